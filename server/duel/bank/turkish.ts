import type { DuelBankQuestion } from './duelBankQuestion';

// Türkçe questions of the duels; new ones go at the end (a question's id is its place).
export const turkish: readonly DuelBankQuestion[] = [
  {
    question: 'Aşağıdaki sözcüklerden hangisi <b>yapım eki</b> almış türemiş bir sözcüktür?',
    options: ['Kitap', 'Gözlük', 'Masa', 'Kalem'],
    answer: 1,
  },
  {
    question: 'Aşağıdaki sözcüklerin hangisinde <b>ünlü düşmesi</b> vardır?',
    options: ['Ağzı', 'Kitabı', 'Evi', 'Kalemi'],
    answer: 0,
  },
  {
    question: 'Aşağıdakilerden hangisi bir <b>deyimdir</b>?',
    options: [
      'Ayağını yorganına göre uzat.',
      'Göz kulak olmak',
      'Damlaya damlaya göl olur.',
      'Sakla samanı, gelir zamanı.',
    ],
    answer: 1,
  },
  {
    question: '“Çalışkan öğrenci ödülünü aldı.” cümlesindeki <b>sıfat</b> hangisidir?',
    options: ['öğrenci', 'ödülünü', 'Çalışkan', 'aldı'],
    answer: 2,
  },
  {
    question: 'Aşağıdaki sözcüklerin hangisinde <b>ünsüz yumuşaması</b> vardır?',
    options: ['Evler', 'Sütçü', 'Ağacı', 'Kitapçı'],
    answer: 2,
  },
  {
    question: '“Yarın sabah erkenden yola çıkacağız.” cümlesinin <b>yüklemi</b> hangisidir?',
    options: ['Yarın', 'sabah', 'yola', 'çıkacağız'],
    answer: 3,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>eş anlamlı</b> bir sözcük çiftidir?',
    options: ['siyah – kara', 'uzun – kısa', 'sıcak – soğuk', 'iyi – kötü'],
    answer: 0,
  },
  {
    question: 'İstiklal Marşı’nın şairi kimdir?',
    options: ['Namık Kemal', 'Ziya Gökalp', 'Mehmet Akif Ersoy', 'Tevfik Fikret'],
    answer: 2,
  },
  {
    question: '<b>Çalıkuşu</b> romanının yazarı kimdir?',
    options: [
      'Halide Edib Adıvar',
      'Reşat Nuri Güntekin',
      'Yakup Kadri Karaosmanoğlu',
      'Ömer Seyfettin',
    ],
    answer: 1,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>zıt anlamlı</b> bir sözcük çiftidir?',
    options: ['ak – beyaz', 'genç – yaşlı', 'yürek – kalp', 'cevap – yanıt'],
    answer: 1,
  },
  {
    question: '“Kitap okumayı çok severim.” cümlesindeki <b>zarf</b> hangisidir?',
    options: ['Kitap', 'okumayı', 'çok', 'severim'],
    answer: 2,
  },
  {
    question: 'Aşağıdaki sözcüklerin hangisinde <b>ünsüz benzeşmesi</b> (sertleşmesi) vardır?',
    options: ['Kitapçı', 'Evde', 'Kalemci', 'Gözlük'],
    answer: 0,
  },
  {
    question: '“Ali okula gitti.” cümlesinin <b>öznesi</b> hangisidir?',
    options: ['okula', 'gitti', 'Ali', 'okula gitti'],
    answer: 2,
  },
  {
    question: 'Aşağıdakilerden hangisi bir <b>atasözüdür</b>?',
    options: [
      'Etekleri zil çalmak',
      'Ağzı kulaklarına varmak',
      'Burnu havada olmak',
      'Damlaya damlaya göl olur.',
    ],
    answer: 3,
  },
  {
    question: 'Aşağıdaki sözcüklerden hangisinin yazımı <b>doğrudur</b>?',
    options: ['Yalnış', 'Herkez', 'Birkaç', 'Yanlız'],
    answer: 2,
  },
  {
    question: 'Aşağıdaki sözcüklerden hangisi bir <b>isimdir</b>?',
    options: ['Sevgi', 'Güzel', 'Koştu', 'Hızlıca'],
    answer: 0,
  },
  {
    question: 'Aşağıdakilerden hangisi bir <b>kişi zamiridir</b>?',
    options: ['Bu', 'Biz', 'Kim', 'Şu'],
    answer: 1,
  },
  {
    question: '<b>Sessiz Gemi</b> şiirinin şairi kimdir?',
    options: [
      'Orhan Veli Kanık',
      'Necip Fazıl Kısakürek',
      'Yahya Kemal Beyatlı',
      'Cahit Sıtkı Tarancı',
    ],
    answer: 2,
  },
  {
    question: '<b>Sinekli Bakkal</b> romanının yazarı kimdir?',
    options: ['Halide Edib Adıvar', 'Peyami Safa', 'Sait Faik Abasıyanık', 'Refik Halit Karay'],
    answer: 0,
  },
  {
    question: '<b>Otuz Beş Yaş</b> şiirinin şairi kimdir?',
    options: ['Ahmet Haşim', 'Cahit Sıtkı Tarancı', 'Nazım Hikmet', 'Ziya Paşa'],
    answer: 1,
  },
  {
    question:
      'Türk edebiyatının ilk yerli romanı sayılan <b>Taaşşuk-ı Talat ve Fitnat</b>’ın yazarı kimdir?',
    options: ['Namık Kemal', 'Ahmet Mithat Efendi', 'Şinasi', 'Şemsettin Sami'],
    answer: 3,
  },
  {
    question: 'Aşağıdaki sözcüklerden hangisi <b>büyük ünlü uyumuna</b> uymaz?',
    options: ['Kapı', 'Kitap', 'Okul', 'Çiçek'],
    answer: 1,
  },
  {
    question: 'Aşağıdaki sözcüklerin hangisinde <b>çekim eki</b> vardır?',
    options: ['Evler', 'Gözlük', 'Kalemlik', 'Tuzlu'],
    answer: 0,
  },
  {
    question: 'Aşağıdaki cümlelerin hangisinde bir sözcük <b>mecaz anlamda</b> kullanılmıştır?',
    options: [
      'Kapıyı yavaşça kapattı.',
      'Çok soğuk bir insandı.',
      'Çorbası soğumuştu.',
      'Yeni bir kalem aldı.',
    ],
    answer: 1,
  },
  {
    question: 'Aşağıdaki sözcüklerden hangisi <b>üç heceli</b>dir?',
    options: ['Okul', 'Kalem', 'Öğretmen', 'Defter'],
    answer: 2,
  },
];
