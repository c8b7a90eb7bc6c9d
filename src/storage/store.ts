import { backend } from './backend';
import type { StorageKey } from './keys';

export { StorageKeys } from './keys';
export type { StorageKey, StoredLatLong, StoredDeliveryAddress } from './keys';

/** Reads a key; null when it was never written. Rejects when the platform store fails. */
export function getItem(key: StorageKey): Promise<string | null> {
  return backend.get(key);
}

/** Writes a key, replacing any old value. Rejects when the platform store fails. */
export function setItem(key: StorageKey, value: string): Promise<void> {
  return backend.set(key, value);
}

/** Removes every key the app stored (sign-out). */
export function clearAll(): Promise<void> {
  return backend.clear();
}
