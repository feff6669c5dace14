/*
 * Pins the rules that decide what a tap on an award leads to, how a backend answer reads, and how
 * list entries become tile texts, identities and pictures. The functions under test are pure, so
 * the cases pass values in and compare the result, without rendering or stubs. Many inputs are
 * malformed, because these functions accept unknown data and must still give a usable result.
 */
import {
  isRequestReceived,
  itemIdentity,
  marketEntries,
  purchaseStep,
  tileTexts,
  type MarketItem,
} from './marketLogic';
import { marketPicture } from './marketPictures';

describe('purchaseStep', () => {
  const item = (value: unknown): MarketItem => ({ key: 'dr25', value });

  // Columns: case name, price, stars, address, expected step. The star test comes first, so 10
  // stars against 250 give lowPoints even without an address. 'bedava' converts to NaN and counts
  // as price 0, which skips the star test; '250' converts to 250 and stops a player with 100.
  it.each<[string, unknown, unknown, unknown, string]>([
    ['fewer stars than the price', 250, 249, 'a@b.co', 'lowPoints'],
    ['fewer stars, no address either', 250, 10, undefined, 'lowPoints'],
    ['stars equal to the price', 250, 250, 'a@b.co', 'confirm'],
    ['more stars than the price', 250, 1250, 'a@b.co', 'confirm'],
    ['enough stars, no address', 250, 1250, undefined, 'askEmail'],
    ['enough stars, an empty address', 250, 1250, '', 'askEmail'],
    ['a price of 0 with no stars', 0, 0, 'a@b.co', 'confirm'],
    ['no price with no stars', undefined, 0, undefined, 'askEmail'],
    ['a price that is no number', 'bedava', 0, 'a@b.co', 'confirm'],
    ['a price given as text', '250', 100, 'a@b.co', 'lowPoints'],
    ['a record without a star count', 250, undefined, 'a@b.co', 'lowPoints'],
  ])('%s', (_case, value, totalPoint, email, step) => {
    expect(purchaseStep(item(value), totalPoint, email)).toBe(step);
  });
});

describe('isRequestReceived', () => {
  it.each<[unknown, boolean]>([
    [{ requestReceived: true }, true],
    [{ requestReceived: true, totalPoint: 850 }, true],
    [{ requestReceived: false, reason: 'not-enough-stars' }, false],
    [{ error: { code: 'bad-request' } }, false],
    [{}, false],
    [null, false],
    ['requestReceived', false],
  ])('%j → %s', (answer, received) => {
    expect(isRequestReceived(answer)).toBe(received);
  });
});

describe('market list', () => {
  it('keeps the records in the order received and drops anything else', () => {
    const a = { key: 'a', index: 0 };
    const b = { key: 'b', index: 1 };
    expect(marketEntries([a, null, 'x', b])).toEqual([a, b]);
    expect(marketEntries({ error: {} })).toEqual([]);
    expect(marketEntries(undefined)).toEqual([]);
  });

  it('shows the texts of a tile as they come, and nothing for a missing one', () => {
    expect(tileTexts({ from: 'Kitapçı', name: '25 TL Kitap Çeki', value: 250 })).toEqual({
      from: 'Kitapçı',
      name: '25 TL Kitap Çeki',
      value: '250',
    });
    // An object yields an empty text, not "[object Object]".
    expect(tileTexts({ from: { x: 1 } })).toEqual({ from: '', name: '', value: '' });
  });

  it('identifies an entry by its index, or by its position without one', () => {
    expect(itemIdentity({ index: 3 }, 0)).toBe('3');
    expect(itemIdentity({}, 5)).toBe('at-5');
  });
});

describe('marketPicture', () => {
  it('gives teknosa25 and teknosa50 the same picture, and each other award its own', () => {
    expect(marketPicture('teknosa25')).toBe(marketPicture('teknosa50'));
    // teknosa50 is left out because its shared picture would make the set smaller than the list.
    const keys = [
      'cinema2',
      'appstore25',
      'gplay25',
      'dr25',
      'spotify25',
      'netflix25',
      'teknosa25',
    ];
    expect(new Set(keys.map(marketPicture)).size).toBe(keys.length);
    // The set would count one undefined as a distinct picture, so the size check alone could miss
    // a single absent key.
    expect(keys.every((key) => marketPicture(key) !== undefined)).toBe(true);
  });

  // 'constructor' and 'toString' are inherited by plain objects; the own-property check keeps them
  // from passing as pictures.
  it.each(['yacht', '', 'constructor', '__proto__', 'toString', 42, undefined])(
    'has no picture for %p',
    (key) => {
      expect(marketPicture(key)).toBeUndefined();
    },
  );
});
