/*
 * Table tests for the two readings of a plain text: the styled runs that are drawn and the flat
 * string that is spoken.
 */
import { boldRuns } from './boldRuns';
import { spokenText } from './spokenText';

describe('boldRuns', () => {
  it.each([
    ['plain', 'Soru metni', [{ text: 'Soru metni', bold: false }]],
    ['bold part', 'Hangisi <b>yanlıştır</b>?', [{ text: 'Hangisi ', bold: false }, { text: 'yanlıştır', bold: true }, { text: '?', bold: false }]],
    ['strong and br', '<strong>A</strong><br>B', [{ text: 'A', bold: true }, { text: '\nB', bold: false }]],
    ['entities decoded', 'a &amp; b &lt;c&gt; &#351;', [{ text: 'a & b <c> ş', bold: false }]],
    ['script content left out', 'a<script>x()</script>b', [{ text: 'ab', bold: false }]],
    ['other tags left out, text kept', '<i>eğik</i> <a href="x">bağ</a>', [{ text: 'eğik bağ', bold: false }]],
  ])('%s', (_, markup, runs) => {
    // The whole list is compared, so splitting counts as a failure: the row with `i` and `a` must
    // give one run, not several equal ones.
    expect(boldRuns(markup)).toEqual(runs);
  });
});

describe('spokenText', () => {
  it.each([
    ['Hangisi <b>doğru</b>?', 'Hangisi doğru?'],
    ['önce {"image":"a.png"} Şekle göre', 'görsel Şekle göre'],
    ['$x^2$ kaçtır', 'x^2 kaçtır'],
  ])('%s', (text, spoken) => {
    // In the picture row the words before the reference are expected to vanish.
    expect(spokenText(text)).toBe(spoken);
  });
});
