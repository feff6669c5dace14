// The push plugin's own decision: only the two values the push service knows make a build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withHostedPush: (config: object, props: { apsEnvironment: string }) => object = require('./withHostedPush');

describe('the push entitlement plugin', () => {
  it.each([['staging'], ['Production'], ['']])('refuses the environment %p with the values it takes', (value) => {
    expect(() => withHostedPush({ name: 'Kozmira', slug: 'kozmira' }, { apsEnvironment: value })).toThrow(
      /aps-environment must be "development" or "production"/,
    );
  });

  it.each([['development'], ['production']])('takes %p', (value) => {
    expect(() => withHostedPush({ name: 'Kozmira', slug: 'kozmira' }, { apsEnvironment: value })).not.toThrow();
  });
});
