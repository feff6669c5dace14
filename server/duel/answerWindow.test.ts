import { judgeAnswerTime, NETWORK_ALLOWANCE_MS } from './answerWindow';

// opening 2000 ms, countdown 10 000 ms
const judge = (sinceWrittenMs: number, reportedMs: number | null = null) =>
  judgeAnswerTime({ sinceWrittenMs, bannerMs: 2000, windowMs: 10_000, reportedMs });

describe('when a duel answer counts', () => {
  test.each([
    ['during the opening', 1999, null, { verdict: 'too-early' }],
    ['at the start of the countdown', 2000, null, { verdict: 'in-time', elapsedMs: 0 }],
    ['half-way, no measure from the app', 7000, null, { verdict: 'in-time', elapsedMs: 5000 }],
    // a last-moment tap 900 ms away each way: 1.8 s of trips on top of the countdown
    [
      'a last-moment tap over a slow network',
      13_800,
      9950,
      { verdict: 'in-time', elapsedMs: 9950 },
    ],
    [
      'at the end of the allowance',
      12_000 + NETWORK_ALLOWANCE_MS,
      null,
      { verdict: 'in-time', elapsedMs: 10_000 },
    ],
    ['past the allowance', 12_001 + NETWORK_ALLOWANCE_MS, 9000, { verdict: 'too-late' }],
    // the app's measure is taken when it is within the network's reach of ours…
    ['an app measure a trip below ours', 5000, 1500, { verdict: 'in-time', elapsedMs: 1500 }],
    // …but never a claim of more speed than the trips explain, nor more time than we saw
    ['an app claiming an instant answer', 9000, 0, { verdict: 'in-time', elapsedMs: 5000 }],
    ['an app claiming more time than ours', 4000, 8000, { verdict: 'in-time', elapsedMs: 2000 }],
    [
      'an app measure past the countdown',
      12_500,
      12_000,
      { verdict: 'in-time', elapsedMs: 10_000 },
    ],
  ])('%s', (_name, sinceWrittenMs, reportedMs, expected) => {
    expect(judge(sinceWrittenMs, reportedMs)).toEqual(expected);
  });
});
