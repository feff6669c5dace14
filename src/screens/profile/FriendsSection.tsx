import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { I18n } from '../../i18n';
import type { FriendRecord } from '../../services/userTypes';
import { FriendStrip, type FriendStripHandle } from '../../ui/FriendStrip';
import { FriendSyncButton } from '../../ui/FriendSyncButton';
import { SectionTitle } from './SectionTitle';

interface Props {
  /** A friend's tile was tapped. */
  onSelectFriend(friend: FriendRecord): void;
}

/**
 * The player's friends and the contact sync. The strip and the button each hold their own
 * copy of the list, so a sync made with one has the other reload from the shared cache.
 */
export function FriendsSection({ onSelectFriend }: Props) {
  const strip = useRef<FriendStripHandle>(null);
  const button = useRef<FriendStripHandle>(null);
  const stripSynced = useCallback(() => button.current?.reload(), []);
  const buttonSynced = useCallback(() => strip.current?.reload(), []);
  return (
    <View testID="profile-friends">
      <SectionTitle text={I18n.t('friends')} />
      <FriendStrip ref={strip} onSelectFriend={onSelectFriend} onSynced={stripSynced} />
      <View style={styles.button}>
        <FriendSyncButton ref={button} onSynced={buttonSynced} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 6 },
});
