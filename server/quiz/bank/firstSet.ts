/*
 * Holds one test's twelve questions as constant data, in the order they are listed. `answer` is a
 * position in `options` counted from 0, so reordering the options means changing it too: 3/4 + 1/6
 * is 9/12 + 2/12 = 11/12, the third option, hence 2. The calculation questions set 15 seconds, and
 * the others leave `seconds` out to get the default. A question with a picture starts with a small
 * JSON object naming the image file, directly followed by the text.
 */
import type { BankQuestion } from './bankQuestion';

/**
 * Keeps backslashes as typed, which the formulas need. In an ordinary string the `\f` of `\frac`
 * would become a form feed and the `\t` of `\text` a tab. Texts without a backslash use plain
 * quotes.
 */
const tex = String.raw;

/** YKS Deneme Yarışması #1 */
export const firstSet: readonly BankQuestion[] = [
  {
    topic: 'mathematics',
    question: tex`$\frac{3}{4} + \frac{1}{6}$ işleminin sonucu kaçtır?`,
    options: [tex`$\frac{2}{5}$`, tex`$\frac{5}{6}$`, tex`$\frac{11}{12}$`, tex`$\frac{4}{10}$`],
    answer: 2,
    seconds: 15,
  },
  {
    topic: 'mathematics',
    question: tex`$x^2+5x+6=0$ denkleminin kökleri toplamı kaçtır?`,
    options: [tex`$-6$`, tex`$-5$`, tex`$5$`, tex`$6$`],
    answer: 1,
    seconds: 15,
  },
  {
    topic: 'mathematics',
    question: tex`{"image":"triangle.png"}Şekildeki ABC dik üçgeninde $|AC| = 3$ birim ve $|AB| = 4$ birimdir. Buna göre $x = |BC|$ kaç birimdir?`,
    options: ['5', '6', '7', tex`$\sqrt{7}$`],
    answer: 0,
    seconds: 15,
  },
  {
    topic: 'turkish',
    question: 'Aşağıdaki cümlelerin hangisinde <b>yazım yanlışı</b> yapılmıştır?',
    options: [
      'Her şey yolunda gidiyor.',
      'Bu konuyu birkaç kez anlattım.',
      'Sınavdan sonra hiçbir şey söylemedi.',
      'Yarın ki toplantıya herkes katılacak.',
    ],
    answer: 3,
  },
  {
    topic: 'turkish',
    question:
      '“Kitabı <b>okuyunca</b> her şeyi anladım.” cümlesinde koyu yazılan sözcüğün türü hangisidir?',
    options: ['İsim-fiil', 'Sıfat-fiil', 'Zarf-fiil', 'Çekimli fiil'],
    answer: 2,
  },
  {
    topic: 'physics',
    question: tex`Hızı $72 \text{ km/sa}$ olan bir araç saniyede kaç metre yol alır?`,
    options: ['10', '20', '36', '72'],
    answer: 1,
    seconds: 15,
  },
  {
    topic: 'chemistry',
    question: 'Atom numarası 11 olan <b>sodyum</b> elementinin sembolü hangisidir?',
    options: ['Na', 'S', 'So', 'N'],
    answer: 0,
  },
  {
    topic: 'biology',
    question:
      '{"image":"cell.png"}Şekildeki bitki hücresinde <b>4</b> numara ile gösterilen yapı hangisidir?',
    options: ['Çekirdek', 'Kloroplast', 'Hücre duvarı', 'Koful'],
    answer: 3,
  },
  {
    topic: 'history',
    question: 'Malazgirt Meydan Muharebesi hangi yılda yapılmıştır?',
    options: ['1040', '1071', '1176', '1453'],
    answer: 1,
  },
  {
    topic: 'history',
    question: 'Türkiye Büyük Millet Meclisi hangi tarihte açılmıştır?',
    options: ['19 Mayıs 1919', '23 Nisan 1920', '30 Ağustos 1922', '29 Ekim 1923'],
    answer: 1,
  },
  {
    topic: 'geography',
    question: 'Tamamı Türkiye sınırları içinde kalan <b>en uzun</b> akarsu hangisidir?',
    options: ['Fırat', 'Sakarya', 'Kızılırmak', 'Yeşilırmak'],
    answer: 2,
  },
  {
    topic: 'geography',
    question: 'Türkiye’nin en yüksek dağı hangisidir?',
    options: ['Erciyes Dağı', 'Süphan Dağı', 'Uludağ', 'Ağrı Dağı'],
    answer: 3,
  },
];
