// Counts React renders of CountdownTimer during a 10-second countdown, with React's Profiler
// under fake timers. Writes the figures as JSON to KOZMIRA_BENCH_OUT.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { createRef, Profiler } from 'react';

import { CountdownTimer, type CountdownTimerHandle } from '../../src/ui/CountdownTimer';

jest.mock('../../src/ui/countdown/countdownSound', () => ({ playCountdownWarning: () => {} }));
jest.useFakeTimers();

it('counts CountdownTimer renders over a 10 s countdown', () => {
  const seconds = 10;
  const commits: { phase: string; at: number }[] = [];
  const handle = createRef<CountdownTimerHandle>();
  let finished = 0;
  // Jest's fake timers also drive Date, so the `at` of each commit is simulated time since this
  // point, not real render cost.
  const started = Date.now();
  render(
    <Profiler
      id="countdown"
      onRender={(_, phase) => commits.push({ phase, at: Date.now() - started })}
    >
      <CountdownTimer ref={handle} questionDuration={seconds} onTimerFinished={() => finished++} />
    </Profiler>,
  );
  act(() => handle.current!.reStartAnimation());
  // Runs 750 steps of 16 ms, 12 s in all: 2 s past the end, so a repeated finish would show in
  // `finished`. A separate act per step flushes its updates before the clock moves on.
  for (let t = 0; t < (seconds + 2) * 1000; t += 16) act(() => jest.advanceTimersByTime(16));
  writeFileSync(
    process.env.KOZMIRA_BENCH_OUT ?? '/dev/null',
    JSON.stringify({
      seconds,
      renders: commits.length,
      mounts: commits.filter((c) => c.phase === 'mount').length,
      finished,
      commits,
    }),
  );
});
