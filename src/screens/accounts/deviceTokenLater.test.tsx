/*
 * Follows a session opened without a push token and checks that the token is sent once the device
 * gives one, and that a pending flag is kept until then. Both requests that open a session are run
 * against each way a token can fail. Push is a fake the tests drive by hand, form requests are
 * mocked, and the store is read back for the flag. Fake timers skip the waiting; a last block
 * checks that a session with a token registers nothing more.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { fakePush } from '../../platform/push/fake';
import { stopDeviceTokenWait } from '../../services/deviceToken';
import { clearAll, getItem, StorageKeys } from '../../storage/store';
import { PUSH_TOKEN_WAIT_MS } from './accountRequests';
import { SignIn } from './SignIn';
import { edit, post, pushTokenFailures, resetAccountMocks, signedIn } from './testUtils';
import { VerifyOTP } from './VerifyOTP';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. The object is read when a screen calls `useNavigation`,
 * by which time it has been created.
 */
const mockNavigation = { navigate: jest.fn(), popTo: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: { username: '9876543210', countryCode: '+91' } }),
}));
jest.mock('../../services/navigation/navigationRef', () => ({ openSignedIn: jest.fn() }));
jest.mock('../../services/rest', () => ({ postForm: jest.fn() }));
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));
jest.mock('../../components/OfflineNotice', () => ({ OfflineNotice: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../config', () => ({ getConfig: () => ({}) }));

const registered = { kind: 'success', body: { status: true, message: 'registered' } } as const;

/** The requests that open a session: how to fill and send each. */
const signIns = [
  {
    name: 'sign-in',
    Screen: SignIn,
    // Must run after rendering, since it types into fields already on the screen.
    fill: () => {
      edit(' Mobile Number', '9876543210');
      edit('Password', 'secret1');
    },
    button: 'LOGIN',
  },
  {
    name: 'code check',
    Screen: VerifyOTP,
    fill: () => edit('Enter OTP', '654321'),
    button: 'CONFIRM OTP',
  },
];

/**
 * Pairs every request with every way of failing, so a failure added to `pushTokenFailures` is
 * tested on both screens.
 */
const cases = signIns.flatMap((request) =>
  pushTokenFailures.map((way) => ({ ...request, ...way, label: `${request.name}, ${way.how}` })),
);

/**
 * The sign-in request goes through the same mock, so calls are picked out by path. Each entry is
 * the full argument list, path first and fields second.
 */
function tokenRequests() {
  return post.mock.calls.filter(([path]) => path === 'user/device-token');
}

/**
 * The failure is set up before the press, because the screen asks for the token while handling it.
 * Answers are chosen by path, since the later registration must not receive the sign-in answer.
 */
async function signInWithout(request: (typeof cases)[number]) {
  request.setUp();
  post.mockImplementation(async (path: string) =>
    path === 'user/device-token' ? registered : signedIn,
  );
  render(<request.Screen />);
  request.fill();
  fireEvent.press(screen.getByRole('button', { name: request.button }));
  await act(async () => {
    // Where the token request never settles, only the time limit ends the wait, so the whole limit
    // is played through. The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS);
  });
  // The two screens post to different paths, hence any string. This proves that the session really
  // opened with an empty token.
  expect(post).toHaveBeenCalledWith(
    expect.any(String),
    expect.arrayContaining([['deviceToken', '']]),
  );
}

beforeEach(async () => {
  resetAccountMocks();
  jest.restoreAllMocks();
  stopDeviceTokenWait();
  // One case leaves the pending flag at '1', while the last block expects none, so the store is
  // emptied each time. It is awaited before fake timers are installed, so it does not depend on a
  // clock nobody advances.
  await clearAll();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a session opened without a push token', () => {
  it.each(cases)('$label: sends the token once the device gives one', async (request) => {
    await signInWithout(request);
    expect(tokenRequests()).toEqual([]);

    await act(async () => {
      fakePush.issueToken('late-token');
      // Advancing by zero moves no time but lets the work started by the new token finish.
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      fakePush.issueToken('renewed-token');
      await jest.advanceTimersByTimeAsync(0);
    });

    // Two tokens were issued, yet the whole list must hold one request with the first of them:
    // after 'late-token' is registered, 'renewed-token' sends nothing.
    expect(tokenRequests()).toEqual([['user/device-token', [['deviceToken', 'late-token']]]]);
    expect(await getItem(StorageKeys.DeviceTokenPending)).not.toBe('1');
    expect(flashDanger).not.toHaveBeenCalled();
  });

  it.each(cases)('$label: sends nothing and shows nothing while none comes', async (request) => {
    await signInWithout(request);
    await act(async () => {
      // Ten minutes of fake time, far beyond the five-second limit, so a retry or a late error
      // within that span would show up.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
    });

    expect(tokenRequests()).toEqual([]);
    expect(flashDanger).not.toHaveBeenCalled();
    expect(flashSuccess).not.toHaveBeenCalled();
    // Kept for the next start.
    expect(await getItem(StorageKeys.DeviceTokenPending)).toBe('1');
  });
});

describe('a session opened with a push token', () => {
  it.each(signIns)('$name: registers nothing more when the token changes', async (request) => {
    // Every path gets the same answer, as only the sign-in request is expected here.
    post.mockResolvedValue(signedIn);
    render(<request.Screen />);
    request.fill();
    fireEvent.press(screen.getByRole('button', { name: request.button }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(post).toHaveBeenCalledWith(
      expect.any(String),
      expect.arrayContaining([['deviceToken', 'device-1']]),
    );

    await act(async () => {
      fakePush.issueToken('renewed-token');
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(tokenRequests()).toEqual([]);
    // No listener may remain and the flag must never have been written: 'device-1' went out with
    // the sign-in, so there is nothing left to register.
    expect(fakePush.tokenListenerCount()).toBe(0);
    expect(await getItem(StorageKeys.DeviceTokenPending)).toBeNull();
  });
});
