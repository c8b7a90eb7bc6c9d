import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SECURE_KEYS, type StorageKey } from './keys';

// Keychain/Keystore item names allow only [A-Za-z0-9._-], so secure keys are mapped.
function secureName(key: StorageKey): string {
  return 'brivantel.' + key.replace(/[^A-Za-z0-9._-]/g, '_');
}

function isSecure(key: StorageKey): boolean {
  return SECURE_KEYS.includes(key);
}

export const backend = {
  async get(key: StorageKey): Promise<string | null> {
    return isSecure(key) ? SecureStore.getItemAsync(secureName(key)) : AsyncStorage.getItem(key);
  },
  async set(key: StorageKey, value: string): Promise<void> {
    if (isSecure(key)) await SecureStore.setItemAsync(secureName(key), value);
    else await AsyncStorage.setItem(key, value);
  },
  /** Removes the given keys only; whatever else the device keeps is left alone. */
  async remove(keys: readonly StorageKey[]): Promise<void> {
    await Promise.all(
      keys.filter(isSecure).map((key) => SecureStore.deleteItemAsync(secureName(key))),
    );
    await AsyncStorage.multiRemove(keys.filter((key) => !isSecure(key)));
  },
};
