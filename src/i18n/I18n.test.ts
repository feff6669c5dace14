/*
 * Checks text lookup and the two catalogues behind it, with Turkish answering first and English
 * filling the gaps. The lookup cases compare whole texts, including filled placeholders and the
 * notice given for an unknown key. The locale case loads a second copy of the module under English
 * device settings. The catalogue cases hold the key lists typed here against the real objects in
 * both directions, so adding or removing a text means changing the lists and the catalogues
 * together.
 */
import { en } from './en';
import { I18n, type TextKey } from './index';
import { tr } from './tr';

/** Every key the screens show, as the screens name them. */
const USED_KEYS = [
  'refresh',
  // a screen that failed to draw
  'screenFaultTitle',
  'screenFaultDetail',
  'backToHome',
  // sign-in
  'approve',
  'approvePhoneCode',
  'approveRulesMessage',
  'asciiErrorOnInit',
  'cancel',
  'codeConfirmed',
  'codeSent',
  'confirmCode',
  'error',
  'gameRules',
  'iApprove',
  'login',
  'maxLengthUserName',
  'phoneNumberShouldBe10Char',
  'phonePlaceholder',
  'pleaseFillTheFields',
  'privacyRules',
  'selectUserName',
  'termsAndConditions',
  'username',
  // home
  'goMarket',
  'inviteFriends',
  'joinTest',
  'leaderboard',
  'myJokers',
  'myOrder',
  'newVersionAvailable',
  'pleaseUpdateApp',
  'totalPoint',
  'winJoker',
  'winJokerDetail',
  'winJokerInfo',
  // live quiz
  'cancelAction',
  'close',
  'correctAnswer',
  'doYouWantToExit',
  'exit',
  'exitAction',
  'jokerUsed',
  'jokerUsedDetail',
  'mainMenu',
  'timeIsUp',
  'useJoker',
  'wrongAnswer',
  'wrongAnswerDetail',
  'wrongAnswerDetailWithoutJoker',
  'youAreLate',
  'youAreLateDetail',
  // duel lobby and dialogs
  'BIOLOGY',
  'CHEMISTRY',
  'GEOGRAPHY',
  'HISTORY',
  'MATH',
  'PHYSICS',
  'TURKISH',
  'accept',
  'cancelDuel',
  'decline',
  'duelCancelledOrExpired',
  'duelNotAwailable',
  'friends',
  'newDuel',
  'noOneDaredToChallengeYou',
  'performance',
  'randomPlayer',
  'reject',
  'rejected',
  'rematch',
  'selectYourOpponent',
  'selectYourTopic',
  'sendADuel',
  'sendADuelToFriend',
  'someOneChallengedYou',
  'topics',
  'totalPlayed',
  'waitFriend',
  'waitingChallenges',
  'wouldYouLikeToRematch',
  'yet',
  'yourGameRequestIsRejected',
  // duel play
  'draw',
  'goBack',
  'results',
  'youLost',
  'yourOpponentIsSurrendered',
  'yourRematchRequestRejected',
  'youWon',
  // leaderboards
  'allTimes',
  'couldNotConnectService',
  'general',
  'thisWeek',
  'willBeAvailableSoon',
  // market
  'approved',
  'awardRequestAccepted',
  'emailHere',
  'enterEmailDescription',
  'errorAtMarketTryAgainlater',
  'errorOccuredTryAgain',
  'getAwardApprove',
  'getAwards',
  'lowPointMessage',
  'pleaseEnterAValidEmail',
  // profile
  'FEMALE',
  'MALE',
  'about',
  'applyCode',
  'birthYear',
  'contact',
  'fail',
  'grade',
  'howToPlay',
  'profile',
  'rateUs',
  'referenceCode',
  'referral',
  'referralApplied',
  'sex',
  'signOut',
  'success',
  // contacts and friends
  'addFriends',
  'allowContactsFirst',
  'connectWithFriends',
  'contactsUploaded',
  'updateFriends',
  // feedback
  'feedbackDescription',
  'feedbackReceived',
  'send',
  'tapHereToEdit',
  // refusals and takeovers
  'answerNotCounted',
  'continueHere',
  'duelNotAFriend',
  'duelNotStarted',
  'duelRefused',
  'duelServerDidNotKnowYou',
  'jokerNotUsed',
  'jokerNotUsedDetail',
  'liveJoinRefused',
  'liveShowFinished',
  'rematchOfferUnavailable',
  'rematchUnavailable',
  'sessionReplaced',
  'sessionReplacedTitle',
  'shareFailed',
] as const satisfies readonly TextKey[];

/**
 * Kept out of USED_KEYS, so the count of 147 leaves them out. With 'usernameTaken' they bring the
 * English catalogue to 151 keys, and the Turkish one to 148 as it lacks three.
 */
const REFERRAL_KEYS = ['alreadyApplied', 'youCannotReferYourself', 'usernameNotExist'] as const;
/** Answers of the backend that screens show by key. */
const SERVER_MESSAGE_KEYS = [...REFERRAL_KEYS, 'usernameTaken'] as const;

