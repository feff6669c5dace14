import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MiscUtil } from '../../services/MiscUtil';
import { theme } from '../theme';

export interface AvatarFriend {
  firstName: string;
  /** "update-btn" draws the redo tile of the friend strip. */
  type?: string;
  [field: string]: unknown;
}

interface Props {
  friend: AvatarFriend;
  hideName?: boolean;
  randomColor?: boolean;
  /** Accepted from callers but not applied: every tile has the same size and colour rule. */
  style?: StyleProp<ViewStyle>;
  bgColor?: string;
}

/** The small tile for another person: a coloured circle with an icon, the first name under it. */
function FriendAvatarView({ friend, hideName = false, randomColor = false }: Props) {
  // A tile keeps its colour while it is given the same friend.
  const fill = useMemo(
    () => (randomColor ? MiscUtil.getRandomFriendColor() : theme.softBlue),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [friend, randomColor],
  );
  const redo = friend.type === 'update-btn';
  return (
    <View style={styles.column} testID="friend-avatar">
      <View style={[styles.circle, { backgroundColor: fill }]} testID="friend-avatar-circle">
        <View testID={redo ? 'friend-avatar-redo' : 'friend-avatar-person'}>
          <FontAwesome name={redo ? 'repeat' : 'user'} size={redo ? 25 : 35} color={theme.white} />
        </View>
      </View>
      {!hideName && (
        <View style={styles.nameBox}>
          <Text style={styles.name}>{friend.firstName}</Text>
        </View>
      )}
    </View>
  );
}

export const FriendAvatar = memo(FriendAvatarView);

const styles = StyleSheet.create({
  column: { maxWidth: 80, alignItems: 'center' },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    margin: 5,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameBox: { width: 80, height: 38, alignItems: 'center' },
  name: { fontSize: theme.SFontSize, color: theme.black, textAlign: 'center' },
});
