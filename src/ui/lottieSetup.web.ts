import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The web player loads its decoder from our own server, never from a CDN. The start and test
// scripts copy the decoder next to the exported web build.
setWasmUrl('/dotlottie-player.wasm');
