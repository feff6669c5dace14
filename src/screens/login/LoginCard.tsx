/*
 * Draws the white card for one sign-in step from a table that maps the step to its labels,
 * keyboard and handlers. State flows in as a prop, and typing or pressing goes out through the
 * flow's operations, which replace the state and cause the next render. The card keeps no state
 * itself, so a step change shows up purely as different props.
 */
import type { RefObject } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { I18n, type TextKey } from '../../i18n';
import { AppButton } from '../../ui/AppButton';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import { FloatingLabel, type FloatingLabelHandle } from './FloatingLabel';
import type { SignInFlow, SignInState } from './signInFlow';
import type { LoginStep } from './signInRules';

interface StepView {
  label: TextKey;
  value: (state: SignInState) => string;
  /**
   * Takes the flow and returns the handler, because the table is built at module load, before a
   * flow exists.
   */
  onChangeText: (flow: SignInFlow) => (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  button: TextKey;
  onPress: (flow: SignInFlow) => () => void;
  fieldLabel: string;
  buttonLabel: string;
}

/**
 * Leaving out 'wait' makes the compiler demand an entry for each step that has a field, and the
 * early return in LoginCard narrows the step to these keys.
 */
const steps: Record<Exclude<LoginStep, 'wait'>, StepView> = {
  phone: {
    label: 'phonePlaceholder',
    value: (state) => state.phoneNumber,
    // The operation is handed over without its object. That works because the flow's functions use
    // closure variables and not `this`; keep it so when adding one.
    onChangeText: (flow) => flow.setPhoneNumber,
    keyboardType: 'number-pad',
    button: 'login',
    onPress: (flow) => flow.logUserIn,
    fieldLabel: 'Telefon numarası',
    buttonLabel: 'Giriş yap',
  },
  code: {
    label: 'confirmCode',
    value: (state) => state.codeInput,
    onChangeText: (flow) => flow.setCodeInput,
    keyboardType: 'number-pad',
    button: 'approve',
    onPress: (flow) => flow.confirmCode,
    fieldLabel: 'SMS onay kodu',
    buttonLabel: 'Onay kodunu gönder',
  },
  username: {
    label: 'username',
    // This is the text as typed; spaces are trimmed and folded in createUserName, not while
    // typing.
    value: (state) => state.username,
    onChangeText: (flow) => flow.setUsername,
    keyboardType: 'default',
    button: 'login',
    onPress: (flow) => flow.createUserName,
    fieldLabel: 'Kullanıcı adı',
    buttonLabel: 'Kullanıcı adıyla giriş yap',
  },
};

interface Props {
  step: LoginStep;
  state: SignInState;
  flow: SignInFlow;
  /**
   * Follows the field now mounted, so it is null while the card is empty.
   */
  fieldRef: RefObject<FloatingLabelHandle | null>;
}

/** The white card with the field and the button of the current step; empty while waiting. */
export function LoginCard({ step, state, flow, fieldRef }: Props) {
  if (step === 'wait') return <View style={styles.card} testID="login-card-waiting" />;
  const view = steps[step];
  return (
    <View style={styles.card} testID={`login-step-${step}`}>
      <FloatingLabel
        // a new field for each step, so the label starts from that step's value
        key={step}
        ref={fieldRef}
        label={I18n.t(view.label)}
        value={view.value(state)}
        onChangeText={view.onChangeText(flow)}
        keyboardType={view.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        labelStyle={textStyles.inputLabelStyle}
        inputStyle={textStyles.inputValueStyle}
        accessibilityLabel={view.fieldLabel}
        testID={`login-input-${step}`}
      />
      <View style={styles.divider} />
      <AppButton
        text={I18n.t(view.button)}
        onPress={view.onPress(flow)}
        style={styles.button}
        accessibilityLabel={view.buttonLabel}
        testID={`login-button-${step}`}
      />
    </View>
  );
}

/**
 * The minimum height keeps the card from collapsing when it has no children.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.white,
    borderRadius: theme.borderRadius,
    padding: 20,
    minHeight: 170,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 4,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.gray, marginTop: 6, marginBottom: 24 },
  button: { height: 50 },
});
