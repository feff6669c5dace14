/*
 * Walks tests, pictures, duel questions and imports through their whole life over HTTP, from
 * refusal through saving and changing to removal. One backend with seeded tests and a fixed
 * starting clock serves all cases, so what one case stores is still there for the next. For that
 * reason the cases look entries up by the id they were given or by their place at the end of a
 * list, and each picks its own seeded test or topic. JSON calls go through hostCall; uploads and
 * file downloads use fetch directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { hostCall, TEST_HOST_SECRET } from '../live/testing/hostCalls';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const PNG = readFileSync(path.resolve(__dirname, '..', '..', 'assets', 'questions', 'triangle.png'));

/**
 * Only the parts of a refused save that the tests read. The outer questions array runs parallel to
 * the questions sent, the inner one lists the problems of that question.
 */
interface Refusal {
  error: { code: string; message: string };
  problems: { test: { field: string }[]; questions: { field: string; message: string }[][] };
}

describe('host console: tests, pictures and duel questions', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET } });
  });
  afterAll(() => t.close());

  // Sends raw bytes with a content type of the caller's choice, so a test can let the header and
  // the content disagree.
  const upload = (body: Buffer | string, name: string, type = 'image/png') =>
    fetch(new URL(`host/api/pictures?name=${encodeURIComponent(name)}`, t.urls.http), {
      method: 'POST',
      headers: { Authorization: `Bearer ${TEST_HOST_SECRET}`, 'Content-Type': type },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });

  // the test clock starts 2025-03-12 09:00 UTC; the seeded tests start that evening and the next two
  const draft = (picture: string, formula: string) => ({
    title: 'Bahar Özel',
    startsAt: '2025-03-12T15:00:00+03:00',
    prize: '500 TL',
    questions: [
      {
        topic: 'mathematics',
        text: `$${formula}$ kaçtır?`,
        options: [
          { text: '1', right: false },
          { text: '$\\frac{1}{2}$', right: true },
        ],
        seconds: 15,
      },
      {
        topic: 'geography',
        text: `{"image":"${picture}"}Şekildeki harita hangi ülkenin?`,
        options: ['Türkiye', 'Yunanistan', 'İran'].map((text, i) => ({ text, right: i === 0 })),
      },
    ],
  });

  test('a picture upload is checked by its bytes, named safely and served under /img/', async () => {
    // The header claims PNG and the name ends in .png, yet the SVG bytes decide, giving 415.
    const wrong = await upload('<svg onload="x()"></svg>', 'a.png');
    expect(wrong.status).toBe(415);
    // The file still begins as a real PNG; the 2,097,152 added zero bytes push it over the limit,
    // so size is the reason for the refusal.
    const tooBig = await upload(Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 'b.png');
    expect(tooBig.status).toBe(413);
    // The path parts, Turkish letters, space and capital extension must all vanish from the stored
    // name, which gains eight hex digits before .png.
    const saved = await upload(PNG, '../../Üçgen Şekli.PNG', 'application/octet-stream');
    const { name } = (await saved.json()) as { name: string };
    expect(name).toMatch(/^ucgen-sekli-[0-9a-f]{8}\.png$/);
    const served = await fetch(new URL(`img/${name}`, t.urls.http));
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  test('a test is refused field by field, saved once mended, announced and moved', async () => {
    const saved = await upload(PNG, 'harita.png');
    const { name } = (await saved.json()) as { name: string };

    // One fault per question: an unclosed brace in the first formula and a picture that does not
    // exist in the second. Both are reported at once, each under text.
    const refused = await hostCall<Refusal>(t, 'tests', draft('yok.png', '\\frac{1}{'));
    expect(refused.status).toBe(400);
    expect(refused.body.problems.questions.map((list) => list.map((problem) => problem.field))).toEqual([['text'], ['text']]);
    expect(refused.body.problems.questions[0][0].message).toContain('Formül okunamadı');

    const created = await hostCall<{ id: string }>(t, 'tests', draft(name, '\\frac{1}{2}'));
    expect(created.status).toBe(200);
    const { idToken } = await t.signIn('+905550000101');
    const next = await t.call<{ responseObject: { id: string; description: string; timeOfTheTest: string } }>('/api/test/nextTest', { token: idToken });
    // 15:00 at +03:00 is 12:00 UTC, ahead of the evening's seeded test, so the new test becomes
    // the next one.
    expect(next.body.responseObject).toEqual({ id: created.body.id, description: 'Bahar Özel', timeOfTheTest: '2025-03-12T12:00:00.000Z' });

    // moved past the seeded test of the evening: the card shows that one at its next load
    const moved = { ...draft(name, '\\frac{1}{2}'), startsAt: '2025-03-13T10:00:00Z' };
    expect((await hostCall(t, `tests/${created.body.id}`, moved, 'PUT')).status).toBe(200);
    const after = await t.call<{ responseObject: { id: string } }>('/api/test/nextTest', { token: idToken });
    expect(after.body.responseObject.id).toBe('yks-deneme-1');

    // Leaving startsAt out must keep the stored time, while the changed prize proves that the
    // rewrite took place.
    const { startsAt: _dropped, ...unnamed } = moved;
    await hostCall(t, `tests/${created.body.id}`, { ...unnamed, prize: '750 TL' }, 'PUT');
    expect((await hostCall<{ test: { startsAt: string; prize: string } }>(t, `tests/${created.body.id}`)).body.test).toMatchObject({
      startsAt: '2025-03-13T10:00:00.000Z',
      prize: '750 TL',
    });

    const listed = await hostCall<{ tests: { id: string; prize: string | null; editable: boolean }[] }>(t, 'tests');
    expect(listed.body.tests.find((test) => test.id === created.body.id)).toMatchObject({ prize: '750 TL', editable: true });

    const copy = await hostCall<{ id: string }>(t, `tests/${created.body.id}/copy`, {});
    const copied = await hostCall<{ test: { title: string; questions: unknown[] } }>(t, `tests/${copy.body.id}`);
    // The mapped expect.anything() entries check that the copy has as many questions as the source
    // without comparing their content.
    expect(copied.body.test).toMatchObject({ title: 'Bahar Özel (kopya)', questions: moved.questions.map(() => expect.anything()) });
    // The copy was never played, so it can be deleted; the created test itself stays in the shared
    // backend.
    expect((await hostCall(t, `tests/${copy.body.id}`, undefined, 'DELETE')).status).toBe(200);
    expect((await hostCall(t, `tests/${copy.body.id}`)).status).toBe(404);
  });

  test('a played test is read-only and keeps its questions', async () => {
    // Opening the show is enough to make the test count as played, and closing it does not undo
    // that.
    expect((await hostCall(t, 'show', { testId: 'yks-deneme-2' })).status).toBe(200);
    await hostCall(t, 'show/close');
    const before = await hostCall<{ editable: boolean; test: unknown }>(t, 'tests/yks-deneme-2');
    expect(before.body.editable).toBe(false);
    // The played check runs before the body is parsed, so the answer is 409 regardless of these
    // fields.
    const edit = await hostCall<{ error: { code: string } }>(t, 'tests/yks-deneme-2', { title: 'x', questions: [] }, 'PUT');
    const remove = await hostCall<{ error: { code: string } }>(t, 'tests/yks-deneme-2', undefined, 'DELETE');
    expect([edit.status, edit.body.error.code, remove.status]).toEqual([409, 'test-played', 409]);
    // Compared with the copy read before both attempts, so a refusal that had still changed
    // something would show up.
    expect((await hostCall<{ test: unknown }>(t, 'tests/yks-deneme-2')).body.test).toEqual(before.body.test);
  });

  test('duel questions are added, mended and removed per topic, checked like a test', async () => {
    const question = { text: 'Yeni soru $2^{10}$ kaçtır?', options: [{ text: '1024', right: true }, { text: '512', right: false }] };
    // Two faults in one question: the second option is empty, reported with its zero-based index
    // as options.1, and two options are marked right, reported as right.
    const bad = await hostCall<Refusal>(t, 'duel/MATH', { ...question, options: [{ text: '1024', right: true }, { text: '', right: true }] });
    expect(bad.body.problems.questions[0].map((problem) => problem.field)).toEqual(['options.1', 'right']);
    const added = await hostCall<{ id: string }>(t, 'duel/MATH', question);
    const list = async () => (await hostCall<{ questions: { id: string; question: { text: string } }[] }>(t, 'duel/MATH')).body.questions;
    // New questions come last in the topic's list. No seconds were sent, so the 15 read back is
    // the default.
    expect((await list()).at(-1)).toEqual({ id: added.body.id, question: expect.objectContaining({ text: question.text, seconds: 15 }) });
    await hostCall(t, `duel/questions/${added.body.id}`, { ...question, text: 'Düzeltilmiş $2^{10}$?' }, 'PUT');
    expect((await list()).at(-1)?.question.text).toBe('Düzeltilmiş $2^{10}$?');
    await hostCall(t, `duel/questions/${added.body.id}`, undefined, 'DELETE');
    expect((await list()).map((entry) => entry.id)).not.toContain(added.body.id);
    expect((await hostCall(t, 'duel/ASTROLOGY')).status).toBe(404);
  });

  test('an import through the console is planned first and stored on confirmation', async () => {
    // The right column counts from 1, so 1 means option1, here 1453. The second row has an empty
    // option1 and must be refused.
    const csv = 'duelTopic,question,option1,option2,right\nHISTORY,İstanbul hangi yıl fethedildi?,1453,1071,1\nHISTORY,Boş seçenekli,,1071,1\n';
    // Without confirm only the counts come back, and the absence of stored shows that nothing was
    // written.
    const plan = await hostCall<{ adds: number; refuses: number; stored?: unknown }>(t, 'import', { format: 'csv', content: csv });
    expect(plan.body).toMatchObject({ adds: 1, refuses: 1 });
    expect(plan.body.stored).toBeUndefined();
    // The refused row does not hold back the good one: exactly one question is stored.
    const done = await hostCall<{ stored: { duelQuestions: string[] } }>(t, 'import', { format: 'csv', content: csv, confirm: true });
    expect(done.body.stored.duelQuestions).toHaveLength(1);
    const exported = await fetch(new URL('host/api/duel/HISTORY/export?format=csv', t.urls.http), { headers: { Authorization: `Bearer ${TEST_HOST_SECRET}` } });
    // The two empty cells after 1071 are the unused third and fourth options; the 1 after them is
    // again the right answer.
    expect(await exported.text()).toContain('İstanbul hangi yıl fethedildi?,1453,1071,,,1,');
    // A lone brace fails in the reader, whose message must reach the console unchanged.
    const unreadable = await hostCall<{ error: { message: string } }>(t, 'import', { format: 'json', content: '{' });
    expect([unreadable.status, unreadable.body.error.message]).toEqual([400, 'Dosya geçerli bir JSON değil.']);
  });
});
