/*
 * Checks that the update strip offers one labelled button that calls its handler once per press,
 * and that it is not laid over the content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UpdateNotice } from './UpdateNotice';

describe('the new-version notice', () => {
  it('is one button named by its text that reloads', () => {
    const onReload = jest.fn();
    render(<UpdateNotice onReload={onReload} />);
    const button = screen.getByRole('button', { name: 'New version — reload' });
    expect(screen.getByText('New version — reload')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('takes its own place in the layout, so it covers nothing under it', () => {
    render(<UpdateNotice onReload={() => undefined} />);
    // Flattening merges whatever form the style prop has into one object. An unset position counts
    // as relative, React Native's default.
    const style = StyleSheet.flatten(screen.getByTestId('updateNotice').props.style);
    expect(style.position ?? 'relative').not.toBe('absolute');
  });
});
