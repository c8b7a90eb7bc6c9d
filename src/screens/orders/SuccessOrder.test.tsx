/*
 * Checks the thank-you page without an order number: the default text appears and OK navigates to
 * Home.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SuccessOrder } from './SuccessOrder';

/**
 * The `mock` prefix is required, since Jest moves `jest.mock` above the imports and lets its
 * factory refer only to outer variables named this way.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

describe('thank-you page', () => {
  it('shows the default order number and goes home on OK', () => {
    render(<SuccessOrder />);
    expect(screen.getByText('Thank you')).toBeOnTheScreen();
    expect(screen.getByText('Your order no:0000 is confirmed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Home');
  });
});
