/*
 * Tests the notifications row together with the real turn-on service, replacing only the backend
 * call, the flash messages and the push platform. Each test sets up a fake browser with a starting
 * permission and the answer its prompt will give, renders the row, lets the permission promise
 * settle and, where needed, presses the button. The checks then look at what was posted, how often
 * the fake was asked and what the row shows. The default backend answers are put back before each
 * test, so a test may override them freely.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { createFakePush } from '../../platform/push/fake';
import type { NotificationPermission } from '../../platform/push/types';
import { postForm, type RestOutcome } from '../../services/rest';
import { getItem, setItem, StorageKeys } from '../../storage/store';
import { NotificationsRow } from './NotificationsRow';

// Jest hoists these mocks above the imports, so the row and the service it calls both get the fake
// postForm.
jest.mock('../../services/rest', () => ({ postForm: jest.fn() }));
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

const post = jest.mocked(postForm);
const SERVER_KEY = 'BPublicKey_from-the-backend';
const SUBSCRIPTION = '{"endpoint":"https://push.example.test/1","keys":{"p256dh":"p","auth":"a"}}';

/**
 * Backend answers by path for the case where all goes well; beforeEach answers any other path with
 * "ignored".
 */
const answers: Record<string, RestOutcome> = {
  'user/web-push-key': { kind: 'success', body: { status: true, webPushKey: SERVER_KEY } },
  'user/device-token': { kind: 'success', body: { status: true, message: 'registered' } },
};

/** The browser's side: it asks at the app's own moment, starting from `permission`. */
function browser(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  // A new fake for each call, so the asked counter and the recorded server keys start fresh.
  const fake = createFakePush();
  // The token is what subscribing yields; asksInApp must be true or the row renders nothing.
  Object.assign(fake.state, { asksInApp: true, permission, answer, token: SUBSCRIPTION });
  return fake;
}

async function shown(fake: ReturnType<typeof browser>) {
  render(<NotificationsRow push={fake.platform} />);
  // The row draws nothing until push.permission() has resolved; the empty async act lets that
  // promise and its state update finish.
  await act(async () => undefined);
}

async function pressTurnOn() {
  fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  // Flushes the whole chain behind the tap: key request, prompt, subscription, token request and
  // the final view.
  await act(async () => undefined);
}

beforeEach(() => {
  // Clears recorded calls but not implementations, which is why the next line has to set the
  // default again after a test that replaced it.
  jest.clearAllMocks();
  post.mockImplementation(async (path) => answers[path] ?? { kind: 'ignored' });
});

