/*
 * Renders the failure view and checks its text, the button's testID and the retry callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PositionFailureView } from './PositionFailureView';

describe('PositionFailureView', () => {
  it('shows what went wrong under the screen testID, and RETRY asks again', () => {
    const onRetry = jest.fn();
    render(
      <PositionFailureView message="Location timed out" onRetry={onRetry} testID="place.failure" />,
    );

    // The pattern spans two Text elements, since the matcher joins the text nested under the
    // container; the title has to come before the message.
    expect(screen.getByTestId('place.failure')).toHaveTextContent(
      /Your position could not be read.*Location timed out/,
    );
    const retry = screen.getByRole('button', { name: 'RETRY' });
    expect(retry).toHaveProp('testID', 'place.failure.retry');
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
