/*
 * Exercises checkQuestion by starting from one question that passes and spoiling a single thing
 * per case. Each refusal must come back as exactly one problem on the expected field, so a case
 * also fails when a second rule fires on the same input.
 */
import { checkQuestion, SECONDS_RANGE, type FieldProblem } from './questionChecks';
import type { QuestionDraft } from './questionFormat';

/**
 * The stub knows one picture name, so the picture cases need no files on disk. The spread brings
 * in the 5 to 120 second limits.
 */
const rules = { ...SECONDS_RANGE, needsTopic: true, pictureExists: (name: string) => name === 'triangle.png' };

/**
 * Dollar signs switch a text to the wider tag set, which is why the second option may use <i>
 * beside $3$. The third option has no formula and is held to the plain tags.
 */
const good: QuestionDraft = {
  topic: 'mathematics',
  text: '{"image":"triangle.png"}Buna göre $x^2$ kaçtır? <b>dikkat</b>',
  options: [
    { text: '$\\frac{1}{2}$', right: false },
    { text: '<i>iki</i> ve $3$', right: true },
    { text: '4', right: false },
  ],
  seconds: 15,
};

/**
 * Replaces the text of one option in a copy; the right marks and the shared question stay as they
 * are.
 */
const withOption = (index: number, text: string): QuestionDraft => ({
  ...good,
  options: good.options.map((option, at) => (at === index ? { ...option, text } : option)),
});

describe('question checks', () => {
  test('a question that uses bold, formulas, a picture and formatting on a formula page passes', () => {
    expect(checkQuestion(good, rules)).toEqual([]);
    // Duel questions carry no topic of their own, so a missing one passes once needsTopic is off.
    expect(checkQuestion({ ...good, topic: undefined }, { ...rules, needsTopic: false })).toEqual([]);
  });

  // Some cases depend on how the checks work. "$5" has one dollar sign, so no pair reaches KaTeX
  // and just the open formula is reported. The opening and closing tags of "<i>dört</i>" give the
  // same message, which is reported once. A blank option is left out of the duplicate comparison,
  // and 7.5 lies inside the range but is not an integer.
  test.each<[string, QuestionDraft, FieldProblem]>([
    ['a formula KaTeX cannot parse', { ...good, text: 'Sonuç $\\frac{1}{$ kaçtır?' }, { field: 'text', message: expect.stringContaining('Formül okunamadı: $\\frac{1}{$') }],
    ['an unknown command in an option', withOption(0, '$\\fracc{1}{2}$'), { field: 'options.0', message: expect.stringContaining('1. seçenek: Formül okunamadı') }],
    ['a formula left open', { ...good, text: 'Fiyat $5 kaçtır?' }, { field: 'text', message: expect.stringContaining('Formül kapanmamış') }],
    ['a script', { ...good, text: 'Soru <script>alert(1)</script>' }, { field: 'text', message: expect.stringContaining('<script>') }],
    ['an attribute on an allowed tag', { ...good, text: 'Soru $x$ <b onclick="x()">kalın</b>' }, { field: 'text', message: expect.stringContaining('öznitelik') }],
    ['a tag plain text cannot draw', withOption(2, '<i>dört</i>'), { field: 'options.2', message: expect.stringContaining('<i>') }],
    ['an image tag', { ...good, text: 'Soru <img src=x>' }, { field: 'text', message: expect.stringContaining('<img>') }],
    ['a picture that is not there', { ...good, text: '{"image":"kare.png"}Soru' }, { field: 'text', message: 'Resim bulunamadı: kare.png. Önce resmi yükleyin.' }],
    ['a picture reference that is not JSON', { ...good, text: '{"image": kare.png}Soru' }, { field: 'text', message: expect.stringContaining('Resim etiketi okunamadı') }],
    ['a picture reference left open', { ...good, text: '{"image":"triangle.png" Soru' }, { field: 'text', message: expect.stringContaining('kapanmamış') }],
    ['text before a picture (never shown)', { ...good, text: 'Önce {"image":"triangle.png"}Soru' }, { field: 'text', message: expect.stringContaining('gösterilmez') }],
    ['an empty question', { ...good, text: '  ' }, { field: 'text', message: 'Soru metni boş olamaz.' }],
    ['an empty option', withOption(1, ' '), { field: 'options.1', message: '2. seçenek boş olamaz.' }],
    ['two equal options', withOption(2, '$\\frac{1}{2}$'), { field: 'options', message: 'İki seçenek aynı olamaz.' }],
    ['one option only', { ...good, options: [{ text: 'a', right: true }] }, { field: 'options', message: expect.stringContaining('2 ile 4') }],
    ['five options', { ...good, options: ['a', 'b', 'c', 'd', 'e'].map((text, i) => ({ text, right: i === 0 })) }, { field: 'options', message: expect.stringContaining('2 ile 4') }],
    ['no right answer', { ...good, options: good.options.map((option) => ({ ...option, right: false })) }, { field: 'right', message: 'Doğru seçenek işaretlenmemiş.' }],
    ['two right answers', { ...good, options: good.options.map((option, i) => ({ ...option, right: i > 0 })) }, { field: 'right', message: expect.stringContaining('Yalnızca bir doğru') }],
    ['too few seconds', { ...good, seconds: 2 }, { field: 'seconds', message: expect.stringContaining('5 ile 120') }],
    ['too many seconds', { ...good, seconds: 600 }, { field: 'seconds', message: expect.stringContaining('5 ile 120') }],
    ['a fraction of a second', { ...good, seconds: 7.5 }, { field: 'seconds', message: expect.stringContaining('tam sayı') }],
    ['no subject', { ...good, topic: 'astrology' }, { field: 'topic', message: 'Konu seçilmeli.' }],
  ])('refuses %s, naming the field', (_case, question, problem) => {
    // toEqual compares the whole array, while the stringContaining matchers leave the rest of a
    // message free to change.
    expect(checkQuestion(question, rules)).toEqual([problem]);
  });
});