describe('when the browser asks for the notification permission', () => {
  it('never asks on its own: the row explains first and asks only on the tap', async () => {
    const fake = browser('undecided');
    await shown(fake);

    expect(
      screen.getByText(/when the police, the fire service or your family answer an alert/),
    ).toBeTruthy();
    // Rendering alone must neither prompt nor contact the backend; both wait for the tap.
    expect(fake.state.asked).toBe(0);
    expect(post).not.toHaveBeenCalled();

    await pressTurnOn();
    expect(fake.state.asked).toBe(1);
  });

  // The last column is the source of a pattern, since the test wraps it in a RegExp; the blocked
  // text is matched only in part.
  it.each<[string, NotificationPermission, string]>([
    ['allowed', 'granted', 'Notifications are on in this browser.'],
    ['blocked', 'denied', /Allow them in your browser's site settings/.source],
  ])('says notifications are %s instead of offering to ask', async (_label, permission, text) => {
    const fake = browser(permission);
    await shown(fake);
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
  });

  // Two separate ways to nothing: without asksInApp the row never reads the permission, while
  // "unsupported" is read and mapped to the empty view.
  it.each<[string, Partial<ReturnType<typeof browser>['state']>]>([
    ['on a phone, which asks when signing in', { asksInApp: false }],
    ['in a browser without the Push API', { permission: 'unsupported' }],
  ])('shows nothing %s', async (_label, state) => {
    const fake = browser('undecided');
    // Applied over the undecided browser before rendering, because the row reads the permission
    // when it mounts.
    Object.assign(fake.state, state);
    await shown(fake);
    expect(screen.queryByTestId('profileTab.notifications')).toBeNull();
  });
});

describe('under a running family alert', () => {
  // With offerOnly the row exists only while it can ask, so the button and the whole section must
  // appear or vanish together.
  it.each<[NotificationPermission, boolean]>([
    ['undecided', true],
    ['granted', false],
    ['denied', false],
  ])('with the permission %s, offers to ask: %s', async (permission, offered) => {
    const fake = browser(permission);
    render(<NotificationsRow push={fake.platform} offerOnly testID="familyAlert.notifications" />);
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Turn on notifications' }) !== null).toBe(offered);
    expect(screen.queryByTestId('familyAlert.notifications') !== null).toBe(offered);
  });

  it('goes once the member said no there', async () => {
    const fake = browser('undecided', 'denied');
    render(<NotificationsRow push={fake.platform} offerOnly testID="familyAlert.notifications" />);
    await act(async () => undefined);
    await pressTurnOn();
    // After a refusal the row reads the permission again, finds it denied and switches to the
    // blocked view, which offerOnly hides.
    expect(screen.queryByTestId('familyAlert.notifications')).toBeNull();
  });
});

describe('turning on notifications', () => {
  it("subscribes with the backend's key and sends the subscription as this session's token", async () => {
    const fake = browser('undecided');
    // Marks a token as still to be sent, so the check below proves that a successful registration
    // clears the mark.
    await setItem(StorageKeys.DeviceTokenPending, '1');
    await shown(fake);
    await pressTurnOn();

    // Compares the complete list of calls: the key comes first because subscribing needs it, then
    // the subscription goes out unchanged as the device token.
    expect(post.mock.calls).toEqual([
      ['user/web-push-key', []],
      ['user/device-token', [['deviceToken', SUBSCRIPTION]]],
    ]);
    expect(fake.state.serverKeys).toEqual([SERVER_KEY]);
    expect(await getItem(StorageKeys.DeviceTokenPending)).toBeFalsy();
    expect(flashSuccess).toHaveBeenCalledWith('Notifications are on in this browser.');
    expect(screen.getByText('Notifications are on in this browser.')).toBeTruthy();
  });

  it('sends nothing when the member says no, and says where to allow them', async () => {
    const fake = browser('undecided', 'denied');
    await shown(fake);
    await pressTurnOn();

    // The key is fetched before the prompt, so this one request happens even when the member then
    // refuses.
    expect(post.mock.calls.map(([path]) => path)).toEqual(['user/web-push-key']);
    expect(fake.state.serverKeys).toEqual([]);
    // A refusal is the member's own choice, not a failure, so the row explains it in place without
    // a flash.
    expect(flashDanger).not.toHaveBeenCalled();
    expect(screen.getByText(/Allow them in your browser's site settings/)).toBeTruthy();
  });

  // Each row holds a label, a function that breaks one step, the expected flash and how often the
  // member was asked. The count shows where it stopped: 0 when the key request fails before the
  // prompt, 1 when subscribing or registering fails after it.
  const failures: [string, (fake: ReturnType<typeof browser>) => void, string, number][] = [
    [
      'the server sends no Web Push (the member is not asked)',
      () =>
        post.mockImplementation(async () => ({
          kind: 'refused',
          error: 'Notifications in the browser are not available on this server',
        })),
      'Notifications in the browser are not available on this server',
      0,
    ],
    [
      'the server cannot be reached',
      () =>
        post.mockImplementation(async () => ({
          kind: 'failed',
          failure: 'offline',
          message: 'No connection',
        })),
      'No connection',
      0,
    ],
    [
      'the browser cannot subscribe',
      (fake) => {
        // An Error as the token makes the fake's subscription fail; its technical text is not
        // shown, and the general message is expected instead.
        fake.state.token = new Error('Registration failed - push service error');
      },
      'Notifications could not be turned on. Please try again.',
      1,
    ],
    [
      'the backend refuses the subscription',
      () =>
        post.mockImplementation(async (path) =>
          path === 'user/device-token'
            ? { kind: 'refused', error: 'Please send a valid device token' }
            : answers[path]!,
        ),
      'Please send a valid device token',
      1,
    ],
  ];
  it.each(failures)('ends in a flash when %s', async (_label, arrange, message, asked) => {
    const fake = browser('undecided');
    // Runs after beforeEach has set the default answers, so the broken step wins.
    arrange(fake);
    await shown(fake);
    await pressTurnOn();

    expect(flashDanger).toHaveBeenCalledWith(message);
    expect(fake.state.asked).toBe(asked);
    expect(flashSuccess).not.toHaveBeenCalled();
    // Still offered: the member can try again.
    expect(screen.getByRole('button', { name: 'Turn on notifications' })).toBeTruthy();
  });
});
