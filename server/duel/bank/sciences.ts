/*
 * Holds the built-in quiz questions of four school subjects as constant arrays, one exported list
 * per subject, with no logic beyond a short name for raw templates. Each entry pairs a Turkish
 * question with four options, and the answer is the zero-based place of the right option, so
 * reordering the options means changing the answer with them. Texts mix HTML bold tags with TeX
 * between dollar signs, and whatever displays them has to handle both. An entry that takes some
 * working out may carry its own number of seconds; the others leave it out.
 */
import type { DuelBankQuestion } from './duelBankQuestion';

/**
 * Keeps backslashes as typed. In an ordinary string or template the start of \frac would turn into
 * a form feed and that of \text into a tab, which breaks the formula without a compile error.
 * Interpolation still works in a raw template, so a dollar sign directly followed by an opening
 * brace would start an expression instead of a formula.
 */
const tex = String.raw;

/**
 * Check the answer against the options after any edit: f(1) is 5 and f(5) is 13, which stands
 * first, so the answer is 0; for the die, 2, 3 and 5 are prime, giving 3/6 = 1/2, which stands
 * last, so it is 3.
 */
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
];

/**
 * Wrong options often come from using the wrong operation on the same numbers, so changing a
 * number means working them out again: 20 N on 5 kg gives 4, beside 100 (product), 15 (difference)
 * and 0,25 (inverted quotient). Decimals use the Turkish comma; inside a formula it is written {,}
 * because TeX would otherwise put a space after it.
 */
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
];

/**
 * The tag is needed where a formula has a backslash, as in \cdot or \rightarrow; plain subscripts
 * would read the same without it. In the last reaction 2 mol of hydrogen use 1 mol of oxygen, so 4
 * mol use 2, the option at place 0.
 */
export const chemistry: readonly DuelBankQuestion[] = [
  {
    question: '<b>Hidrojen peroksit</b> bileşiğinin formülü hangisidir?',
    options: [tex`$H_2O$`, tex`$H_2O_2$`, tex`$HO_2$`, tex`$H_3O$`],
    answer: 1,
  },
  {
    question: 'Periyodik tabloda <b>soy gazlar</b> hangi grupta yer alır?',
    options: ['1A', '2A', '7A', '8A'],
    answer: 3,
  },
  {
    question: 'pH değeri 7’den küçük olan bir çözelti için hangisi söylenir?',
    options: ['Baziktir', 'Nötrdür', 'Asidiktir', 'Tuzdur'],
    answer: 2,
  },
  {
    question: 'Atom numarası <b>6</b> olan element hangisidir?',
    options: ['Azot', 'Karbon', 'Oksijen', 'Bor'],
    answer: 1,
  },
  {
    question: tex`$CH_4$ formülüyle gösterilen bileşiğin adı nedir?`,
    options: ['Metan', 'Etan', 'Propan', 'Bütan'],
    answer: 0,
  },
  {
    question: '1 mol maddede kaç tane tanecik bulunur?',
    options: [
      tex`$3{,}01 \cdot 10^{23}$`,
      tex`$6{,}02 \cdot 10^{22}$`,
      tex`$6{,}02 \cdot 10^{23}$`,
      tex`$1{,}6 \cdot 10^{-19}$`,
    ],
    answer: 2,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>kimyasal</b> bir değişimdir?',
    options: [
      'Buzun erimesi',
      'Suyun buharlaşması',
      'Şekerin suda çözünmesi',
      'Demirin paslanması',
    ],
    answer: 3,
  },
  {
    question: tex`Sodyum klorür ($NaCl$) hangi tür bağla oluşur?`,
    options: ['Kovalent bağ', 'İyonik bağ', 'Metalik bağ', 'Hidrojen bağı'],
    answer: 1,
  },
  {
    question: tex`$2H_2 + O_2 \rightarrow 2H_2O$ tepkimesinde $4$ mol $H_2$ ile artansız tepkimeye giren $O_2$ kaç moldür?`,
    options: ['2', '1', '4', '8'],
    answer: 0,
    seconds: 20,
  },
];

/**
 * Apostrophes inside the texts are the curly kind, which does not end a single-quoted string as a
 * straight one would. Crossing Aa with Aa gives AA, Aa, Aa and aa, so aa has a chance of 1/4, at
 * place 1.
 */
export const biology: readonly DuelBankQuestion[] = [
  {
    question: 'Hücrenin <b>enerji santrali</b> olarak bilinen organeli hangisidir?',
    options: ['Ribozom', 'Mitokondri', 'Golgi cisimciği', 'Lizozom'],
    answer: 1,
  },
  {
    question: 'Fotosentez bitki hücresinin hangi organelinde gerçekleşir?',
    options: ['Kloroplast', 'Koful', 'Çekirdek', 'Sentrozom'],
    answer: 0,
  },
  {
    question: tex`İnsanın vücut hücrelerindeki kromozom sayısı ($2n$) kaçtır?`,
    options: ['23', '44', '48', '46'],
    answer: 3,
  },
  {
    question: 'DNA’nın yapısında <b>bulunmayan</b> organik baz hangisidir?',
    options: ['Adenin', 'Guanin', 'Urasil', 'Timin'],
    answer: 2,
  },
  {
    question: 'Kanın pıhtılaşmasında görev alan kan hücresi hangisidir?',
    options: ['Alyuvar', 'Trombosit', 'Akyuvar', 'Nöron'],
    answer: 1,
  },
  {
    question: 'Bir genin aynı özellik için taşıdığı farklı biçimlerine ne ad verilir?',
    options: ['Alel', 'Kromatit', 'Lokus', 'Fenotip'],
    answer: 0,
  },
  {
    question: 'Sindirilen besinlerin büyük kısmı hangi organda kana emilir?',
    options: ['Mide', 'Kalın bağırsak', 'İnce bağırsak', 'Yemek borusu'],
    answer: 2,
  },
  {
    question: tex`<b>Aa</b> genotipli iki bireyin çaprazlanmasında <b>aa</b> genotipli bir birey oluşma olasılığı kaçtır?`,
    options: [tex`$\frac{1}{2}$`, tex`$\frac{1}{4}$`, tex`$\frac{3}{4}$`, tex`$\frac{1}{8}$`],
    answer: 1,
    seconds: 20,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>prokaryot</b> bir canlıdır?',
    options: ['Maya mantarı', 'Amip', 'Öglena', 'Bakteri'],
    answer: 3,
  },
];
