/*
 * Shows a modal message box built wholly from its props, with no state of its own. The parent
 * decides through isVisible whether it is up, and the close button only reports the touch through
 * close. While hidden the box leaves the tree, and whatever was passed as action goes with it.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { I18n } from '../../i18n';
import { AppButton } from '../../ui/AppButton';
import { theme, type ThemeColourName } from '../../ui/theme';

interface Props {
  messageTitle: string;
  message: string;
  /**
   * A key into the theme, not a colour value; the colour looked up with it tints both the icon and
   * the title.
   */
  warningColor: ThemeColourName;
  iconName: string;
  /** Drawn between the body and the close button (the joker offer). */
  action?: { component: ReactNode };
  isVisible: boolean;
  /**
   * Only a request: the popup stays up until the parent renders it with isVisible false or drops
   * it.
   */
  close: () => void;
}

/** The quiz's popup: an icon, a title, a text and a close button. A touch outside does nothing. */
export function InfoPopup({ messageTitle, message, warningColor, iconName, action, isVisible, close }: Props) {
  // Returning null, instead of passing visible as false, unmounts the action too. A JokerButton
  // inside then runs its effect cleanup, which cancels the pending automatic spend.
  if (!isVisible) return null;
  const colour = theme[warningColor];
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
      accessibilityLabel={messageTitle}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="info-popup">
          <FontAwesome5 name={iconName} size={90} color={colour} testID={`info-popup-icon-${iconName}`} />
          <Text style={[styles.title, { color: colour }]} testID="info-popup-title">
            {messageTitle}
          </Text>
          <Text style={styles.body} testID="info-popup-message">
            {message}
          </Text>
          {action?.component}
          <AppButton
            text={I18n.t('close')}
            onPress={close}
            style={styles.close}
            textStyle={styles.closeText}
            accessibilityLabel={I18n.t('close')}
            testID="info-popup-close"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box is four paddings narrower than the full width, but never wider than 480.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  box: {
    width: theme.fullWidth - 4 * theme.padding,
    maxWidth: 480,
    backgroundColor: theme.white,
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: theme.padding,
  },
  title: { fontSize: theme.XLFontSize, fontFamily: theme.defaultFontMedium, marginTop: 12, textAlign: 'center' },
  body: {
    fontSize: theme.MFontSize,
    fontFamily: theme.defaultFont,
    color: theme.black,
    textAlign: 'center',
    marginTop: 40,
    marginBottom: 30,
  },
  close: { width: 250, height: 50, backgroundColor: theme.gray2 },
  closeText: { color: theme.black },
});
