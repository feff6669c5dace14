import { boldRuns } from './boldRuns';
import { PICTURE_MARK } from './pictureReference';

/** A question text as a screen reader should say it: markup, dollar signs and picture references left out. */
export function spokenText(text: string): string {
  let rest = text;
  let spoken = '';
  for (let at = rest.indexOf(PICTURE_MARK); at >= 0; at = rest.indexOf(PICTURE_MARK)) {
    const end = rest.indexOf('}', at);
    spoken += ' görsel ';
    rest = end < 0 ? '' : rest.slice(end + 1);
  }
  spoken += rest;
  return boldRuns(spoken.replace(/\$/g, ''))
    .map((run) => run.text)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}
