import { File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './keyValueStore';

// On phones each key is one small file in the app's private document folder.
const fileFor = (key: string) => new File(Paths.document, `${encodeURIComponent(key)}.json`);

export const deviceStore: KeyValueStore = {
  async getItem(key) {
    const file = fileFor(key);
    return file.exists ? file.text() : null;
  },
  async setItem(key, value) {
    const file = fileFor(key);
    if (!file.exists) file.create();
    file.write(value);
  },
  async removeItem(key) {
    const file = fileFor(key);
    if (file.exists) file.delete();
  },
};
