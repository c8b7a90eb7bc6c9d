/*
 * Checks that OK only reports to the caller and does not hide the card itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ResultModal } from './ResultModal';

describe('ResultModal', () => {
  it('OK reports the current visibility and leaves the card up while the caller ignores it', () => {
    const modalClose = jest.fn();
    render(<ResultModal visibilty img={{ uri: 'x.png' }} message="Done" modalClose={modalClose} />);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The argument is the visibility as it stands, not the wanted one, hence true for a card being
    // dismissed.
    expect(modalClose).toHaveBeenCalledWith(true);
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });
});
