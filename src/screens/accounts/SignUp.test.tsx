// First, so the shared stand-ins are in place before any screen loads.
import { mockNavigation } from './accountMocks';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import type { RestOutcome } from '../../services/rest';
import { setItem } from '../../storage/store';
import { SignUp } from './SignUp';
import { edit, post, resetAccountMocks } from './testUtils';
import { VerifyOTP } from './VerifyOTP';

// The "not called" and call-count assertions below hold only if no calls are left over from an
// earlier test, so this runs before each one.
beforeEach(resetAccountMocks);

/**
 * A function rather than a stored element, so each use looks the button up in the current render.
 * getByRole throws when the button is missing.
 */
const getOtp = () => screen.getByRole('button', { name: 'GET OTP' });

describe('sign-up fields and the GET OTP button', () => {
  type Edit = [label: string, text: string];
  // Each row holds a name, whether GET OTP ends up enabled, the messages that must show, and the
  // edits in typing order. The rows pin the limits: '1234' is refused and '12345' accepted, 15
  // digits pass, and spaces go before the length is judged, so 'abcde ' counts as five characters
  // and fails the minimum of six.
  it.each<[string, boolean, string[], Edit[]]>([
    ['nothing typed', false, [], []],
    [
      'a 4-character number',
      false,
      ['Please enter valid mobile number'],
      [
        [' Mobile Number', '1234'],
        ['Password', 'secret1'],
        ['Confirm Password', 'secret1'],
      ],
    ],
    [
      'all three valid',
      true,
      [],
      [
        [' Mobile Number', '12345'],
        ['Password', 'secret1'],
        ['Confirm Password', 'secret1'],
      ],
    ],
    [
      'spaces dropped from both passwords',
      true,
      [],
      [
        [' Mobile Number', '123456789012345'],
        ['Password', 'sec ret1'],
        ['Confirm Password', ' secret1 '],
      ],
    ],
    [
      'a confirmation that differs',
      false,
      ['Password does not matching'],
      [
        [' Mobile Number', '9876543210'],
        ['Password', 'secret1'],
        ['Confirm Password', 'secret2'],
      ],
    ],
    [
      'a password changed after the confirmation matched',
      false,
      ['Password does not matching'],
      [
        [' Mobile Number', '9876543210'],
        ['Password', 'secret1'],
        ['Confirm Password', 'secret1'],
        ['Password', 'another1'],
      ],
    ],
    [
      'a password changed back to the confirmation',
      true,
      [],
      [
        [' Mobile Number', '9876543210'],
        ['Password', 'secret1'],
        ['Confirm Password', 'secret2'],
        ['Password', 'secret2'],
      ],
    ],
    [
      'a password of five characters and a space',
      false,
      ['Password should be at least 6 characters.'],
      [
        [' Mobile Number', '9876543210'],
        ['Password', 'abcde '],
        ['Confirm Password', 'abcde'],
      ],
    ],
  ])('%s → enabled %s', (_name, enabled, errors, edits) => {
    render(<SignUp />);
    // The edits must run in the listed order. In the two rows that type Password twice, the
    // confirmation is compared again after the later password: 'another1' breaks an earlier match,
    // while 'secret2' repairs a mismatch.
    edits.forEach(([label, text]) => edit(label, text));
    if (enabled) expect(getOtp()).toBeEnabled();
    else expect(getOtp()).toBeDisabled();
    errors.forEach((error) => expect(screen.getByText(error)).toBeOnTheScreen());
    // Only the mismatch message is checked for absence. A row that shows some other message
    // without listing it would still pass.
    if (!errors.includes('Password does not matching')) {
      expect(screen.queryByText('Password does not matching')).toBeNull();
    }
  });
});

describe('GET OTP', () => {
  // Fills a valid form, presses GET OTP and returns once the button is enabled again. The answer
  // is queued first because the press calls post straight away, before getOtp reaches its first
  // await.
  async function press(answer: RestOutcome) {
    post.mockResolvedValueOnce(answer);
    render(<SignUp />);
    edit(' Mobile Number', '9876543210');
    edit('Password', 'secret1');
    edit('Confirm Password', 'secret1');
    fireEvent.press(getOtp());
    await waitFor(() => expect(getOtp()).toBeEnabled());
  }

  it('sends number, password, dial code and the language the code is texted in, then opens the code screen', async () => {
    await press({ kind: 'success', body: { status: true, message: 'sent' } });
    // The pairs are compared as an array, so their order is fixed as well as their values. The
    // form never touches the country, so '+91' is the dial code the screen starts with.
    expect(post).toHaveBeenCalledWith('user/new', [
      ['username', '9876543210'],
      ['password', 'secret1'],
      ['countryCode', '+91'],
      ['language', 'en'],
    ]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('VerifyOTP', {
      username: '9876543210',
      countryCode: '+91',
    });
  });

  // The second value is the message expected on screen, with null for an answer that must stay
  // silent.
  it.each<[RestOutcome, string | null]>([
    [
      { kind: 'refused', error: 'This mobile number is already registered, please sign in' },
      'This mobile number is already registered, please sign in',
    ],
    [
      {
        kind: 'failed',
        failure: 'server',
        message: 'Something went wrong on our side. Please try again.',
      },
      'Something went wrong on our side. Please try again.',
    ],
    [{ kind: 'ignored' }, null],
  ])('%j shows %j and stays', async (answer, shown) => {
    await press(answer);
    // For the ignored answer the check is reversed: reportUnsuccessful has no branch for that
    // kind, so nothing may be flashed.
    if (shown) expect(flashDanger).toHaveBeenCalledWith(shown);
    else expect(flashDanger).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText(' Mobile Number')).toHaveDisplayValue('9876543210');
    // A single call shows that an unsuccessful answer is not retried by the screen.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('" Login" returns to the sign-in screen', () => {
    render(<SignUp />);
    fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    // popTo goes back to the sign-in screen already in the stack, where navigate could leave the
    // sign-up screen behind it.
    expect(mockNavigation.popTo).toHaveBeenCalledWith('SignIn');
  });
});

