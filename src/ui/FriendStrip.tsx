import { useImperativeHandle, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { I18n } from '../i18n';
import type { FriendRecord } from '../services/userTypes';
import { FriendAvatar } from './avatars/FriendAvatar';
import { LoadingOverlay } from './LoadingOverlay';
import { useFriendSync } from './useFriendSync';

export interface FriendStripHandle {
  /** Fetches the friend list again (the service's cache, which a sync elsewhere replaces). */
  reload(): void;
}

interface Props {
  /** Called with the friend record whose tile was tapped. */
  onSelectFriend(friend: FriendRecord): void;
  /** Told after a sync started from the strip succeeded. */
  onSynced?(friends: FriendRecord[]): void;
  ref?: Ref<FriendStripHandle>;
}

const PLACEHOLDERS = ['placeholder-1', 'placeholder-2', 'placeholder-3'] as const;

/**
 * A horizontal strip of the player's friends to pick one from. With no friends yet it offers
 * the first contact sync ("Arkadaşlarımı Ekle") beside three empty tiles.
 */
export function FriendStrip({ onSelectFriend, onSynced, ref }: Props) {
  const [state, sync] = useFriendSync({ overlayWhileLoading: false, onSynced });
  useImperativeHandle(ref, () => ({ reload: () => void sync.load() }), [sync]);

  if (state.initialLoading) return null;

  if (state.noFriends) {
    const addText = I18n.t('addFriends');
    return (
      <View style={styles.row} testID="friend-strip">
        <LoadingOverlay loading={state.loading} />
        <Pressable
          onPress={() => void sync.startFirstSync()}
          accessibilityRole="button"
          accessibilityLabel={addText}
          testID="friend-strip-add"
        >
          <FriendAvatar friend={{ firstName: addText }} />
        </Pressable>
        {PLACEHOLDERS.map((key) => (
          <FriendAvatar key={key} friend={{ firstName: '-' }} />
        ))}
      </View>
    );
  }

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="friend-strip"
    >
      {(state.friends ?? []).map((friend, index) => (
        <Pressable
          key={typeof friend.uid === 'string' ? friend.uid : `friend-${index}`}
          onPress={() => onSelectFriend(friend)}
          accessibilityRole="button"
          accessibilityLabel={`${friend.firstName} seç`}
          testID={`friend-strip-friend-${index}`}
        >
          <FriendAvatar friend={friend} randomColor />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
