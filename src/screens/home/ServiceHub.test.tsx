/*
 * Renders the hub page under a mocked navigation object and route, then checks two things: the
 * test id and background chosen for a route name, and the action dispatched by a pressed link. The
 * cases share both mock objects, so each test sets the route name before rendering.
 */
import { CommonActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServiceHub } from './ServiceHub';

/**
 * Jest lifts `jest.mock` above these constants and lets its factory use outer names that start
 * with `mock`. The hooks read them inside arrow functions, at render time, when they have been
 * assigned.
 */
const mockNavigation = { dispatch: jest.fn() };
const mockRoute = { name: 'AvailableSoon' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

// Without this, a dispatch from an earlier case could satisfy `toHaveBeenCalledWith`.
beforeEach(() => mockNavigation.dispatch.mockClear());

describe('ServiceHub', () => {
  it.each([
    ['AvailableSoon', 'availableSoon.screen', '#ffffff'],
    ['Healthcare', 'healthcare.screen', '#eeeeee'],
  ])('%s shows the shared content on its own background', (route, testID, background) => {
    mockRoute.name = route;
    render(<ServiceHub />);
    const page = screen.getByTestId(testID);
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(background);
    expect(screen.getByText('Now use')).toBeOnTheScreen();
    expect(screen.getByText('& get discounts')).toBeOnTheScreen();
  });

  it.each([
    ['Family', CommonActions.navigate('AddContacts', { emr: true })],
    ['Police', CommonActions.navigate('PoliceAlertScreen', { ordertype: 'police' })],
    ['Labs & Diagnostics', CommonActions.navigate('AddressSearch', { ordertype: 'lab' })],
    ['Blood Bank', CommonActions.navigate('AddressSearch', { ordertype: 'bloodbank' })],
    ['Order Medicines', CommonActions.navigate('AddressSearch', { ordertype: 'medicine' })],
  ])('the "%s" link opens its route with its parameters', (text, expected) => {
    mockRoute.name = 'Healthcare';
    render(<ServiceHub />);
    fireEvent.press(screen.getByRole('link', { name: text }));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(expected);
  });
});
