/*
 * Shows the referral field and its apply button, both driven by the flow's state. Typing goes to
 * `flow.setRefUsername` and comes back as `state.refUsername`, so the component holds no text of
 * its own. Once `refEditable` turns false, the input becomes read-only and the button disappears,
 * while the name stays visible.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { I18n } from '../../i18n';
import { AppButton } from '../../ui/AppButton';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import type { ProfileFlow, ProfileState } from './profileFlow';
import { SectionTitle } from './SectionTitle';

interface Props {
  /**
   * Must be the flow's current snapshot: the input is controlled, so a stale one would undo what
   * the user types.
   */
  state: ProfileState;
  flow: ProfileFlow;
}

/** The username of the player who invited this one, entered once. */
export function ReferralSection({ state, flow }: Props) {
  return (
    <View testID="profile-referral">
      <SectionTitle text={I18n.t('referral')} />
      <View style={styles.box}>
        <TextInput
          value={state.refUsername}
          onChangeText={flow.setRefUsername}
          editable={state.refEditable}
          placeholder={I18n.t('referenceCode')}
          placeholderTextColor={theme.gray}
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
          style={[textStyles.valueTextLarge, styles.input]}
          accessibilityLabel={I18n.t('referenceCode')}
          testID="profile-referral-input"
        />
      </View>
      {state.refEditable && (
        <AppButton
          text={I18n.t('applyCode')}
          onPress={() => void flow.applyReferral()}
          containerStyle={styles.button}
          testID="profile-referral-apply"
        />
      )}
    </View>
  );
}

/**
 * A minimum instead of a fixed height lets the box grow with larger text.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 45,
    borderRadius: theme.borderRadius,
    backgroundColor: theme.gray2,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  input: { textAlign: 'center', paddingVertical: 8, outlineWidth: 0 },
  button: { marginTop: 10 },
});
