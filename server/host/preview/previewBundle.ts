import path from 'node:path';

import { build, type Plugin } from 'esbuild';

const ENTRY = path.join(__dirname, 'questionPreview.ts');
const SHIMS = path.join(__dirname, 'shims');

// The app's modules reach the platform and the build settings; in the console's preview those
// two are stand-ins, everything else is the app's own code (web variants first, as Metro picks).
const standIns: Plugin = {
  name: 'preview-stand-ins',
  setup(builder) {
    builder.onResolve({ filter: /^react-native$/ }, () => ({ path: path.join(SHIMS, 'reactNative.ts') }));
    builder.onResolve({ filter: /\/services\/settings$/ }, () => ({ path: path.join(SHIMS, 'settings.ts') }));
  },
};

let bundle: Promise<string> | undefined;

/** The preview's script, bundled once per process when the console first asks for it. */
export const previewScript = (): Promise<string> => {
  bundle ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    plugins: [standIns],
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  // a failed build is tried again on the next request rather than kept
  bundle.catch(() => {
    bundle = undefined;
  });
  return bundle;
};
