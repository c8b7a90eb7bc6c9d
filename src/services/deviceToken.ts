import { push, type Unsubscribe } from '../platform/push';
import { getItem, setItem, StorageKeys } from '../storage/store';
import { postForm } from './rest';

const PENDING = '1';

let stopWaiting: Unsubscribe | null = null;

async function stillPending(): Promise<boolean> {
  const [token, pending] = await Promise.all([
    getItem(StorageKeys.Token),
    getItem(StorageKeys.DeviceTokenPending),
  ]);
  return Boolean(token) && pending === PENDING;
}

/** One request; a failure leaves the mark for the next start and shows nothing. */
async function send(deviceToken: string): Promise<void> {
  try {
    // A sign-out while waiting cleared the mark: there is no session to register for.
    if (!(await stillPending())) return;
    const outcome = await postForm('user/device-token', [['deviceToken', deviceToken]]);
    if (outcome.kind === 'success') await setItem(StorageKeys.DeviceTokenPending, '');
  } catch {
    // Tried again at the next start.
  }
}

/**
 * Waits for the push service to give a token, from a token change or a fresh request that never
 * asks for permission, and sends the first one. One wait per run, however many sign-ins start it.
 */
function waitForToken(): void {
  if (stopWaiting) return;
  let done = false;
  const take = (token: string) => {
    if (done || token === '') return;
    done = true;
    stopDeviceTokenWait();
    void send(token);
  };
  const unsubscribe = push.onRegistrationTokenChange(take);
  stopWaiting = () => {
    done = true;
    unsubscribe();
  };
  push.getRegistrationToken({ askPermission: false }).then(take, () => undefined);
}

/** Ends the wait without sending (the app closes). */
export function stopDeviceTokenWait(): void {
  const stop = stopWaiting;
  stopWaiting = null;
  stop?.();
}

/**
 * A session was just opened without a push token (notifications refused, no push service):
 * marks it and sends the token once the device can give one. Never throws and never waits.
 */
export function registerDeviceTokenLater(): void {
  setItem(StorageKeys.DeviceTokenPending, PENDING)
    .then(waitForToken)
    .catch(() => undefined);
}

/** At start: a stored session that registered no token waits for one again. Never throws. */
export function resumeDeviceTokenRegistration(): void {
  stillPending()
    .then((pending) => pending && waitForToken())
    .catch(() => undefined);
}
