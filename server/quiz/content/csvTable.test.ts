/*
 * Checks that text starting like a formula gains an apostrophe on writing and loses it on reading.
 */
import { readCsv, writeCsv } from './csvTable';

describe('CSV cells that a spreadsheet would run', () => {
  test.each([
    ['a formula', '=HYPERLINK("http://x","tıkla")', `"'=HYPERLINK(""http://x"",""tıkla"")"`],
    ['a sum', '+1+2', "'+1+2"],
    ['a negative number', '-3 + 5 = ?', "'-3 + 5 = ?"],
    ['a command', '@SUM(A1)', "'@SUM(A1)"],
    ['text that starts with the guard', "'=x", "''=x"],
    ['plain text', 'Türkiye’nin başkenti', 'Türkiye’nin başkenti'],
  ])('%s is written as text and read back as it was', (_case, value, written) => {
    const csv = writeCsv(['question'], [[value]]);
    // Lines end in CRLF and the header comes first, so index 1 is the data row.
    expect(csv.split('\r\n')[1]).toBe(written);
    expect(readCsv(csv).rows[0].cells).toEqual([value]);
  });

  it('reads a hand-written apostrophe before plain text as part of the text', () => {
    // The apostrophe stays because a letter follows it, not a formula character.
    expect(readCsv("question\r\n'tırnaklı\r\n").rows[0].cells).toEqual(["'tırnaklı"]);
  });
});
