/*
 * Supplies the fixed questions and percentages that the gallery and the benchmark draw. A small
 * helper numbers the options of each question from 1, so options('Evet', 'Hayır') gets the indexes
 * 1 and 2; correct answers, user answers and the percentages must use that same numbering.
 */
import type { QuestionRecord } from '../../ui/question';

// Sample questions for the widget gallery: one of each kind of text the backend may send.

const options = (...texts: string[]) => texts.map((optionText, i) => ({ optionIndex: i + 1, optionText }));

/**
 * Backslashes are doubled so that the text itself holds a single one, as in \frac, while the \n in
 * the first formula option is a real line break. In the hostile record the scripts that set
 * __pwned use a different number each, from 1 to 6, so the value tells which one ran last.
 */
export const galleryQuestions = {
  plain: {
    id: 'plain',
    question: 'Türkiye’nin başkenti neresidir?',
    answerOptions: options('İstanbul', 'Ankara', 'İzmir', 'Bursa'),
  },
  bold: {
    id: 'bold',
    question: 'Aşağıdakilerden hangisi bir <b>memeli</b> hayvan <b>değildir</b>?',
    answerOptions: options('Yunus', '<b>Penguen</b>', 'Yarasa', 'Balina'),
  },
  formulas: {
    id: 'formulas',
    question: '$x^2 - 5x + 6 = 0$ denkleminin kökleri için hangisi doğrudur?',
    answerOptions: options('$x_1 = 2$\n$x_2 = 3$', '$x_1 + x_2 = -5$', '$\\frac{x_1}{x_2} = \\frac{3}{2}$', '$\\sqrt{x_1 x_2} = 6$'),
  },
  picture: {
    id: 'picture',
    question: 'Bu metin görünmez {"image":"triangle.png"}Şekildeki dik üçgende <b>x</b> kaçtır?',
    answerOptions: options('4', '5', '6', '7'),
  },
  missingPicture: {
    id: 'missingPicture',
    question: '{"image":"yok-boyle-bir-gorsel.png"}Görsel yüklenemese de soru ve seçenekler görünür.',
    answerOptions: options('Evet', 'Hayır'),
  },
  brokenFormula: {
    id: 'brokenFormula',
    question: 'Bozuk formül $\\frac{1}{$ yazıldığı gibi gösterilir, $\\sqrt{9} = 3$ ise düzgün.',
    answerOptions: options('$\\left( x$', '$2^{10}$'),
  },
  brokenPicture: {
    id: 'brokenPicture',
    question: '{"image": triangle.png} JSON olmayan bir görsel başvurusu.',
    answerOptions: options('Kapanmayan başvuru {"image":"triangle.png"', 'Düz seçenek'),
  },
  hostile: {
    id: 'hostile',
    question:
      'Zararlı metin <img src=x onerror="window.top.__pwned=1;window.__pwned=1"><script>window.top.__pwned=2;window.__pwned=2</script>' +
      '<b onclick="window.top.__pwned=3">kalın</b><br>ikinci satır ve formül $a+b$ <a href="javascript:window.top.__pwned=4">bağ</a>',
    answerOptions: options(
      '<img src=x onerror="window.top.__pwned=5">Düz seçenek <b>kalın</b>',
      '<svg onload="window.top.__pwned=6"></svg>Formüllü $\\href{javascript:alert(1)}{x}$ seçenek',
    ),
  },
} satisfies Record<string, QuestionRecord>;

export type GalleryQuestionKind = keyof typeof galleryQuestions;

/**
 * The plain benchmark reuses the gallery's record. In the formula one the question and all four
 * options contain a formula, and each option equals 3/4: 6/8, 0.75 to the power 1, the root of
 * 9/16, and 12/16 times 1.
 */
export const benchQuestions = {
  plain: galleryQuestions.plain,
  formulas: {
    id: 'bench-formulas',
    question: 'Hangisi $\\frac{3}{4}$ kesrine eşittir?',
    answerOptions: options('$\\frac{6}{8}$', '$0{,}75^{1}$', '$\\sqrt{\\frac{9}{16}}$', '$\\frac{12}{16} \\cdot 1$'),
  },
} satisfies Record<string, QuestionRecord>;

/**
 * Keyed by optionIndex, so 2 belongs to the second option. The values are finished text with the
 * sign in front, and the four add up to 100.
 */
export const stats = { 1: '%12', 2: '%71', 3: '%9', 4: '%8' };
