/*
 * Builds a modal box from optional parts in a fixed order: image, title, message, message object
 * and buttons. Visibility belongs to the owner, so a press here only calls a handler and leaves
 * the box open.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { I18n, type TextKey } from '../i18n';
import { AppButton } from './AppButton';
import { ModalFrame } from './ModalFrame';
import { ScaledImage } from './ScaledImage';
import { textStyles } from './textStyles';
import { theme } from './theme';

export interface DialogButton {
  /**
   * A translation key, not the shown text. It also serves as the React key, so two buttons of one
   * dialog must not share it.
   */
  text: TextKey;
  bgColor?: string;
  textColor?: string;
  onPress?: () => void;
  testID?: string;
}

interface Props {
  isVisible: boolean;
  title?: string;
  /**
   * A string gets the dialog's text style; any other node is drawn as it is and brings its own.
   */
  message?: ReactNode;
  /**
   * Drawn below the message without any wrapping, and also when there is no message.
   */
  messageObject?: ReactNode;
  image?: ImageSourcePropType;
  buttons?: DialogButton[];
  /**
   * Serves both a tap beside the box and Android's back action. Without it both do nothing.
   */
  onBackdropPress?: () => void;
  testID?: string;
}

/** A centred modal box. It never hides itself: its owner clears `isVisible`. */
export function MessageDialog(props: Props) {
  const { isVisible, title, message, messageObject, image, buttons = [], onBackdropPress } = props;
  if (!isVisible) return null;
  // The screen reader label uses `||`, so an empty title falls through as well: title '' with
  // message 'Tamam' reads 'Tamam', while a message that is a node gives 'İleti'.
  return (
    <ModalFrame
      label={title || (typeof message === 'string' ? message : '') || 'İleti'}
      onBackdropPress={onBackdropPress}
      onRequestClose={onBackdropPress}
      backdropTestID="dialog-backdrop"
    >
      <View style={textStyles.modalContent} testID={props.testID ?? 'message-dialog'}>
        {image !== undefined && <ScaledImage source={image} height={100} style={styles.image} />}
        {!!title && <Text style={styles.title}>{title}</Text>}
        {message !== undefined &&
          (typeof message === 'string' ? <Text style={styles.message}>{message}</Text> : message)}
        {messageObject}
        {buttons.map((button) => {
          const text = I18n.t(button.text);
          return (
            <AppButton
              key={button.text}
              text={text}
              onPress={button.onPress}
              testID={button.testID}
              containerStyle={styles.buttonBox}
              style={[styles.button, { backgroundColor: button.bgColor ?? theme.gray2 }]}
              textStyle={{ color: button.textColor ?? theme.black }}
            />
          );
        })}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  image: { marginBottom: 10 },
  title: {
    fontSize: theme.XLFontSize,
    color: theme.black,
    fontFamily: theme.defaultFontMedium,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    textAlign: 'center',
    fontSize: theme.MFontSize,
    color: theme.black,
    fontFamily: theme.defaultFont,
    marginBottom: 6,
  },
  buttonBox: { marginTop: 10 },
  button: { width: 250, height: 50 },
});
