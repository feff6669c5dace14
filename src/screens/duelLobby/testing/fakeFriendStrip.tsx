// The friend strip is a widget of its own; in the lobby's tests it offers one friend and counts
// reloads.
import { useImperativeHandle } from 'react';
import { Pressable, Text } from 'react-native';

export const stripFriend = { firstName: 'Mehmet', uid: 'uid-mehmet' };
export const stripReload = jest.fn();

export function FriendStrip({
  onSelectFriend,
  ref,
}: {
  onSelectFriend: (f: unknown) => void;
  ref: unknown;
}) {
  useImperativeHandle(ref as never, () => ({ reload: stripReload }));
  return (
    <Pressable testID="strip-friend" onPress={() => onSelectFriend(stripFriend)}>
      <Text>Mehmet</Text>
    </Pressable>
  );
}
