/*
 * Shows a chosen value in a box and opens a dialog to change it. The value is copied into local
 * state at the first render; from then on only a choice in the dialog changes it. A choice updates
 * the box, closes the dialog and then tells the parent, without waiting for any saving.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import { PickerDialog, type PickerValue } from './PickerDialog';

interface Props<T extends PickerValue> {
  /** The title above the box and of the dialog. */
  placeholder: string;
  options: readonly T[];
  /** The start value; a later one from outside does not change what is shown. */
  value: T | string | undefined;
  /**
   * Called once per tap on an option, also when the value already shown is tapped again.
   */
  onValueChange(value: T): void;
  localizeText?: (value: T) => string;
  testID: string;
}

/** A titled box showing one value ("-" without one); a tap opens the list to choose from. */
export function PickerField<T extends PickerValue>(props: Props<T>) {
  const { placeholder, options, localizeText, onValueChange, testID } = props;
  // Only the first render reads the prop, so the parent must have the value ready by then.
  const [val, setVal] = useState(props.value);
  const [modalVisible, setModalVisible] = useState(false);

  const showModal = () => setModalVisible(true);
  // The box keeps the new value whatever the parent does with it; there is no way back if saving
  // fails.
  const setValue = (value: T) => {
    setVal(value);
    setModalVisible(false);
    onValueChange(value);
  };

  // Null is checked as well as undefined, because a record may hold it despite the type. The cast
  // is needed since the value may be a string outside the options, so localizeText can receive
  // one: 'MALE' becomes 'Erkek' in the sex picker.
  const shown =
    val === undefined || val === null ? '-' : localizeText ? localizeText(val as T) : String(val);
  return (
    <View style={styles.field}>
      <Text style={[textStyles.headerTextMedium, styles.title]}>{placeholder}</Text>
      <Pressable
        onPress={showModal}
        accessibilityRole="button"
        accessibilityLabel={`${placeholder}: ${shown === '-' ? 'seçilmedi' : shown}`}
        accessibilityHint="Değiştirmek için dokun"
        testID={testID}
        style={styles.box}
      >
        <Text style={textStyles.valueTextMedium} testID={`${testID}-value`}>
          {shown}
        </Text>
      </Pressable>
      <PickerDialog
        isVisible={modalVisible}
        placeholder={placeholder}
        options={options}
        localizeText={localizeText}
        onSelectOption={setValue}
        close={() => setModalVisible(false)}
        onBackdropPress={() => setModalVisible(false)}
        testID={`${testID}-dialog`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, marginHorizontal: 4 },
  title: { textAlign: 'center', marginBottom: 6 },
  box: {
    height: 45,
    borderRadius: theme.borderRadius,
    backgroundColor: theme.gray2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
