/*
 * Checks how a session ends, running the real session and store code against a fake global fetch,
 * a fixed backend address and a stubbed navigation call. The first group covers the logout request
 * alone, the second decides which failures count as a refused token and what follows one, and the
 * third checks the order of steps in a full sign-out. Tests write their own token to the store
 * first, because the session code reads it from there and takes no token as an argument.
 */
import * as store from '../storage/store';
import { getItem, setItem, StorageKeys } from '../storage/store';
import { openSignedOut } from './navigation/navigationRef';
import { endSession, revokeStoredSession, sessionRefused } from './session';

jest.mock('../config', () => ({ getConfig: () => ({ apiUrl: 'https://api.example.test' }) }));
jest.mock('./navigation/navigationRef', () => ({ openSignedOut: jest.fn() }));

const fetchMock = jest.fn();
beforeEach(() => {
  // Reset also drops the answer set by the previous test, whereas clearing the navigation mock
  // below only forgets its calls.
  fetchMock.mockReset();
  (openSignedOut as jest.Mock).mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('ending the session on sign-out', () => {
  it('posts the stored token to user/logout, read before the store is cleared', async () => {
    fetchMock.mockResolvedValue(new Response('{"status":true}'));
    await setItem(StorageKeys.Token, 'stored-token');
    // Not awaited yet: the read of the token has to begin before the next line overwrites it, as
    // it does when a sign-out clears the store.
    const revoking = revokeStoredSession();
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

  it.each([
    ['the network fails', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    [
      'the backend answers 500',
      () => fetchMock.mockResolvedValue(new Response('', { status: 500 })),
    ],
  ])('settles without an error when %s', async (_label, arrange) => {
    // The answer is set here and not while the table is built, since the reset before each test
    // would wipe it.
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
  const ended = { message: 'Unauthorized', code: 'UNAUTHENTICATED' };
  // A refusal needs both a non-empty sent token and at least one error with the matching code. In
  // the third row the first error does not match but the second does, so the result is true.
  it.each([
    ['the session refusal with a token sent', { graphQLErrors: [ended] }, 'tok', true],
    ['the session refusal without a token', { graphQLErrors: [ended] }, '', false],
    [
      'the session refusal among other errors',
      { graphQLErrors: [{ message: 'x is required', code: 'BAD_USER_INPUT' }, ended] },
      'tok',
      true,
    ],
    // Decided by the code: words alike are not the refusal.
    ['the words without the code', { graphQLErrors: [{ message: 'Unauthorized' }] }, 'tok', false],
    [
      'another refusal',
      { graphQLErrors: [{ message: 'Invalid referral code', code: 'REFERRAL_UNKNOWN' }] },
      'tok',
      false,
    ],
    ['a network failure', { networkError: { message: 'Failed to fetch' } }, 'tok', false],
  ])('%s', (_label, parts, sent, refused) => {
    expect(sessionRefused(parts, sent)).toBe(refused);
  });

  it('clears the store, opens SignIn and drops the cache once for refusals arriving together', async () => {
    await setItem(StorageKeys.Token, 'expired-token');
    await setItem(StorageKeys.UserId, 'user-1');
    const clearCache = jest.fn().mockResolvedValue(undefined);
    const refused = { revoke: false, clearCache };
    // Both calls start before either settles, so the second receives the promise of the first and
    // each step runs once.
    expect(await Promise.all([endSession(refused), endSession(refused)])).toEqual([true, true]);
    expect(await getItem(StorageKeys.Token)).toBeNull();
    expect(await getItem(StorageKeys.UserId)).toBeNull();
    expect(openSignedOut).toHaveBeenCalledTimes(1);
    expect(openSignedOut).toHaveBeenCalledWith('SignIn');
    expect(clearCache).toHaveBeenCalledTimes(1);
    // A refused token is not sent back to the backend.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('still opens SignIn when the cache cannot be cleared', async () => {
    await endSession({ revoke: false, clearCache: () => Promise.reject(new Error('in flight')) });
    expect(openSignedOut).toHaveBeenCalledWith('SignIn');
  });
});

describe('the one ending of a session', () => {
  // Each step is recorded in one list, so their order can be checked.
  let steps: string[];
  let clearCache: jest.Mock;
  beforeEach(async () => {
    steps = [];
    await setItem(StorageKeys.Token, 'live-token');
    fetchMock.mockImplementation(async () => {
      steps.push('end session');
      return new Response('{"status":true}');
    });
    (openSignedOut as jest.Mock).mockImplementation((route: string) => steps.push(`open ${route}`));
    clearCache = jest.fn(async () => {
      steps.push('drop cache');
    });
    // Taken before the spy replaces the export; calling it through the module inside the spy would
    // call the spy again without end.
    const clearAll = store.clearAll;
    jest.spyOn(store, 'clearAll').mockImplementation(async () => {
      steps.push('clear store');
      await clearAll();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('on the member’s sign-out tells the backend, clears the store, opens SignIn, then drops the cache', async () => {
    expect(await endSession({ revoke: true, clearCache })).toBe(true);
    expect(await getItem(StorageKeys.Token)).toBeNull();
    // The request goes out only after an asynchronous token read, so its place among the other
    // steps is not fixed and it is left out of the order.
    expect(steps.filter((step) => step !== 'end session')).toEqual([
      'clear store',
      'open SignIn',
      'drop cache',
    ]);
    // The backend was told with the token read before the store was cleared.
    expect(steps).toContain('end session');
    expect(fetchMock.mock.calls[0]?.[1]?.headers?.authorization).toBe('live-token');
  });

  it('never waits for the backend', async () => {
    // A request that never settles. This also replaces the recording fake, which is why no "end
    // session" step is expected.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    expect(await endSession({ revoke: true, clearCache })).toBe(true);
    expect(steps).toEqual(['clear store', 'open SignIn', 'drop cache']);
  });

  it.each([
    ['the member’s sign-out stays signed in', true, []],
    ['a refused token still opens SignIn', false, ['open SignIn', 'drop cache']],
  ])('when the store cannot be cleared, %s', async (_case, revoke, after) => {
    // Overrides the recording spy for one call, so "clear store" is not listed. With revoke true
    // the ending returns at once and leaves no steps; with false it goes on to both, yet still
    // reports false.
    jest.spyOn(store, 'clearAll').mockRejectedValueOnce(new Error('storage broken'));
    expect(await endSession({ revoke, clearCache })).toBe(false);
    expect(steps.filter((step) => step !== 'end session')).toEqual(after);
  });
});
