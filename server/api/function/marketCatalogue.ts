/** One award of the market as it is put in: `key` names it to the app (and picks its picture). */
export interface CatalogueItem {
  key: string;
  /** Where the award comes from, shown at the top of its tile. */
  from: string;
  name: string;
  /** The price in stars; 0 for a free award. */
  value: number;
}

/**
 * The market's first catalogue, in the order the app shows it. Written in by a migration, so a
 * later change to the catalogue comes as a migration of its own, not as an edit here.
 */
export const firstCatalogue: readonly CatalogueItem[] = [
  { key: 'dr25', from: 'Kitapçı', name: '25 TL Kitap Çeki', value: 250 },
  { key: 'examSetYks', from: 'Sınav Yayınları', name: 'YKS Deneme Seti', value: 900 },
  { key: 'notebookSet', from: 'Kırtasiye', name: 'Defter ve Kalem Seti', value: 300 },
  { key: 'cinema2', from: 'Sinema', name: '2 Kişilik Sinema Bileti', value: 400 },
  { key: 'spotify25', from: 'Müzik', name: '1 Aylık Müzik Aboneliği', value: 350 },
  { key: 'netflix25', from: 'Dizi ve Film', name: '1 Aylık Film Aboneliği', value: 600 },
  { key: 'appstore25', from: 'Uygulama Mağazası', name: '25 TL Hediye Kartı', value: 250 },
  { key: 'gplay25', from: 'Oyun Mağazası', name: '25 TL Hediye Kodu', value: 250 },
  { key: 'teknosa25', from: 'Elektronik Mağazası', name: '25 TL Hediye Çeki', value: 250 },
  { key: 'teknosa50', from: 'Elektronik Mağazası', name: '50 TL Hediye Çeki', value: 500 },
  { key: 'calculator', from: 'Kırtasiye', name: 'Bilimsel Hesap Makinesi', value: 1500 },
  { key: 'headphones', from: 'Elektronik', name: 'Kablosuz Kulaklık', value: 3000 },
];
