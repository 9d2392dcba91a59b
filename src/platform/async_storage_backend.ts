import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../log';
import { PREFERENCE_KEYS } from './preference_keys';
import type { KeyValueBackend } from './types';

// Entries left out at start-up: still ours, so clearing the store removes them too.
const unreadable = new Set<string>();

const own = new Set(PREFERENCE_KEYS);

export const asyncStorageBackend: KeyValueBackend = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => own.has(key));
    const entries = new Map<string, string>();
    let pairs: readonly (readonly [string, string | null])[];
    try {
      pairs = await AsyncStorage.multiGet(keys);
    } catch (error) {
      // One entry Android cannot read back (a row above its 2 MB cursor window, such as a very
      // large profile copy) fails the whole batch: read one by one and leave only that one out,
      // so the theme and the list choices are not lost with it.
      debugLog(`____Preferences read one by one: ${String(error)}`);
      for (const key of keys) {
        try {
          const value = await AsyncStorage.getItem(key);
          if (value !== null) entries.set(key, value);
        } catch (itemError) {
          unreadable.add(key);
          debugLog(`____Preference ${key} unreadable: ${String(itemError)}`);
        }
      }
      return entries;
    }
    for (const [key, value] of pairs) {
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // Only our own keys: on the web, AsyncStorage.clear() would empty the whole origin's localStorage.
  clear: async (keys) => {
    await AsyncStorage.multiRemove([...new Set([...keys, ...unreadable])].filter((key) => own.has(key)));
    unreadable.clear();
  },
};
