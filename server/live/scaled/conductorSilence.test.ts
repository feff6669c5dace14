import { createSilenceWatch } from './conductor';

describe('which workers the conductor takes for gone', () => {
  // looked at every second, gone after five silent seconds; each step: [ms passed, heard from]
  test.each([
    [
      'a worker that keeps talking stays',
      [
        [1000, ['a']],
        [1000, ['a']],
        [4000, ['a']],
        [1000, []],
      ],
      [],
    ],
    [
      'a worker silent for five seconds of listening is gone',
      [
        [1000, []],
        [1000, []],
        [1000, []],
        [1000, []],
        [1000, []],
      ],
      ['a'],
    ],
    [
      'a conductor held up for twelve seconds (a long step) heard nobody: nobody is gone for it',
      [
        [12_000, []],
        [1000, []],
      ],
      [],
    ],
    [
      'silence after the conductor was held up counts again',
      [
        [12_000, []],
        [1000, []],
        [1000, []],
        [1000, []],
        [1000, []],
        [1000, []],
      ],
      ['a'],
    ],
  ] as [string, [number, string[]][], string[]][])('%s', (_name, steps, gone) => {
    let clock = 0;
    const watch = createSilenceWatch(() => clock, 5000, 1000);
    watch.heard('a');
    const silent: string[] = [];
    for (const [passed, heard] of steps) {
      clock += passed;
      for (const worker of heard) watch.heard(worker);
      silent.push(...watch.silent());
    }
    expect(silent).toEqual(gone);
  });
});
