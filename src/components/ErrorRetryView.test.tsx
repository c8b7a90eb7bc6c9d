/*
 * Renders the error view with each kind of failure and checks which of its forms appears, which
 * words it shows and that its button runs the query again. The failures are real error objects of
 * the GraphQL client and the time limit, or plain objects with the parts already split. Each case
 * also checks that the texts of another form are absent.
 */
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RequestTimedOut, TIMED_OUT_MESSAGE } from '../services/timeLimit';

import { ErrorRetryView } from './ErrorRetryView';

describe('ErrorRetryView', () => {
  // The last row holds both kinds of error at once and expects the network message, which pins
  // down that the connection form comes first.
  it.each([
    [
      'a network failure from the client',
      new TypeError('Network request failed'),
      'No internet connection',
    ],
    ['no answer in time', new RequestTimedOut(), TIMED_OUT_MESSAGE],
    [
      'split parts holding both kinds',
      { networkError: { message: 'No internet connection' }, graphQLErrors: [{ message: 'x' }] },
      'No internet connection',
    ],
  ])('shows the TRY AGAIN form for %s, and TRY AGAIN re-runs the query', (_case, error, detail) => {
    const refetch = jest.fn();
    render(<ErrorRetryView error={error} refetch={refetch} />);

    expect(screen.getByText(' Poor or no Internet connection ')).toBeOnTheScreen();
    expect(screen.getByText(detail)).toBeOnTheScreen();
    expect(screen.queryByText('RETRY')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('says a server that answered with an error is at fault, not the connection', () => {
    const response = new Response('Internal error', { status: 500 });
    // The cast lets a plain object with the response and its body text pass as the options type
    // that the constructor declares.
    const error = new ServerError('Response not successful: Received status code 500', {
      response,
      bodyText: 'Internal error',
    } as unknown as ConstructorParameters<typeof ServerError>[1]);
    const refetch = jest.fn();
    render(<ErrorRetryView error={error} refetch={refetch} />);

    expect(screen.getByTestId('errorRetryView.server')).toBeOnTheScreen();
    expect(
      screen.getByText('Something went wrong on our side. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(' Poor or no Internet connection ')).toBeNull();
    // The client's own message, with its status code 500, must not reach the user; the view shows
    // a general sentence in its place.
    expect(screen.queryByText(/status code/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  // An empty error list still counts as a GraphQL failure: joining no messages gives an empty
  // text, so only the prefix 'Bad: ' is left.
  it.each([
    [
      'two GraphQL errors',
      new CombinedGraphQLErrors({ errors: [{ message: 'No user' }, { message: 'Bad token' }] }),
      'Bad: No user, Bad token',
    ],
    ['an empty GraphQL error list', { graphQLErrors: [] }, 'Bad: '],
  ])('shows the RETRY form for %s, with the messages after "Bad: "', (_case, error, line) => {
    const refetch = jest.fn();
    render(<ErrorRetryView error={error} refetch={refetch} />);

    expect(screen.getByText(' Oops. ')).toBeOnTheScreen();
    expect(screen.getByText(' We encountered an unexpected problem ')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('TRY AGAIN')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without an error', () => {
    render(<ErrorRetryView error={undefined} refetch={jest.fn()} />);
    // A null tree means that not even an empty container was drawn.
    expect(screen.toJSON()).toBeNull();
  });
});
