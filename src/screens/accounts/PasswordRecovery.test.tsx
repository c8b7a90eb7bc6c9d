// First, so the shared stand-ins are in place before any screen loads.
import { mockNavigation, mockRoute } from './accountMocks';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import type { RestOutcome } from '../../services/rest';
import { setItem } from '../../storage/store';
import { ForgotScreen } from './ForgotScreen';
import { OtpCountdown } from './OtpCountdown';
import { edit, post, resetAccountMocks } from './testUtils';
import { VerifyOtpForgotPassword } from './VerifyOtpForgotPassword';

// What the code screen receives from the number screen. The dial code differs from the +91 that
// the number screen is expected to send, so a mix-up of the two sources would show.
mockRoute.params = { username: '9876543210', countryCode: '+977' };

// Runs before each test, so queued answers and recorded calls do not carry over.
beforeEach(resetAccountMocks);

describe('forgotten password: the number screen', () => {
  // A function rather than a stored element, so each check finds the button as it is after the
  // latest render.
  const submit = () => screen.getByRole('button', { name: 'SUBMIT' });

  // Both ends of the accepted length: 4 digits are too few, 5 are enough and 15 still pass.
  it.each([
    ['1234', false],
    ['12345', true],
    ['123456789012345', true],
  ])('number %j enables SUBMIT: %s', (number, enabled) => {
    render(<ForgotScreen />);
    edit(' Mobile Number', number);
    if (enabled) expect(submit()).toBeEnabled();
    else {
      expect(submit()).toBeDisabled();
      expect(screen.getByText('Please enter valid mobile number')).toBeOnTheScreen();
    }
  });

  it('asks for a code with the dial code, shows the answer and opens the code screen', async () => {
    // Answers one request only; a test that expects a request queues its own answer.
    post.mockResolvedValueOnce({
      kind: 'success',
      body: { status: true, message: 'OTP has been sent to your mobile number' },
    });
    render(<ForgotScreen />);
    edit(' Mobile Number', '9876543210');
    fireEvent.press(submit());
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalled());
    // The pairs are compared as an ordered list, so a change in their order fails here too.
    expect(post).toHaveBeenCalledWith('user/resend-otp', [
      ['username', '9876543210'],
      ['countryCode', '+91'],
      ['language', 'en'],
    ]);
    expect(flashSuccess).toHaveBeenCalledWith('OTP has been sent to your mobile number');
    // The code screen needs both values, as it shows the number with its dial code and sends the
    // username again.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('VerifyOtpForgotPassword', {
      username: '9876543210',
      countryCode: '+91',
    });
  });

  // Each row pairs an outcome with the flash it should cause. Null stands for silence: an ignored
  // outcome shows no message, yet the form must become usable again.
  it.each<[RestOutcome, string | null]>([
    [
      { kind: 'refused', error: 'No account found for this mobile number' },
      'No account found for this mobile number',
    ],
    [
      { kind: 'failed', failure: 'offline', message: 'No internet connection' },
      'No internet connection',
    ],
    [{ kind: 'ignored' }, null],
  ])('%j shows %j and stays', async (answer, shown) => {
    post.mockResolvedValueOnce(answer);
    render(<ForgotScreen />);
    edit(' Mobile Number', '9876543210');
    fireEvent.press(submit());
    await waitFor(() => expect(submit()).toBeEnabled());
    if (shown) expect(flashDanger).toHaveBeenCalledWith(shown);
    else expect(flashDanger).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // The typed number must survive, so the member can retry without entering it again.
    expect(screen.getByLabelText(' Mobile Number')).toHaveDisplayValue('9876543210');
  });
});

