/**
 * The stand-ins the account screen tests share: navigation, the form requests, the store, the
 * flash messages, the push token and what the sign-in screen draws around its form. Import this
 * file first in a test, so the mocks are in place before any screen loads.
 */
export const mockNavigation = { navigate: jest.fn(), popTo: jest.fn() };
/** The route the screens read; a test may set other parameters before it renders. */
export const mockRoute = { params: { username: '9876543210', countryCode: '+91' } };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('../../services/navigation/navigationRef', () => ({
  openSignedIn: jest.fn(),
  restartAtAuthLoading: jest.fn(),
}));
jest.mock('../../services/rest', () => ({ postForm: jest.fn() }));
jest.mock('../../storage/store', () => ({
  ...jest.requireActual('../../storage/keys'),
  setItem: jest.fn(async () => undefined),
  getItem: jest.fn(async () => null),
}));
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));
jest.mock('../../components/OfflineNotice', () => ({ OfflineNotice: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
