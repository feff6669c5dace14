/*
 * Ties a friend sync object to a component's lifetime: the object is created with the app's
 * services, its state is read through a subscription, and loading starts after mount. The caller
 * gets both the current state and the object to act on.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { MiscUtil } from '../services/MiscUtil';
import { contactsService } from '../services/contacts';
import { log } from '../services/log';
import { userService } from '../services/userService';
import type { FriendRecord } from '../services/userTypes';
import { showAlert } from './alert';
import { createFriendSync, type FriendSync, type FriendSyncState } from './friendSync';
import { useScheduler } from './useScheduler';

interface Options {
  overlayWhileLoading: boolean;
  onSynced?(friends: FriendRecord[]): void;
}

/** The friend list and contact sync of one widget, loaded when the widget is first shown. */
export function useFriendSync({
  overlayWhileLoading,
  onSynced,
}: Options): [FriendSyncState, FriendSync] {
  const scheduler = useScheduler();
  // Kept in state so renders share one object; a later change of overlayWhileLoading has no effect
  // on it.
  const [sync] = useState(() =>
    createFriendSync({
      users: userService,
      contacts: contactsService,
      logEvent: (name) => MiscUtil.logEvent(name),
      showAlert,
      scheduler,
      log,
      overlayWhileLoading,
    }),
  );
  const state = useSyncExternalStore(sync.subscribe, sync.getState);
  useEffect(() => {
    sync.load();
  }, [sync]);
  // A new onSynced function on each render registers again each time, so callers should pass a
  // stable one.
  useEffect(() => (onSynced ? sync.onSynced(onSynced) : undefined), [sync, onSynced]);
  return [state, sync];
}
