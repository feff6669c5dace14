import { hostedEventName } from '../analyticsNames';
import type { CloudAnalytics } from '../types';
import type { CloudHttp } from './cloudHttp';

/** Analytics are fire and forget: a failure is dropped, never reported to the caller. */
export const createLocalAnalytics = (http: CloudHttp, token: () => Promise<string | undefined>): CloudAnalytics => {
  const send = async (path: string, json: unknown): Promise<void> => {
    try {
      await http(path, { json, token: await token() });
    } catch {
      // nothing to do: analytics never disturb the app
    }
  };
  return {
    // The local stand-in takes only what the hosted service takes: the same mapping applies.
    logEvent: (name) => send('analytics/event', { name: hostedEventName(name) }),
    logScreenView: (screenName) => send('analytics/screen', { screenName }),
  };
};
