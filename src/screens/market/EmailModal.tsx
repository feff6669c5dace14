/*
 * Holds the typed address and the loading flag for one award request and takes it from check to
 * message. A press on the button checks the text, shows the overlay and calls requestAward with
 * the key handed in by the parent. An accepted answer hides the dialog through close; any other
 * outcome leaves it open with its text. Either way the loading flag is cleared first and the
 * message follows after AWARD_MESSAGE_DELAY_MS.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { I18n } from '../../i18n';
import { AppButton } from '../../ui/AppButton';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { ModalFrame } from '../../ui/ModalFrame';
import { ScaledImage } from '../../ui/ScaledImage';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import { useScheduler } from '../../ui/useScheduler';
import { isRequestReceived } from './marketLogic';
import { FALLING_STAR } from './marketPictures';
import { AWARD_MESSAGE_DELAY_MS, requestAward, type MarketServices } from './marketServices';

interface Props {
  isVisible: boolean;
  /**
   * Passed on to requestAward as it is; no check of its type is made here.
   */
  marketItemKey: unknown;
  close(): void;
  /** The user record's address, the field's first text. */
  initialEmail: unknown;
  services: Pick<MarketServices, 'postSecuredWithData' | 'showAlert' | 'isEmail'>;
}

/**
 * Asks for the address an award is to be sent to, and sends the request with it. The dialog
 * stays mounted while hidden, so the typed text lasts as long as the market screen.
 */
export function EmailModal({ isVisible, marketItemKey, close, initialEmail, services }: Props) {
  // The initialiser runs on the first render only, so an address that reaches initialEmail later
  // does not replace the text in the field. A value that is not a string starts the field empty.
  const [email, setEmail] = useState(() => (typeof initialEmail === 'string' ? initialEmail : ''));
  const [loading, setLoading] = useState(false);
  const scheduler = useScheduler();

  const send = () => {
    // The text is checked and later sent exactly as typed, with no trimming or change of case. A
    // refusal returns before the overlay is shown, so nothing has to be undone.
    if (email === '' || !services.isEmail(email)) {
      services.showAlert(I18n.t('error'), I18n.t('pleaseEnterAValidEmail'));
      return;
    }
    setLoading(true);
    // Serves two cases: an answer that does not confirm the request, and a rejected promise. It
    // does not call close, so the player can press the button again without retyping.
    const failed = () => {
      setLoading(false);
      scheduler.after(AWARD_MESSAGE_DELAY_MS, () =>
        services.showAlert(I18n.t('errorOccuredTryAgain')),
      );
    };
    // The address travels with this request only; the user record is left as it is.
    requestAward(services, marketItemKey, email).then((answer) => {
      if (!isRequestReceived(answer)) return failed();
      setLoading(false);
      close();
      // The timer is set after close, which works because closing only turns isVisible off in the
      // parent: this component and its scheduler stay mounted.
      scheduler.after(AWARD_MESSAGE_DELAY_MS, () =>
        services.showAlert(I18n.t('awardRequestAccepted')),
      );
    }, failed);
  };

  // Must stay below the hooks: React needs the same hooks on each render, and the state they hold
  // is what keeps the text while the dialog is hidden.
  if (!isVisible) return null;
  return (
    <ModalFrame
      label={I18n.t('enterEmailDescription')}
      onBackdropPress={close}
      onRequestClose={close}
      backdropTestID="email-modal-backdrop"
    >
      <View style={[textStyles.modalContent, styles.box]} testID="email-modal">
        <ScaledImage source={FALLING_STAR} height={100} accessibilityLabel="Kayan yıldız" />
        <Text style={styles.description}>{I18n.t('enterEmailDescription')}</Text>
        <TextInput
          value={email}
          onChangeText={setEmail}
          placeholder={I18n.t('emailHere')}
          placeholderTextColor={theme.gray}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          textContentType="emailAddress"
          autoComplete="email"
          style={styles.field}
          accessibilityLabel="E-posta adresi"
          testID="email-modal-field"
        />
        <AppButton
          text={I18n.t('getAwards')}
          onPress={send}
          containerStyle={styles.buttonBox}
          style={styles.button}
          accessibilityLabel="Ödülü onayla"
          testID="email-modal-send"
        />
      </View>
      <LoadingOverlay loading={loading} />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  description: {
    textAlign: 'center',
    color: theme.black,
    fontFamily: theme.defaultFont,
    fontSize: theme.MFontSize,
    marginVertical: 12,
  },
  field: {
    alignSelf: 'stretch',
    height: 45,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: theme.formBorder,
    borderRadius: 6,
    color: theme.black,
    fontFamily: theme.defaultFont,
    fontSize: theme.MFontSize,
  },
  buttonBox: { alignSelf: 'stretch', marginTop: 14 },
  button: { alignSelf: 'stretch' },
});