describe('forgotten password: code and new password', () => {
  const confirm = () => screen.getByRole('button', { name: 'CONFIRM OTP' });

  // Fills the fields in the order a member would, the confirmation last, so it is checked against
  // a password already in place.
  function fill(otp: string, password: string, confirmation: string) {
    edit('Enter OTP', otp);
    edit('Password', password);
    edit('Confirm Password', confirmation);
  }

  it('shows where the code went', () => {
    render(<VerifyOtpForgotPassword />);
    // The dial code and the number from the route, joined without a space: +977 and 9876543210.
    expect(screen.getByText('+9779876543210')).toBeOnTheScreen();
  });

  // Each row changes one thing from the valid first one: a short code, a letter in the code, a
  // short password, a space in the password, a different confirmation. The row with the space
  // still passes, so "new pass1" has to count as equal to "newpass1".
  it.each([
    ['123456', 'newpass1', 'newpass1', true],
    ['12345', 'newpass1', 'newpass1', false],
    ['12a456', 'newpass1', 'newpass1', false],
    ['123456', 'new', 'new', false],
    ['123456', 'new pass1', 'newpass1', true],
    ['123456', 'newpass1', 'newpass2', false],
  ])(
    'code %j, password %j, confirmation %j: enabled %s',
    (otp, password, confirmation, enabled) => {
      render(<VerifyOtpForgotPassword />);
      fill(otp, password, confirmation);
      if (enabled) expect(confirm()).toBeEnabled();
      else expect(confirm()).toBeDisabled();
    },
  );

  // Editing only the password has to renew the verdict on the confirmation. newpass9 against
  // newpass1 brings up the error, and typing newpass1 again removes it, though the confirmation
  // was never touched.
  it('checks the confirmation again when the password changes after it', () => {
    render(<VerifyOtpForgotPassword />);
    fill('123456', 'newpass1', 'newpass1');
    expect(confirm()).toBeEnabled();

    edit('Password', 'newpass9');
    expect(confirm()).toBeDisabled();
    expect(screen.getByText('Password does not matching')).toBeOnTheScreen();

    edit('Password', 'newpass1');
    expect(confirm()).toBeEnabled();
    expect(screen.queryByText('Password does not matching')).toBeNull();
  });

  it('sends the reset in order, confirms, and returns to sign-in without storing anything', async () => {
    post.mockResolvedValueOnce({ kind: 'success', body: { status: true, message: 'done' } });
    render(<VerifyOtpForgotPassword />);
    fill('123456', 'newpass1', 'newpass1');
    fireEvent.press(confirm());
    // Going back to sign-in is the last effect of a successful reset, so waiting for it lets the
    // checks below run without waits of their own.
    await waitFor(() => expect(mockNavigation.popTo).toHaveBeenCalledWith('SignIn'));
    expect(post).toHaveBeenCalledWith('user/forgot-password', [
      ['username', '9876543210'],
      ['password', 'newpass1'],
      ['deviceToken', 'device-1'],
      ['os', 'ios'],
      ['app', 'PUBLIC'],
      ['language', 'en'],
      ['otp', '123456'],
    ]);
    // The app's own text is expected here, not the "done" that the backend sent.
    expect(flashSuccess).toHaveBeenCalledWith('Your password is updated successfully');
    // A reset does not sign the member in, so nothing may be written to storage.
    expect(setItem).not.toHaveBeenCalled();
  });

  it('shows a refused reset and keeps every field', async () => {
    post.mockResolvedValueOnce({ kind: 'refused', error: 'Invalid OTP' });
    render(<VerifyOtpForgotPassword />);
    fill('123456', 'newpass1', 'newpass1');
    fireEvent.press(confirm());
    await waitFor(() => expect(flashDanger).toHaveBeenCalledWith('Invalid OTP'));
    // The member stays on the screen to correct the code.
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Enter OTP')).toHaveDisplayValue('123456');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('newpass1');
    // Waited for separately, as the button may become enabled only after the flash.
    await waitFor(() => expect(confirm()).toBeEnabled());
  });

  it('resend disables CONFIRM OTP and shows the countdown until its answer arrives', async () => {
    // Holds the resolve function of the pending request. The Promise constructor runs its callback
    // at once, so the real function is in place before the screen renders.
    let answer: (outcome: RestOutcome) => void = () => undefined;
    post.mockReturnValueOnce(new Promise<RestOutcome>((resolve) => (answer = resolve)));
    render(<VerifyOtpForgotPassword />);
    fill('123456', 'newpass1', 'newpass1');
    expect(confirm()).toBeEnabled();

    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP' }));
    // Checked while the request is still open: the form is complete, so only the running resend
    // can be what disables the button.
    expect(confirm()).toBeDisabled();
    expect(screen.getByTestId('otpCountdown')).toBeOnTheScreen();
    // The resend from this screen carries the username and the language, without the country code
    // that the number screen sends.
    expect(post).toHaveBeenCalledWith('user/resend-otp', [
      ['username', '9876543210'],
      ['language', 'en'],
    ]);

    // Resolving inside an async act lets the screen handle the answer and render again before the
    // next checks.
    await act(async () =>
      answer({ kind: 'success', body: { status: true, message: 'sent again' } }),
    );
    expect(screen.queryByTestId('otpCountdown')).toBeNull();
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
    expect(confirm()).toBeEnabled();
    expect(flashSuccess).toHaveBeenCalledWith('sent again');
  });
});

describe('resend countdown', () => {
  // Installed before each render, so the countdown's timeouts land on the fake clock; the real
  // timers come back afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shown = () => screen.getByTestId('otpCountdown');
  // Takes the number out of the rendered sentence, which has to be a single string. Text that does
  // not fit gives undefined, and the comparison then fails.
  const count = () => /in (\d+) Seconds/.exec(String(shown().props.children))?.[1];

  it('counts from 10 down to 1 a second at a time and stays at 1', () => {
    render(<OtpCountdown />);
    expect(shown().props.children).toBe(' You Will Recive OTP: in 10 Seconds ');
    const seen: string[] = [];
    // Nine seconds bring 10 down to 1, and the other three show that it stays there. Each second
    // has its own act, because the next timeout is armed only once React has rendered the new
    // count and run its effect.
    for (let second = 0; second < 12; second += 1) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(String(count()));
    }
    expect(seen).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1', '1', '1', '1']);
  });

  it('does not tick before a full second', () => {
    render(<OtpCountdown />);
    // One millisecond short of the first tick.
    act(() => jest.advanceTimersByTime(999));
    expect(count()).toBe('10');
  });

  it('stops ticking once removed', () => {
    const view = render(<OtpCountdown />);
    // Only one timeout is pending at a time; unmounting has to clear it, which leaves 0.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again at 10 when shown anew', () => {
    const first = render(<OtpCountdown />);
    // Long enough for the first countdown to have left 10, so a count kept outside the component
    // would show up in the second one.
    act(() => jest.advanceTimersByTime(4000));
    first.unmount();
    render(<OtpCountdown />);
    expect(count()).toBe('10');
  });
});
