/*
 * Renders three shared widgets with the testing library and checks them through presses and
 * queries. Button and dialog texts come out in Turkish, so queries use the displayed words. The
 * haptics call is a mock that one test replaces to record the order of pulse and press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { AppButton } from './AppButton';
import { LoadingOverlay } from './LoadingOverlay';
import { MessageDialog } from './MessageDialog';

// Clears recorded calls between tests but keeps any implementation a test has installed on a mock.
beforeEach(() => jest.clearAllMocks());

describe('AppButton', () => {
  it('gives the heavy pulse before calling onPress, and also without one', () => {
    const calls: string[] = [];
    // Pulse and press write to the same array, so their relative order can be compared, which two
    // separate call counts could not show.
    (Haptics.impactAsync as jest.Mock).mockImplementation(() => {
      calls.push('pulse');
      return Promise.resolve();
    });
    render(<AppButton text="Giriş" onPress={() => calls.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Giriş' }));
    render(<AppButton text="Boş" />);
    fireEvent.press(screen.getByRole('button', { name: 'Boş' }));
    // The first button gives pulse then press; the second has no handler and adds just its pulse.
    expect(calls).toEqual(['pulse', 'press', 'pulse']);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Heavy);
  });
});

describe('MessageDialog', () => {
  it('draws nothing while hidden', () => {
    render(<MessageDialog isVisible={false} title="Onayla" />);
    expect(screen.queryByText('Onayla')).toBeNull();
  });

  it('looks up button texts by key, with the notice for an unknown key, and never hides itself', () => {
    const onPress = jest.fn();
    render(
      <MessageDialog
        isVisible
        title="Onayla"
        message="Metin"
        messageObject={<Text>ek</Text>}
        buttons={[{ text: 'cancel', onPress }, { text: 'noSuchKey' as never }]}
      />,
    );
    fireEvent.press(screen.getByText('Vazgeç'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('[missing "tr.noSuchKey" translation]')).toBeTruthy();
    expect(screen.getByText('ek')).toBeTruthy();
    // The title is still there after the button press because visibility follows the isVisible
    // prop, which has not changed.
    expect(screen.getByText('Onayla')).toBeTruthy();
  });

  it('reports a tap beside the box only when asked to', () => {
    const onBackdropPress = jest.fn();
    const { rerender } = render(<MessageDialog isVisible title="a" />);
    // With no handler this tap must do nothing and must not throw; the single call counted below
    // comes from the second tap.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    rerender(<MessageDialog isVisible title="a" onBackdropPress={onBackdropPress} />);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingOverlay', () => {
  it('covers the screen only while loading', () => {
    const { rerender } = render(<LoadingOverlay loading />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    rerender(<LoadingOverlay loading={false} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
