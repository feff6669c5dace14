/*
 * Uploads send the whole blob in one authorised PUT, while a download address comes from a second
 * authorised request whose answer is checked against a shape.
 */
import type { CloudStorage } from '../types';
import { downloadUrlShape } from './cloudAnswers';
import type { CloudHttp, FetchFunction } from './cloudHttp';

/**
 * The test ignores case, so "A.PNG" gives image/png; any other ending, or none, counts as JPEG.
 */
const typeFromName = (objectPath: string): string =>
  /\.png$/i.test(objectPath) ? 'image/png' : 'image/jpeg';

/**
 * Encoding turns slashes into %2F, so "a/b.png" stays one segment: storage/o/a%2Fb.png.
 */
const objectAddress = (kind: 'o' | 'url', objectPath: string): string =>
  `storage/${kind}/${encodeURIComponent(objectPath)}`;

/** Files on the local cloud: uploads read the local file (file:, blob: or data:) with fetch. */
export const createLocalFiles = (http: CloudHttp, fetchFn: FetchFunction, token: () => Promise<string>): CloudStorage => ({
  async putFile(objectPath, localUri) {
    const blob = await (await fetchFn(localUri)).blob();
    const contentType = blob.type !== '' ? blob.type : typeFromName(objectPath);
    await http(objectAddress('o', objectPath), { method: 'PUT', body: blob, contentType, token: await token() });
  },

  async getDownloadURL(objectPath) {
    const answer = await http(objectAddress('url', objectPath), { token: await token() }, downloadUrlShape);
    return answer.url;
  },
});
