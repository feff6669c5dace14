/*
 * Draws the feedback dialog and hands its text to sendFeedback. The text and the loading flag live
 * in this component, while visibility belongs to the parent, which passes isVisible and close. A
 * press on the send button gives sendFeedback the current text together with the setters and
 * services it works through, so the sending steps stay out of the view.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { I18n } from '../../i18n';
import { functionService } from '../../services/functionService';
import { log } from '../../services/log';
import { showAlert } from '../../ui/alert';
import { AppButton } from '../../ui/AppButton';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { ModalFrame } from '../../ui/ModalFrame';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import { useScheduler } from '../../ui/useScheduler';
import { SatelliteDish } from './SatelliteDish';
import { sendFeedback } from './sendFeedback';

interface Props {
  isVisible: boolean;
  close(): void;
}

/**
 * The player's free-text message to the makers of the app. It stays built while the profile
 * lives, so the text survives closing and reopening, also after it was sent.
 */
export function FeedbackModal({ isVisible, close }: Props) {
  // Kept here and not inside the frame, because the frame is unmounted whenever the dialog is
  // hidden.
  const [detail, setDetail] = useState('');
  const [loading, setLoading] = useState(false);
  const scheduler = useScheduler();
  const scroll = useRef<ScrollView>(null);

  // Built anew on each render, so it sends the text as last typed. The text is passed unchecked,
  // and an empty field goes out as an empty string.
  const send = () =>
    sendFeedback(detail, { functionService, setLoading, close, showAlert, scheduler, log });

  // Must stay below the hooks: React needs the same hooks on each render, hidden or not. Returning
  // null hides the dialog but keeps the component mounted, and with it the typed text.
  if (!isVisible) return null;
  return (
    <ModalFrame
      label={I18n.t('contact')}
      onBackdropPress={close}
      onRequestClose={close}
      backdropTestID="feedback-backdrop"
    >
      <View style={[textStyles.modalContent, styles.box]} testID="feedback-dialog">
        <SatelliteDish height={100} />
        <Text style={styles.description}>{I18n.t('feedbackDescription')}</Text>
        <ScrollView
          ref={scroll}
          style={styles.scroll}
          onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
        >
          <TextInput
            multiline
            value={detail}
            onChangeText={setDetail}
            placeholder={I18n.t('tapHereToEdit')}
            placeholderTextColor={theme.gray}
            style={styles.input}
            accessibilityLabel="Geri bildirim metni"
            testID="feedback-input"
          />
        </ScrollView>
        <AppButton
          text={I18n.t('send')}
          onPress={send}
          containerStyle={styles.buttonBox}
          testID="feedback-send"
        />
      </View>
      <LoadingOverlay loading={loading} />
    </ModalFrame>
  );
}

/**
 * The input's minHeight equals the scroll area's height of 210, so an empty field fills the whole
 * area and longer text grows past it and scrolls.
 */
const styles = StyleSheet.create({
  box: { width: '100%' },
  description: {
    textAlign: 'center',
    fontSize: theme.MFontSize,
    color: theme.black,
    fontFamily: theme.defaultFont,
    marginVertical: 10,
  },
  scroll: { height: 210, width: '100%', flexGrow: 0 },
  input: {
    minHeight: 210,
    fontSize: theme.MFontSize,
    fontFamily: theme.defaultFont,
    color: theme.black,
    textAlignVertical: 'top',
    padding: 8,
    borderWidth: 1,
    borderColor: theme.gray2,
    borderRadius: 6,
    outlineWidth: 0,
  },
  buttonBox: { marginTop: 12, width: '100%' },
});
