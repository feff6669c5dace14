/*
 * Exercises the friend strip and the sync button through what they render, with the user service,
 * contacts, event log and alert replaced by mocks. A test sets what `loadFriends` answers,
 * renders, and then awaits `flush` so that the answer reaches the component's state before
 * anything is checked. Clearing the mocks between tests drops their recorded calls but keeps their
 * implementations, so a test must set its own `loadFriends` answer rather than count on an unset
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { contactsService } from '../services/contacts';
import { MiscUtil } from '../services/MiscUtil';
import { userService } from '../services/userService';
import type { FriendRecord } from '../services/userTypes';
import { showAlert } from './alert';
import { FriendStrip, type FriendStripHandle } from './FriendStrip';
import { FriendSyncButton } from './FriendSyncButton';

// Jest hoists this call above the imports, so the factory fetches `Text` itself instead of using
// an imported one. The icons become plain text nodes carrying the same props.
jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = (props: object) => <Text {...props} />;
  return { FontAwesome: Icon, FontAwesome5: Icon, Feather: Icon };
});
jest.mock('../services/userService', () => ({
  userService: { loadFriends: jest.fn(), connectContacts: jest.fn() },
}));
jest.mock('../services/contacts', () => ({
  contactsService: { requestPermission: jest.fn(), readAll: jest.fn() },
}));
// One fixed colour stands for the random one, so a test can tell a randomly coloured tile
// (#31C4A0) from a default one.
jest.mock('../services/MiscUtil', () => ({
  MiscUtil: { logEvent: jest.fn(), getRandomFriendColor: jest.fn(() => '#31C4A0') },
}));
jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const loadFriends = userService.loadFriends as jest.Mock;
const connectContacts = userService.connectContacts as jest.Mock;

const mehmet: FriendRecord = { uid: 'demo-mehmet', firstName: 'Mehmet', username: 'mehmet' };
const zeynep: FriendRecord = { uid: 'demo-zeynep', firstName: 'Zeynep', username: 'zeynep' };

/**
 * An empty async `act` lets settled promises run their callbacks and applies the resulting state
 * updates. It does not move the fake clock.
 */
const flush = () => act(async () => {});
/**
 * The query form returns an empty array when nothing matches, which lets a test assert zero tiles
 * without an exception.
 */