/**
 * Asks for own properties only; the `in` operator would also find inherited names such as
 * 'toString' and count them as texts.
 */
const has = (catalogue: object, key: string) =>
  Object.prototype.hasOwnProperty.call(catalogue, key);
/**
 * Sorted because the two languages may place the same placeholders in a different order. `match`
 * gives null when there are none, hence the empty array.
 */
const placeholdersOf = (text: string) => (text.match(/%\{[^}]*\}/g) ?? []).sort();
/**
 * Anchored at both ends, so the notice must be the entire text and not just a part of it.
 */
const MISSING_NOTICE = /^\[missing "tr\..*" translation\]$/;

describe('I18n.t', () => {
  // Each row holds a label, a key, the parameters and the expected text; the label serves only the
  // test's title. The `$` row matters because `String.replace` treats `$1` and `$&` in a
  // replacement string as patterns, and the `%{x}` row shows that a filled-in value is not
  // searched for placeholders again.
  it.each<[string, TextKey, Record<string, string> | undefined, string]>([
    ['Turkish text', 'login', undefined, 'Giriş'],
    ['Turkish text', 'refresh', undefined, 'Tekrar Dene'],
    ['topic name', 'MATH', undefined, 'Matematik'],
    ['Turkish although English also has it', 'friends', undefined, 'Arkadaşlarım'],
    ['English fallback', 'decline', undefined, 'Decline'],
    ['English fallback', 'willBeAvailableSoon', undefined, 'Will be available soon'],
    [
      'fallback holding a Turkish text',
      'wrongAnswerDetail',
      undefined,
      "Elendin. Büyük Ödül için devam etmek istiyorsan joker'ini kullanabilirsin.",
    ],
    ['empty Turkish text, not the English one', 'success', undefined, ''],
    ['placeholder', 'sendADuel', { subject: 'Matematik' }, 'Matematik Düellosu Gönder'],
    ['placeholder', 'sendADuelToFriend', { friendName: 'Ayşe' }, "Ayşe'ı düelloya davet et"],
    ['placeholder', 'someOneChallengedYou', { name: 'kaan16' }, 'kaan16 sana meydan okuyor'],
    [
      'value with $ patterns kept as typed',
      'someOneChallengedYou',
      { name: "a$1$&$'" },
      "a$1$&$' sana meydan okuyor",
    ],
    [
      'value that looks like a placeholder',
      'sendADuelToFriend',
      { friendName: '%{x}' },
      "%{x}'ı düelloya davet et",
    ],
    [
      'rules text with the three page addresses',
      'approveRulesMessage',
      {
        termsUrl: 'https://site/terms.html',
        privacyUrl: 'https://site/privacy.html',
        gameRulesUrl: 'https://site/gameRules.html',
      },
      'Giriş yaptığınızda Kozmira Bilgi Yarışması https://site/terms.html, https://site/privacy.html' +
        " ve https://site/gameRules.html 'ı kabul etmiş olursunuz.",
    ],
  ])('%s: %s', (_case, key, params, expected) => {
    expect(I18n.t(key, params)).toBe(expected);
  });

  // The subject is itself a catalogue text, so two lookups are chained: 'MATH' gives 'Matematik',
  // which then fills `%{subject}`.
  it('fills a topic name looked up from the catalogue', () => {
    expect(I18n.t('sendADuel', { subject: I18n.t('MATH') })).toBe('Matematik Düellosu Gönder');
    expect(I18n.t('sendADuel', { subject: I18n.t('HISTORY') })).toBe('Tarih Düellosu Gönder');
  });

  it('shows the joker invitation as three lines', () => {
    // The blank middle line and the spaces at the line ends belong to the text, so trimming the
    // catalogue entry would fail here.
    expect(I18n.t('winJokerDetail').split('\n')).toEqual([
      'Arkadaşını davet et, joker kazan! Yanlış cevap versen de ödül için yarışmaya devam et. ',
      '',
      ' Arkadaşın uygulamayı indirdikten sonra referans kodunu girmeyi unutmasın :)',
    ]);
  });

  it('gives the market failure a Turkish text, not the missing-text notice', () => {
    expect(I18n.t('errorAtMarketTryAgainlater')).toBe(
      'Şu an işleminizi gerçekleştiremiyoruz, lütfen daha sonra tekrar deneyin.',
    );
  });
});

