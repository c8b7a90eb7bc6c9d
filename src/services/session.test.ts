/*
 * Covers both ways a session ends: revoking the stored token at the backend, and leaving after the
 * backend has refused it. Navigation and `fetch` are mocked while the store module is used as it
 * is, so the tests can see what is read and cleared. No hook here empties the store, so each
 * revoke test writes the token it needs.
 */
import { getItem, setItem, StorageKeys } from '../storage/store';
import { openSignedOut } from './navigation/navigationRef';
import { leaveRefusedSession, revokeStoredSession, sessionRefused } from './session';

jest.mock('../config', () => ({ getConfig: () => ({ apiUrl: 'https://api.example.test' }) }));
jest.mock('./navigation/navigationRef', () => ({ openSignedOut: jest.fn() }));

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  (openSignedOut as jest.Mock).mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('ending the session on sign-out', () => {
  it('posts the stored token to user/logout, read before the store is cleared', async () => {
    fetchMock.mockResolvedValue(new Response('{"status":true}'));
    await setItem(StorageKeys.Token, 'stored-token');
    const revoking = revokeStoredSession();
    // `revokeStoredSession` runs up to its token read before handing back its promise, so this
    // overwrite comes second and the request must still carry `stored-token`.
    await setItem(StorageKeys.Token, '');
    await revoking;
    expect(fetchMock).toHaveBeenCalledWith('https://api.example.test/user/logout', {
      method: 'POST',
      headers: {
        authorization: 'stored-token',
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      body: '',
      signal: expect.any(AbortSignal),
    });
  });

  // A rejected fetch is swallowed by the catch, and a 500 resolves with a status that is not
  // inspected; both end in undefined.
  it.each([
    ['the network fails', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    [
      'the backend answers 500',
      () => fetchMock.mockResolvedValue(new Response('', { status: 500 })),
    ],
  ])('settles without an error when %s', async (_label, arrange) => {
    arrange();
    await setItem(StorageKeys.Token, 'stored-token');
    await expect(revokeStoredSession()).resolves.toBeUndefined();
  });

  it('sends nothing when no token is stored', async () => {
    await setItem(StorageKeys.Token, '');
    await revokeStoredSession();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('a stored token the backend refuses', () => {
  // The third column is the token sent: when empty, the errors are not even looked at. Otherwise
  // one exact `Unauthorized` anywhere in the list is enough, and a missing list counts as empty.
  it.each([
    [
      'Unauthorized with a token sent',
      { graphQLErrors: [{ message: 'Unauthorized' }] },
      'tok',
      true,
    ],
    ['Unauthorized without a token', { graphQLErrors: [{ message: 'Unauthorized' }] }, '', false],
    [
      'Unauthorized among other errors',
      { graphQLErrors: [{ message: 'x is required' }, { message: 'Unauthorized' }] },
      'tok',
      true,
    ],
    ['another refusal', { graphQLErrors: [{ message: 'Invalid referral code' }] }, 'tok', false],
    ['a network failure', { networkError: { message: 'Failed to fetch' } }, 'tok', false],
  ])('%s', (_label, parts, sent, refused) => {
    expect(sessionRefused(parts, sent)).toBe(refused);
  });

  it('clears the store, opens SignIn and drops the cache once for refusals arriving together', async () => {
    await setItem(StorageKeys.Token, 'expired-token');
    await setItem(StorageKeys.UserId, 'user-1');
    const clearCache = jest.fn().mockResolvedValue(undefined);
    // The second call arrives while the first is still running, so it receives the same promise
    // and its own callback is not run: two refusals, one navigation, one cache clear.
    await Promise.all([leaveRefusedSession(clearCache), leaveRefusedSession(clearCache)]);
    expect(await getItem(StorageKeys.Token)).toBeNull();
    expect(await getItem(StorageKeys.UserId)).toBeNull();
    expect(openSignedOut).toHaveBeenCalledTimes(1);
    expect(openSignedOut).toHaveBeenCalledWith('SignIn');
    expect(clearCache).toHaveBeenCalledTimes(1);
  });

  it('still opens SignIn when the cache cannot be cleared', async () => {
    // `SignIn` is opened before the cache is cleared, and the rejection is caught, so the returned
    // promise still resolves.
    await leaveRefusedSession(() => Promise.reject(new Error('in flight')));
    expect(openSignedOut).toHaveBeenCalledWith('SignIn');
  });
});
