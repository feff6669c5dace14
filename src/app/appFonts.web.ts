/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets of the build (metro.config.js), required like pictures */
import { Asset } from 'expo-asset';

// The fonts the app draws with in the browser, as WOFF2 (assets/fonts, made from the npm packages
// by scripts/build-web-fonts.mjs). The first screen waits for these.
export const appFonts = {
  'Raleway-Regular': require('../../assets/fonts/Raleway_400Regular.woff2'),
  'Raleway-Bold': require('../../assets/fonts/Raleway_700Bold.woff2'),
  Waxe: require('../../assets/fonts/Audiowide_400Regular.woff2'),
};

// The question font is only declared: the browser fetches it when a question first draws text in
// it, so the sign-in screen never waits for its 370 KB.
const questionFont = Asset.fromModule(require('../../assets/fonts/Merriweather_400Regular.woff2')).uri;
if (typeof document !== 'undefined') {
  const face = document.createElement('style');
  face.id = 'kozmira-question-font';
  face.textContent = `@font-face{font-family:merriweather;font-style:normal;font-weight:400;font-display:swap;src:url(${JSON.stringify(questionFont)}) format("woff2")}`;
  document.head.appendChild(face);
}
