/*
 * Checks that the notice offers one button, labelled with its visible text, and that a press calls
 * onReload once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateNotice } from './UpdateNotice';

describe('the new-version notice', () => {
  it('is one button named by its text that reloads', () => {
    const onReload = jest.fn();
    render(<UpdateNotice onReload={onReload} />);
    // getByRole throws on several matches, so this also proves there is just one such button.
    const button = screen.getByRole('button', { name: 'New version — reload' });
    expect(screen.getByText('New version — reload')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
