/*
 * Lets the user pick the topic of a duel with one friend, in a dialog that shows the friend above
 * a row of topic cards. The dialog holds no state: visibility and friend come in as props, and a
 * press goes from the row's touch area through `onSelect` straight to the caller's `selectTopic`.
 * The row is exported separately and depends only on its two props.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../../i18n';
import type { FriendRecord } from '../../../services/userTypes';
import { FriendAvatar } from '../../../ui/avatars/FriendAvatar';
import { textStyles } from '../../../ui/textStyles';
import { TopicCard } from '../TopicCard';
import { TOPICS, type Topic } from '../topics';
import { DialogTitle, DuelDialog, PictureBox } from './DuelDialog';

interface Props {
  /**
   * Null while no friend is selected; the dialog then stays hidden even if `isVisible` is true.
   */
  friend: FriendRecord | null;
  isVisible: boolean;
  /**
   * Gets the pressed entry of `TOPICS`. The dialog does not close itself: the caller has to turn
   * `isVisible` off.
   */
  selectTopic: (topic: Topic) => void;
  onBackdropPress: () => void;
}

/** Choosing the topic of a duel with a friend. */
export function TopicModal({ friend, isVisible, selectTopic, onBackdropPress }: Props) {
  if (!isVisible || friend === null) return null;
  return (
    <DuelDialog onBackdropPress={onBackdropPress} testID="topic-modal">
      <DialogTitle testID="topic-modal-title">
        {I18n.t('sendADuelToFriend', { friendName: friend.firstName })}
      </DialogTitle>
      <PictureBox>
        <FriendAvatar friend={friend} />
      </PictureBox>
      <Text style={textStyles.valueTextMedium}>{I18n.t('selectYourTopic')}</Text>
      <View style={styles.topics}>
        <TopicRow onSelect={selectTopic} testIDPrefix="topic-modal-topic" />
      </View>
    </DuelDialog>
  );
}

/** The seven topics side by side, each a touch area. */
export function TopicRow({
  onSelect,
  testIDPrefix,
}: {
  onSelect: (topic: Topic) => void;
  /**
   * Joined to the topic with a hyphen: `topic-modal-topic` and a topic `MATH` give
   * `topic-modal-topic-MATH`.
   */
  testIDPrefix: string;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {TOPICS.map((topic) => (
        <Pressable
          key={topic}
          style={styles.topic}
          onPress={() => onSelect(topic)}
          accessibilityRole="button"
          accessibilityLabel={`${I18n.t(topic)} konusunu seç`}
          testID={`${testIDPrefix}-${topic}`}
        >
          <TopicCard name={topic} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  topics: { height: 110, alignSelf: 'stretch', marginTop: 10 },
  topic: { margin: 5, padding: 5 },
});
