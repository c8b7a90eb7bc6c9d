// First, so the shared stand-ins are in place before any screen loads.
import { mockNavigation } from './accountMocks';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { flashDanger } from '../../components/flashMessage';
import { fakeCallerId } from '../../platform/callerId/fake';
import type { RestOutcome } from '../../services/rest';
import { setItem } from '../../storage/store';
import { setLocale } from '../../i18n/strings';
import { openSignedIn, restartAtAuthLoading } from '../../services/navigation/navigationRef';
import { SignIn } from './SignIn';
import { edit, post, resetAccountMocks } from './testUtils';

// SignIn reads its caller-id settings through getConfig while it renders. Fixed values let a test
// below check that they reach the service under the names `appKey` and `partnerLink`.
jest.mock('../../config', () => ({
  getConfig: () => ({
    callerIdAppKey: 'app-key',
    callerIdPartnerLink: 'https://partner.example/link',
  }),
}));

/**
 * The cast changes the type only; setItem must already be a Jest mock when a test reads
 * `store.mock`.
 */
const store = setItem as jest.Mock;

// The tests compare whole call lists and call counts, so calls recorded by an earlier test must
// not carry over.
beforeEach(resetAccountMocks);

/**
 * A function rather than a constant, so each use finds the button as it is in the current render.
 */
const login = () => screen.getByRole('button', { name: 'LOGIN' });

/**
 * Finds the fields by their English labels; the Hindi test at the end calls `edit` with its own.
 */
function type(number: string, password: string) {
  edit(' Mobile Number', number);
  edit('Password', password);
}

