/*
 * Shows a picker's options in a modal card and reports the tapped one. It holds no state: the
 * parent decides visibility and must close the dialog itself after a choice, since a tap only
 * calls onSelectOption.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

/**
 * Options are limited to values whose String() form is readable, because that form serves as list
 * key, test id and default caption.
 */
export type PickerValue = number | string;

/**
 * The type parameter ties the options to the callback, so a list of numbers reports a number and
 * not its text.
 */
interface Props<T extends PickerValue> {
  isVisible: boolean;
  placeholder: string;
  options: readonly T[];
  /**
   * Turns a stored value into the words shown; without it the value's plain text is used.
   */
  localizeText?: (value: T) => string;
  onSelectOption(value: T): void;
  /**
   * Called when the system asks to close the modal, such as by Android's back button. Backdrop
   * taps have their own callback.
   */
  close(): void;
  /** A tap outside the card. */
  onBackdropPress(): void;
  testID?: string;
}

/** The list of a picker's values in a white card; a tap on one chooses it. */
export function PickerDialog<T extends PickerValue>(props: Props<T>) {
  const { isVisible, placeholder, options, localizeText, onSelectOption, close } = props;
  // Nothing is mounted while hidden, so the list starts from the top at each opening.
  if (!isVisible) return null;
  const shown = (value: T) => (localizeText ? localizeText(value) : String(value));
  // The backdrop is a sibling drawn before the card and not its parent, so a tap on the card does
  // not count as one outside it. Option keys come from String(value), so 7 and '7' in one list
  // would clash.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={close}
      accessibilityLabel={placeholder}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel="Pencerenin dışı"
          testID="picker-backdrop"
        />
        <View style={styles.card} testID={props.testID ?? 'picker-dialog'}>
          <Text style={[textStyles.headerTextLarge, styles.title]}>{placeholder}</Text>
          <ScrollView contentContainerStyle={styles.list}>
            {options.map((value) => (
              <Pressable
                key={String(value)}
                onPress={() => onSelectOption(value)}
                accessibilityRole="button"
                accessibilityLabel={`${placeholder}: ${shown(value)}`}
                testID={`picker-option-${value}`}
                style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
              >
                <Text style={textStyles.valueTextMedium}>{shown(value)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The pill's radius of 25 is half its height of 50, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: theme.fullWidth - 4 * theme.padding,
    height: 300,
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    paddingVertical: theme.padding,
    alignItems: 'center',
  },
  title: { marginBottom: 10, textAlign: 'center' },
  list: { alignItems: 'center', paddingBottom: 6 },
  pill: {
    width: 250,
    height: 50,
    borderRadius: 25,
    backgroundColor: theme.gray2,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
  },
  pressed: { opacity: 0.7 },
});
