// The web build cannot reach the hosted services: the bundler refuses that setting at once, with
// the reason, instead of a web app that throws when it starts.
type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;

/**
 * Loads the bundler's settings afresh under one cloud setting and returns their resolver. The
 * settings read the variable while loading, so it can be put back before the resolver is used.
 */
function bundlerWith(cloud: string | undefined): { resolveRequest?: Resolve } {
  const saved = process.env.KOZMIRA_CLOUD;
  // Assigning undefined to an environment variable would store the text "undefined", so unset
  // means deleted, here and when restoring.
  if (cloud === undefined) delete process.env.KOZMIRA_CLOUD;
  else process.env.KOZMIRA_CLOUD = cloud;
  try {
    let config: { resolver: { resolveRequest?: Resolve } } | undefined;
    // A registry of its own makes `require` run the file again; otherwise the second setting would
    // get the first one's cached result. The callback runs synchronously, so `config` is filled
    // before the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per setting
      config = require('../metro.config.js');
    });
    return config!.resolver;
  } finally {
    if (saved === undefined) delete process.env.KOZMIRA_CLOUD;
    else process.env.KOZMIRA_CLOUD = saved;
  }
}

describe('the bundler and the cloud setting', () => {
  // Shared by the two tests below, and its calls add up: the refusal test expects none, so it must
  // run before the phone test.
  const context = { resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: '/x.js' })) };

  it('refuses to bundle the web app against the hosted services, saying what to do', () => {
    const { resolveRequest } = bundlerWith('firebase');
    expect(() => resolveRequest!(context, './index', 'web')).toThrow(
      /KOZMIRA_CLOUD=firebase cannot be built for the web.*KOZMIRA_CLOUD=local/,
    );
    expect(context.resolveRequest).not.toHaveBeenCalled();
  });

  it('bundles phone apps against the hosted services as usual', () => {
    const { resolveRequest } = bundlerWith('firebase');
    // This context has no `originModulePath`; that is enough here, since the zod rule checks the
    // module name first and `./index` does not match.
    expect(resolveRequest!(context, './index', 'android')).toEqual({ type: 'sourceFile', filePath: '/x.js' });
    expect(context.resolveRequest).toHaveBeenCalledWith(context, './index', 'android');
  });

  it.each([['local'], [undefined]])('leaves resolution alone with the cloud setting %p', (cloud) => {
    const usual = { resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: '/x.js' })), originModulePath: '/app/index.ts' };
    expect(bundlerWith(cloud).resolveRequest!(usual, './index', 'web')).toEqual({ type: 'sourceFile', filePath: '/x.js' });
    expect(usual.resolveRequest).toHaveBeenCalledWith(usual, './index', 'web');
  });
});

describe('the bundler and zod', () => {
  // zod's main modules name every language's messages; the app bundles the English ones alone.
  it.each([
    ['/n/zod/v4/classic/external.js', '../locales/index.js', '../locales/en.js'],
    ['/n/zod/v4/classic/external.cjs', '../locales/index.cjs', '../locales/en.cjs'],
    ['/n/zod/v4/core/index.js', '../locales/index.js', '../locales/en.js'],
    ['/n/zod/v4/core/schemas.js', '../locales/index.js', '../locales/index.js'],
    ['/app/src/locales.ts', '../locales/index.js', '../locales/index.js'],
  ])('from %s, %s is resolved as %s', (origin, asked, resolved) => {
    const context = { resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: '/x.js' })), originModulePath: origin };
    // A rewrite needs both the name and the origin to match. From `classic/external.cjs`,
    // `../locales/index.cjs` becomes `../locales/en.cjs`, keeping its extension; `core/schemas.js`
    // is not a listed origin, so its request passes unchanged.
    bundlerWith('local').resolveRequest!(context, asked, 'web');
    expect(context.resolveRequest).toHaveBeenCalledWith(context, resolved, 'web');
  });
});
