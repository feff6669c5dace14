// The friend list and the contact sync shared by the friend strip and the profile's sync button:
// the state and the operations, apart from drawing. Every delay goes through the widget's
// scheduler.

import { I18n, type TextKey } from '../i18n';
import { AnalyticsEvents, type AnalyticsEventName } from '../services/AnalyticsEvents';
import type { ContactsService } from '../services/contactsTypes';
import type { UserService } from '../services/createUserService';
import type { Scheduler } from '../services/scheduler';
import type { FriendRecord } from '../services/userTypes';

export interface FriendSyncState {
  /** Nothing is drawn until the first friend list answer. */
  initialLoading: boolean;
  loading: boolean;
  noFriends: boolean;
  friends: FriendRecord[] | null;
}

export const initialFriendSyncState: FriendSyncState = {
  initialLoading: true,
  loading: true,
  noFriends: true,
  friends: null,
};

export interface FriendSyncDependencies {
  users: Pick<UserService, 'loadFriends' | 'connectContacts'>;
  contacts: ContactsService;
  logEvent(name: AnalyticsEventName): void;
  showAlert(title: string, message?: string): void;
  scheduler: Scheduler;
  log(...parts: unknown[]): void;
  /** The sync button covers the page while its list loads; the strip loads quietly. */
  overlayWhileLoading: boolean;
}

/** Time between the overlay coming down and the sync's message. */
export const SYNC_MESSAGE_DELAY_MS = 100;

export type FriendSync = ReturnType<typeof createFriendSync>;

/** The readable message of a failure, or an empty text. */
function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

/** An upload the server refused answers no list; it must not pass for a sync. */
class NoFriendList extends Error {}

export function createFriendSync(deps: FriendSyncDependencies) {
  const { users, contacts, scheduler } = deps;
  let state = initialFriendSyncState;
  const listeners = new Set<() => void>();
  const syncListeners = new Set<(friends: FriendRecord[]) => void>();

  const set = (changes: Partial<FriendSyncState>) => {
    state = { ...state, ...changes };
    listeners.forEach((listener) => listener());
  };

  const alertLater = (title: TextKey, message: TextKey) =>
    scheduler.after(SYNC_MESSAGE_DELAY_MS, () => deps.showAlert(I18n.t(title), I18n.t(message)));

  const sync = {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Tells `listener` the new list after each successful sync. */
    onSynced(listener: (friends: FriendRecord[]) => void) {
      syncListeners.add(listener);
      return () => {
        syncListeners.delete(listener);
      };
    },

    /** Fetches the list (the service's cache when it holds one): when first shown and on reload. */
    load(): Promise<void> {
      if (deps.overlayWhileLoading) set({ loading: true });
      return users.loadFriends().then(
        (friends) => {
          if (Array.isArray(friends) && friends.length > 0) {
            set({ friends, noFriends: false, loading: false, initialLoading: false });
          } else if (friends === null || friends === undefined || Array.isArray(friends)) {
            set({ noFriends: true, loading: false, initialLoading: false });
          } else {
            deps.log('friend list not loaded', friends);
            set({ loading: false });
          }
        },
        (failure: unknown) => {
          // What was shown stays; only the overlay, if this load raised it, comes down.
          deps.log('friend list not loaded', failureMessage(failure));
          set({ loading: false });
        },
      );
    },

    /** The strip's first sync, offered while the player has no friends. */
    startFirstSync(): Promise<void> {
      deps.logEvent(AnalyticsEvents.SYNC_CONTACTS_FIRST);
      return sync.connectFriendsMain();
    },

    /** A sync from the profile's button. */
    startSync(): Promise<void> {
      deps.logEvent(AnalyticsEvents.SYNC_CONTACTS);
      return sync.connectFriendsMain();
    },

    /** The contacts permission (Android only), then the sync whatever the answer. */
    connectFriendsMain(): Promise<void> {
      return contacts.requestPermission().then(
        () => sync.connectFriends(),
        (failure: unknown) =>
          deps.log('contacts permission request failed', failureMessage(failure)),
      );
    },

    /** Reads the contacts, uploads them and shows the outcome. */
    async connectFriends(): Promise<void> {
      set({ loading: true });
      let read;
      try {
        read = await contacts.readAll();
      } catch (failure) {
        deps.log('contacts not read', failureMessage(failure));
        set({ loading: false });
        alertLater('fail', 'allowContactsFirst');
        return;
      }
      try {
        const friends = await users.connectContacts(read);
        if (!Array.isArray(friends)) throw new NoFriendList();
        set({ friends, noFriends: false, loading: false });
        alertLater('success', 'contactsUploaded');
        syncListeners.forEach((listener) => listener(friends));
      } catch (failure) {
        set({ loading: false });
        const text =
          failure instanceof NoFriendList
            ? I18n.t('errorOccuredTryAgain')
            : I18n.tDynamic(failureMessage(failure));
        deps.showAlert(I18n.t('fail'), text);
      }
    },
  };
  return sync;
}
