/*
 * The device token service is driven here through a fake push platform and a mocked REST call,
 * while the session token and the pending mark live in the app's store. Each test arranges stored
 * state, starts the service, lets its asynchronous work settle, then checks the requests sent, the
 * mark left behind or the listeners still attached. The service keeps a wait between calls, so
 * setup stops it and clears the store before every test.
 */
import { fakePush } from '../platform/push/fake';
import { clearAll, getItem, setItem, StorageKeys } from '../storage/store';
import {
  registerDeviceTokenLater,
  resumeDeviceTokenRegistration,
  stopDeviceTokenWait,
} from './deviceToken';
import { postForm, type RestOutcome } from './rest';

// Jest hoists this call above the imports, so the service receives the mocked postForm too.
jest.mock('./rest', () => ({ postForm: jest.fn() }));

const post = postForm as jest.MockedFunction<typeof postForm>;
const registered: RestOutcome = { kind: 'success', body: { status: true, message: 'ok' } };
const REFUSED = new Error('Push notifications are not allowed on this device');

/** Lets the store reads and the request of the service settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Filtering by path keeps posts to other endpoints out of the counts.
 */
function tokenRequests() {
  return post.mock.calls.filter(([path]) => path === 'user/device-token');
}

/**
 * The mark is what makes a session eligible at start; without it, only the session token is
 * stored.
 */
async function storedSession(pending: boolean) {
  await setItem(StorageKeys.Token, 'session-token');
  if (pending) await setItem(StorageKeys.DeviceTokenPending, '1');
}

// The default token is an Error, meaning the device can give none, so a test that needs one at
// once must set it. Spies are restored first, so one test's spy on the push platform doesn't reach
// the next.
beforeEach(async () => {
  jest.restoreAllMocks();
  post.mockReset();
  post.mockResolvedValue(registered);
  stopDeviceTokenWait();
  await clearAll();
  fakePush.state.token = REFUSED;
});

describe('at start', () => {
  it('sends the token of a stored session that registered none, never asking for permission', async () => {
    fakePush.state.token = 'granted-since';
    // The spy still calls through to the fake, so the token is delivered while the arguments are
    // recorded.
    const ask = jest.spyOn(fakePush.platform, 'getRegistrationToken');
    await storedSession(true);

    resumeDeviceTokenRegistration();
    await settle();

    expect(ask).toHaveBeenCalledWith({ askPermission: false });
    expect(tokenRequests()).toEqual([['user/device-token', [['deviceToken', 'granted-since']]]]);
    expect(await getItem(StorageKeys.DeviceTokenPending)).not.toBe('1');
  });

  // Each row leaves out one of the two conditions: the first has a session without the mark, the
  // second a mark without a session.
  it.each([
    ['the session registered its token', () => storedSession(false)],
    ['nobody is signed in', () => setItem(StorageKeys.DeviceTokenPending, '1')],
  ])('does nothing when %s', async (_label, arrange) => {
    fakePush.state.token = 'available';
    await arrange();

    resumeDeviceTokenRegistration();
    await settle();
    // Issuing a token now would expose a listener left attached by mistake.
    fakePush.issueToken('renewed');
    await settle();

    expect(tokenRequests()).toEqual([]);
    expect(fakePush.tokenListenerCount()).toBe(0);
  });

  it('waits for a token the device cannot give yet, and sends the first one only', async () => {
    await storedSession(true);

    resumeDeviceTokenRegistration();
    await settle();
    expect(tokenRequests()).toEqual([]);

    // Both tokens arrive before anything settles, so the second must be ignored even while the
    // first is still being handled.
    fakePush.issueToken('first');
    fakePush.issueToken('second');
    await settle();

    expect(tokenRequests()).toEqual([['user/device-token', [['deviceToken', 'first']]]]);
    expect(fakePush.tokenListenerCount()).toBe(0);
  });
});

describe('a request that does not go through', () => {
  // The rows cover the three ways a request can end badly: a failed outcome, a refused outcome and
  // a rejected promise.
  it.each<[string, () => void]>([
    [
      'fails on the network',
      () => post.mockResolvedValue({ kind: 'failed', failure: 'offline', message: 'Offline' }),
    ],
    ['is refused', () => post.mockResolvedValue({ kind: 'refused', error: 'Unauthorized' })],
    ['throws', () => post.mockRejectedValue(new Error('store broke'))],
  ])('%s: keeps the mark, so the next start tries again', async (_label, arrange) => {
    fakePush.state.token = 'the-token';
    await storedSession(true);
    arrange();

    resumeDeviceTokenRegistration();
    await settle();
    expect(tokenRequests()).toHaveLength(1);
    expect(await getItem(StorageKeys.DeviceTokenPending)).toBe('1');

    // The next start.
    stopDeviceTokenWait();
    // Only the answer changes here; recorded calls are kept, which is why the final check expects
    // two identical requests.
    post.mockResolvedValue(registered);
    resumeDeviceTokenRegistration();
    await settle();

    expect(tokenRequests()).toEqual([
      ['user/device-token', [['deviceToken', 'the-token']]],
      ['user/device-token', [['deviceToken', 'the-token']]],
    ]);
    expect(await getItem(StorageKeys.DeviceTokenPending)).not.toBe('1');
  });
});

describe('while waiting', () => {
  it('sends nothing once the member has signed out', async () => {
    await storedSession(false);
    registerDeviceTokenLater();
    await settle();

    // Clearing the store removes the session but leaves the wait running, so the token still
    // arrives and must be dropped.
    await clearAll();
    fakePush.issueToken('too-late');
    await settle();

    expect(tokenRequests()).toEqual([]);
  });

  it('keeps one wait however many sign-ins start it', async () => {
    await storedSession(false);
    registerDeviceTokenLater();
    registerDeviceTokenLater();
    await settle();
    resumeDeviceTokenRegistration();
    await settle();

    // Three starts through both entry points must share one listener; a second one would send the
    // same token twice.
    expect(fakePush.tokenListenerCount()).toBe(1);
    fakePush.issueToken('one');
    await settle();
    expect(tokenRequests()).toHaveLength(1);
  });
});
