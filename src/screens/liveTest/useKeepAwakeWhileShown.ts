import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { log } from '../../services/log';

const TAG = 'liveTest';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

const keepOn = () => activateKeepAwakeAsync(TAG).catch((error: unknown) => log('keep-awake refused', error));
const release = () => deactivateKeepAwake(TAG).catch(() => {});

/**
 * Keeps the display on while the quiz is the screen in front: asked for when it is first shown
 * and whenever it comes back, released when another screen covers it and when it is left.
 */
export function useKeepAwakeWhileShown(navigation: FocusEvents) {
  useEffect(() => {
    keepOn();
    const offFocus = navigation.addListener('focus', keepOn);
    const offBlur = navigation.addListener('blur', release);
    return () => {
      offFocus();
      offBlur();
      release();
    };
  }, [navigation]);
}
