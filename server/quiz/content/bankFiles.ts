import { readFileSync } from 'node:fs';

import { readContentDocument, type ContentDocument, type QuestionDraft } from './questionFormat';

/** A question file of the bank, read; a fault in one of our own files stops the start-up. */
export const readBankFile = (file: string): ContentDocument => {
  try {
    return readContentDocument(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    throw new Error(`question file ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
};

/** A draft in the stored shape: option texts in order and the position of the right one. */
export const storedShapeOf = (draft: QuestionDraft) => ({
  question: draft.text,
  options: draft.options.map((option) => option.text),
  answer: draft.options.findIndex((option) => option.right),
  ...(draft.seconds === undefined ? {} : { seconds: draft.seconds }),
});
