import { push as platformPush, type PushPlatform } from '../platform/push';
import { setItem, StorageKeys } from '../storage/store';
import { postForm } from './rest';
import { withTimeLimit } from './timeLimit';

/** How long the browser may take to register the worker and subscribe before we give up. */
export const SUBSCRIBE_TIME_LIMIT_MS = 15_000;

export type TurnOnOutcome =
  | { kind: 'on' }
  /** The member said no (or the browser blocks this site). */
  | { kind: 'refused' }
  /** The server, the browser or the push service could not; `message` is shown as it is. */
  | { kind: 'failed'; message: string | null };

/**
 * Turns on notifications in this browser, at the member's own request: reads the backend's
 * Web Push key first (a server without Web Push answers plainly before the member is asked),
 * asks the browser's permission, subscribes, and hands the subscription to the backend as this
 * session's device token. Never throws.
 */
export async function turnOnNotifications(
  push: PushPlatform = platformPush,
): Promise<TurnOnOutcome> {
  try {
    const key = await postForm('user/web-push-key', []);
    if (key.kind === 'refused') return { kind: 'failed', message: key.error };
    const serverKey = key.kind === 'success' ? key.body.webPushKey : undefined;
    if (typeof serverKey !== 'string' || serverKey === '') {
      return { kind: 'failed', message: key.kind === 'failed' ? key.message : null };
    }
    if ((await push.requestPermission()) !== 'granted') return { kind: 'refused' };
    const deviceToken = await withTimeLimit(
      () => push.getRegistrationToken({ serverKey }),
      SUBSCRIBE_TIME_LIMIT_MS,
    );
    const sent = await postForm('user/device-token', [['deviceToken', deviceToken]]);
    if (sent.kind === 'refused') return { kind: 'failed', message: sent.error };
    if (sent.kind !== 'success') {
      return { kind: 'failed', message: sent.kind === 'failed' ? sent.message : null };
    }
    // This session has its token now: nothing waits for one at the next start.
    await setItem(StorageKeys.DeviceTokenPending, '');
    return { kind: 'on' };
  } catch {
    return { kind: 'failed', message: null };
  }
}
