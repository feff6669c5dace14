// The bundler's settings: Expo's defaults, and a refusal to build the web app against the hosted
// services, whose SDKs exist only on phones.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's fonts (WOFF2) and the animation player's WebAssembly are files of the build,
// named by their content's hash like pictures.
config.resolver.assetExts.push('woff2', 'wasm');

// zod's main module re-exports its messages in some fifty languages (300 KB of script the bundler
// cannot leave out); the app never asks for any but the English default, which the schemas import
// themselves. `z.locales` (and `z.core.locales`) is then the English module alone.
const zodLocales = /[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.c?js$/;
const withoutZodLocales = (next) => (context, moduleName, platform) => {
  const resolve = next ?? context.resolveRequest;
  if (moduleName.startsWith('../locales/index.') && zodLocales.test(context.originModulePath)) {
    return resolve(context, moduleName.replace('/index.', '/en.'), platform);
  }
  return resolve(context, moduleName, platform);
};
config.resolver.resolveRequest = withoutZodLocales(config.resolver.resolveRequest);

// Read at build time, like app.config.ts reads it.
const cloud = process.env.KOZMIRA_CLOUD;
if (cloud === 'firebase') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web') {
      throw new Error(
        'KOZMIRA_CLOUD=firebase cannot be built for the web: the Firebase SDKs exist only on phones. ' +
          'Build the web app with KOZMIRA_CLOUD=local (or unset), or build a phone app for the hosted services.',
      );
    }
    return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
