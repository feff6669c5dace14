/*
 * Drives the sign-in flow without a screen: mocked user services and alerts, a real scheduler and
 * a fake clock. Helpers bring a flow to the phone, code or username step, and each test then calls
 * operations and inspects the state, the alerts and the service calls. Requests finish on settling
 * at 0 ms, whereas messages and focus need the clock to advance, which lets the tests check their
 * order.
 */
import { createScheduler } from '../../services/scheduler';
import { failureTextKey } from './failureText';
import { createSignInFlow, type SignInDependencies } from './signInFlow';

jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.useFakeTimers();

/**
 * Expected texts are the Turkish ones, so these tests depend on I18n answering in Turkish.
 */
const FILL = 'Lütfen ilgili alanları doldurunuz';
const TEN = 'Telefon numarası 10 haneli olmalıdır';
const ASCII = 'Kullanıcı adı sadece harflerden ve rakamlardan oluşmalıdır';
const LONG = 'Kullanıcı adı maksimum 16 karakterden oluşabilir!';
const TRY_AGAIN = 'Bir hata oluştu';

/**
 * One showAlert call as the user would meet it, with dismiss standing for closing the box.
 */
interface Shown {
  title: string;
  message?: string;
  dismiss: () => void;
}

/**
 * Builds a fresh flow for a test; the given users functions replace the defaults, which describe a
 * new number whose requests succeed.
 */
function setup(users: Partial<SignInDependencies['users']> = {}) {
  // Kept outside the users mock so that tests can inspect it or make it fail.
  const confirm = jest.fn(async (_code: string) => ({ uid: 'u1', phoneNumber: '+905321234567', getIdToken: jest.fn() }));
  const deps = {
    users: {
      signInWithPhone: jest.fn(async () => ({ confirm })),
      loadToken: jest.fn(async () => 'token'),
      isUserAlreadyExist: jest.fn(() => Promise.reject(undefined)),
      initNewUser: jest.fn(async () => true as const),
      loadData: jest.fn(async () => ({ uid: 'u1' }) as never),
      ...users,
    },
    navigate: jest.fn(),
    siteUrl: 'http://h/site/',
    showAlert: jest.fn(),
    scheduler: createScheduler(),
    focusField: jest.fn(),
  };
  const flow = createSignInFlow(deps as unknown as SignInDependencies);
  // Focus is requested through a listener, not a dependency, so the mock is registered the way the
  // screen registers its own.
  flow.onFocusRequest(deps.focusField);
  const alerts = (): Shown[] =>
    deps.showAlert.mock.calls.map(([title, message, , onDismiss]) => ({
      title,
      message,
      // Alerts without a dismiss callback, such as request errors, make this a no-op.
      dismiss: () => onDismiss?.(),
    }));
  const lastAlert = () => alerts()[alerts().length - 1];
  // Lets chains of resolved or rejected promises finish while timers of 200 ms stay pending.
  const settle = () => jest.advanceTimersByTimeAsync(0);
  // State is read through a function because the flow replaces the object on each change; a saved
  // one would go stale.
  return { flow, deps, confirm, alerts, lastAlert, settle, state: () => flow.getState() };
}

/** Accepts the rules (without a pending attempt) and types a number. */
function approvedWith(phoneNumber: string, users?: Partial<SignInDependencies['users']>) {
  const setupResult = setup(users);
  // No attempt is waiting at this point, so the approval schedules nothing and the test's own
  // logUserIn is the first.
  setupResult.flow.approveRules();
  setupResult.flow.setPhoneNumber(phoneNumber);
  return setupResult;
}

/** Runs the flow up to the code step with the SMS sent. */
async function atCodeStep(users?: Partial<SignInDependencies['users']>) {
  const s = approvedWith('5321234567', users);
  s.flow.logUserIn();
  await s.settle();
  return s;
}

/** Runs the flow up to the username step of a new number. */
async function atUsernameStep(users?: Partial<SignInDependencies['users']>) {
  const s = await atCodeStep(users);
  s.flow.setCodeInput('123456');
  s.flow.confirmCode();
  // The default lookup rejects, which is what turns the confirmed code into a username step.
  await s.settle();
  return s;
}

