// The countdown runs on its own animation; in the play screen's tests the test says when it ends.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const countdown = {
  reStartAnimation: jest.fn(),
  stopAnimation: jest.fn(() => Promise.resolve()),
  finish: () => {},
};

export const CountdownTimer = forwardRef(function FakeTimer(
  { onTimerFinished }: { onTimerFinished: () => void },
  ref,
) {
  countdown.finish = onTimerFinished;
  useImperativeHandle(ref, () => countdown);
  return <View testID="countdownTimer" />;
});
