import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageKey } from './keys';

// The browser has no keychain; everything lives in the page origin's local storage.
export const backend = {
  get: (key: StorageKey): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: StorageKey, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  // Only the app's keys: the origin's storage also holds the web stand-ins' own items.
  remove: (keys: readonly StorageKey[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
};
