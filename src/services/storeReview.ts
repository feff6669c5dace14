import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

export interface StoreIds {
  appStoreAppId: string;
  playStorePackageName: string;
}

/**
 * The store pages to try, in order, when the in-app rating cannot be shown: the store app's own
 * address first, then the web page. Android goes to Google Play; the browser build has no store
 * of its own and opens the Google Play page.
 */
export function storePages(os: string, ids: StoreIds): string[] {
  const app = encodeURIComponent(ids.appStoreAppId);
  const pkg = encodeURIComponent(ids.playStorePackageName);
  const playWeb = `https://play.google.com/store/apps/details?id=${pkg}`;
  if (os === 'ios') {
    return [
      `itms-apps://itunes.apple.com/app/id${app}?action=write-review`,
      `https://apps.apple.com/app/id${app}?action=write-review`,
    ];
  }
  if (os === 'android') return [`market://details?id=${pkg}`, playWeb];
  return [playWeb];
}

interface Dependencies {
  os: string;
  isInAppAvailable(): Promise<boolean>;
  requestInApp(): Promise<void>;
  openUrl(url: string): Promise<unknown>;
}

export type StoreRating = ReturnType<typeof createStoreRating>;

/** The rating prompt: in-app where the platform offers it, else the store page. */
export function createStoreRating(deps: Dependencies) {
  return {
    /** Completes with whether a rating prompt or a store page was shown; never fails. */
    async requestRating(ids: StoreIds): Promise<boolean> {
      try {
        if (await deps.isInAppAvailable()) {
          await deps.requestInApp();
          return true;
        }
      } catch {
        // falls back to the store page
      }
      for (const url of storePages(deps.os, ids)) {
        try {
          await deps.openUrl(url);
          return true;
        } catch {
          // the next address
        }
      }
      return false;
    },
  };
}

export const storeRating = createStoreRating({
  os: Platform.OS,
  isInAppAvailable: () => StoreReview.isAvailableAsync(),
  requestInApp: () => StoreReview.requestReview(),
  openUrl: (url) => Linking.openURL(url),
});
