/*
 * Draws one button that starts a contact sync, and lets a parent reload the list through an
 * optional ref. Both actions go through the state of `useFriendSync`, which also picks the label
 * and shows the overlay.
 */
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { I18n } from '../i18n';
import type { FriendRecord } from '../services/userTypes';
import { AppButton } from './AppButton';
import type { FriendStripHandle } from './FriendStrip';
import { LoadingOverlay } from './LoadingOverlay';
import { useFriendSync } from './useFriendSync';

interface Props {
  /** Told after a sync from the button succeeded. */
  onSynced?(friends: FriendRecord[]): void;
  ref?: Ref<FriendStripHandle>;
}

/** The profile's contact sync: "Rehberim ile Bağlan" the first time, then "Arkadaşlarımı Güncelle". */
export function FriendSyncButton({ onSynced, ref }: Props) {
  const [state, sync] = useFriendSync({ overlayWhileLoading: true, onSynced });
  // `void` drops the promise, so a caller of `reload` cannot await it. The handle is rebuilt when
  // `sync` changes.
  useImperativeHandle(ref, () => ({ reload: () => void sync.load() }), [sync]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (state.initialLoading) return null;
  return (
    <View style={styles.box}>
      <LoadingOverlay loading={state.loading} />
      <AppButton
        text={I18n.t(state.noFriends ? 'connectWithFriends' : 'updateFriends')}
        onPress={() => void sync.startSync()}
        testID="friend-sync-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
});
