/*
 * Tests the profile flow without rendering, through its methods, its state and the calls it makes
 * on stubbed services. `setUp` builds fresh stubs and a flow for each test and records the loading
 * flag at every notification. The scheduler is the real one on fake timers, so a delayed message
 * appears only when a test advances the clock.
 */
import { createScheduler } from '../../services/scheduler';
import type { UserRecord } from '../../services/userTypes';
import { createProfileFlow, REFERRAL_MESSAGE_DELAY_MS } from './profileFlow';

/**
 * Has no birth year, grade, gender or referral name, so each test adds just the fields it is
 * about. The object is shared by the tests and must stay unchanged; variants are made by spreading
 * it.
 */
const ayse: UserRecord = {
  uid: 'demo-ayse',
  username: 'ayse',
  phoneNumber: '905550000001',
  totalPoint: 0,
  jokerCount: 0,
  weeklyRank: 1,
};

/**
 * Leaving the argument out gives `ayse`, while an explicit null stands for no record, because a
 * default applies only to undefined. `applyReferral` has no answer of its own, so a test that
 * applies a referral must set one first.
 */
function setUp(user: UserRecord | null = ayse) {
  const deps = {
    functionService: {
      postSecuredWithData: jest.fn(async (): Promise<any> => ({ uid: 'demo-ayse' })),
    },
    users: {
      applyReferral: jest.fn(),
      signOutUser: jest.fn(async () => {}),
      loadFriends: jest.fn(async () => []),
    },
    logEvent: jest.fn(),
    showAlert: jest.fn(),
    scheduler: createScheduler(),
    resetToSignIn: jest.fn(),
    openWebPage: jest.fn(),
    siteUrl: 'http://site/',
    instagramUrl: 'https://www.instagram.com/kozmira.app/',
    storeIds: { appStoreAppId: '1', playStorePackageName: 'app.kozmira' },
    storeRating: { requestRating: jest.fn(async () => true) },
    links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
    log: jest.fn(),
  };
  const flow = createProfileFlow(deps, user);
  // Holds one entry per notification, not per change of the flag, so an update that leaves
  // `loading` alone adds an entry too.
  const overlay: boolean[] = [];
  flow.subscribe(() => overlay.push(flow.getState().loading));
  return { deps, flow, overlay };
}

/**
 * Keeps the first two arguments of each request, so the comparisons do not depend on anything
 * passed after the body.
 */
const sent = (deps: ReturnType<typeof setUp>['deps']) =>
  (deps.functionService.postSecuredWithData.mock.calls as unknown[][]).map(([path, body]) => [
    path,
    body,
  ]);

// Installed before each test body, so the delays started by the flow run on the fake clock.
// Promises still settle by themselves and can be awaited as usual.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start values', () => {
  // A stored referral name is what locks the field: with "mehmet" in the record `refEditable`
  // starts false, without one it starts true. The grade may be a number or the text "Mezun", and
  // both pass through unchanged.
  it.each<[string, Partial<UserRecord>, object]>([
    [
      'a record without personal data',
      {},
      {
        birthYear: undefined,
        grade: undefined,
        gender: undefined,
        refUsername: '',
        refEditable: true,
      },
    ],
    [
      'a full record',
      { birthYear: 2007, grade: 11, gender: 'FEMALE', referralUserName: 'mehmet' },
      { birthYear: 2007, grade: 11, gender: 'FEMALE', refUsername: 'mehmet', refEditable: false },
    ],
    ['a graduate', { grade: 'Mezun' }, { grade: 'Mezun' }],
  ])('%s', (_case, fields, expected) => {
    const { flow } = setUp({ ...ayse, ...fields });
    expect(flow.getState()).toMatchObject({
      loading: false,
      feedbackModalVisible: false,
      ...expected,
    });
  });

  it('starts empty and editable without a record', () => {
    expect(setUp(null).flow.getState()).toMatchObject({ refUsername: '', refEditable: true });
  });
});

