import { getConfig } from '../config';
import { clearAll, getItem, StorageKeys } from '../storage/store';
import type { FailureParts } from './graphql/failure';
import { openSignedOut } from './navigation/navigationRef';
import { FORM_CONTENT_TYPE } from './rest';
import { withTimeLimit } from './timeLimit';

/** The code of the backend's refusal of an operation whose token matches no live session. */
export const UNAUTHENTICATED = 'UNAUTHENTICATED';

/**
 * Tells the backend to end the stored token's session. The token is read at once, before the
 * caller clears the store; the request is not waited for and its failure changes nothing, so
 * signing out never depends on the network.
 */
export async function revokeStoredSession(): Promise<void> {
  try {
    const token = await getItem(StorageKeys.Token);
    if (!token) return;
    await withTimeLimit((signal) =>
      fetch(`${getConfig().apiUrl}/user/logout`, {
        method: 'POST',
        headers: {
          authorization: token,
          Accept: 'application/json',
          'Content-Type': FORM_CONTENT_TYPE,
        },
        body: '',
        signal,
      }),
    );
  } catch {
    // Signing out goes on; the session ends by itself once unused.
  }
}

/** True when an operation sent with a token was refused because its session has ended. */
export function sessionRefused(parts: FailureParts, sentToken: string): boolean {
  if (sentToken === '') return false;
  return (parts.graphQLErrors ?? []).some((error) => error.code === UNAUTHENTICATED);
}

let ending: Promise<boolean> | null = null;

/**
 * The one way a session ends on this device, once however many callers ask together: the member
 * chose to sign out (`revoke`: the backend is told, without waiting, so signing out never
 * depends on the network), or the stored token no longer signs them in (it expired, or was ended
 * elsewhere). The store is cleared, `SignIn` shown with the signed-in branch discarded, and only
 * then the cached answers dropped, when nothing on screen reads them any more.
 *
 * False when the store could not be cleared: a member who chose to leave then stays signed in
 * (the caller tells them); a refused token shows `SignIn` anyway, and the next refusal tries
 * again.
 */
export function endSession(options: {
  revoke: boolean;
  clearCache: () => Promise<unknown>;
}): Promise<boolean> {
  ending ??= (async () => {
    // Started first, so it reads the token before the store is cleared.
    if (options.revoke) void revokeStoredSession();
    let cleared = true;
    try {
      await clearAll();
    } catch {
      cleared = false;
      if (options.revoke) return false;
    }
    openSignedOut('SignIn');
    try {
      await options.clearCache();
    } catch {
      // Nothing on screen reads the cache any more.
    }
    return cleared;
  })().finally(() => {
    ending = null;
  });
  return ending;
}
