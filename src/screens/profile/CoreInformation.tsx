/*
 * Lays out three pickers in a row and wires each to its value in the profile state and its handler
 * in the flow. The pickers keep their own shown value after the first render, so state flows in
 * once and choices flow out through the handlers.
 */
import { StyleSheet, View } from 'react-native';

import { I18n } from '../../i18n';
import { PickerField } from './PickerField';
import type { ProfileFlow, ProfileState } from './profileFlow';
import { BIRTH_YEARS, GRADES, SEXES, sexText } from './profileOptions';

interface Props {
  state: ProfileState;
  flow: ProfileFlow;
}

/** Birth year, grade and sex side by side; each choice is saved at once. */
export function CoreInformation({ state, flow }: Props) {
  // Only the sex picker needs localizeText: its stored values, such as FEMALE, differ from the
  // words shown.
  return (
    <View style={styles.row} testID="profile-core">
      <PickerField
        placeholder={I18n.t('birthYear')}
        options={BIRTH_YEARS}
        value={state.birthYear}
        onValueChange={flow.chooseBirthYear}
        testID="profile-picker-birthYear"
      />
      <PickerField
        placeholder={I18n.t('grade')}
        options={GRADES}
        value={state.grade}
        onValueChange={flow.chooseGrade}
        testID="profile-picker-grade"
      />
      <PickerField
        placeholder={I18n.t('sex')}
        options={SEXES}
        value={state.gender}
        onValueChange={flow.chooseGender}
        localizeText={sexText}
        testID="profile-picker-sex"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 10 },
});