describe('choosing personal data', () => {
  // Each case gives the fields already held, the choice made and the whole body expected. A choice
  // sends the other held values along: with birth year 2007 and gender MALE held, choosing grade 9
  // sends all three.
  it.each<
    [string, Partial<UserRecord>, (flow: ReturnType<typeof setUp>['flow']) => unknown, object]
  >([
    [
      'grade "Mezun" as text',
      { birthYear: 2007 },
      (f) => f.chooseGrade('Mezun'),
      { birthYear: 2007, grade: 'Mezun' },
    ],
    [
      'grade 9 as a number, with what is held',
      { birthYear: 2007, gender: 'MALE' },
      (f) => f.chooseGrade(9),
      { birthYear: 2007, grade: 9, gender: 'MALE' },
    ],
    ['"Kadın" as FEMALE', {}, (f) => f.chooseGender('FEMALE'), { gender: 'FEMALE' }],
    ['a birth year', { grade: 12 }, (f) => f.chooseBirthYear(1970), { birthYear: 1970, grade: 12 }],
  ])('sends %s, the absent fields left out', async (_case, fields, choose, body) => {
    const { deps, flow, overlay } = setUp({ ...ayse, ...fields });
    await choose(flow);
    expect(sent(deps)).toEqual([['user/updateProfile', body]]);
    // Exactly two notifications are allowed, overlay up and overlay down, so the chosen value has
    // to arrive together with one of them.
    expect(overlay).toEqual([true, false]);
    expect(flow.getState()).toMatchObject(body);
  });

  it('keeps each choice for the next request and leaves the held record alone', async () => {
    // A copy, so that a write to the record by the flow would show up as a difference from `ayse`.
    const user = { ...ayse };
    const { deps, flow } = setUp(user);
    await flow.chooseBirthYear(2001);
    await flow.chooseGender('MALE');
    // The second request still carries 2001 from the first choice, although the record has no
    // birth year: the flow builds the body from its own state.
    expect(sent(deps)[1]).toEqual(['user/updateProfile', { birthYear: 2001, gender: 'MALE' }]);
    expect(user).toEqual(ayse);
  });

  // A rejected request and a resolved answer with an `error` body must end the same way. The
  // second case proves that a settled promise alone does not count as success.
  it.each([
    ['fails', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'is refused',
      () => Promise.resolve({ error: { code: 'bad-request', message: 'Invalid grade' } }),
    ],
  ])(
    'takes the overlay down and says so when the request %s, keeping the choice',
    async (_case, answer) => {
      const { deps, flow } = setUp();
      deps.functionService.postSecuredWithData.mockImplementation(answer as never);
      await flow.chooseGrade(10);
      expect(flow.getState()).toMatchObject({ loading: false, grade: 10 });
      // The overlay is already down here, but the message waits for the scheduler and is due
      // within 100 ms.
      expect(deps.showAlert).not.toHaveBeenCalled();
      jest.advanceTimersByTime(100);
      expect(deps.showAlert).toHaveBeenCalledWith('Hata', 'Bir hata oluştu');
    },
  );
});

describe('applying a referral', () => {
  it('logs the event, sends the field as typed and locks it on success before the message', async () => {
    const { deps, flow, overlay } = setUp();
    deps.users.applyReferral.mockResolvedValue({
      referralStatus: true,
      referralUserName: 'mehmet',
    });
    // The spaces around the name show that nothing is trimmed, neither in the request nor in the
    // field afterwards; the "mehmet" in the answer does not replace the typed text.
    flow.setRefUsername(' mehmet ');
    await flow.applyReferral();
    expect(deps.logEvent).toHaveBeenCalledWith('applied-refer');
    expect(deps.users.applyReferral).toHaveBeenCalledWith(' mehmet ');
    expect(flow.getState()).toMatchObject({
      refEditable: false,
      loading: false,
      refUsername: ' mehmet ',
    });
    // Only the last two entries count, which leaves out notifications caused by typing.
    expect(overlay.slice(-2)).toEqual([true, false]);
    // Checks the delay to the millisecond: silent one short of it, shown on the next.
    jest.advanceTimersByTime(REFERRAL_MESSAGE_DELAY_MS - 1);
    expect(deps.showAlert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.showAlert).toHaveBeenCalledWith('', 'Referans Onaylandı');

    // The lock holds in the flow itself, so a late change event cannot alter an applied name even
    // if the input still sends one.
    flow.setRefUsername('other');
    expect(flow.getState().refUsername).toBe(' mehmet ');
  });

  // The top-level `message` is used as a translation key, and an unknown key shows the translation
  // library's own placeholder. An answer without `referralStatus` counts as refused. In the last
  // case the message sits inside `error`, so there is no key and the general text appears.
  it.each<[string, unknown, string]>([
    [
      'alreadyApplied',
      { referralStatus: false, message: 'alreadyApplied' },
      'Zaten referans kodu girişi yaptınız :)',
    ],
    [
      'youCannotReferYourself',
      { referralStatus: false, message: 'youCannotReferYourself' },
      'Kendini referans olarak gösteremezsin :)',
    ],
    [
      'usernameNotExist',
      { message: 'usernameNotExist' },
      'Maalesef aradığınız kullanıcıyı bulamadık :(',
    ],
    [
      'an unknown key',
      { referralStatus: false, message: 'somethingNew' },
      '[missing "tr.somethingNew" translation]',
    ],
    [
      'a refusal naming no key',
      { error: { code: 'bad-request', message: 'Invalid username' } },
      'Bir hata oluştu',
    ],
  ])('shows the refusal %s and keeps the field editable', async (_case, answer, text) => {
    const { deps, flow } = setUp();
    deps.users.applyReferral.mockResolvedValue(answer);
    flow.setRefUsername('nobody');
    await flow.applyReferral();
    expect(flow.getState()).toMatchObject({
      refEditable: true,
      loading: false,
      refUsername: 'nobody',
    });
    jest.advanceTimersByTime(REFERRAL_MESSAGE_DELAY_MS);
    expect(deps.showAlert).toHaveBeenCalledWith('Hata', text);
  });

  it('sends an empty field as it is', async () => {
    const { deps, flow } = setUp();
    deps.users.applyReferral.mockResolvedValue({
      referralStatus: false,
      message: 'usernameNotExist',
    });
    await flow.applyReferral();
    expect(deps.users.applyReferral).toHaveBeenCalledWith('');
  });

  // Here the error's own message goes through the translation lookup, unlike a failed profile
  // update, which shows the general text.
  it('shows the lookup of a failed request', async () => {
    const { deps, flow } = setUp();
    deps.users.applyReferral.mockRejectedValue(new TypeError('Network request failed'));
    await flow.applyReferral();
    expect(flow.getState()).toMatchObject({ loading: false, refEditable: true });
    jest.advanceTimersByTime(REFERRAL_MESSAGE_DELAY_MS);
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Hata',
      '[missing "tr.Network request failed" translation]',
    );
  });
});