describe('sign-in fields and the LOGIN button', () => {
  // Each row holds the number, the password, whether LOGIN must be enabled, and the error texts
  // that must show. The rows sit on the limits: 4 digits fail and 5 pass, "short" has 5 characters
  // and "secret" has 6. White space does not count, so "a b c d e" leaves 5 and fails, while "ab
  // cd ef" leaves 6 and passes. Six emoji meet the length rule too.
  it.each([
    ['1234', 'secret1', false, ['Please enter valid mobile number']],
    ['12345', 'secret', true, []],
    ['12345', 'short', false, ['Password should be at least 6 characters.']],
    ['123456789012345', 'a b c d e', false, ['Password should be at least 6 characters.']],
    ['98765 43210', 'ab cd ef', true, []],
    ['9876543210', '😀😀😀😀😀😀', true, []],
  ])('number %j and password %j: enabled %s', (number, password, enabled, errors) => {
    render(<SignIn />);
    type(number, password);
    if (enabled) expect(login()).toBeEnabled();
    else expect(login()).toBeDisabled();
    for (const error of errors) expect(screen.getByText(error)).toBeOnTheScreen();
  });

  it('is disabled before any edit', () => {
    render(<SignIn />);
    // No error text has been produced yet, so the initial state itself must fail canLogin.
    expect(login()).toBeDisabled();
  });

  it('drops white space from the password at once and hides emoji from the field', () => {
    render(<SignIn />);
    // One change event carries both a space and an emoji, and the display must show neither.
    fireEvent.changeText(screen.getByLabelText('Password'), 'my pass😀');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('mypass');
  });

  it('unmasks the password with the eye', () => {
    render(<SignIn />);
    // Masking has no text to query, so the test reads the input's own prop before and after the
    // press.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });
});

/**
 * Needs a rendered SignIn. The answer is queued for one request only. The first wait is needed
 * because login() stores two values and reads the device fields before it posts; the second lasts
 * until LOGIN is enabled again, which marks the end of the request. Callers can then check results
 * without waiting.
 */
async function pressLogin(answer: RestOutcome) {
  post.mockResolvedValueOnce(answer);
  type('9876543210', 'secret1');
  fireEvent.press(login());
  await waitFor(() => expect(post).toHaveBeenCalled());
  await waitFor(() => expect(login()).toBeEnabled());
}

describe('password sign-in', () => {
  it('stores the country and number, then sends the fields in order', async () => {
    render(<SignIn />);
    await pressLogin({ kind: 'ignored' });
    // The first write comes from the effect on mount, the other two from login(), which stores the
    // country before the number. Comparing the whole list makes an extra write or another order
    // fail.
    expect(store.mock.calls).toEqual([
      ['INTRCODE', 'IN'],
      ['INTRCODE', ''],
      ['UserName', '9876543210'],
    ]);
    // The fields are a list of pairs, so their order is checked as well. The first three come from
    // the form and the last four from deviceFields().
    expect(post).toHaveBeenCalledWith('user/login', [
      ['username', '9876543210'],
      ['password', 'secret1'],
      ['countryCode', '+91'],
      ['deviceToken', 'device-1'],
      ['os', 'ios'],
      ['app', 'PUBLIC'],
      ['language', 'en'],
    ]);
    expect(flashDanger).not.toHaveBeenCalled();
    expect(openSignedIn).not.toHaveBeenCalled();
  });

  it('sends the picked country and stores its two-letter code', async () => {
    render(<SignIn />);
    // The button's label contains the current dial code, so finding it also proves that +91 is the
    // starting choice.
    fireEvent.press(screen.getByRole('button', { name: 'Country code +91' }));
    fireEvent.changeText(screen.getByLabelText('Search Country'), 'nepal');
    fireEvent.press(screen.getByRole('button', { name: 'Nepal (+977)' }));
    expect(screen.getByText('+977')).toBeOnTheScreen();
    await pressLogin({ kind: 'ignored' });
    expect(store).toHaveBeenCalledWith('INTRCODE', 'NP');
    // Reads the first call, its second argument, which is the field list, and the third pair in
    // it.
    expect(post.mock.calls[0][1][2]).toEqual(['countryCode', '+977']);
  });

  it('stores the token, then the user id, then opens the home tab for an active account', async () => {
    render(<SignIn />);
    await pressLogin({
      kind: 'success',
      body: { status: true, user: { activeStatus: true, token: 'tok-1', UserId: 'u-1' } },
    });
    // Looks at the last two writes only, as the country and number were stored before the request.
    expect(store.mock.calls.slice(-2)).toEqual([
      ['@Brivantel:Token', 'tok-1'],
      ['@Brivantel:UserId', 'u-1'],
    ]);
    expect(openSignedIn).toHaveBeenCalledWith('HomeTab');
  });

  it('opens the code screen for an account not yet active, storing no token', async () => {
    render(<SignIn />);
    // The answer must carry `activeStatus: false` itself; login() compares with true and false
    // strictly.
    await pressLogin({ kind: 'success', body: { status: true, user: { activeStatus: false } } });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('VerifyOTP', {
      username: '9876543210',
      countryCode: '+91',
    });
    // Rules out the token key alone, since the country and number are still stored on this path.
    expect(store).not.toHaveBeenCalledWith('@Brivantel:Token', expect.anything());
  });

  // Each row holds a title, the answer and the text expected in the flash message, where null
  // means that no message may appear.
  it.each<[string, RestOutcome, string | null]>([
    [
      'a refusal shows the backend text',
      { kind: 'refused', error: 'Invalid mobile number or password' },
      'Invalid mobile number or password',
    ],
    [
      'a transport failure shows its own text',
      { kind: 'failed', failure: 'offline', message: 'No internet connection' },
      'No internet connection',
    ],
    ['an ignored answer shows nothing', { kind: 'ignored' }, null],
  ])('%s and keeps the fields', async (_name, answer, shown) => {
    render(<SignIn />);
    await pressLogin(answer);
    if (shown) expect(flashDanger).toHaveBeenCalledWith(shown);
    else expect(flashDanger).not.toHaveBeenCalled();
    expect(screen.getByLabelText(' Mobile Number')).toHaveDisplayValue('9876543210');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret1');
    // Exactly one request: the screen reports a failure and leaves another try to the member.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner and stays disabled while the request runs', async () => {
    // Keeps the promise's resolver, so the test decides when the request ends. The executor runs
    // at once, which replaces the placeholder function before LOGIN is pressed.
    let answer: (outcome: RestOutcome) => void = () => undefined;
    post.mockReturnValueOnce(new Promise<RestOutcome>((resolve) => (answer = resolve)));
    render(<SignIn />);
    type('9876543210', 'secret1');
    fireEvent.press(login());
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(login()).toBeDisabled();
    expect(screen.getByTestId('signIn.login.spinner')).toBeOnTheScreen();
    // The async act lets the updates that follow the answer finish, so the next line can check the
    // button directly.
    await act(async () => answer({ kind: 'ignored' }));
    expect(login()).toBeEnabled();
  });
});

describe('caller-id sign-in', () => {
  const profile = {
    phoneNumber: '9876500000',
    firstName: 'Ravi',
    lastName: 'Kumar',
    payload: 'signed.payload',
  };

  it('initialises the service on first display', async () => {
    render(<SignIn />);
    // The service is initialised in an effect that render() has already run on return, so no wait
    // is needed here.
    expect(fakeCallerId.state.initialised.at(-1)).toEqual({
      appKey: 'app-key',
      partnerLink: 'https://partner.example/link',
    });
    await screen.findByRole('button', { name: 'Truecaller' });
  });

  it('offers no caller-id button where the service cannot answer', async () => {
    // The fake is shared by the tests of this file, so the `finally` below restores it even when
    // an expectation throws.
    fakeCallerId.state.offered = false;
    try {
      render(<SignIn />);
      // Let the availability answer arrive before looking.
      await act(async () => undefined);
      // queryByRole gives null when nothing matches, where getByRole would throw.
      expect(screen.queryByRole('button', { name: 'Truecaller' })).toBeNull();
      expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    } finally {
      fakeCallerId.state.offered = true;
    }
  });

  it('shows "Something went wrong!" on the error outcome and sends nothing', async () => {
    render(<SignIn />);
    fireEvent.press(await screen.findByRole('button', { name: 'Truecaller' }));
    // Pressing the button registered the listener that `deliver` now reaches.
    await act(async () => fakeCallerId.deliver({ kind: 'error', code: 'x', message: 'x' }));
    expect(flashDanger).toHaveBeenCalledWith('Something went wrong!');
    expect(post).not.toHaveBeenCalled();
    // The listener is removed before the outcome is examined, so the error path leaves none behind
    // either.
    expect(fakeCallerId.listenerCount()).toBe(0);
  });

  it('sends the verified profile and signs an active account in', async () => {
    post.mockResolvedValueOnce({
      kind: 'success',
      body: { status: true, user: { activeStatus: true, token: 'tok-2', UserId: 'u-2' } },
    });
    render(<SignIn />);
    fireEvent.press(await screen.findByRole('button', { name: 'Truecaller' }));
    await act(async () => fakeCallerId.deliver({ kind: 'profile', profile }));
    await waitFor(() => expect(openSignedIn).toHaveBeenCalledWith('HomeTab'));
    // The phone number goes out as `username`, the payload as `token`, and "Ravi" and "Kumar" are
    // joined with a space. Unlike the password sign-in, this list has no country code.
    expect(post).toHaveBeenCalledWith('user/facebook', [
      ['username', '9876500000'],
      ['name', 'Ravi Kumar'],
      ['token', 'signed.payload'],
      ['deviceToken', 'device-1'],
      ['os', 'ios'],
      ['app', 'PUBLIC'],
      ['language', 'en'],
    ]);
    expect(store.mock.calls.slice(-2)).toEqual([
      ['@Brivantel:Token', 'tok-2'],
      ['@Brivantel:UserId', 'u-2'],
    ]);
  });

  it('shows the refusal text of the backend', async () => {
    post.mockResolvedValueOnce({ kind: 'refused', error: 'Caller-id verification failed' });
    render(<SignIn />);
    fireEvent.press(await screen.findByRole('button', { name: 'Truecaller' }));
    await act(async () => fakeCallerId.deliver({ kind: 'profile', profile }));
    await waitFor(() => expect(flashDanger).toHaveBeenCalledWith('Caller-id verification failed'));
    expect(openSignedIn).not.toHaveBeenCalled();
  });
});

describe('Enter in the password field', () => {
  // The last column is the number of requests expected. The submit event does not go through the
  // LOGIN button, so these rows test the field's own guard.
  it.each([
    ['valid fields sign in', '9876543210', 'secret1', 1],
    ['an invalid number sends nothing', '1234', 'secret1', 0],
    ['a short password sends nothing', '9876543210', 'short', 0],
  ])('%s', async (_case, number, password, requests) => {
    post.mockResolvedValue({ kind: 'failure', reason: 'network' });
    render(<SignIn />);
    type(number, password);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(post).toHaveBeenCalledTimes(requests));
    if (requests) expect(post.mock.calls[0]![0]).toBe('user/login');
  });
});

describe('the language chosen before signing in', () => {
  // The locale is shared by the whole module, and the other tests find their controls by English
  // text.
  afterEach(() => setLocale('en'));

  it('draws the screen in it after the restart and sends it with the sign-in', async () => {
    const first = render(<SignIn />);
    fireEvent.press(screen.getByRole('button', { name: 'Select Language, English' }));
    // The async act gives the storing of the choice and the restart after it time to finish before
    // the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'हिन्दी' }));
    });
    expect(store).toHaveBeenCalledWith('@APP:languageCode', 'hi');
    expect(restartAtAuthLoading).toHaveBeenCalledTimes(1);

    // The app starts over at AuthLoading, which opens the sign-in screen again.
    first.unmount();
    // restartAtAuthLoading is a mock here, so unmounting and rendering again plays the part of the
    // restart.
    render(<SignIn />);
    expect(screen.getByRole('button', { name: 'भाषा चुनें, हिन्दी' })).toBeOnTheScreen();
    post.mockResolvedValueOnce({ kind: 'ignored' });
    edit('मोबाइल नंबर', '9876543210');
    edit('पासवर्ड', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'लॉग इन' }));
    await waitFor(() => expect(post).toHaveBeenCalled());
    // Looks for the pair anywhere in the list, as only the language matters in this test.
    expect(post.mock.calls[0]?.[1]).toContainEqual(['language', 'hi']);
    // Waits for the request to end, so its last state update falls inside this test.
    await waitFor(() => expect(screen.getByRole('button', { name: 'लॉग इन' })).toBeEnabled());
  });
});
