/*
 * Drives the friend sync without drawing anything: the user service, contacts, alerts and log are
 * mocks, while the scheduler is the real one running on fake timers. Tests await an operation,
 * then read the state, the loading values seen by a subscriber and the alerts. Delayed messages
 * appear when the clock is advanced by hand, which separates them from alerts shown at once.
 */
import type { ContactsService } from '../services/contactsTypes';
import { createScheduler } from '../services/scheduler';
import type { FriendRecord, PhoneContact } from '../services/userTypes';
import { createFriendSync, SYNC_MESSAGE_DELAY_MS } from './friendSync';

const ayse: FriendRecord = { uid: 'demo-ayse', firstName: 'Ayşe' };
const can: FriendRecord = { uid: 'demo-can', firstName: 'Can' };
const phoneBook: PhoneContact[] = [
  { firstName: 'Can', phoneNumbers: [{ number: '0555 000 00 04', label: 'mobile' }] },
];

/**
 * Makes fresh mocks and a fresh sync for each test, so no state carries over. By default
 * permission is granted and one contact is read; the user service has no answers until a test
 * gives them.
 */
function setUp({ overlayWhileLoading = false } = {}) {
  const users = { loadFriends: jest.fn(), connectContacts: jest.fn() };
  const contacts: jest.Mocked<ContactsService> = {
    requestPermission: jest.fn(() => Promise.resolve('granted')),
    readAll: jest.fn(() => Promise.resolve(phoneBook)),
  };
  const deps = {
    users,
    contacts,
    logEvent: jest.fn(),
    showAlert: jest.fn(),
    scheduler: createScheduler(),
    log: jest.fn(),
    overlayWhileLoading,
  };
  const sync = createFriendSync(deps);
  const onSynced = jest.fn();
  sync.onSynced(onSynced);
  const seen: boolean[] = [];
  // Records the loading flag at every state change, so the list shows the overlay going up and
  // down and not just where it ended.
  sync.subscribe(() => seen.push(sync.getState().loading));
  return { sync, deps, users, contacts, seen, onSynced };
}

// Must run before the sync schedules anything, or its delay would run on the real clock. Promises
// still settle under fake timers, so awaiting an operation needs no advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the friend list', () => {
  // An empty list, undefined and null all count as having no friends. That branch leaves the
  // friends field alone, so it is still null from the initial state.
  it.each<[string, unknown, { noFriends: boolean; friends: FriendRecord[] | null }]>([
    ['a list', [ayse, can], { noFriends: false, friends: [ayse, can] }],
    ['an empty list', [], { noFriends: true, friends: null }],
    ['no list', undefined, { noFriends: true, friends: null }],
    ['null', null, { noFriends: true, friends: null }],
  ])('%s', async (_case, answer, expected) => {
    const { sync, users } = setUp();
    users.loadFriends.mockResolvedValue(answer);
    await sync.load();
    expect(sync.getState()).toEqual({ initialLoading: false, loading: false, ...expected });
  });

  it.each([
    ['a failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a refusal that is no list', () => Promise.resolve({ error: { code: 'unauthenticated' } })],
  ])('%s changes nothing but the overlay', async (_case, answer) => {
    // With the overlay on, the second load raises loading to true, so the final false proves that
    // the failure path takes it down again.
    const { sync, users } = setUp({ overlayWhileLoading: true });
    users.loadFriends.mockResolvedValueOnce([ayse]);
    await sync.load();
    // The first load has put a friend in the state; this answer must not erase her. An object that
    // is neither a list nor null is treated like a failure, not like an empty list.
    users.loadFriends.mockImplementationOnce(answer);
    await sync.load();
    expect(sync.getState()).toEqual({
      initialLoading: false,
      loading: false,
      noFriends: false,
      friends: [ayse],
    });
  });

  // The first-load flag is cleared by a list or an empty answer, not by a failure, so a later load
  // can still count as the first.
  it('stays in its first state when the first load fails', async () => {
    const { sync, users } = setUp();
    users.loadFriends.mockRejectedValue(new Error('offline'));
    await sync.load();
    expect(sync.getState()).toMatchObject({ initialLoading: true, noFriends: true });
  });

  // The quiet load changes the state once, at the end, so the subscriber sees a single false.
  it.each([
    [true, [true, false]],
    [false, [false]],
  ])('raises the overlay while loading: %p', async (overlay, loadingSeen) => {
    const { sync, users, seen } = setUp({ overlayWhileLoading: overlay });
    users.loadFriends.mockResolvedValue([ayse]);
    await sync.load();
    expect(seen).toEqual(loadingSeen);
  });
});

