import { getConfig } from '../config';
import { clearAll, getItem, StorageKeys } from '../storage/store';
import type { FailureParts } from './graphql/failure';
import { openSignedOut } from './navigation/navigationRef';
import { FORM_CONTENT_TYPE } from './rest';
import { withTimeLimit } from './timeLimit';

/** The backend's answer to an operation whose token matches no live session. */
export const UNAUTHORIZED = 'Unauthorized';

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
  return (parts.graphQLErrors ?? []).some((error) => error.message === UNAUTHORIZED);
}

let leaving: Promise<void> | null = null;

/**
 * The stored token no longer signs the member in (it expired, or was ended elsewhere): forget
 * it with the rest of the store, drop the cached answers and show `SignIn`, once however many
 * requests were refused together.
 */
export function leaveRefusedSession(clearCache: () => Promise<unknown>): Promise<void> {
  leaving ??= (async () => {
    try {
      await clearAll();
    } catch {
      // The token may survive in a broken store; the next refusal tries again.
    }
    openSignedOut('SignIn');
    try {
      await clearCache();
    } catch {
      // Nothing on screen reads the cache any more.
    }
  })().finally(() => {
    leaving = null;
  });
  return leaving;
}