describe('code verification', () => {
  const confirm = () => screen.getByRole('button', { name: 'CONFIRM OTP' });

  // The route parameters come from mockRoute, so '+91' and '9876543210' are joined with no space
  // between them.
  it('shows the dial code immediately followed by the number', () => {
    render(<VerifyOTP />);
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();
  });

  // Only digits survive typing, and six of them enable the button. '1 2-3.4,5+6' becomes '123456',
  // while '12a345' leaves five digits, so the button stays disabled and the message shows.
  it.each([
    ['123456', '123456', true],
    ['12a345', '12345', false],
    ['1 2-3.4,5+6', '123456', true],
    ['abcdef', '', false],
  ])('typing %j keeps %j; enabled %s', (typed, kept, enabled) => {
    render(<VerifyOTP />);
    edit('Enter OTP', typed);
    expect(screen.getByLabelText('Enter OTP')).toHaveDisplayValue(kept);
    if (enabled) expect(confirm()).toBeEnabled();
    else {
      expect(confirm()).toBeDisabled();
      expect(screen.getByText('Please enter OTP')).toBeOnTheScreen();
    }
  });

  it('stores the token and then the user id before opening the profile', async () => {
    // Store writes and navigation push into this one array, so a single comparison proves their
    // order across two separate mocks.
    const order: string[] = [];
    (setItem as jest.Mock).mockImplementation(async (key: string) => {
      order.push(key);
    });
    mockNavigation.navigate.mockImplementation((route: string) => order.push(route));
    post.mockResolvedValueOnce({
      kind: 'success',
      body: { status: true, user: { token: 'tok-9', UserId: 'u-9', activeStatus: true } },
    });
    render(<VerifyOTP />);
    edit('Enter OTP', '654321');
    fireEvent.press(confirm());
    // Navigation is the last step of a successful confirm, so once it has happened both store
    // writes are done and the order can be read.
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('ProfileSelection'));
    expect(order).toEqual(['@Brivantel:Token', '@Brivantel:UserId', 'ProfileSelection']);
    expect(setItem).toHaveBeenCalledWith('@Brivantel:Token', 'tok-9');
    // The first two pairs come from the screen and the other four from deviceFields, spread in
    // after the code.
    expect(post).toHaveBeenCalledWith('user/otp', [
      ['username', '9876543210'],
      ['otp', '654321'],
      ['deviceToken', 'device-1'],
      ['os', 'ios'],
      ['app', 'PUBLIC'],
      ['language', 'en'],
    ]);
  });

  it('shows a refused code and keeps it in the field', async () => {
    post.mockResolvedValueOnce({ kind: 'refused', error: 'Invalid OTP' });
    render(<VerifyOTP />);
    edit('Enter OTP', '111111');
    fireEvent.press(confirm());
    await waitFor(() => expect(flashDanger).toHaveBeenCalledWith('Invalid OTP'));
    expect(screen.getByLabelText('Enter OTP')).toHaveDisplayValue('111111');
    expect(setItem).not.toHaveBeenCalled();
    // The message is flashed inside the request, while whileBusy lowers the flag afterwards in its
    // finally block, so the button needs a wait of its own.
    await waitFor(() => expect(confirm()).toBeEnabled());
  });

  it('shows a failed store write with its own text', async () => {
    // The rejection hits the first setItem call, which writes the token. storeSignedInKeys then
    // stops before the user id, and whileBusy passes the error to reportThrown, which shows its
    // message.
    (setItem as jest.Mock).mockRejectedValueOnce(new Error('Storage is full'));
    post.mockResolvedValueOnce({
      kind: 'success',
      body: { status: true, user: { token: 'tok-9', UserId: 'u-9' } },
    });
    render(<VerifyOTP />);
    edit('Enter OTP', '654321');
    fireEvent.press(confirm());
    await waitFor(() => expect(flashDanger).toHaveBeenCalledWith('Storage is full'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('resends with the number only, and the link stays usable while it runs', async () => {
    // The promise executor on the next line runs at once and replaces this placeholder with the
    // real resolve, which lets the test decide when the first request ends.
    let answer: (outcome: RestOutcome) => void = () => undefined;
    post.mockReturnValueOnce(new Promise<RestOutcome>((resolve) => (answer = resolve)));
    post.mockResolvedValueOnce({
      kind: 'refused',
      error: 'No account found for this mobile number',
    });
    render(<VerifyOTP />);
    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP' }));
    // The second tap comes while the first request is still pending. Queued answers are used in
    // call order, so this tap gets the refusal.
    fireEvent.press(screen.getByRole('link', { name: 'Resend OTP' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // Neither the dial code nor the device fields are sent; sendOtp adds the language itself.
    expect(post).toHaveBeenCalledWith('user/resend-otp', [
      ['username', '9876543210'],
      ['language', 'en'],
    ]);
    // Resolving inside an awaited act lets the rest of sendOtp run before the assertions. The
    // first request thus ends last, and its success message still shows beside the earlier
    // refusal.
    await act(async () =>
      answer({ kind: 'success', body: { status: true, message: 'OTP has been sent' } }),
    );
    expect(flashSuccess).toHaveBeenCalledWith('OTP has been sent');
    expect(flashDanger).toHaveBeenCalledWith('No account found for this mobile number');
  });
});
