/* eslint-disable @typescript-eslint/no-require-imports -- the WebAssembly file is an asset of the build (metro.config.js), required like a picture */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The web player loads its decoder from our own server, never from a CDN: the decoder is a file
// of the build (named by its hash, so browsers keep it), fetched when the player first loads.
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);