describe('syncing the contacts', () => {
  // Both entry points run the same sync and differ in the analytics event they log first.
  it.each([
    ['startFirstSync', 'sync_contacts_first'],
    ['startSync', 'sync_contacts'],
  ] as const)('%s logs %s, uploads the contacts and shows the new list', async (start, event) => {
    const { sync, deps, users, contacts, seen, onSynced } = setUp();
    users.connectContacts.mockResolvedValue([can]);
    await sync[start]();
    expect(deps.logEvent).toHaveBeenCalledWith(event);
    expect(contacts.requestPermission).toHaveBeenCalledTimes(1);
    expect(users.connectContacts).toHaveBeenCalledWith(phoneBook);
    expect(sync.getState()).toMatchObject({ friends: [can], noFriends: false, loading: false });
    expect(seen).toEqual([true, false]);
    expect(onSynced).toHaveBeenCalledWith([can]);

    // One millisecond short of the delay nothing may show yet; the next one brings the message.
    jest.advanceTimersByTime(SYNC_MESSAGE_DELAY_MS - 1);
    expect(deps.showAlert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.showAlert).toHaveBeenCalledWith(
      '',
      'Arkadaşlarını ekledik, şimdi onları Düello’ya davet edebilirsin',
    );
  });

  // The earlier load sets the no-friends state, and a successful upload clears it even when the
  // returned list has no entries.
  it('leaves the no-friends state also for an empty answer', async () => {
    const { sync, users } = setUp();
    users.loadFriends.mockResolvedValue([]);
    await sync.load();
    users.connectContacts.mockResolvedValue([]);
    await sync.connectFriends();
    expect(sync.getState()).toMatchObject({ friends: [], noFriends: false });
  });

  it('reads the contacts whatever the permission answer, and only logs a failed request', async () => {
    const { sync, deps, users, contacts } = setUp();
    users.connectContacts.mockResolvedValue([can]);
    // A denied answer still resolves, so the sync goes on to read the contacts.
    contacts.requestPermission.mockResolvedValueOnce('denied');
    await sync.connectFriendsMain();
    expect(contacts.readAll).toHaveBeenCalledTimes(1);

    contacts.requestPermission.mockRejectedValueOnce(new Error('no activity'));
    await sync.connectFriendsMain();
    // Still one read, from the first run: a rejected permission request ends the second run before
    // it reaches the contacts.
    expect(contacts.readAll).toHaveBeenCalledTimes(1);
    expect(deps.log).toHaveBeenCalledWith('contacts permission request failed', 'no activity');
    expect(sync.getState().loading).toBe(false);
  });

  // A failed read takes the overlay down first and gives its message after the usual delay, unlike
  // an upload failure, which alerts immediately.
  it('asks the player to allow access when the contacts cannot be read, and uploads nothing', async () => {
    const { sync, deps, users, contacts } = setUp();
    contacts.readAll.mockRejectedValue(new Error('Missing contacts permission'));
    await sync.connectFriends();
    expect(sync.getState().loading).toBe(false);
    expect(users.connectContacts).not.toHaveBeenCalled();
    jest.advanceTimersByTime(SYNC_MESSAGE_DELAY_MS - 1);
    expect(deps.showAlert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Hata',
      'Telefon ayarlarından kişilerine erişime izin vermelisin',
    );
  });

  // The failure's message is looked up as a text key, so an unknown one comes out as the
  // missing-translation notice. An answer that is no list has no message to look up and gets the
  // general error text.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a failure naming a catalogue key',
      () => Promise.reject(new Error('usernameNotExist')),
      'Maalesef aradığınız kullanıcıyı bulamadık :(',
    ],
    [
      'a failure with another message',
      () => Promise.reject(new TypeError('Network request failed')),
      '[missing "tr.Network request failed" translation]',
    ],
    ['an answer without a list', () => Promise.resolve(undefined), 'Bir hata oluştu'],
  ])('keeps the list shown before on %s and says so at once', async (_case, upload, text) => {
    const { sync, deps, users, onSynced } = setUp();
    users.loadFriends.mockResolvedValue([ayse]);
    await sync.load();
    users.connectContacts.mockImplementation(upload);
    await sync.connectFriends();
    // The clock has not been advanced here, so this alert cannot have come through the scheduler.
    expect(deps.showAlert).toHaveBeenCalledWith('Hata', text);
    expect(sync.getState()).toMatchObject({ friends: [ayse], noFriends: false, loading: false });
    expect(onSynced).not.toHaveBeenCalled();
  });

  it('drops the message when the widget is gone before it is due', async () => {
    const { sync, deps, users } = setUp();
    users.connectContacts.mockResolvedValue([can]);
    await sync.connectFriends();
    // Cancelling the scheduler stands for the widget going away; the sync itself has already
    // succeeded, and just its pending message is dropped.
    deps.scheduler.cancelAll();
    jest.advanceTimersByTime(1000);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });
});
