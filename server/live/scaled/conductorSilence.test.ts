import { createSilenceWatch } from './conductor';

type Step = ['heard', string, number] | ['caughtUp', number];

describe('which workers the conductor takes for gone, by the inbox’s clock', () => {
  // gone after 5 s of silence; worker "a" was heard at 0
  test.each([
    [
      'a worker that keeps talking stays',
      [
        ['heard', 'a', 1000],
        ['caughtUp', 5500],
        ['heard', 'a', 6000],
        ['caughtUp', 10_500],
      ],
      [],
    ],
    [
      'a worker silent for five seconds while others talk is gone',
      [
        ['heard', 'b', 3000],
        ['heard', 'b', 5000],
      ],
      ['a'],
    ],
    [
      'a worker silent for five seconds while nobody talks is gone',
      [
        ['caughtUp', 4999],
        ['caughtUp', 5000],
      ],
      ['a'],
    ],
    // what the conductor reads now went into the stream only 2 s after "a" spoke last
    [
      'a conductor behind on its inbox (a burst of joins) judges by when things were said',
      [
        ['heard', 'b', 2000],
        ['heard', 'b', 2000],
      ],
      [],
    ],
    // held up for 12 s, nothing was read: the clock stood still
    [
      'a conductor held up by a long step heard nobody: nobody is gone for it',
      [['caughtUp', 100]],
      [],
    ],
  ] as [string, Step[], string[]][])('%s', (_name, steps, gone) => {
    const watch = createSilenceWatch(5000);
    watch.heard('a', 0);
    const silent: string[] = [];
    for (const step of steps) {
      if (step[0] === 'heard') watch.heard(step[1], step[2]);
      else watch.caughtUp(step[1]);
      silent.push(...watch.silent());
    }
    expect(silent).toEqual(gone);
  });
});
