/*
 * Lists the chemistry questions of the duels as constant entries, each pairing a text and four
 * options with the zero-based place of the right one. Where a question is a calculation, the
 * answer is the place of the result, not the result: 4 mol of hydrogen needs 2 mol of oxygen, and
 * the option '2' stands first, so the answer is 0; sodium has 23 - 11 = 12 neutrons, and '12'
 * stands last, so it is 3. The reaction and the molar mass question set their own 20 seconds; the
 * others leave the time out and rely on the default given when a duel question is built.
 */
import type { DuelBankQuestion } from './duelBankQuestion';

/**
 * Formulas here need their backslashes untouched. In an ordinary string the \r of \rightarrow
 * becomes a carriage return, which breaks the reaction's arrow, and \cdot silently loses its
 * backslash and would typeset as the letters cdot. The braces in 3{,}01 are TeX's way to write a
 * decimal comma without the space it puts after a list comma; they are no substitution, because a
 * digit stands between the dollar sign and the brace. Texts with subscripts alone, such as
 * $H_2O_2$, have nothing to escape, so the tag leaves them as they are, but it keeps them ready
 * for a command added later.
 */
const tex = String.raw;

// Kimya questions of the duels; new ones go at the end (a question's id is its place).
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
  {
    question: 'Periyodik tabloda <b>halojenler</b> hangi grupta yer alır?',
    options: ['1A', '7A', '8A', '2A'],
    answer: 1,
  },
  {
    question: 'Atom çekirdeğinde bulunan <b>yüksüz</b> tanecik hangisidir?',
    options: ['Proton', 'Elektron', 'Nötron', 'Pozitron'],
    answer: 2,
  },
  {
    question:
      'Kütle numarası 23, atom numarası 11 olan sodyum atomunun çekirdeğinde kaç <b>nötron</b> vardır?',
    options: ['11', '23', '34', '12'],
    answer: 3,
  },
  {
    question: tex`$CO_2$ formülüyle gösterilen bileşiğin adı nedir?`,
    options: ['Karbon dioksit', 'Karbon monoksit', 'Kalsiyum oksit', 'Kükürt dioksit'],
    answer: 0,
  },
  {
    question: 'Aşağıdakilerden hangisi bir <b>karışımdır</b>?',
    options: ['Su', 'Hava', 'Altın', 'Karbon dioksit'],
    answer: 1,
  },
  {
    question: 'Oda koşullarında <b>sıvı</b> hâlde bulunan metal hangisidir?',
    options: ['Demir', 'Bakır', 'Cıva', 'Sodyum'],
    answer: 2,
  },
  {
    question: 'Bir asit ile bir bazın tepkimesinden tuz ve su oluşmasına ne ad verilir?',
    options: ['Yanma', 'Nötrleşme', 'Çözünme', 'Elektroliz'],
    answer: 1,
  },
  {
    question: tex`$H_2SO_4$ bileşiğinin adı nedir?`,
    options: ['Nitrik asit', 'Hidroklorik asit', 'Fosforik asit', 'Sülfürik asit'],
    answer: 3,
  },
  {
    question: 'Katı bir maddenin sıvı hâle geçmeden doğrudan gaz hâline geçmesine ne ad verilir?',
    options: ['Süblimleşme', 'Buharlaşma', 'Kırağılaşma', 'Yoğuşma'],
    answer: 0,
  },
  {
    question: tex`$Ca$ sembolü hangi elementi gösterir?`,
    options: ['Karbon', 'Klor', 'Kalsiyum', 'Kadmiyum'],
    answer: 2,
  },
  {
    question:
      'Atom numarası 12 olan magnezyum atomu kararlı iyonunu oluştururken kaç elektron verir?',
    options: ['1', '2', '3', '6'],
    answer: 1,
  },
  {
    question: tex`$H_2O$ bileşiğinin mol kütlesi kaç g/mol’dür? ($H = 1$, $O = 16$)`,
    options: ['18', '17', '32', '34'],
    answer: 0,
    seconds: 20,
  },
  {
    question: '<b>Oksijen</b> elementinin atom numarası kaçtır?',
    options: ['6', '7', '16', '8'],
    answer: 3,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>fiziksel</b> bir değişimdir?',
    options: ['Odunun yanması', 'Sütün ekşimesi', 'Camın kırılması', 'Demirin paslanması'],
    answer: 2,
  },
  {
    question:
      'Elementleri atom kütlelerine göre sıralayarak ilk periyodik tabloyu hazırlayan bilim insanı kimdir?',
    options: ['Dalton', 'Mendeleyev', 'Lavoisier', 'Rutherford'],
    answer: 1,
  },
  {
    question: '<b>Kütlenin korunumu</b> yasasını ortaya koyan bilim insanı kimdir?',
    options: ['Lavoisier', 'Proust', 'Dalton', 'Avogadro'],
    answer: 0,
  },
];
