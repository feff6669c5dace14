import katex from 'katex';

import { katexOptions } from '../../../src/ui/question/formulaRender';
import { PICTURE_MARK, pictureName } from '../../../src/ui/question/pictureMark';
import { KEPT } from '../../../src/ui/question/sanitizeHtml';
import { LIVE_TOPICS, type QuestionDraft } from './questionFormat';

// What a question must be before it is stored, said per field in Turkish, so the host (or a
// content pipeline) knows what to mend. The rules follow how the app draws a text: a picture
// reference first, then formulas between dollar signs on a page, else native text.

/** A field of a question: "text", "options.2" (the third option), "right", "seconds", "topic". */
export interface FieldProblem {
  field: string;
  message: string;
}

export interface CheckRules {
  /** Whether a picture of this name can be served under /img/. */
  pictureExists(name: string): boolean;
  /** Live questions carry a school subject; duel questions take their topic from the file. */
  needsTopic: boolean;
  minSeconds: number;
  maxSeconds: number;
}

export const SECONDS_RANGE = { minSeconds: 5, maxSeconds: 120 } as const;
export const MAX_TEXT_LENGTH = 2000;

// plain texts are drawn natively: only bold and line breaks mean something there
const PLAIN_TAGS = new Set(['b', 'strong', 'br']);
const TAG = /<\/?([A-Za-z][^\s/>]*)([^>]*)>|<!--|<!|<\?/g;

const formulaProblems = (text: string): string[] => {
  const problems: string[] = [];
  const dollars = (text.match(/\$/g) ?? []).length;
  if (dollars % 2 === 1) problems.push('Formül kapanmamış: "$" işaretleri çift sayıda olmalı.');
  for (const match of text.matchAll(/\$(.*?)\$/g)) {
    try {
      katex.renderToString(match[1], { ...katexOptions, throwOnError: true });
    } catch (error) {
      const reason = error instanceof Error ? error.message.replace(/^KaTeX parse error: /, '') : String(error);
      problems.push(`Formül okunamadı: $${match[1]}$ (${reason})`);
    }
  }
  return problems;
};

const htmlProblems = (text: string, allowed: ReadonlySet<string>): string[] => {
  const problems: string[] = [];
  const outsideFormulas = text.replace(/\$(.*?)\$/g, '');
  for (const match of outsideFormulas.matchAll(TAG)) {
    const name = match[1]?.toLowerCase();
    if (name === undefined) {
      problems.push('HTML yorumu ya da bildirimi kullanılamaz.');
    } else if (!allowed.has(name)) {
      problems.push(`İzin verilmeyen HTML etiketi: <${name}>. Kullanılabilenler: ${[...allowed].map((tag) => `<${tag}>`).join(' ')}.`);
    } else if (match[2].replace(/\//g, '').trim() !== '') {
      problems.push(`HTML etiketinde öznitelik kullanılamaz: <${name}${match[2]}>.`);
    }
  }
  return [...new Set(problems)];
};

/** The problems of one text as the app would draw it, picture references one after the other. */
export const textProblems = (text: string, rules: Pick<CheckRules, 'pictureExists'>): string[] => {
  const problems: string[] = [];
  let rest = text;
  for (let at = rest.indexOf(PICTURE_MARK); at >= 0; at = rest.indexOf(PICTURE_MARK)) {
    const end = rest.indexOf('}', at);
    if (end < 0) {
      problems.push('Resim etiketi kapanmamış: {"image": "ad.png"} biçiminde yazın.');
      return problems;
    }
    if (rest.slice(0, at).trim() !== '') problems.push('Resim etiketinden önceki metin gösterilmez; metni etiketten sonra yazın.');
    const name = pictureName(rest.slice(at, end + 1));
    if (name === null) problems.push('Resim etiketi okunamadı: {"image": "ad.png"} biçiminde yazın.');
    else if (!rules.pictureExists(name)) problems.push(`Resim bulunamadı: ${name}. Önce resmi yükleyin.`);
    rest = rest.slice(end + 1);
  }
  if (rest.includes('$')) problems.push(...formulaProblems(rest), ...htmlProblems(rest, KEPT));
  else problems.push(...htmlProblems(rest, PLAIN_TAGS));
  return problems;
};

/** Every problem of a question, per field; empty when it can be stored. */
export const checkQuestion = (question: QuestionDraft, rules: CheckRules): FieldProblem[] => {
  const problems: FieldProblem[] = [];
  const add = (field: string, messages: string[]) => messages.forEach((message) => problems.push({ field, message }));

  if (rules.needsTopic && !(LIVE_TOPICS as readonly string[]).includes(question.topic ?? ''))
    add('topic', ['Konu seçilmeli.']);
  if (question.text.trim() === '') add('text', ['Soru metni boş olamaz.']);
  else if (question.text.length > MAX_TEXT_LENGTH) add('text', [`Soru metni en çok ${MAX_TEXT_LENGTH} karakter olabilir.`]);
  else add('text', textProblems(question.text, rules));

  if (question.options.length < 2 || question.options.length > 4)
    add('options', [`Soruda 2 ile 4 arasında seçenek olmalı (şu an ${question.options.length}).`]);
  question.options.forEach((option, index) => {
    const field = `options.${index}`;
    if (option.text.trim() === '') add(field, [`${index + 1}. seçenek boş olamaz.`]);
    else if (option.text.length > MAX_TEXT_LENGTH) add(field, [`${index + 1}. seçenek en çok ${MAX_TEXT_LENGTH} karakter olabilir.`]);
    else add(field, textProblems(option.text, rules).map((message) => `${index + 1}. seçenek: ${message}`));
  });
  const texts = question.options.map((option) => option.text.trim()).filter((text) => text !== '');
  if (new Set(texts).size < texts.length) add('options', ['İki seçenek aynı olamaz.']);

  const rights = question.options.filter((option) => option.right).length;
  if (rights === 0) add('right', ['Doğru seçenek işaretlenmemiş.']);
  else if (rights > 1) add('right', [`Yalnızca bir doğru seçenek olmalı (${rights} işaretli).`]);

  const { seconds } = question;
  if (seconds !== undefined && !(Number.isInteger(seconds) && seconds >= rules.minSeconds && seconds <= rules.maxSeconds))
    add('seconds', [`Süre ${rules.minSeconds} ile ${rules.maxSeconds} saniye arasında tam sayı olmalı.`]);
  return problems;
};
