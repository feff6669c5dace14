import io from 'socket.io-client';

import { settings } from '../settings';
import { createLocalVideoEngine } from './localVideoEngine';
import type { VideoEngine } from './types';

/** The web build and the local backend: the local studio on the live quiz server. */
export const createVideoEngine = (): VideoEngine =>
  createLocalVideoEngine({
    studioUrl: settings.socketUrl,
    connect: (url) => io(url, { forceNew: true }),
  });
