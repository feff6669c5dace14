/*
 * Checks the limits on what one account may store, by uploading through the HTTP routes and then
 * looking at the table, the data folder or both. The tests share one backend, but each signs in
 * with phone numbers of its own, so the files of one do not count against another. Files on disk
 * are found by repeating the file store's naming rule, a SHA-256 of the object path plus ".bin",
 * so these helpers have to change together with that rule.
 */
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';

import { jpegBytes } from '../../testing/pictures';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { MAX_ACCOUNT_BYTES, MAX_ACCOUNT_FILES } from './accountFiles';

const MB = 1024 * 1024;

describe('what one account keeps in storage', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  const put = (token: string, objectPath: string, bytes: Buffer) =>
    fetch(`${t.urls.http}cloud/storage/o/${encodeURIComponent(objectPath)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token}` },
      body: new Uint8Array(bytes),
    });
  // The address route looks only at the table row, so this says nothing about the bytes; `onDisk`
  // covers those.
  const exists = async (token: string, objectPath: string) =>
    (await t.call(`/cloud/storage/url/${encodeURIComponent(objectPath)}`, { token })).status === 200;
  const onDisk = (objectPath: string) =>
    existsSync(path.join(t.backend.context.config.dataDir, 'files', `${createHash('sha256').update(objectPath).digest('hex')}.bin`));
  // `profileImage` holds the bare file name, "pp_1.jpeg", while uploads use the full path under
  // users/<uid>/.
  const recordPhoto = (token: string, uid: string, profileImage: string) =>
    t.call('/cloud/firestore/commit', { token, body: { writes: [{ path: `users/${uid}`, fields: { profileImage } }] } });

  it('refuses bytes beyond the account total with a clear 413, yet takes a replacement of a kept file', async () => {
    const { idToken, uid } = await t.signIn('+905329990001');
    // 1.9 MB stays under the 2 MB limit of a single upload, so a 413 here comes from the account
    // total: two files make 3.8 MB, a third would make 5.7 MB against the 5 MB allowed.
    const big = jpegBytes(Math.floor(1.9 * MB));
    expect((await put(idToken, `users/${uid}/a.jpeg`, big)).status).toBe(200);
    expect((await put(idToken, `users/${uid}/b.jpeg`, big)).status).toBe(200);
    const refused = await put(idToken, `users/${uid}/c.jpeg`, big);
    expect(refused.status).toBe(413);
    const { error } = (await refused.json()) as { error: { code: string; message: string } };
    // The code tells this 413 apart from the one for a single body that is too large.
    expect(error.code).toBe('quota-exceeded');
    expect(error.message).toContain(`${MAX_ACCOUNT_BYTES / MB} MB`);
    expect(await exists(idToken, `users/${uid}/c.jpeg`)).toBe(false);
    expect(onDisk(`users/${uid}/c.jpeg`)).toBe(false);
    // the same name again frees its own bytes first
    expect((await put(idToken, `users/${uid}/a.jpeg`, big)).status).toBe(200);
    // another account is not held back by this one
    const other = await t.signIn('+905329990002');
    expect((await put(other.idToken, `users/${other.uid}/a.jpeg`, big)).status).toBe(200);
  });

  it('keeps no half-written file when storing fails, and keeps the old object', async () => {
    const { idToken, uid } = await t.signIn('+905329990004');
    const objectPath = `users/${uid}/kept.jpeg`;
    expect((await put(idToken, objectPath, jpegBytes(100))).status).toBe(200);
    // the stored file's place taken by a folder: the write cannot be put in place
    const target = path.join(t.backend.context.config.dataDir, 'files', `${createHash('sha256').update(`users/${uid}/blocked.jpeg`).digest('hex')}.bin`);
    // A file cannot be renamed onto a folder, so `put` writes its ".part" file in full and fails
    // only at the rename, which is the path that has to clean up.
    mkdirSync(target);
    expect((await put(idToken, `users/${uid}/blocked.jpeg`, jpegBytes(100))).status).toBe(500);
    const files = readdirSync(path.dirname(target));
    expect(files.filter((name) => name.endsWith('.part'))).toEqual([]);
    // The table row is written after the rename, so a failed rename leaves no row pointing at
    // missing bytes.
    expect(await exists(idToken, `users/${uid}/blocked.jpeg`)).toBe(false);
    expect(await exists(idToken, objectPath)).toBe(true);
  });

  it('refuses a file beyond the account count', async () => {
    const { idToken, uid } = await t.signIn('+905329990003');
    for (let n = 0; n < MAX_ACCOUNT_FILES; n += 1) {
      expect((await put(idToken, `users/${uid}/f${n}.jpeg`, jpegBytes())).status).toBe(200);
    }
    // The 20 kept files are all "others" to this new name, and 20 + 1 is over the limit.
    const refused = await put(idToken, `users/${uid}/one-more.jpeg`, jpegBytes());
    expect(refused.status).toBe(413);
    expect(((await refused.json()) as { error: { message: string } }).error.message).toContain(`${MAX_ACCOUNT_FILES} files`);
    // Replacing f0 leaves 19 others, and 19 + 1 = 20 still fits, so a full account can go on
    // updating its files.
    expect((await put(idToken, `users/${uid}/f0.jpeg`, jpegBytes(100))).status).toBe(200);
  });

  it('keeps one profile photo: a recorded new photo replaces the last, an unrecorded upload makes way for the next', async () => {
    const { idToken, uid } = await t.signIn('+905550000004');
    const photo = (n: number) => `users/${uid}/pp_${n}.jpeg`;
    expect((await put(idToken, photo(1), jpegBytes())).status).toBe(200);
    expect((await recordPhoto(idToken, uid, 'pp_1.jpeg')).status).toBe(200);
    expect((await put(idToken, photo(2), jpegBytes())).status).toBe(200);
    // uploaded but not yet recorded: the recorded photo still shows
    expect([await exists(idToken, photo(1)), await exists(idToken, photo(2))]).toEqual([true, true]);
    expect((await recordPhoto(idToken, uid, 'pp_2.jpeg')).status).toBe(200);
    // Recording pp_2, not uploading it, is what makes pp_1 go, and both its row and its bytes are
    // gone.
    expect([await exists(idToken, photo(1)), onDisk(photo(1)), await exists(idToken, photo(2))]).toEqual([false, false, true]);
    expect((await t.call<{ profileImage: string }>('/fn/user/load', { token: idToken })).body.profileImage).toBe('pp_2.jpeg');

    // the app stopped after an upload (pp_3 never recorded); the next one takes its place
    expect((await put(idToken, photo(3), jpegBytes())).status).toBe(200);
    expect((await put(idToken, photo(4), jpegBytes())).status).toBe(200);
    // The upload of pp_4 spares only the recorded pp_2 and itself, so the unrecorded pp_3 is
    // removed.
    expect([await exists(idToken, photo(2)), await exists(idToken, photo(3)), await exists(idToken, photo(4))]).toEqual([true, false, true]);

    // many full-size photos in a row never pile up
    for (let n = 10; n < 20; n += 1) expect((await put(idToken, photo(n), jpegBytes(2 * MB))).status).toBe(200);
    const kept = t.backend.context.files.ownedBy(uid).map((file) => file.objectPath);
    // What remains is the recorded photo and the latest upload, ordered by path as text, so
    // "pp_19" comes before "pp_2". If the earlier uploads were not removed first, the third 2 MB
    // photo would already pass 5 MB and be refused.
    expect(kept).toEqual([photo(19), photo(2)]);
  });
});
