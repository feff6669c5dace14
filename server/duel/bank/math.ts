/*
 * Holds the mathematics questions as data, with each result worked out by hand and recorded as a
 * zero-based position in options, not as a value. For example, 2^5 - 3^3 is 32 - 27 = 5, and
 * answer is 0 because '5' stands first. A change to the numbers in a question therefore means
 * solving it again and checking both options and answer. Options are strings even when they are
 * numbers, which allows formulas and the decimal comma, as in '187,5'. Several entries that take
 * more than one step set 20 seconds; those without seconds get the default of 15.
 */
import type { DuelBankQuestion } from './duelBankQuestion';

/**
 * Passes formulas through with their backslashes; untagged, \frac would begin with a form feed,
 * \text with a tab, and \sqrt would shrink to sqrt. The tag still fills in placeholders, so a
 * formula must not have a dollar sign directly followed by an opening brace. In 0{,}09 the braces
 * make TeX set the comma as a decimal sign, without the space it puts after a list comma. Worked
 * through, √48 + √27 is 4√3 + 3√3 = 7√3, the option at index 1.
 */
const tex = String.raw;

// Matematik questions of the duels; new ones go at the end (a question's id is its place).
export const math: readonly DuelBankQuestion[] = [
  {
    question: tex`$2^5 - 3^3$ işleminin sonucu kaçtır?`,
    options: ['5', '1', '7', '59'],
    answer: 0,
  },
  {
    question: tex`$\sqrt{48} + \sqrt{27}$ toplamı kaçtır?`,
    options: [tex`$5\sqrt{3}$`, tex`$7\sqrt{3}$`, tex`$9\sqrt{3}$`, tex`$12\sqrt{3}$`],
    answer: 1,
    seconds: 20,
  },
  {
    question: tex`$3x - 7 = 2x + 5$ ise $x$ kaçtır?`,
    options: ['2', tex`$-2$`, '12', tex`$-12$`],
    answer: 2,
  },
  {
    question:
      '30 kişilik bir sınıfta öğrencilerin <b>%40</b>’ı kızdır. Sınıfta kaç kız öğrenci vardır?',
    options: ['10', '12', '14', '18'],
    answer: 1,
  },
  {
    question: tex`$\log_2 64$ ifadesinin değeri kaçtır?`,
    options: ['5', '8', '32', '6'],
    answer: 3,
  },
  {
    question: tex`İç açılarının toplamı $720^\circ$ olan <b>dışbükey çokgen</b> kaç kenarlıdır?`,
    options: ['5', '6', '8', '4'],
    answer: 1,
    seconds: 20,
  },
  {
    question: tex`$f(x) = 2x + 3$ olduğuna göre $f(f(1))$ kaçtır?`,
    options: ['13', '10', '8', '11'],
    answer: 0,
    seconds: 20,
  },
  {
    question: tex`$\frac{2}{3} \cdot \frac{3}{4}$ işleminin sonucu kaçtır?`,
    options: [tex`$\frac{5}{7}$`, tex`$\frac{8}{9}$`, tex`$\frac{1}{2}$`, tex`$\frac{17}{12}$`],
    answer: 2,
  },
  {
    question: 'Bir zar atıldığında üst yüze <b>asal sayı</b> gelme olasılığı kaçtır?',
    options: [tex`$\frac{1}{3}$`, tex`$\frac{1}{6}$`, tex`$\frac{2}{3}$`, tex`$\frac{1}{2}$`],
    answer: 3,
  },
  {
    question: tex`$(-2)^3 + 3^2$ işleminin sonucu kaçtır?`,
    options: [tex`$-17$`, '1', '17', tex`$-1$`],
    answer: 1,
  },
  {
    question: tex`$2x + 5 = 17$ ise $x$ kaçtır?`,
    options: ['6', '11', '7', '5'],
    answer: 0,
  },
  {
    question: tex`$\sqrt{0{,}09}$ sayısının değeri kaçtır?`,
    options: ['0,03', '0,3', '0,9', '3'],
    answer: 1,
  },
  {
    question: 'Bir dik üçgenin dik kenarları 6 cm ve 8 cm ise <b>hipotenüsü</b> kaç cm’dir?',
    options: ['12', '14', '10', '9'],
    answer: 2,
  },
  {
    question: tex`$5!$ ifadesinin değeri kaçtır?`,
    options: ['25', '60', '100', '120'],
    answer: 3,
  },
  {
    question: 'Ardışık üç tam sayının toplamı 48 ise <b>en büyüğü</b> kaçtır?',
    options: ['16', '17', '18', '15'],
    answer: 1,
  },
  {
    question: tex`$a = 3$ ve $b = -2$ ise $a^2 - 2ab$ ifadesinin değeri kaçtır?`,
    options: ['21', tex`$-3$`, '3', '15'],
    answer: 0,
    seconds: 20,
  },
  {
    question: tex`Yarıçapı $5\text{ cm}$ olan bir dairenin alanı kaç $\text{cm}^2$’dir? ($\pi = 3$ alınız)`,
    options: ['30', '15', '75', '25'],
    answer: 2,
    seconds: 20,
  },
  {
    question: tex`$\frac{x}{3} + \frac{x}{6} = 5$ ise $x$ kaçtır?`,
    options: ['15', '30', '5', '10'],
    answer: 3,
    seconds: 20,
  },
  {
    question:
      'Bir malın fiyatı <b>%25</b> indirimle 150 TL olmuştur. Malın indirimden önceki fiyatı kaç TL’dir?',
    options: ['175', '200', '187,5', '225'],
    answer: 1,
    seconds: 20,
  },
  {
    question: '36 ile 48 sayılarının <b>en büyük ortak böleni</b> kaçtır?',
    options: ['12', '6', '144', '4'],
    answer: 0,
  },
  {
    question: tex`$3^x = 81$ ise $x$ kaçtır?`,
    options: ['3', '27', '4', '9'],
    answer: 2,
  },
  {
    question: tex`Bir üçgenin iki iç açısı $50^\circ$ ve $60^\circ$ ise üçüncü iç açısı kaç derecedir?`,
    options: ['80', '60', '90', '70'],
    answer: 3,
  },
  {
    question: tex`$f(x) = x^2 - 4x$ olduğuna göre $f(5)$ kaçtır?`,
    options: ['45', '5', tex`$-5$`, '1'],
    answer: 1,
  },
  {
    question: tex`$|-7| - |3|$ işleminin sonucu kaçtır?`,
    options: ['4', tex`$-10$`, '10', tex`$-4$`],
    answer: 0,
  },
  {
    question:
      'Beş öğrencinin notları 60, 70, 80, 90 ve 100’dür. Bu notların <b>aritmetik ortalaması</b> kaçtır?',
    options: ['75', '90', '80', '70'],
    answer: 2,
  },
];
