import { createContext, useContext, useId, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppButton } from '../../../ui/AppButton';
import { textStyles } from '../../../ui/textStyles';
import { theme } from '../../../ui/theme';

const nothing = () => {};

interface FrameProps {
  /** A tap beside the box; without one such taps do nothing. */
  onBackdropPress?: () => void;
  children: ReactNode;
  testID: string;
}

/** The id of the dialog's title, so a screen reader names the dialog after it. */
const TitleId = createContext<string | undefined>(undefined);

/** The frame of every duel dialog: a centred white box over a dimmed screen. */
export function DuelDialog({ onBackdropPress, children, testID }: FrameProps) {
  const titleId = `duel-dialog-title-${useId().replace(/:/g, '')}`;
  return (
    // The platform's back action closes no duel dialog.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={nothing}
      aria-labelledby={titleId}
      accessibilityViewIsModal
    >
      <TitleId.Provider value={titleId}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress ?? nothing}
            accessibilityRole="button"
            accessibilityLabel="Pencerenin dışı"
            testID={`${testID}-backdrop`}
          />
          <View style={styles.box} testID={testID}>
            {children}
          </View>
        </View>
      </TitleId.Provider>
    </Modal>
  );
}

export function DialogTitle({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text
      nativeID={useContext(TitleId)}
      style={[textStyles.valueTextLarge, styles.centred]}
      accessibilityRole="header"
      testID={testID}
    >
      {children}
    </Text>
  );
}

/** A square for a picture, an avatar or a topic card. */
export function PictureBox({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.pictureBox, style]}>{children}</View>;
}

interface ButtonProps {
  text: string;
  onPress: () => void;
  testID: string;
  /** Light gray with black text, for the second choice; pink with white text otherwise. */
  quiet?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A dialog button, 250 by 50. */
export function DialogButton({ text, onPress, testID, quiet = false, style }: ButtonProps) {
  return (
    <AppButton
      text={text}
      onPress={onPress}
      testID={testID}
      containerStyle={style}
      style={[styles.button, quiet && styles.quiet]}
      textStyle={quiet ? styles.quietText : undefined}
    />
  );
}

export const dialogStyles = StyleSheet.create({
  secondButton: { marginTop: 10 },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: theme.fullWidth - 4 * theme.padding,
    margin: 10,
    padding: 14,
    borderRadius: 10,
    backgroundColor: theme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  pictureBox: {
    width: 90,
    height: 90,
    borderRadius: 15,
    margin: 10,
    marginBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { width: 250, height: 50 },
  quiet: { backgroundColor: theme.gray2 },
  quietText: { color: theme.black },
});
