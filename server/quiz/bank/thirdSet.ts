/*
 * Holds twelve constant questions whose `answer` counts from 0 into `options`. In the clock
 * question the hour hand at 3.40 stands at 3 × 30 + 40 × 0.5 = 110 degrees and the minute hand at
 * 240, so the angle is 130, position 1. In the cell question the options are themselves the
 * numbers drawn in the picture, so label 3 sits at position 2. The two must not be confused when
 * either is edited. Only questions that need more than the default time carry `seconds`.
 */
import type { BankQuestion } from './bankQuestion';

/**
 * Formulas are written through this tag so that LaTeX commands keep their backslash. In a plain
 * string `\Omega` would lose it and read as `Omega`, and `\text` would begin with a tab. The tag
 * changes nothing in a text that has no backslash.
 */
const tex = String.raw;

/** YKS Deneme Yarışması #3 */
export const thirdSet: readonly BankQuestion[] = [
  {
    topic: 'mathematics',
    question: tex`$\frac{2}{3} \cdot \frac{9}{4}$ işleminin sonucu kaçtır?`,
    options: [tex`$\frac{11}{7}$`, tex`$\frac{8}{27}$`, tex`$\frac{3}{2}$`, tex`$\frac{11}{12}$`],
    answer: 2,
    seconds: 15,
  },
  {
    topic: 'mathematics',
    question: tex`$x^2-7x+12=0$ denkleminin kökleri çarpımı kaçtır?`,
    options: [tex`$-12$`, tex`$-7$`, tex`$7$`, tex`$12$`],
    answer: 3,
    seconds: 15,
  },
  {
    topic: 'mathematics',
    question:
      '{"image":"clock.png"}Şekildeki saat 3.40’ı göstermektedir. Akrep ile yelkovan arasındaki <b>küçük</b> açı kaç derecedir?',
    options: ['120°', '130°', '140°', '150°'],
    answer: 1,
    seconds: 20,
  },
  {
    topic: 'turkish',
    question:
      '“Çocuk, bahçede <b>neşeyle</b> koşuyordu.” cümlesinde koyu yazılan sözcüğün türü hangisidir?',
    options: ['Sıfat', 'Zarf', 'Zamir', 'Edat'],
    answer: 1,
  },
  {
    topic: 'turkish',
    question:
      'Aşağıdaki cümlelerin hangisinde <b>büyük harflerin</b> kullanımıyla ilgili bir yanlışlık yapılmıştır?',
    options: [
      'Ankara’ya cuma günü gideceğiz.',
      'Bu yaz Karadeniz’e gittik.',
      'Toplantı Pazartesi günü yapılacak.',
      'Atatürk 1881’de Selanik’te doğdu.',
    ],
    answer: 2,
  },
  {
    topic: 'physics',
    question: tex`Direnci $4 \, \Omega$ olan bir iletkenin uçları arasındaki potansiyel farkı $12 \text{ V}$ ise iletkenden geçen akım kaç amperdir?`,
    options: ['3', '8', '16', '48'],
    answer: 0,
    seconds: 15,
  },
  {
    topic: 'chemistry',
    question: tex`$\text{H}_2\text{SO}_4$ bileşiğinin bir molekülünde toplam kaç atom bulunur?`,
    options: ['3', '6', '7', '8'],
    answer: 2,
  },
  {
    topic: 'biology',
    question:
      '{"image":"cell.png"}Şekildeki bitki hücresinde kalıtım maddesini taşıyan ve hücrenin yönetim merkezi olan yapı hangi numarayla gösterilmiştir?',
    options: ['1', '2', '3', '4'],
    answer: 2,
  },
  {
    topic: 'history',
    question:
      'Sakarya Meydan Muharebesi’nin kazanılmasından sonra TBMM, Mustafa Kemal’e hangi rütbe ve unvanı vermiştir?',
    options: ['Başkomutanlık', 'Mareşallik ve Gazi', 'Paşalık', 'Ordu Komutanlığı'],
    answer: 1,
  },
  {
    topic: 'history',
    question: 'Osmanlı Devleti’nin kurucusu kimdir?',
    options: ['Ertuğrul Gazi', 'Orhan Bey', 'I. Murat', 'Osman Bey'],
    answer: 3,
  },
  {
    topic: 'geography',
    question:
      '{"image":"turkey-map.png"}Haritada işaretlenen il hangi coğrafi bölgemizde yer alır?',
    options: ['Karadeniz Bölgesi', 'Marmara Bölgesi', 'İç Anadolu Bölgesi', 'Ege Bölgesi'],
    answer: 2,
  },
  {
    topic: 'geography',
    question: 'Aşağıdaki illerden hangisi <b>Akdeniz</b> Bölgesi’nde yer alır?',
    options: ['Antalya', 'Aydın', 'Konya', 'Bursa'],
    answer: 0,
  },
];
