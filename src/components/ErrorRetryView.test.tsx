import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorRetryView } from './ErrorRetryView';

describe('ErrorRetryView', () => {
  it.each([
    ['a network failure from the client', new TypeError('Network request failed')],
    [
      'split parts holding both kinds',
      { networkError: { message: 'Network request failed' }, graphQLErrors: [{ message: 'x' }] },
    ],
  ])('shows the TRY AGAIN form for %s, and TRY AGAIN re-runs the query', (_case, error) => {
    const refetch = jest.fn();
    render(<ErrorRetryView error={error} refetch={refetch} />);

    expect(screen.getByText(' Poor or no Internet connection ')).toBeOnTheScreen();
    expect(screen.getByText('Network request failed')).toBeOnTheScreen();
    expect(screen.queryByText('RETRY')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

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
    expect(screen.toJSON()).toBeNull();
  });
});
