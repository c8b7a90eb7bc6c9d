/*
 * Drives the language choice as a member would, by opening the list and pressing a name, then
 * checks the effects: the locale, the stored code, the restart and the save to the profile. The
 * i18n module and the storage helpers are imported without a mock here, while navigation, flash
 * messages and the profile call are replaced so they can be counted or kept quiet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getLocale, setLocale } from '../../i18n/strings';
import { restartAtAuthLoading } from '../../services/navigation/navigationRef';
import { saveLanguage } from '../../data/profile';
import { clearAll, getItem, setItem, StorageKeys } from '../../storage/store';
import { LanguageChoice } from './LanguageChoice';

// Jest lifts these calls above the imports, so the component already receives the replacements
// when it loads.
jest.mock('../../services/navigation/navigationRef', () => ({ restartAtAuthLoading: jest.fn() }));
jest.mock('../../components/flashMessage', () => ({ flashDanger: jest.fn() }));
// Resolves to true at once, so a save counts as successful without a request.
jest.mock('../../data/profile', () => ({ saveLanguage: jest.fn(async () => true) }));

// Clears the recorded calls but keeps the mocks' behaviour. The locale outlives a test, so it is
// put back to English for the tests that look up 'Select Language'.
beforeEach(async () => {
  jest.clearAllMocks();
  await setLocale('en');
});

describe('the language choice', () => {
  it('lists every language in its own script', () => {
    render(<LanguageChoice />);
    fireEvent.press(screen.getByRole('button', { name: 'Select Language' }));
    // The array fixes the order of the list as well as its names.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'English',
      'हिन्दी',
      'ಕನ್ನಡ',
      'தமிழ்',
      'తెలుగు',
      'বাংলা',
      'मराठी',
      'العربية',
    ]);
  });

  // Each row holds the name pressed, the code it must set, and the opener's label in that language
  // afterwards.
  it.each([
    ['ಕನ್ನಡ', 'ka', 'ಭಾಷೆಯನ್ನು ಆಯ್ಕೆಮಾಡಿ'],
    ['العربية', 'ar', 'ختار اللغة'],
    ['English', 'en', 'Select Language'],
  ])('%s sets the locale, keeps the code and starts over', async (name, code, label) => {
    // `beforeEach` has already set English, so this row starts from another language; otherwise
    // the locale check would pass without any switch.
    if (code === 'en') await setLocale('ka');
    const { rerender } = render(<LanguageChoice />);
    fireEvent.press(screen.getByTestId('languageChoice.open'));
    // The press handler does not wait for `chooseLanguage`, so the async `act` gives its pending
    // promises time to settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name }));
    });
    expect(getLocale()).toBe(code);
    expect(await getItem(StorageKeys.LanguageCode)).toBe(code);
    expect(restartAtAuthLoading).toHaveBeenCalledTimes(1);
    // Renders again so the label is read with the locale now in force.
    rerender(<LanguageChoice />);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  // The last column is the full list of calls: [['ta']] means exactly one save with that code, []
  // means none.
  it.each([
    ['signed in', 'token-1', [['ta']]],
    ['signed out (the next sign-in carries it)', null, []],
  ])('keeps the choice on the profile when %s', async (_case, token, calls) => {
    // Storage is not reset between tests, so it is emptied here; the signed-out row needs to begin
    // without a token.
    await clearAll();
    if (token) await setItem(StorageKeys.Token, token);
    render(<LanguageChoice />);
    fireEvent.press(screen.getByTestId('languageChoice.open'));
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'தமிழ்' }));
    });
    expect(jest.mocked(saveLanguage).mock.calls).toEqual(calls);
  });
});
