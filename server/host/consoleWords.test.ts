/*
 * Checks the Turkish texts and times the host console shows, by running the page's own script
 * instead of a copy of its tables. The script is read and run once while this module loads, and
 * the tests share the functions it leaves on `window`. They pin the exact wording, and also what
 * comes out for values the script does not know.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

/**
 * Written by hand: the script is read as text, so the compiler cannot check these signatures
 * against it, and a renamed function shows only when a test calls it.
 */
interface ConsoleWords {
  turkeyTime(iso: string): string;
  turkeyTimeTsi(iso: string): string;
  turkeyInputTime(iso: string | undefined): string;
  showStage(stage: string): string;
  testState(status: string): string;
  autoStep(name: string): string;
  refusal(code: string, message: string): string;
  databaseProblem(code: string | null | undefined, waiting: number): string;
}

/** The console's words as its page loads them, run in a context of their own. */
const words = ((): ConsoleWords => {
  // The script gets this object as its `window` and must set `kozmiraWords` on it. That has to
  // happen before the tests are declared, because the state table below reads `words.testState`
  // while it is being built.
  const window: { kozmiraWords?: ConsoleWords } = {};
  runInNewContext(readFileSync(path.join(__dirname, 'page', 'words.js'), 'utf8'), { window, Intl, Date, Number, Object });
  return window.kozmiraWords!;
})();

describe("the host console's times and states", () => {
  it.each([
    ['2027-01-04T17:00:00.000Z', '2027-01-04 20:00'],
    ['2027-07-04T17:00:00.000Z', '2027-07-04 20:00'],
    ['2027-01-04T22:30:00.000Z', '2027-01-05 01:30'],
    ['2027-01-04T20:00:00+03:00', '2027-01-04 20:00'],
    ['2027-12-31T21:00:00.000Z', '2028-01-01 00:00'],
  ])('writes %s in Turkey time as %s, whatever the machine is set to', (iso, turkey) => {
    // Turkey time is UTC+3 in January and July alike: 22:30Z becomes 01:30 the next day, and
    // 21:00Z on 31 December becomes 00:00 of the new year, not 24:00. An input already written
    // with +03:00 keeps its hour.
    expect(words.turkeyTime(iso)).toBe(turkey);
    expect(words.turkeyTimeTsi(iso)).toBe(`${turkey} TSİ`);
    // A date-and-time input field takes a T between date and time where the readable form has a
    // space.
    expect(words.turkeyInputTime(iso)).toBe(turkey.replace(' ', 'T'));
  });

  it('writes no time for a value that is none', () => {
    expect(words.turkeyTime('soon')).toBe('-');
    expect(words.turkeyInputTime(undefined)).toBe('');
  });

  it.each([
    [words.testState, ['scheduled', 'live', 'paused', 'finished'], ['Bekliyor', 'Oynanıyor', 'Yarıda', 'Oynandı']],
    [
      words.showStage,
      ['lobby', 'question', 'answers', 'finished', 'results', 'closed'],
      ['Bekleme (soru sorulmadı)', 'Soru açık', 'Cevaplar gösterildi', 'Bitti, sonuçlar bekleniyor', 'Sonuçlar gönderildi', 'Kapalı'],
    ],
    [
      words.autoStep,
      ['reveal', 'video', 'question 3/12', 'answers 3', 'finish', 'results', 'close'],
      ['Cevapları göster', 'Video', 'Soru 3/12', '3. sorunun cevapları', 'Bitir', 'Sonuçları gönder', 'Kapat'],
    ],
  ])('says each state in Turkish (%#)', (say, states, turkish) => {
    // The arrow passes the state alone, since `map` would also hand over the index. The `toString`
    // check below matters because plain objects inherit that name, so a bare table lookup would
    // find a function instead of nothing.
    expect(states.map((state) => say(state))).toEqual(turkish);
    // one the console does not know yet is shown as it came, never as a blank
    expect(say('toString')).toBe('toString');
  });

  it("says the show's refusals of a step in Turkish, and any other as the server wrote it", () => {
    expect(words.refusal('no-show', 'No show is open.')).toBe('Açık yarışma yok.');
    expect(words.refusal('auto-running', 'The automatic runner drives this show; stop it first.')).toBe(
      'Yarışmayı otomatik yarışma yürütüyor; önce onu durdurun.',
    );
    expect(words.refusal('test-played', 'Bu test oynandı.')).toBe('Bu test oynandı.');
  });

  // the codes the show waits out when its writes fail (an extended code by its family)
  it.each([
    ['SQLITE_FULL', 'yazılamıyor: disk dolu; 3 kayıt bellekte bekliyor, yer açılınca kendiliğinden yazılacak'],
    ['SQLITE_IOERR', 'yazılamıyor: disk okuma/yazma hatası; 3 kayıt bellekte bekliyor, disk düzelince kendiliğinden yazılacak'],
    ['SQLITE_IOERR_WRITE', 'yazılamıyor: disk okuma/yazma hatası; 3 kayıt bellekte bekliyor, disk düzelince kendiliğinden yazılacak'],
    ['SQLITE_CANTOPEN', 'yazılamıyor: veritabanı dosyası açılamıyor; 3 kayıt bellekte bekliyor, dosya açılabilince kendiliğinden yazılacak'],
    ['SQLITE_READONLY_DBMOVED', 'yazılamıyor: veritabanı dosyası salt okunur; 3 kayıt bellekte bekliyor, dosyaya yazma izni verilince kendiliğinden yazılacak'],
    ['SQLITE_BUSY', 'yazılamıyor: veritabanını başka bir işlem kullanıyor; 3 kayıt bellekte bekliyor, o işlem bitince kendiliğinden yazılacak'],
    ['SQLITE_LOCKED', 'yazılamıyor: veritabanı kilitli; 3 kayıt bellekte bekliyor, kilit kalkınca kendiliğinden yazılacak'],
    ['SQLITE_PROTOCOL', 'yazılamıyor: veritabanının kilidi alınamıyor; 3 kayıt bellekte bekliyor, kilit alınabilince kendiliğinden yazılacak'],
    // one the console does not know is shown as it came; none at all is not made up
    ['SQLITE_NOMEM', 'yazılamıyor (SQLITE_NOMEM); 3 kayıt bellekte bekliyor, sorun giderilince kendiliğinden yazılacak'],
    ['SQLITE_FULLER', 'yazılamıyor (SQLITE_FULLER); 3 kayıt bellekte bekliyor, sorun giderilince kendiliğinden yazılacak'],
    [null, 'yazılamıyor; 3 kayıt bellekte bekliyor, sorun giderilince kendiliğinden yazılacak'],
    [undefined, 'yazılamıyor; 3 kayıt bellekte bekliyor, sorun giderilince kendiliğinden yazılacak'],
  ])("says a database that cannot be written (%s) in Turkish", (code, line) => {
    // An extended code takes its family's text, as SQLITE_IOERR_WRITE does, but sharing the first
    // letters is not enough: SQLITE_FULLER must not read as SQLITE_FULL. Without a code the
    // parentheses go too.
    expect(words.databaseProblem(code, 3)).toBe(line);
  });
});
