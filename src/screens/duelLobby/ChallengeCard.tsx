/*
 * Draws one row of the lobby's waiting list from a duel request and hands the request's own duel
 * id and topic back through acceptDuel when the button is pressed. It keeps no state, so the row
 * goes when the parent's list no longer holds the request.
 */
import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { AppButton } from '../../ui/AppButton';
import { FriendAvatar } from '../../ui/avatars/FriendAvatar';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import type { DuelId, DuelRequest } from '../duel/duelTypes';
import { TopicCard } from '../duel/TopicCard';

interface Props {
  request: DuelRequest;
  /** The entry's place in the list; every row but the first has a line above it. */
  index: number;
  /**
   * Takes the topic along with the id, so the receiver need not look the request up again.
   */
  acceptDuel: (duelId: DuelId, topic: string) => void;
}

/** A duel waiting for the user: who offers it, on which topic, and a button to accept. */
export function ChallengeCard({ request, index, acceptDuel }: Props) {
  // One name feeds the avatar, the challenge sentence and the button's spoken label, so the three
  // agree.
  const name = request.createdByUserName;
  return (
    <View testID={`challenge-card-${index}`}>
      {index > 0 && <View style={styles.separator} />}
      <View style={styles.row}>
        <View style={styles.avatar}>
          <FriendAvatar friend={{ firstName: name }} hideName />
        </View>
        <View style={styles.details}>
          <Text style={textStyles.valueTextSmall}>{I18n.t('someOneChallengedYou', { name })}</Text>
          <View style={styles.line}>
            <TopicCard name={request.topic} orientation="row" width={40} />
            <AppButton
              text={I18n.t('accept')}
              onPress={() => acceptDuel(request.duelId, request.topic)}
              style={styles.accept}
              accessibilityLabel={`${name} düellosunu kabul et`}
              testID={`challenge-accept-${index}`}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar and the details share the row 1 to 3, so the avatar takes a quarter of its width.
 */
const styles = StyleSheet.create({
  separator: { height: 2, alignSelf: 'stretch', backgroundColor: theme.gray2, marginTop: 3 },
  row: { flexDirection: 'row', height: 70, marginTop: 10 },
  avatar: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 3, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  accept: { height: 40, width: 100 },
});
