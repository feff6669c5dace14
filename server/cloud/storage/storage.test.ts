/*
 * Takes pictures through upload, address lookup and download over HTTP, along with the refusals at
 * each step. The cases share one backend and one signed-in user, demo-ayse, and depend on their
 * order: the picture stored by the first is fetched again by the download token case, and the last
 * case inspects the files the earlier ones left on disk. Uploads and lookups send the sign-in
 * token as a bearer header, while a download is a plain fetch with the file's own token in its
 * address.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { jpegBytes, pngBytes } from '../../testing/pictures';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';

describe('files', () => {
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    t = await startTestBackend();
    token = (await t.signIn('+905550000001')).idToken;
  });
  afterAll(() => t.close());

  // A `bearer` of null leaves the Authorization header out, while leaving the argument off uses
  // the shared token. `encode` set to false sends the path as written, with its slashes as real
  // separators.
  const put = (objectPath: string, bytes: Buffer, type = 'image/jpeg', bearer: string | null = token, encode = true) =>
    fetch(`${t.urls.http}cloud/storage/o/${encode ? encodeURIComponent(objectPath) : objectPath}`, {
      method: 'PUT',
      headers: { 'Content-Type': type, ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }) },
      body: new Uint8Array(bytes),
    });
  const urlOf = (objectPath: string) =>
    t.call<{ url: string }>(`/cloud/storage/url/${encodeURIComponent(objectPath)}`, { token });

  it('stores a picture in the own folder and serves it at its download address', async () => {
    const bytes = jpegBytes(2000);
    expect((await put('users/demo-ayse/pp_1741770000000.jpeg', bytes)).status).toBe(200);
    const { status, body } = await urlOf('users/demo-ayse/pp_1741770000000.jpeg');
    expect(status).toBe(200);
    expect(body.url).toMatch(
      new RegExp(`^${t.urls.http}cloud/storage/download/users%2Fdemo-ayse%2Fpp_1741770000000\\.jpeg\\?token=[A-Za-z0-9_-]{32}$`),
    );
    const download = await fetch(body.url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
  });

  it('takes a PNG too and gives a replaced file a new download token', async () => {
    expect((await put('users/demo-ayse/avatar.png', pngBytes(), 'image/png')).status).toBe(200);
    const first = (await urlOf('users/demo-ayse/avatar.png')).body.url;
    expect((await put('users/demo-ayse/avatar.png', pngBytes(80), 'image/png')).status).toBe(200);
    const second = (await urlOf('users/demo-ayse/avatar.png')).body.url;
    expect(second).not.toBe(first);
    // 403 and not 404: the object still exists under that path, but the second upload gave its row
    // a new token.
    expect((await fetch(first)).status).toBe(403);
    expect((await fetch(second)).status).toBe(200);
  });

  // The form of the path is checked before its owner, so a malformed path gets 400 even where it
  // also leaves the folder, and 403 is left for well-formed paths. "users/demo-ayse" has two
  // segments, which is enough to parse but one short of naming a file in the own folder.
  it.each([
    ['another user\'s folder', 'users/demo-mehmet/pp_1.jpeg', 403],
    ['the users folder itself', 'users/demo-ayse', 403],
    ['somewhere else', 'public/pp_1.jpeg', 403],
    ['a path climbing out with ".."', 'users/demo-ayse/../demo-mehmet/pp_1.jpeg', 400],
    ['a path climbing out of the files folder', '../../secrets.json', 400],
    ['an absolute path', '/etc/passwd', 400],
    ['a path with a backslash', 'users/demo-ayse/..\\..\\x.jpeg', 400],
    ['a path with an empty segment', 'users//demo-ayse/x.jpeg', 400],
  ])('refuses storing in %s', async (_case, objectPath, status) => {
    expect((await put(objectPath, jpegBytes())).status).toBe(status);
  });

  it('refuses a path climbing out when it comes unencoded as well', async () => {
    // The URL parser behind fetch treats "%2e%2e" as "..", so the two climbs cancel
    // "users/demo-ayse" and the request asks for "x.jpeg" alone. A single segment is below the
    // minimum of two, hence 400.
    expect((await put('users/demo-ayse/%2e%2e/%2e%2e/x.jpeg', jpegBytes(), 'image/jpeg', token, false)).status).toBe(400);
  });

  it.each([
    ['a type other than JPEG or PNG', 'text/html', Buffer.from('<script>alert(1)</script>'), 415],
    ['bytes that are not the picture they claim to be', 'image/jpeg', pngBytes(), 400],
    ['a file over 2 MB', 'image/jpeg', jpegBytes(2 * 1024 * 1024 + 1), 413],
  ])('refuses %s', async (_case, type, bytes, status) => {
    expect((await put('users/demo-ayse/refused.jpeg', bytes, type)).status).toBe(status);
    // The three cases aim at one path that no other case stores, so a 404 after each shows that
    // the refusal left no object behind.
    expect((await urlOf('users/demo-ayse/refused.jpeg')).status).toBe(404);
  });

  it('needs a valid token to store a file or to get its address', async () => {
    expect((await put('users/demo-ayse/x.jpeg', jpegBytes(), 'image/jpeg', null)).status).toBe(401);
    expect((await put('users/demo-ayse/x.jpeg', jpegBytes(), 'image/jpeg', 'forged')).status).toBe(401);
    expect((await t.call('/cloud/storage/url/users%2Fdemo-ayse%2Fpp_1741770000000.jpeg')).status).toBe(401);
  });

  it('serves a file only with its own download token', async () => {
    const { url } = (await urlOf('users/demo-ayse/pp_1741770000000.jpeg')).body;
    const address = new URL(url);
    // 32 characters is the length of a real token, so the refusal comes from comparing the content
    // and not from the length check.
    address.searchParams.set('token', 'x'.repeat(32));
    expect((await fetch(address)).status).toBe(403);
    address.searchParams.delete('token');
    // The route reads a missing token as empty text, which fails on length.
    expect((await fetch(address)).status).toBe(403);
    // The row is looked up before the token is compared, so an unknown path gives 404 whatever the
    // token.
    expect((await fetch(`${t.urls.http}cloud/storage/download/users%2Fdemo-ayse%2Fmissing.jpeg?token=x`)).status).toBe(404);
  });

  it('names the stored files by a hash, inside the files folder only', () => {
    const names = readdirSync(path.join(t.backend.context.config.dataDir, 'files'));
    expect(names.length).toBeGreaterThan(0);
    // The pattern also rules out leftover ".part" files from the uploads above.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}\.bin$/);
  });
});
