/*
 * Checks which store addresses are offered per platform and the order in which a rating request
 * tries them. The request tests pass in fake dependencies, so no prompt or store opens. They
 * follow the chain from the in-app prompt to the store app to the web page, and look at both the
 * returned boolean and the addresses tried.
 */
import { createStoreRating, storePages } from './storeReview';

jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));

const ids = { appStoreAppId: '1234567890', playStorePackageName: 'app.kozmira' };

describe('storePages', () => {
  // Order is part of the contract, since the addresses are tried from first to last. Any system
  // other than iOS and Android gets the single web page.
  it.each([
    [
      'ios',
      [
        'itms-apps://itunes.apple.com/app/id1234567890?action=write-review',
        'https://apps.apple.com/app/id1234567890?action=write-review',
      ],
    ],
    [
      'android',
      [
        'market://details?id=app.kozmira',
        'https://play.google.com/store/apps/details?id=app.kozmira',
      ],
    ],
    ['web', ['https://play.google.com/store/apps/details?id=app.kozmira']],
  ])('%s', (os, pages) => {
    expect(storePages(os, ids)).toEqual(pages);
  });

  it('keeps an odd identifier inside its query value', () => {
    // Without encoding, the "&" would end the id value and start a second query parameter.
    expect(storePages('android', { ...ids, playStorePackageName: 'a&b=c' })[0]).toBe(
      'market://details?id=a%26b%3Dc',
    );
  });
});

describe('requestRating', () => {
  // Builds a rating on Android whose steps can each be made to fail; by default the in-app prompt
  // is available and works. Addresses in `failingUrls` reject when opened, the others succeed.
  function rating({ inApp = true, inAppFails = false, failingUrls = [] as string[] } = {}) {
    const deps = {
      os: 'android',
      isInAppAvailable: jest.fn(async () => inApp),
      requestInApp: jest.fn(async () => {
        if (inAppFails) throw new Error('no play services');
      }),
      openUrl: jest.fn(async (url: string) => {
        if (failingUrls.includes(url)) throw new Error('no handler');
      }),
    };
    return { deps, rating: createStoreRating(deps) };
  }

  it('prefers the in-app prompt', async () => {
    const { deps, rating: r } = rating();
    await expect(r.requestRating(ids)).resolves.toBe(true);
    expect(deps.requestInApp).toHaveBeenCalledTimes(1);
    expect(deps.openUrl).not.toHaveBeenCalled();
  });

  // An unavailable prompt and one that throws must both lead to the store page.
  it.each([
    ['not offered', { inApp: false }],
    ['failing', { inAppFails: true }],
  ])('opens the Google Play app when the in-app prompt is %s', async (_case, options) => {
    const { deps, rating: r } = rating(options);
    await expect(r.requestRating(ids)).resolves.toBe(true);
    // Comparing the whole call list also shows that the web page is not opened once the store app
    // has been.
    expect(deps.openUrl.mock.calls).toEqual([['market://details?id=app.kozmira']]);
  });

  it('falls back to the web page, and reports false when nothing opens', async () => {
    const market = 'market://details?id=app.kozmira';
    const web = 'https://play.google.com/store/apps/details?id=app.kozmira';
    // Only the store app's address fails, so the loop moves on to the web page and still reports
    // true.
    const first = rating({ inApp: false, failingUrls: [market] });
    await expect(first.rating.requestRating(ids)).resolves.toBe(true);
    expect(first.deps.openUrl.mock.calls).toEqual([[market], [web]]);
    // With both addresses failing the list runs out, and the request resolves to false instead of
    // rejecting.
    const none = rating({ inApp: false, failingUrls: [market, web] });
    await expect(none.rating.requestRating(ids)).resolves.toBe(false);
  });
});
