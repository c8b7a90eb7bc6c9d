// First, so the shared stand-ins are in place before any screen loads.
import { mockNavigation } from './accountMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashDanger } from '../../components/flashMessage';
import { openSignedIn } from '../../services/navigation/navigationRef';
import { PUSH_TOKEN_WAIT_MS } from './accountRequests';
import { SignIn } from './SignIn';
import { edit, post, pushTokenFailures, resetAccountMocks, signedIn } from './testUtils';
import { VerifyOTP } from './VerifyOTP';
import { VerifyOtpForgotPassword } from './VerifyOtpForgotPassword';

// Jest lifts this call above the imports, so the screens load with an empty configuration already
// in place.
jest.mock('../../config', () => ({ getConfig: () => ({}) }));

/** Each request that carries the push token: how to fill and send it, and what success opens. */
const requests = [
  {
    name: 'sign-in',
    Screen: SignIn,
    fill: () => {
      edit(' Mobile Number', '9876543210');
      edit('Password', 'secret1');
    },
    button: 'LOGIN',
    path: 'user/login',
    opened: () => expect(openSignedIn).toHaveBeenCalledWith('HomeTab'),
  },
  {
    name: 'code check',
    Screen: VerifyOTP,
    fill: () => edit('Enter OTP', '654321'),
    button: 'CONFIRM OTP',
    path: 'user/otp',
    opened: () => expect(mockNavigation.navigate).toHaveBeenCalledWith('ProfileSelection'),
  },
  {
    name: 'password reset',
    Screen: VerifyOtpForgotPassword,
    // Six digits and two equal eight-character passwords meet the rules for code, password and
    // confirmation.
    fill: () => {
      edit('Enter OTP', '654321');
      edit('Password', 'newpass1');
      edit('Confirm Password', 'newpass1');
    },
    button: 'CONFIRM OTP',
    path: 'user/forgot-password',
    opened: () => expect(mockNavigation.popTo).toHaveBeenCalledWith('SignIn'),
  },
];

/**
 * Three requests times two ways of failing give six cases; `label` supplies the test title.
 */
const cases = requests.flatMap((request) =>
  pushTokenFailures.map((way) => ({ ...request, ...way, label: `${request.name}, ${way.how}` })),
);

beforeEach(() => {
  resetAccountMocks();
  // Removes the spy that the "no push service answering" case puts on the fake platform, so its
  // never-settling promise does not reach the next case.
  jest.restoreAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a phone that cannot give a push token', () => {
  it.each(cases)('$label: sends an empty device token and goes on', async (request) => {
    // Must follow the reset in `beforeEach`, which puts a working token back, and come before the
    // screen is used.
    request.setUp();
    post.mockResolvedValue(signedIn);
    render(<request.Screen />);
    request.fill();
    fireEvent.press(screen.getByRole('button', { name: request.button }));
    await act(async () => {
      // Moves the fake clock through the whole wait, which matters when the token promise never
      // settles; the async form also lets pending promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS);
    });

    expect(post).toHaveBeenCalledTimes(1);
    const [path, fields] = post.mock.calls[0];
    expect(path).toBe(request.path);
    // The fields are a list of name and value pairs, hence the deep comparison; the pair must be
    // present with empty text, not left out.
    expect(fields).toContainEqual(['deviceToken', '']);
    expect(flashDanger).not.toHaveBeenCalled();
    request.opened();
  });
});