describe('links, pages, rating and sign-out', () => {
  // The address is the site address followed directly by the page name, so `siteUrl` has to end
  // with a slash.
  it.each([
    ['privacy.html', 'http://site/privacy.html'],
    ['gameRules.html', 'http://site/gameRules.html'],
    ['terms.html', 'http://site/terms.html'],
  ] as const)('opens %s in the web page screen', (page, url) => {
    const { deps, flow } = setUp();
    flow.openPage(page);
    expect(deps.openWebPage).toHaveBeenCalledWith(url);
  });

  it('opens the social page when it can, else only logs', async () => {
    const { deps, flow } = setUp();
    await flow.openInstagram();
    expect(deps.links.open).toHaveBeenCalledWith('https://www.instagram.com/kozmira.app/');

    deps.links.canOpen.mockResolvedValue(false);
    // Forgets the successful opening above; otherwise the check that nothing was opened would see
    // that call.
    deps.links.open.mockClear();
    await flow.openInstagram();
    expect(deps.links.open).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenCalledWith(
      "Don't know how to open URI: https://www.instagram.com/kozmira.app/",
    );
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  it('asks the store for a rating with the store ids and shows nothing for it', async () => {
    const { deps, flow } = setUp();
    deps.storeRating.requestRating.mockRejectedValue(new Error('no store'));
    flow.rateUs();
    // `rateUs` is not awaited, so this gives the rejected rating request a turn to settle before
    // the alert is checked.
    await Promise.resolve();
    expect(deps.storeRating.requestRating).toHaveBeenCalledWith({
      appStoreAppId: '1',
      playStorePackageName: 'app.kozmira',
    });
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  it('goes to the sign-in route after signing out', async () => {
    const { deps, flow } = setUp();
    await flow.signOut();
    expect(deps.users.signOutUser).toHaveBeenCalledTimes(1);
    expect(deps.resetToSignIn).toHaveBeenCalledTimes(1);
  });

  // Rejecting with undefined covers a failure that carries no message to read. Both cases expect
  // the alert at once, without advancing the clock, and with the text as its only argument.
  it.each([
    ['its text', new Error('auth/network-request-failed'), 'auth/network-request-failed'],
    ['a readable text when it has none', undefined, 'Bir hata oluştu'],
  ])('stays when signing out fails, showing %s', async (_case, failure, text) => {
    const { deps, flow } = setUp();
    deps.users.signOutUser.mockRejectedValue(failure);
    await flow.signOut();
    expect(deps.resetToSignIn).not.toHaveBeenCalled();
    expect(deps.showAlert).toHaveBeenCalledWith(text);
  });

  it('opens and closes the feedback dialog', () => {
    const { flow } = setUp();
    flow.openFeedback();
    expect(flow.getState().feedbackModalVisible).toBe(true);
    flow.closeFeedback();
    expect(flow.getState().feedbackModalVisible).toBe(false);
  });
});
