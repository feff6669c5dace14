/*
 * Holds the physics questions as data, with units and given constants written into the question
 * text, since an entry has no field for them. The answer is the zero-based position of the right
 * option: 20 N on 5 kg gives 20 / 5 = 4, and '4' stands at index 0. Many calculations set 20
 * seconds, but short ones such as 20 m/s for 5 s, which gives 100 m, leave seconds out and get the
 * default of 15. Numbers in options follow Turkish writing, with a comma for decimals and a space
 * between thousands, as in '0,25' and '300 000'.
 */
import type { DuelBankQuestion } from './duelBankQuestion';

/**
 * Leaves the backslashes of units and symbols in place; untagged, \text would begin with a tab,
 * \Omega would become plain Omega, and the backslash-space that parts a number from its unit would
 * become a bare space. The two resistor questions show why answers must be checked one by one:
 * both offer 2, 9, 18 and 4,5, but in series 6 + 3 = 9 makes answer 1, while in parallel 6 · 3 /
 * (6 + 3) = 2 makes it 0. Copying one entry to make the other means changing answer along with the
 * wording.
 */
const tex = String.raw;

// Fizik questions of the duels; new ones go at the end (a question's id is its place).
export const physics: readonly DuelBankQuestion[] = [
  {
    question: tex`Kütlesi $5\text{ kg}$ olan bir cisme $20\text{ N}$ net kuvvet uygulanıyor. Cismin ivmesi kaç $\text{m/s}^2$ olur?`,
    options: ['4', '100', '15', '0,25'],
    answer: 0,
    seconds: 20,
  },
  {
    question: 'Işık boşlukta saniyede yaklaşık kaç kilometre yol alır?',
    options: ['3 000', '30 000', '300 000', '3 000 000'],
    answer: 2,
  },
  {
    question: tex`$2\text{ kg}$ kütleli bir cisim yerden $10\text{ m}$ yüksekte duruyor. Cismin yere göre potansiyel enerjisi kaç joule’dür? ($g = 10\text{ m/s}^2$)`,
    options: ['20', '200', '100', '2000'],
    answer: 1,
    seconds: 20,
  },
  {
    question: tex`Direnci $6\ \Omega$ olan bir iletkenin uçları arasındaki potansiyel farkı $12\text{ V}$ ise iletkenden geçen akım kaç amperdir?`,
    options: ['72', '0,5', '18', '2'],
    answer: 3,
    seconds: 20,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>vektörel</b> bir büyüklüktür?',
    options: ['Kuvvet', 'Kütle', 'Sıcaklık', 'Zaman'],
    answer: 0,
  },
  {
    question: 'Ses dalgaları aşağıdaki ortamlardan hangisinde <b>yayılamaz</b>?',
    options: ['Su', 'Hava', 'Demir', 'Boşluk'],
    answer: 3,
  },
  {
    question: 'SI birim sisteminde <b>iş</b> ve enerjinin birimi hangisidir?',
    options: ['Newton', 'Watt', 'Joule', 'Pascal'],
    answer: 2,
  },
  {
    question: tex`Durgun hâlden $2\text{ m/s}^2$ sabit ivmeyle hızlanan bir araç $5\text{ s}$ sonunda kaç m/s hıza ulaşır?`,
    options: ['7', '10', '25', '2,5'],
    answer: 1,
    seconds: 20,
  },
  {
    question: tex`Yoğunluğu $0{,}8\text{ g/cm}^3$ olan bir sıvının $50\text{ cm}^3$’ünün kütlesi kaç gramdır?`,
    options: ['40', '62,5', '50,8', '400'],
    answer: 0,
    seconds: 20,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>skaler</b> bir büyüklüktür?',
    options: ['Hız', 'Kuvvet', 'Kütle', 'İvme'],
    answer: 2,
  },
  {
    question: tex`Sabit $20\text{ m/s}$ hızla giden bir araç $5\text{ s}$’de kaç metre yol alır?`,
    options: ['4', '25', '100', '200'],
    answer: 2,
  },
  {
    question: tex`Bir cisme $10\text{ N}$’luk kuvvet uygulanıyor ve cisim kuvvet doğrultusunda $3\text{ m}$ yer değiştiriyor. Yapılan iş kaç joule’dür?`,
    options: ['30', '13', '7', '3,3'],
    answer: 0,
    seconds: 20,
  },
  {
    question: tex`Kütlesi $4\text{ kg}$ olan bir cisim $3\text{ m/s}$ hızla hareket ediyor. Cismin <b>kinetik enerjisi</b> kaç joule’dür?`,
    options: ['12', '36', '6', '18'],
    answer: 3,
    seconds: 20,
  },
  {
    question: 'Saf su deniz seviyesinde kaç derece Celsius’ta kaynar?',
    options: ['90', '100', '0', '212'],
    answer: 1,
  },
  {
    question: 'İki mıknatısın <b>aynı</b> kutupları birbirine yaklaştırıldığında ne olur?',
    options: ['Birbirini çeker', 'Birbirini iter', 'Hiç etkileşmez', 'Mıknatıslığını kaybeder'],
    answer: 1,
  },
  {
    question:
      'Işığın bir ortamdan başka bir ortama geçerken doğrultu değiştirmesine ne ad verilir?',
    options: ['Yansıma', 'Soğurulma', 'Kırılma', 'Girişim'],
    answer: 2,
  },
  {
    question: 'SI birim sisteminde <b>gücün</b> birimi hangisidir?',
    options: ['Joule', 'Newton', 'Volt', 'Watt'],
    answer: 3,
  },
  {
    question: tex`$6\ \Omega$ ve $3\ \Omega$’luk iki direnç <b>seri</b> bağlanırsa eşdeğer direnç kaç ohm olur?`,
    options: ['2', '9', '18', '4,5'],
    answer: 1,
    seconds: 20,
  },
  {
    question: tex`$6\ \Omega$ ve $3\ \Omega$’luk iki direnç <b>paralel</b> bağlanırsa eşdeğer direnç kaç ohm olur?`,
    options: ['2', '9', '18', '4,5'],
    answer: 0,
    seconds: 20,
  },
  {
    question: tex`Serbest düşmeye bırakılan bir cismin $2\text{ s}$ sonundaki hızı kaç m/s olur? ($g = 10\text{ m/s}^2$, hava direnci yok)`,
    options: ['5', '10', '40', '20'],
    answer: 3,
    seconds: 20,
  },
  {
    question: 'SI birim sisteminde <b>basıncın</b> birimi hangisidir?',
    options: ['Pascal', 'Bar', 'Atmosfer', 'Newton'],
    answer: 0,
  },
  {
    question: tex`Frekansı $50\text{ Hz}$ olan bir dalganın periyodu kaç saniyedir?`,
    options: ['50', '0,2', '0,02', '0,5'],
    answer: 2,
  },
  {
    question: 'SI birim sisteminde <b>elektrik yükünün</b> birimi hangisidir?',
    options: ['Amper', 'Coulomb', 'Volt', 'Ohm'],
    answer: 1,
  },
  {
    question: 'Düzgün çembersel hareket yapan bir cismin ivmesi hangi yöndedir?',
    options: [
      'Hareket yönünde',
      'Hareketin tersine',
      'Çemberin dışına doğru',
      'Çemberin merkezine doğru',
    ],
    answer: 3,
  },
  {
    question: tex`Ağırlığı $200\text{ N}$ olan bir kutu, zemine değen yüzeyinin alanı $2\text{ m}^2$ olacak biçimde yatay zemine konuyor. Kutunun zemine yaptığı basınç kaç pascaldır?`,
    options: ['400', '100', '202', '50'],
    answer: 1,
    seconds: 20,
  },
];
