/*
 * Serves configuration values from two layers, activated values over defaults. Fetching only parks
 * the answer; readers see it after activation, so values do not change under the app in the middle
 * of a fetch.
 */
import type { CloudRemoteConfig, RemoteConfigValue } from '../types';
import { configShape } from './cloudAnswers';
import type { CloudHttp } from './cloudHttp';

const valueOf = (text: string | undefined): RemoteConfigValue => ({
  asString: () => text ?? '',
  // Missing, blank and non-numeric text give 0; the blank check is needed for text such as " ",
  // and "12abc" is caught as NaN.
  asNumber: () => {
    const number = Number(text);
    return text === undefined || text.trim() === '' || Number.isNaN(number) ? 0 : number;
  },
});

/**
 * Equal key counts plus equal values under each key of `a` suffice, in whatever order the keys
 * come.
 */
const sameValues = (a: Record<string, string>, b: Record<string, string>): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/** Remote configuration: defaults, then fetched values once activated. */
export const createLocalRemoteConfig = (http: CloudHttp): CloudRemoteConfig => {
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  let fetched: Record<string, string> | null = null;
  return {
    setDefaults: async (values) => {
      // Defaults are kept as text like fetched values, so true becomes "true"; a new call replaces
      // the earlier set entirely.
      defaults = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));
    },
    fetch: async () => {
      const answer = await http('config', {}, configShape);
      fetched = { ...answer.values };
    },
    activate: async () => {
      // Nothing is waiting before the first fetch or after an activation, so a repeated call
      // answers false.
      if (fetched === null) return false;
      const changed = !sameValues(active, fetched);
      active = fetched;
      fetched = null;
      return changed;
    },
    // `??` falls back only when the key is absent, so an activated empty text still hides the
    // default.
    getValue: (key) => valueOf(active[key] ?? defaults[key]),
  };
};