describe('I18n.tDynamic', () => {
  // None of these is a catalogue key. The dotted sentence must not be taken for a path, and
  // 'constructor', 'toString' and '__proto__' exist on every ordinary object, so a plain property
  // read would return something that is not a text.
  it.each([
    ['a network failure', 'Network request failed'],
    ['a sentence with dots', 'The verification code is invalid. Try again.'],
    ['an empty message', ''],
    ['an inherited object member', 'constructor'],
    ['an inherited object member', 'toString'],
    ['the prototype link', '__proto__'],
    ['a placeholder-like text', '%{name}'],
  ])('gives a non-empty notice for %s', (_case, message) => {
    const text = I18n.tDynamic(message);
    expect(text).toMatch(MISSING_NOTICE);
    // The message is quoted unchanged: '' gives `"tr."`, and '%{name}' keeps its braces instead of
    // being treated as a placeholder to fill.
    expect(text).toContain(`"tr.${message}"`);
  });

  // The cast gets undefined past the compiler; the call must still return the notice and not
  // throw.
  it('survives a message that is not text at run time', () => {
    expect(I18n.tDynamic(undefined as unknown as string)).toMatch(MISSING_NOTICE);
  });

  // Known keys follow the same rules as in `t`: 'decline' falls back to English, and the empty
  // 'success' stays empty instead of turning into the notice.
  it.each<[string, string]>([
    ['alreadyApplied', 'Zaten referans kodu girişi yaptınız :)'],
    ['youCannotReferYourself', 'Kendini referans olarak gösteremezsin :)'],
    ['usernameNotExist', 'Maalesef aradığınız kullanıcıyı bulamadık :('],
    ['decline', 'Decline'],
    ['success', ''],
  ])('looks up the catalogue key %s', (key, expected) => {
    expect(I18n.tDynamic(key)).toBe(expected);
  });
});

describe('locale', () => {
  it('stays Turkish on a phone set to English', () => {
    const savedLang = process.env.LANG;
    // Both the Intl locale and LANG are set to English, so a locale taken from either one would
    // show up as something other than 'tr'.
    const resolved = jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ locale: 'en-US' } as Intl.ResolvedDateTimeFormatOptions);
    process.env.LANG = 'en_US.UTF-8';
    try {
      // A separate module registry makes the module's start-up code run again under these
      // settings; the instance imported at the top was built before them.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./I18n')>('./I18n').I18n;
        // Proves that a new instance was really built; with the cached one the checks below would
        // say nothing about the device language.
        expect(fresh).not.toBe(I18n);
        expect(fresh.locale).toBe('tr');
        expect(fresh.t('login')).toBe('Giriş');
        expect(fresh.t('success')).toBe('');
        expect(fresh.t('decline')).toBe('Decline');
      });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the mocked locale behind for
      // later tests.
      resolved.mockRestore();
      process.env.LANG = savedLang;
    }
  });
});

describe('catalogues', () => {
  it('lists 147 distinct used keys', () => {
    // The set drops repeats, so a key listed twice counts once here. The exact list comparison
    // further down fails on such a repeat.
    expect(new Set(USED_KEYS).size).toBe(147);
  });

  it('tr holds all used keys but the three left to en; en holds every used key', () => {
    // These three are the keys for which `t` falls back to English. Translating one of them into
    // Turkish means removing it from this list and from the filter in the next test.
    expect(USED_KEYS.filter((key) => !has(tr, key)).sort()).toEqual([
      'decline',
      'willBeAvailableSoon',
      'wrongAnswerDetail',
    ]);
    expect(USED_KEYS.filter((key) => !has(en, key))).toEqual([]);
  });

  it('holds the referral and sign-up answers in both catalogues and nothing unused', () => {
    const expected = [...USED_KEYS, ...SERVER_MESSAGE_KEYS];
    // Comparing full sorted lists catches a missing key as well as a surplus one. The spread makes
    // a copy, since `sort` reorders its array in place and `expected` is used again below.
    expect(Object.keys(en).sort()).toEqual([...expected].sort());
    expect(Object.keys(tr).sort()).toEqual(
      expected
        .filter((key) => !['decline', 'willBeAvailableSoon', 'wrongAnswerDetail'].includes(key))
        .sort(),
    );
  });

  it('leaves only success empty', () => {
    // Text made only of whitespace counts as empty too.
    const empty = (catalogue: Record<string, string>) =>
      Object.entries(catalogue)
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => key);
    expect(empty(tr)).toEqual(['success']);
    expect(empty(en)).toEqual([]);
  });

  it('gives every key the same placeholders in both catalogues', () => {
    // Walking the Turkish keys is enough: each of them is also in the English catalogue, while the
    // English-only ones have nothing to be compared with.
    const differing = Object.keys(tr).filter(
      (key) =>
        placeholdersOf(tr[key as keyof typeof tr]).join() !==
        placeholdersOf(en[key as keyof typeof en]).join(),
    );
    expect(differing).toEqual([]);
    // Guards the comparison above: a pattern that matched nothing would give two empty lists for
    // every key and let it pass.
    expect(placeholdersOf(tr.sendADuel)).toEqual(['%{subject}']);
  });

  // i18n-js reads a dot in a key as a step into a nested object, so in these flat catalogues a key
  // like 'a.b' would be looked up as 'b' inside 'a' and not be found.
  it('uses no key that i18n-js would split into a path', () => {
    expect([...Object.keys(tr), ...Object.keys(en)].filter((key) => key.includes('.'))).toEqual([]);
  });
});