describe('rules dialog', () => {
  it('opens on the first "Giriş" and continues the attempt 200 ms after the approval', async () => {
    const { flow, deps, state, lastAlert } = setup();
    flow.logUserIn();
    // The rules come before the number check, so the empty number raises no alert yet.
    expect(state()).toMatchObject({ showMessageModal: true, waitingApprove: true, approved: false });
    expect(deps.showAlert).not.toHaveBeenCalled();

    flow.approveRules();
    expect(state()).toMatchObject({ showMessageModal: false, approved: true });
    // 199 ms and then 1 ms pin the delay to exactly 200; the dismissal below is pinned to 250 the
    // same way.
    await jest.advanceTimersByTimeAsync(199);
    expect(deps.showAlert).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The resumed attempt finds an empty number, which shows that logUserIn ran again without
    // another press.
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: FILL });

    lastAlert().dismiss();
    await jest.advanceTimersByTimeAsync(249);
    expect(deps.focusField).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.focusField).toHaveBeenCalledTimes(1);
  });

  it('"Vazgeç" closes it and the next "Giriş" opens it again', () => {
    const { flow, state } = setup();
    flow.logUserIn();
    flow.cancelRules();
    expect(state()).toMatchObject({ showMessageModal: false, approved: false });
    flow.logUserIn();
    expect(state().showMessageModal).toBe(true);
  });

  it.each([
    ['terms', 'http://h/site/terms.html'],
    ['privacy', 'http://h/site/privacy.html'],
    ['gameRules', 'http://h/site/gameRules.html'],
  ] as const)('link %s closes it, opens %s and leaves the rules not accepted', (page, pageUrl) => {
    const { flow, deps, state } = setup();
    flow.logUserIn();
    flow.openRulesPage(page);
    expect(deps.navigate).toHaveBeenCalledWith('webView', { pageUrl });
    expect(state()).toMatchObject({ showMessageModal: false, approved: false });
  });
});

describe('phone step', () => {
  // Eleven digits and three digits both break the length rule, while an empty number has its own
  // message.
  it.each([
    ['05321234567', TEN],
    ['532', TEN],
    ['', FILL],
  ])('%j shows %j, keeps the text and sends nothing', (phone, message) => {
    const { flow, deps, lastAlert, state } = approvedWith(phone);
    flow.logUserIn();
    expect(lastAlert()).toMatchObject({ title: 'Hata', message });
    expect(deps.users.signInWithPhone).not.toHaveBeenCalled();
    expect(state().phoneNumber).toBe(phone);
  });

  it('sends ten digits with +90 under the overlay and shows the code step', async () => {
    // A leading zero is accepted as long as there are ten digits, and it is kept: '+90' plus
    // '0123456789'.
    const { flow, deps, state, settle } = approvedWith('0123456789');
    flow.logUserIn();
    // The overlay is up before the request answers.
    expect(state().loading).toBe(true);
    expect(deps.users.signInWithPhone).toHaveBeenCalledWith('+900123456789');
    await settle();
    expect(state().loading).toBe(false);
    expect(state().confirmResult).not.toBeNull();
  });

  it('a refused number: overlay down, then 200 ms later the error with the message', async () => {
    const { flow, deps, state, settle, lastAlert } = approvedWith('5321234567', {
      signInWithPhone: jest.fn(() => Promise.reject(new Error('Too many requests'))),
    });
    flow.logUserIn();
    await settle();
    expect(state()).toMatchObject({ loading: false, confirmResult: null });
    // The overlay goes down first, and the message waits 200 ms more.
    expect(deps.showAlert).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    // The whole error text is the alert's title; these alerts have no message.
    expect(lastAlert().title).toBe('Sign In With Phone Number Error: Too many requests');
  });
});

describe('code step', () => {
  it('an empty code shows the fill-in title and focuses the field 200 ms later', async () => {
    const { flow, deps, confirm, lastAlert } = await atCodeStep();
    flow.confirmCode();
    expect(lastAlert().title).toBe(FILL);
    expect(confirm).not.toHaveBeenCalled();
    // This alert has no dismiss callback, so the focus is timed from the moment it is shown.
    await jest.advanceTimersByTimeAsync(200);
    expect(deps.focusField).toHaveBeenCalledTimes(1);
  });

  it('a wrong code: overlay down, the code stays, and the error follows 200 ms later', async () => {
    const s = await atCodeStep();
    // Fails just the next call; later ones would succeed again.
    s.confirm.mockRejectedValueOnce(new Error('The SMS verification code is invalid.'));
    s.flow.setCodeInput('000000');
    s.flow.confirmCode();
    expect(s.state().loading).toBe(true);
    await s.settle();
    expect(s.state()).toMatchObject({ loading: false, codeInput: '000000', codeConfirmed: false });
    await jest.advanceTimersByTimeAsync(200);
    expect(s.lastAlert().title).toBe('Code Confirm Error: The SMS verification code is invalid.');
  });

  // Covers the chain of confirm, loadToken, isUserAlreadyExist, loadData and navigate, which a
  // single settle completes because the mocks answer at once.
  it('an existing user goes from the code straight to the tabs under the overlay', async () => {
    const s = await atCodeStep({ isUserAlreadyExist: jest.fn(async () => ({ uid: 'u1' }) as never) });
    s.flow.setCodeInput('123456');
    s.flow.confirmCode();
    expect(s.confirm).toHaveBeenCalledWith('123456');
    await s.settle();
    expect(s.deps.users.loadToken).toHaveBeenCalled();
    expect(s.deps.users.loadData).toHaveBeenCalled();
    expect(s.deps.navigate).toHaveBeenCalledWith('App');
    expect(s.state()).toMatchObject({ codeConfirmed: true, userNameRequired: false, loading: false });
  });

  // A failed token, a failed lookup and a missing record share one rejection handler, so all three
  // lead to the username step.
  it.each([
    ['a new number', {}],
    ['a failed record check', { isUserAlreadyExist: jest.fn(() => Promise.reject(new TypeError('offline'))) }],
    ['a failed token', { loadToken: jest.fn(() => Promise.reject(new Error('noSignedInUser'))) }],
  ])('%s shows the username step without a message', async (_case, users) => {
    const s = await atUsernameStep(users);
    expect(s.state()).toMatchObject({ codeConfirmed: true, userNameRequired: true, loading: false });
    // Waits well past the 200 ms delay, so a late message would be caught.
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.deps.showAlert).not.toHaveBeenCalled();
  });
});

