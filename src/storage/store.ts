import { backend } from './backend';
import { ALL_KEYS, KEPT_THROUGH_SIGN_OUT, type StorageKey } from './keys';

export { StorageKeys } from './keys';
export type {
  StorageKey,
  StoredFix,
  StoredLatLong,
  StoredDeliveryAddress,
  StoredPendingAlert,
} from './keys';

/** Reads a key; null when it was never written. Rejects when the platform store fails. */
export function getItem(key: StorageKey): Promise<string | null> {
  return backend.get(key);
}

/** Writes a key, replacing any old value. Rejects when the platform store fails. */
export function setItem(key: StorageKey, value: string): Promise<void> {
  return backend.set(key, value);
}

/**
 * Sign-out: removes every key the app stored except the member's language. Nothing else on the
 * device is touched (the web stand-ins keep their own items in the same browser storage).
 */
export function clearAll(): Promise<void> {
  return backend.remove(ALL_KEYS.filter((key) => !KEPT_THROUGH_SIGN_OUT.includes(key)));
}
