import type { DuelBankQuestion } from './duelBankQuestion';

// Tarih questions of the duels; new ones go at the end (a question's id is its place).
export const history: readonly DuelBankQuestion[] = [
  {
    question: '<b>Malazgirt Meydan Muharebesi</b> hangi yıl yapılmıştır?',
    options: ['1071', '1176', '1453', '1299'],
    answer: 0,
  },
  {
    question: 'İstanbul’u fetheden Osmanlı padişahı kimdir?',
    options: ['Yavuz Sultan Selim', 'Kanuni Sultan Süleyman', 'Fatih Sultan Mehmet', 'Orhan Bey'],
    answer: 2,
  },
  {
    question: 'Türkiye Büyük Millet Meclisi hangi tarihte açılmıştır?',
    options: ['19 Mayıs 1919', '23 Nisan 1920', '29 Ekim 1923', '30 Ağustos 1922'],
    answer: 1,
  },
  {
    question: 'Cumhuriyet hangi yıl ilan edilmiştir?',
    options: ['1920', '1921', '1922', '1923'],
    answer: 3,
  },
  {
    question: 'Türkiye’nin bağımsızlığının uluslararası alanda tanındığı antlaşma hangisidir?',
    options: [
      'Sevr Antlaşması',
      'Mondros Ateşkes Antlaşması',
      'Lozan Antlaşması',
      'Gümrü Antlaşması',
    ],
    answer: 2,
  },
  {
    question: '<b>Türk</b> adıyla kurulan ilk Türk devleti hangisidir?',
    options: ['Asya Hun Devleti', 'Göktürk Devleti', 'Uygur Devleti', 'Karahanlı Devleti'],
    answer: 1,
  },
  {
    question: 'Osmanlı Devleti’nde <b>Tanzimat Fermanı</b> hangi yıl ilan edilmiştir?',
    options: ['1839', '1808', '1856', '1876'],
    answer: 0,
  },
  {
    question: 'Kurtuluş Savaşı’nın silahlı mücadele dönemini sona erdiren ateşkes hangisidir?',
    options: [
      'Mondros Ateşkes Antlaşması',
      'Moskova Antlaşması',
      'Mudanya Ateşkes Antlaşması',
      'Gümrü Antlaşması',
    ],
    answer: 2,
  },
  {
    question: '<b>Soyadı Kanunu</b> hangi yıl kabul edilmiştir?',
    options: ['1926', '1928', '1938', '1934'],
    answer: 3,
  },
  {
    question: 'Osmanlı Devleti hangi yıl kurulmuştur?',
    options: ['1071', '1299', '1453', '1326'],
    answer: 1,
  },
  {
    question: 'Mustafa Kemal’in Samsun’a çıkarak Millî Mücadele’yi başlattığı tarih hangisidir?',
    options: ['23 Nisan 1920', '30 Ağustos 1922', '19 Mayıs 1919', '9 Eylül 1922'],
    answer: 2,
  },
  {
    question: '<b>Amasya Genelgesi</b> hangi yıl yayımlanmıştır?',
    options: ['1919', '1920', '1921', '1918'],
    answer: 0,
  },
  {
    question: '<b>Büyük Taarruz</b> hangi muharebeyle zaferle sonuçlanmıştır?',
    options: [
      'Sakarya Meydan Muharebesi',
      'I. İnönü Muharebesi',
      'Kütahya-Eskişehir Muharebeleri',
      'Başkomutan Meydan Muharebesi',
    ],
    answer: 3,
  },
  {
    question:
      '<b>Sakarya Meydan Muharebesi</b>’nden sonra TBMM, Mustafa Kemal’e hangi rütbe ve unvanı vermiştir?',
    options: ['Mareşal ve Gazi', 'Başkomutan', 'Tuğgeneral ve Paşa', 'Orgeneral'],
    answer: 0,
  },
  {
    question: 'Türkiye’de kadınlara milletvekili seçme ve seçilme hakkı hangi yıl tanınmıştır?',
    options: ['1926', '1930', '1934', '1946'],
    answer: 2,
  },
  {
    question: 'Latin harflerine dayanan yeni Türk alfabesi hangi yıl kabul edilmiştir?',
    options: ['1923', '1928', '1925', '1932'],
    answer: 1,
  },
  {
    question: '<b>Saltanat</b> hangi yıl kaldırılmıştır?',
    options: ['1924', '1923', '1920', '1922'],
    answer: 3,
  },
  {
    question: '<b>Halifelik</b> hangi yıl kaldırılmıştır?',
    options: ['1924', '1922', '1926', '1928'],
    answer: 0,
  },
  {
    question: '<b>Çanakkale Savaşları</b> hangi savaş sırasında yapılmıştır?',
    options: [
      'Balkan Savaşları',
      'Birinci Dünya Savaşı',
      'Trablusgarp Savaşı',
      'İkinci Dünya Savaşı',
    ],
    answer: 1,
  },
  {
    question: 'Osmanlı Devleti’nin ilk anayasası <b>Kanun-ı Esasi</b> hangi yıl ilan edilmiştir?',
    options: ['1839', '1856', '1908', '1876'],
    answer: 3,
  },
  {
    question:
      'Kanuni Sultan Süleyman döneminde Barbaros Hayreddin Paşa’nın Haçlı donanmasını yendiği deniz savaşı hangisidir?',
    options: ['İnebahtı', 'Çeşme', 'Preveze', 'Navarin'],
    answer: 2,
  },
  {
    question: '<b>Malazgirt Meydan Muharebesi</b>’ni kazanan Büyük Selçuklu sultanı kimdir?',
    options: ['Tuğrul Bey', 'Alparslan', 'Melikşah', 'Sultan Sencer'],
    answer: 1,
  },
  {
    question: 'İslamiyet’i resmî din olarak kabul eden ilk Türk devleti hangisidir?',
    options: ['Karahanlı Devleti', 'Gazneli Devleti', 'Büyük Selçuklu Devleti', 'Uygur Devleti'],
    answer: 0,
  },
  {
    question: 'Yerleşik hayata geçen ilk Türk devleti hangisidir?',
    options: ['Asya Hun Devleti', 'Göktürk Devleti', 'Avar Devleti', 'Uygur Devleti'],
    answer: 3,
  },
  {
    question:
      '<b>Misak-ı Millî</b>, son Osmanlı Mebusan Meclisinde hangi şehirde kabul edilmiştir?',
    options: ['Ankara', 'Sivas', 'İstanbul', 'Erzurum'],
    answer: 2,
  },
];
