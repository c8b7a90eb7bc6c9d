/*
 * Renders the menu with a fake navigation object, presses each row by its caption and checks the
 * route it opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HistoryMenu } from './HistoryMenu';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this constant.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read only when a component calls the hook, by which time the constant above is set.
  useNavigation: () => mockNavigation,
}));

describe('history menu', () => {
  it('opens every history list by route name, without parameters', () => {
    render(<HistoryMenu />);
    expect(screen.getByText('History')).toBeOnTheScreen();
    const rows: [string, string][] = [
      ['Medicine', 'MedicalHistry'],
      ['Appointments', 'UserAppointmentList'],
      ['Ambulance', 'AmbulanceHistory'],
      ['Lab & Diagnostics', 'MedicalHistry'],
      ['Police', 'EmergencyHistory'],
      ['Blood Bank', 'MedicalHistry'],
      ['Home Care', 'HomeCareHistory'],
    ];
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(
      rows.map(([caption]) => caption),
    );
    for (const [caption] of rows) fireEvent.press(screen.getByRole('button', { name: caption }));
    // Whole argument lists are compared, so a second argument would fail the test.
    expect(mockNavigation.navigate.mock.calls).toEqual(rows.map(([, route]) => [route]));
  });
});
