// How the live quiz screen's tests open it and bring up a question over the fake quiz socket.
import { act, render } from '@testing-library/react-native';

import { LiveTestScreen } from '../LiveTestScreen';
import { liveQuestion, type FakeLiveSocket } from './fakeLiveSocket';

export const createLiveNavigation = () => ({
  addListener: jest.fn(() => jest.fn()),
  canGoBack: jest.fn(() => true),
  goBack: jest.fn(),
  navigate: jest.fn(),
});

/** Opens the quiz of test-1 and lets its first effects settle. */
export async function openLiveScreen(navigation: ReturnType<typeof createLiveNavigation>) {
  const view = render(
    <LiveTestScreen
      navigation={navigation as never}
      route={{
        key: 'liveTest-1',
        name: 'liveTest',
        params: { test: { id: 'test-1' }, user: null },
      }}
    />,
  );
  await act(async () => {});
  return view;
}

/** Announces a question and lets its banner run out. */
export async function openQuestionOn(socket: FakeLiveSocket, id: string, round: number) {
  await act(() => socket.deliver('question-view', liveQuestion(id, round)));
  act(() => jest.advanceTimersByTime(2000));
}
