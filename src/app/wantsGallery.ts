import { Platform } from 'react-native';

import { settings } from '../services/settings';

/** Development builds (and the browser-test build) show a widget gallery at `#gallery`. */
export function wantsGallery(): boolean {
  return (
    Platform.OS === 'web' &&
    (__DEV__ || settings.gallery) &&
    typeof window !== 'undefined' &&
    window.location.hash.startsWith('#gallery')
  );
}
