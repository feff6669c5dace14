/*
 * Holds the biology questions of the duels as plain data, in the bank entry's shape: the text, its
 * options and the index of the right one. Indexes start at 0, so the first entry's answer of 1
 * means its second option, Mitokondri; moving an option means changing the answer with it. Text
 * may carry bold tags and formulas between dollar signs, and the strings that hold formulas go
 * through tex. The seconds field is optional: the genotype cross and the meiosis question give 20,
 * and where a bank entry is turned into a duel question a missing value becomes
 * DUEL_QUESTION_SECONDS, 15.
 */
import type { DuelBankQuestion } from './duelBankQuestion';

/**
 * Keeps backslashes as typed, so a formula's string holds exactly what TeX reads. In an ordinary
 * string the \f of \frac is a form feed, so the option for one quarter would lose its command and
 * hold a control character followed by rac. The text is still a template literal: a dollar sign
 * directly followed by an opening brace starts a substitution, so a formula must not begin with a
 * brace, and a backtick ends the text. Where there is no backslash, as in $2n = 46$, the tag
 * changes nothing and a quoted string gives the same value.
 */
const tex = String.raw;

// Biyoloji questions of the duels; new ones go at the end (a question's id is its place).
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
  {
    question: 'Kalıtım bilgisini taşıyan molekül hangisidir?',
    options: ['ATP', 'DNA', 'Glikoz', 'Nişasta'],
    answer: 1,
  },
  {
    question: 'İnsan kanında <b>oksijeni</b> taşıyan hücre hangisidir?',
    options: ['Akyuvar', 'Trombosit', 'Alyuvar', 'Nöron'],
    answer: 2,
  },
  {
    question: 'Bitki hücresinde bulunup hayvan hücresinde <b>bulunmayan</b> yapı hangisidir?',
    options: ['Hücre duvarı', 'Hücre zarı', 'Ribozom', 'Mitokondri'],
    answer: 0,
  },
  {
    question: 'Hücrede <b>protein sentezinin</b> gerçekleştiği organel hangisidir?',
    options: ['Lizozom', 'Koful', 'Sentrozom', 'Ribozom'],
    answer: 3,
  },
  {
    question: tex`Kromozom sayısı $2n = 46$ olan bir hücrenin <b>mayoz</b> bölünmesiyle oluşan hücrelerin her birinde kaç kromozom bulunur?`,
    options: ['46', '23', '92', '12'],
    answer: 1,
    seconds: 20,
  },
  {
    question: 'İnsan kalbi kaç odacıktan oluşur?',
    options: ['2', '3', '4', '5'],
    answer: 2,
  },
  {
    question: 'Enzimlerin büyük çoğunluğu hangi organik moleküllerden yapılmıştır?',
    options: ['Protein', 'Yağ', 'Karbonhidrat', 'Vitamin'],
    answer: 0,
  },
  {
    question: 'Bir ekosistemde kendi besinini kendisi üreten canlılara ne ad verilir?',
    options: ['Tüketici', 'Ayrıştırıcı', 'Parazit', 'Üretici'],
    answer: 3,
  },
  {
    question: 'İnsanda <b>insülin</b> hormonunu salgılayan organ hangisidir?',
    options: ['Karaciğer', 'Pankreas', 'Böbrek', 'Dalak'],
    answer: 1,
  },
  {
    question: 'Bitkiler fotosentezde havadan hangi gazı alır?',
    options: ['Oksijen', 'Azot', 'Karbon dioksit', 'Hidrojen'],
    answer: 2,
  },
  {
    question: '<b>Safra</b> salgısını üreten organ hangisidir?',
    options: ['Karaciğer', 'Safra kesesi', 'Mide', 'Pankreas'],
    answer: 0,
  },
  {
    question: 'Kanı süzerek <b>idrar</b> oluşturan organ hangisidir?',
    options: ['Akciğer', 'Dalak', 'İdrar kesesi', 'Böbrek'],
    answer: 3,
  },
  {
    question: 'Mendel kalıtım deneylerinde hangi bitkiyi kullanmıştır?',
    options: ['Buğday', 'Bezelye', 'Fasulye', 'Mısır'],
    answer: 1,
  },
  {
    question: 'Akciğerlerde <b>gaz alışverişinin</b> gerçekleştiği yapılar hangileridir?',
    options: ['Bronşlar', 'Soluk borusu', 'Alveoller', 'Gırtlak'],
    answer: 2,
  },
  {
    question: 'Vücudu mikroplara karşı savunan kan hücresi hangisidir?',
    options: ['Akyuvar', 'Alyuvar', 'Trombosit', 'Kas hücresi'],
    answer: 0,
  },
  {
    question: 'Aşağıdakilerden hangisi <b>omurgasız</b> bir hayvandır?',
    options: ['Kurbağa', 'Yunus', 'Kartal', 'Ahtapot'],
    answer: 3,
  },
];
