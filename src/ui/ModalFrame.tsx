import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet } from 'react-native';

interface Props {
  /** A tap beside the content; nothing happens without one. */
  onBackdropPress?: () => void;
  /** The platform's back action (Android); nothing happens without one. */
  onRequestClose?: () => void;
  backdropTestID?: string;
  /** What a screen reader calls the dialog: its title, or what it is for. */
  label: string;
  children: ReactNode;
}

/** A modal over a dimmed screen, its content centred and moved up when the keyboard opens. */
export function ModalFrame({
  onBackdropPress,
  onRequestClose,
  backdropTestID,
  label,
  children,
}: Props) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onRequestClose?.()}
      accessibilityLabel={label}
      accessibilityViewIsModal
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onBackdropPress?.()}
          accessibilityRole="button"
          accessibilityLabel="Pencerenin dışı"
          testID={backdropTestID}
        />
        {children}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
});