describe('username step', () => {
  // The checks see the normalized name: four spaces become empty, and 'abcdefgh  ijklmnop' folds
  // to 8 + 1 + 8 = 17 characters, one over the limit of 16. The 17 letters from a to q fail
  // likewise.
  it.each([
    ['', FILL],
    ['    ', FILL],
    ['şşşşşşşşşşşşşşşşşş', ASCII],
    ['abcdefghijklmnopq', LONG],
    ['abcdefgh  ijklmnop', LONG],
  ])('%j shows %j and keeps the name', async (name, message) => {
    const s = await atUsernameStep();
    s.flow.setUsername(name);
    s.flow.createUserName();
    expect(s.lastAlert()).toMatchObject({ title: 'Hata', message });
    expect(s.deps.users.initNewUser).not.toHaveBeenCalled();
    // Normalizing works on a copy, so the field still shows what was typed.
    expect(s.state().username).toBe(name);
  });

  it('creates the user with the number as stored, the name trimmed and its spaces folded, then loads it and opens the tabs', async () => {
    const s = await atUsernameStep();
    s.flow.setUsername(' a  b ');
    s.flow.createUserName();
    expect(s.state().loading).toBe(true);
    // ' a  b ' loses its outer spaces and the inner pair becomes one; the number is '90' plus the
    // ten digits, without a plus.
    expect(s.deps.users.initNewUser).toHaveBeenCalledWith('905321234567', 'a b');
    await s.settle();
    expect(s.deps.users.loadData).toHaveBeenCalled();
    expect(s.deps.navigate).toHaveBeenCalledWith('App');
    expect(s.state().loading).toBe(false);
  });

  // Creating and loading the record share one failure path. None of these failures carries a text
  // key, so the general message is expected.
  it.each([
    ['a refused name', { initNewUser: jest.fn(() => Promise.reject(undefined)) }],
    ['no answer', { initNewUser: jest.fn(() => Promise.reject(new TypeError('Network request failed'))) }],
    ['a record that cannot be loaded', { loadData: jest.fn(() => Promise.reject(new Error('userNotExist'))) }],
  ])('%s: overlay down, the name stays, a message, and a second try goes through', async (_case, users) => {
    const s = await atUsernameStep(users);
    s.flow.setUsername('ayse');
    s.flow.createUserName();
    await s.settle();
    // The typed name and the step survive the failure, which is what makes a second press
    // possible.
    expect(s.state()).toMatchObject({ loading: false, userNameRequired: true, username: 'ayse' });
    expect(s.deps.navigate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(s.lastAlert()).toMatchObject({ title: 'Hata', message: TRY_AGAIN });
    s.lastAlert().dismiss();
    await jest.advanceTimersByTimeAsync(250);
    expect(s.deps.focusField).toHaveBeenCalledTimes(1);

    // Both mocks now succeed whichever one failed, since the second try starts again with
    // initNewUser.
    (s.deps.users.initNewUser as jest.Mock).mockResolvedValue(true);
    (s.deps.users.loadData as jest.Mock).mockResolvedValue({ uid: 'u1' });
    s.flow.createUserName();
    await s.settle();
    expect(s.deps.navigate).toHaveBeenCalledWith('App');
  });

  // The lookup succeeds here and loading fails afterwards, so the username step appears although
  // the user exists.
  it('an existing user whose record does not load ends on the username step to try again', async () => {
    const s = await atCodeStep({
      isUserAlreadyExist: jest.fn(async () => ({ uid: 'u1' }) as never),
      loadData: jest.fn(() => Promise.reject(new TypeError('Network request failed'))),
    });
    s.flow.setCodeInput('123456');
    s.flow.confirmCode();
    await s.settle();
    expect(s.state()).toMatchObject({ loading: false, userNameRequired: true });
    await jest.advanceTimersByTimeAsync(200);
    expect(s.lastAlert().message).toBe(TRY_AGAIN);
  });
});

describe('message for a failure', () => {
  // A key counts when the message matches it exactly, so 'usernameTaken?' falls back.
  // 'constructor' is inherited by every object but is not a catalogue's own key, and a message
  // that is not a string is read as empty.
  it.each([
    [new Error('pleaseFillTheFields'), 'pleaseFillTheFields'],
    ['maxLengthUserName', 'maxLengthUserName'],
    [new Error('usernameTaken?'), 'errorOccuredTryAgain'],
    [new Error('constructor'), 'errorOccuredTryAgain'],
    [undefined, 'errorOccuredTryAgain'],
    [{ message: 42 }, 'errorOccuredTryAgain'],
  ])('%p → %s', (failure, key) => {
    expect(failureTextKey(failure, 'errorOccuredTryAgain')).toBe(key);
  });
});
