/*
 * Keeps values in the browser's local storage; the async methods turn anything it throws into a
 * rejected promise.
 */
import type { KeyValueStore } from './keyValueStore';

/** The browser's local storage. */
export const deviceStore: KeyValueStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
