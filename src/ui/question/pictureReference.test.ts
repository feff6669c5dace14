/*
 * Pins how a picture reference is cut out of a text and how its name becomes a URL. Each reading
 * case checks the name and the remaining text together, because an unreadable reference still uses
 * up its characters.
 */
import { pictureUrl, readPictureReference } from './pictureReference';

describe('readPictureReference', () => {
  it.each([
    ['a reference, text after it', '{"image":"triangle.png"} Hangisi?', 'triangle.png', ' Hangisi?'],
    ['text before the reference is dropped', 'önce {"image": "a.png"}sonra', 'a.png', 'sonra'],
    ['the first "}" ends the reference', '{"image":"a.png"}{"image":"b.png"}', 'a.png', '{"image":"b.png"}'],
    ['not JSON', '{"image":a.png} metin', null, ' metin'],
    ['no closing brace', 'x {"image":"a.png" metin', null, ''],
    ['image is not a text', '{"image":3} t', null, ' t'],
    ['image is empty', '{"image":""}t', null, 't'],
    ['nested object cut at its first "}"', '{"image":"a.png","size":{"w":1}} t', null, '} t'],
  ])('%s', (_, text, name, rest) => {
    expect(readPictureReference(text)).toEqual({ name, rest });
  });
});

describe('pictureUrl', () => {
  // The slashes in '../../secret' become %2F, so a name cannot climb out of the base path, and an
  // encoded ? or # starts no query or fragment.
  it.each([
    ['triangle.png', 'https://b/img/triangle.png'],
    ['soru 1.png', 'https://b/img/soru%201.png'],
    ['../../secret', 'https://b/img/..%2F..%2Fsecret'],
    ['a.png?x=1#y', 'https://b/img/a.png%3Fx%3D1%23y'],
    ['ğüş.png', 'https://b/img/%C4%9F%C3%BC%C5%9F.png'],
  ])('appends %s as one encoded path segment', (name, url) => {
    expect(pictureUrl(name, 'https://b/img/')).toBe(url);
  });
});
