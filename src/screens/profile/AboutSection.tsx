/*
 * Draws the profile's "about" block: a title and three buttons in one shared style. It holds no
 * state; the contact and rating presses go straight to the flow object passed in, which owns what
 * happens next.
 */
import { StyleSheet, View } from 'react-native';

import { I18n } from '../../i18n';
import { AppButton } from '../../ui/AppButton';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import type { ProfileFlow } from './profileFlow';
import { SectionTitle } from './SectionTitle';

/** How to play, the feedback dialog and the store rating. */
export function AboutSection({ flow }: { flow: ProfileFlow }) {
  // The testIDs are what the profile tests press, so renaming one breaks them. The contact button
  // only asks the flow to open the feedback dialog; the dialog itself is not drawn here.
  return (
    <View testID="profile-about">
      <SectionTitle text={I18n.t('about')} />
      {/* "Nasıl Oynanır" has no page yet: the press gives only the button's pulse. */}
      <AppButton
        text={I18n.t('howToPlay')}
        style={styles.button}
        textStyle={textStyles.valueTextMedium}
        containerStyle={styles.gap}
        testID="profile-how-to-play"
      />
      <AppButton
        text={I18n.t('contact')}
        onPress={flow.openFeedback}
        style={styles.button}
        textStyle={textStyles.valueTextMedium}
        containerStyle={styles.gap}
        testID="profile-contact"
      />
      <AppButton
        text={I18n.t('rateUs')}
        onPress={flow.rateUs}
        style={styles.button}
        textStyle={textStyles.valueTextMedium}
        containerStyle={styles.gap}
        testID="profile-rate-us"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: theme.gray2 },
  gap: { marginBottom: 8 },
});
