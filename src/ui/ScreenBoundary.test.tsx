/*
 * Makes a child component throw on demand and checks what the boundary shows, logs and offers in
 * its place. `failsNow` steers the faults: it answers false unless a test queues true for the
 * coming draws, so the screen recovers once the queue is used up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

// The boundary imports the same module, so its log line lands on this mock.
jest.mock('../services/log', () => ({ log: jest.fn() }));

/* eslint-disable import/first */
import { log } from '../services/log';
import { ScreenBoundary, withScreenBoundary } from './ScreenBoundary';
/* eslint-enable import/first */

const failsNow = jest.fn(() => false);
/** Throws while drawing while `failsNow` says so, like a screen fed a record it cannot draw. */
function Fragile({ label }: { label: string }) {
  if (failsNow()) {
    // Typing the number as unknown lets the cast compile; `includes` does not exist on 42, so the
    // call throws the TypeError that the log check looks for.
    const text: unknown = 42;
    (text as string).includes('$');
  }
  return <Text>{label}</Text>;
}

beforeEach(() => {
  jest.clearAllMocks();
  // React reports the caught fault on the console as well; the boundary's own log is what counts.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ScreenBoundary', () => {
  it('shows the Turkish recovery view on the failed screen only, logs the fault, and the rest stays', () => {
    // React draws a failed tree a second time before it hands the fault to the boundary, so both
    // draws have to fail.
    failsNow.mockReturnValueOnce(true).mockReturnValueOnce(true);
    render(
      <View>
        <ScreenBoundary name="liveTest" onGoHome={jest.fn()}>
          <Fragile label="Soru ekranı" />
        </ScreenBoundary>
        <Text>Sekmeler</Text>
      </View>,
    );
    expect(screen.getByText('Bir hata oluştu')).toBeTruthy();
    expect(screen.getByText(/Bu ekran gösterilemedi/)).toBeTruthy();
    // This text is a sibling outside the boundary, so the fault must not take it away.
    expect(screen.getByText('Sekmeler')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ana Sayfaya Dön' })).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      'screen fault in liveTest:',
      expect.stringContaining('TypeError'),
      expect.any(String),
    );
  });

  it('"Tekrar Dene" builds the screen anew; "Ana Sayfaya Dön" leaves for home', () => {
    failsNow.mockReturnValueOnce(true).mockReturnValueOnce(true);
    const onGoHome = jest.fn();
    const Bounded = withScreenBoundary(Fragile, 'market', onGoHome);
    render(<Bounded label="Market" />);
    // Both queued faults are spent by now, so the new attempt draws normally.
    fireEvent.press(screen.getByTestId('screen-fault-retry'));
    expect(screen.getByText('Market')).toBeTruthy();

    // Two more faults are queued for a second render, and `screen` now refers to that one.
    failsNow.mockReturnValueOnce(true).mockReturnValueOnce(true);
    render(<Bounded label="Market" />);
    fireEvent.press(screen.getByTestId('screen-fault-home'));
    expect(onGoHome).toHaveBeenCalledTimes(1);
  });

  it('offers only to try again where there is no home to go to', () => {
    failsNow.mockReturnValueOnce(true).mockReturnValueOnce(true);
    render(
      <ScreenBoundary name="login">
        <Fragile label="Giriş" />
      </ScreenBoundary>,
    );
    // Without `onGoHome` the boundary leaves the home button out altogether.
    expect(screen.queryByTestId('screen-fault-home')).toBeNull();
    expect(screen.getByTestId('screen-fault-retry')).toBeTruthy();
  });
});
