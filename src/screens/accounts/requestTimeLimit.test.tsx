/*
 * Shows that a request without an answer ends at the time limit, once for an account request from
 * the sign-up screen and once for a GraphQL update from the profile form. `fetch` is replaced by a
 * stub that never settles, and fake timers carry the clock to just before the limit and then just
 * past it. Before it the button is disabled and no failure is reported; after it the message
 * appears, the button is enabled again and the request's signal is aborted.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashDanger } from '../../components/flashMessage';
import { ProfileForm } from './ProfileForm';
import { SignUp } from './SignUp';
import { createGraphqlClient } from '../../services/graphql/client';
import { REQUEST_TIME_LIMIT_MS, TIMED_OUT_MESSAGE } from '../../services/timeLimit';

jest.mock('../../config', () => ({
  getConfig: () => ({
    apiUrl: 'https://api.example.test',
    graphqlUrl: 'https://api.example.test/app',
  }),
}));
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));
/**
 * The `mock` prefix lets Jest's hoisted factory refer to this variable; it is read only when a
 * component calls `useNavigation`, after it has been assigned.
 */
const mockNavigation = { navigate: jest.fn(), popTo: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/** A server that takes every request and never answers; records each request's abort signal. */
function stalledServer() {
  const signals: AbortSignal[] = [];
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>(() => {
        if (init.signal) signals.push(init.signal);
      }),
  ) as unknown as typeof fetch;
  // The array is returned empty and filled as requests come in, so a test can look at it
  // afterwards.
  return signals;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a request that never answers', () => {
  it('ends an account request in a failure message and frees its button', async () => {
    const signals = stalledServer();
    render(<SignUp />);
    fireEvent.changeText(screen.getByLabelText(' Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'secret1');
    fireEvent.press(button('GET OTP'));
    await advance(REQUEST_TIME_LIMIT_MS - 100);
    expect(button('GET OTP')).toBeDisabled();
    expect(flashDanger).not.toHaveBeenCalled();

    // Starting 100 ms short of the limit, another 200 ms ends 100 ms beyond it.
    await advance(200);
    expect(flashDanger).toHaveBeenCalledWith(TIMED_OUT_MESSAGE);
    expect(button('GET OTP')).toBeEnabled();
    expect(screen.queryByTestId('signUp.getOtp.spinner')).toBeNull();
    // The stalled connection itself is dropped.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('ends a GraphQL operation in the client failure message and frees its button', async () => {
    const signals = stalledServer();
    const presentFailure = jest.fn();
    const client = createGraphqlClient({ presentFailure });
    render(
      <ApolloProvider client={client}>
        <ProfileForm
          me={{ id: '9876543210', name: 'Asha', email: 'asha@example.in' }}
          variant="ProfileSelection"
          onSkip={() => undefined}
        />
      </ApolloProvider>,
    );
    fireEvent.changeText(screen.getByLabelText('Enter name'), 'Asha Rao');
    // The text equals the loaded e-mail, but the edit is still needed: 'ProfileSelection' enables
    // the update only after both fields were edited, and the event runs the handler even for the
    // same value.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'asha@example.in');
    fireEvent.press(button('Update'));
    await advance(REQUEST_TIME_LIMIT_MS - 100);
    expect(button('Update')).toBeDisabled();
    expect(presentFailure).not.toHaveBeenCalled();

    await advance(200);
    expect(presentFailure.mock.calls).toEqual([
      [{ message: 'Error', description: TIMED_OUT_MESSAGE }],
    ]);
    expect(button('Update')).toBeEnabled();
    // A single entry also means that just one request carried a signal, with no second attempt
    // recorded.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });
});