const circles = () => screen.queryAllByTestId('friend-avatar-circle');
const names = () => screen.queryAllByTestId('friend-avatar').map((tile) => tile.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // By default the permission request resolves and the address book is empty, so a test only
  // overrides these when it needs to hold a sync open.
  (contactsService.requestPermission as jest.Mock).mockResolvedValue(undefined);
  (contactsService.readAll as jest.Mock).mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

describe('FriendStrip', () => {
  it('draws nothing before the first answer', async () => {
    // A promise that never settles keeps the strip in its initial loading state even after the
    // flush.
    loadFriends.mockReturnValue(new Promise(() => {}));
    render(<FriendStrip onSelectFriend={jest.fn()} />);
    await flush();
    expect(screen.queryByTestId('friend-strip')).toBeNull();
  });

  it('offers the first sync beside three "-" tiles, all on the softBlue circle', async () => {
    loadFriends.mockResolvedValue([]);
    render(<FriendStrip onSelectFriend={jest.fn()} />);
    await flush();
    expect(screen.getByText('Arkadaşlarımı Ekle')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(3);
    // One add tile plus three placeholders gives four circles.
    expect(circles()).toHaveLength(4);
    circles().forEach((circle) => expect(circle).toHaveStyle({ backgroundColor: '#6a6ed3' }));
    // These avatars are drawn without `randomColor`, so no colour may be asked for.
    expect(MiscUtil.getRandomFriendColor).not.toHaveBeenCalled();
    expect(names()).toHaveLength(4);
  });

  it('passes exactly the tapped friend record on, the tiles in random colours', async () => {
    loadFriends.mockResolvedValue([mehmet, zeynep]);
    const onSelectFriend = jest.fn();
    render(<FriendStrip onSelectFriend={onSelectFriend} />);
    await flush();
    expect(screen.getByText('Mehmet')).toBeTruthy();
    // The test id carries the position in the list, counted from 0, so `friend-1` is Zeynep.
    fireEvent.press(screen.getByTestId('friend-strip-friend-1'));
    expect(onSelectFriend).toHaveBeenCalledWith(zeynep);
    // `toHaveBeenCalledWith` accepts an equal copy; `toBe` insists on the very object that the
    // service returned.
    expect(onSelectFriend.mock.calls[0][0]).toBe(zeynep);
    circles().forEach((circle) => expect(circle).toHaveStyle({ backgroundColor: '#31C4A0' }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('after a sync answering no friends shows no tiles at all, until the next reload', async () => {
    loadFriends.mockResolvedValue([]);
    connectContacts.mockResolvedValue([]);
    const strip = createRef<FriendStripHandle>();
    const onSynced = jest.fn();
    render(<FriendStrip onSelectFriend={jest.fn()} onSynced={onSynced} ref={strip} />);
    await flush();
    fireEvent.press(screen.getByTestId('friend-strip-add'));
    await flush();
    expect(MiscUtil.logEvent).toHaveBeenCalledWith('sync_contacts_first');
    // Zero circles means the strip left its no-friends view, which would show four, although the
    // synced list is empty too.
    expect(circles()).toHaveLength(0);
    expect(onSynced).toHaveBeenCalledWith([]);
    // The flushes leave the fake clock alone, so it is moved 100 ms by hand before the alert is
    // looked for.
    act(() => jest.advanceTimersByTime(100));
    expect(showAlert).toHaveBeenCalledWith(
      '',
      'Arkadaşlarını ekledik, şimdi onları Düello’ya davet edebilirsin',
    );

    // `loadFriends` still answers an empty list, so a reload brings the first-sync offer and its
    // placeholders back.
    act(() => strip.current?.reload());
    await flush();
    expect(screen.getByText('Arkadaşlarımı Ekle')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(3);
  });

  it('shows a sync made elsewhere after its reload', async () => {
    loadFriends.mockResolvedValue([]);
    const strip = createRef<FriendStripHandle>();
    render(<FriendStrip onSelectFriend={jest.fn()} ref={strip} />);
    await flush();
    // Changing the service's answer does not redraw the strip by itself; the next check proves
    // that before the reload fetches the new list.
    loadFriends.mockResolvedValue([mehmet]);
    expect(screen.queryByText('Mehmet')).toBeNull();
    act(() => strip.current?.reload());
    await flush();
    expect(screen.getByText('Mehmet')).toBeTruthy();
  });
});

describe('FriendSyncButton', () => {
  // The first two entries of a row fill the two `%s` in the test name; the third is the list that
  // `loadFriends` answers.
  it.each([
    ['no friends', 'Rehberim ile Bağlan', [] as FriendRecord[]],
    ['friends', 'Arkadaşlarımı Güncelle', [mehmet]],
  ])('with %s reads "%s"', async (_case, label, friends) => {
    loadFriends.mockResolvedValue(friends);
    render(<FriendSyncButton />);
    await flush();
    expect(screen.getByTestId('friend-sync-button')).toHaveTextContent(label);
  });

  it('logs every sync as sync_contacts and turns its label after the first one', async () => {
    loadFriends.mockResolvedValue([]);
    connectContacts.mockResolvedValue([]);
    // The promise executor runs at once, so `read` is assigned before the button is pressed; the
    // `!` tells the compiler so.
    let read!: (contacts: []) => void;
    (contactsService.readAll as jest.Mock).mockReturnValue(new Promise((done) => (read = done)));
    render(<FriendSyncButton />);
    await flush();
    fireEvent.press(screen.getByTestId('friend-sync-button'));
    await flush();
    // The sync is still waiting for the contacts here, so the overlay must be up until `read` is
    // called.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => read([]));
    expect(MiscUtil.logEvent).toHaveBeenCalledWith('sync_contacts');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The sync answered no friends, yet the label turns: a completed sync decides it, not the
    // length of the list.
    expect(screen.getByTestId('friend-sync-button')).toHaveTextContent('Arkadaşlarımı Güncelle');
  });

  it('draws nothing while the first list is awaited', async () => {
    loadFriends.mockReturnValue(new Promise(() => {}));
    render(<FriendSyncButton />);
    await flush();
    expect(screen.queryByTestId('friend-sync-button')).toBeNull();
    // The button asks for an overlay while loading, but the initial loading state returns null
    // before the overlay is reached.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
