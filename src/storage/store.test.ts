/*
 * Runs one sign-out scenario over both storage backends: every key is written, `clearAll` is
 * called, and what remains is compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ALL_KEYS, StorageKeys, type StorageKey } from './keys';

// The same store over the phone backend and over the browser one.
const backends = [
  ['phone', './backend'],
  ['web', './backend.web'],
] as const;

// Something else on the device in the same storage: the web push stand-in's install token.
const FOREIGN_ITEM = 'brivantel.webPushToken';

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  jest.resetModules();
});

describe.each(backends)('sign-out on the %s store', (_name, backendPath) => {
  function loadStore() {
    // The mock has to be registered before the `require`, because the store picks up `./backend`
    // as it loads. The module reset in `beforeEach` makes it load anew for each backend.
    jest.doMock('./backend', () => jest.requireActual(backendPath));
    return require('./store') as typeof import('./store');
  }

  it("removes the app's keys, keeps the member's language and leaves other items alone", async () => {
    const store = loadStore();
    for (const key of ALL_KEYS) await store.setItem(key, `value of ${key}`);
    await store.setItem(StorageKeys.LanguageCode, 'ar');
    await AsyncStorage.setItem(FOREIGN_ITEM, 'web-1234');

    await store.clearAll();

    const left: Partial<Record<StorageKey, string | null>> = {};
    for (const key of ALL_KEYS) left[key] = await store.getItem(key);
    // The language entry must follow the spread, which sets each key to null, its own included; in
    // the other order the test would expect the language to be gone.
    expect(left).toEqual({
      ...Object.fromEntries(ALL_KEYS.map((key) => [key, null])),
      [StorageKeys.LanguageCode]: 'ar',
    });
    expect(await AsyncStorage.getItem(FOREIGN_ITEM)).toBe('web-1234');
  });
});
