/*
 * Renders the drawer panel over a fake GraphQL backend and checks what a member sees and what each
 * press sends out, then calls the panel's pure helpers directly. Config, session, client and flash
 * message modules are mocked, so the sign-out tests see only the calls the drawer makes. The
 * rendering tests mostly go through one helper, which returns the fake navigation whose recorded
 * actions are compared. The helpers that choose actions and read the open status get hand-built
 * navigation states instead. Mock calls and platform fakes are shared by the tests and are cleared
 * before each one.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appInfoFake } from '../platform/appInfo/fake';
import { linkingFake } from '../platform/linking/fake';
import { flashDanger } from '../components/flashMessage';
import { forgetAnswers } from '../services/graphql/client';
import { fakeGraphQLServer, type FakeAnswer } from '../services/graphql/fakeServer';
import { endSession } from '../services/session';
import { drawerStatus, openActions, SideDrawer, SIGN_OUT_FAILED } from './SideDrawer';

// Jest hoists these mocks above the imports, so the drawer loads with them already in place.
jest.mock('../config', () => ({
  // The two addresses differ, so the RateUs test can tell which platform's setting was read.
  getConfig: () => ({
    storeUrlAndroid: 'https://store.example.test/android/brivantel',
    storeUrlIos: 'https://store.example.test/ios/brivantel',
  }),
}));

// The steps of ending a session are the session module's (and tested there).
jest.mock('../services/graphql/client', () => ({ forgetAnswers: jest.fn() }));
// Resolving to true makes `signOut` skip its failure message unless a test overrides the result.
jest.mock('../services/session', () => ({ endSession: jest.fn(async () => true) }));
jest.mock('../components/flashMessage', () => ({ flashDanger: jest.fn() }));

/**
 * The name doubles as the signal that ME has been answered: tests wait for it before they press a
 * row.
 */
const meAnswer = {
  me: {
    id: 'user-42',
    name: 'Asha Rao',
    email: null,
    gender: null,
    bloodGroup: null,
    bloodDonor: null,
  },
};

/** The drawer over a backend that answers ME with `me`; a promise holds the answer back. */
function renderDrawer(me: FakeAnswer | Promise<FakeAnswer> = meAnswer) {
  const backend = fakeGraphQLServer({ me: () => me }, 0);
  const navigation = { closeDrawer: jest.fn(), dispatch: jest.fn() };
  // With no `Home` route in the state, `openActions` falls back to one action nested under `Home`,
  // the form the header and row tests expect. There is no drawer history either, so the panel
  // counts as closed; its rows are still drawn wherever `drawWhenOpened` defaults to false, that
  // is, off the web.
  const props = {
    navigation,
    state: { routes: [], index: 0 },
    descriptors: {},
  } as unknown as DrawerContentComponentProps;
  // The provider holds its children back until it knows the insets, and no native measurement
  // arrives in a test, so the metrics are given up front.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {backend.wrap(<SideDrawer {...props} />)}
    </SafeAreaProvider>,
  );
  return navigation;
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so `endSession` goes on
  // resolving to true.
  jest.clearAllMocks();
  linkingFake.reset();
  appInfoFake.reset();
});

describe('SideDrawer header', () => {
  it('shows a spinner while ME loads', () => {
    // A promise that never settles keeps the query loading for the whole test.
    renderDrawer(new Promise<FakeAnswer>(() => undefined));
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
  });

  it('shows the member and opens the profile tab from the avatar', async () => {
    const navigation = renderDrawer();
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('user-42')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('Home', { screen: 'TabNavigator', params: { screen: 'ProfileTab' } }),
    );
  });

  it('shows "no name" and "null" when ME answers without a member', async () => {
    // A null member is a successful answer, so the header is drawn with its avatar and both texts
    // come from the `??` fallbacks.
    renderDrawer({ me: null });
    expect(await screen.findByText('no name')).toBeOnTheScreen();
    expect(screen.getByText('null')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeOnTheScreen();
  });

  it('leaves the header empty when ME fails, and the rows still work', async () => {
    // An error in place of an answer makes the query fail. The rows are drawn beside the header
    // rather than inside it, so they do not depend on ME.
    const navigation = renderDrawer(new TypeError('Failed to fetch'));
    await screen.findByTestId('drawer.header.failed');
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Appointments' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('Home', { screen: 'UserAppointmentList' }),
    );
  });
});

describe('SideDrawer rows', () => {
  it.each([
    ['Emergency Contacts', { screen: 'AddContacts', params: { emr: false } }],
    ['Appointments', { screen: 'UserAppointmentList' }],
    ['Home Care History', { screen: 'HomeCareHistory' }],
    ['Ambulance History', { screen: 'AmbulanceHistory' }],
    ['Refer & Earn', { screen: 'ReferalScreen' }],
  ])('"%s" closes the drawer and opens its route', async (title, target) => {
    const navigation = renderDrawer();
    await screen.findByText('Asha Rao');
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Home', target));
  });

  it('lists the rows in their order', async () => {
    renderDrawer();
    await screen.findByText('Asha Rao');
    // The avatar is a button too, so its label is filtered out; the remaining labels come in
    // render order.
    const titles = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label !== 'Profile');
    expect(titles).toEqual([
      'Emergency Contacts',
      'Appointments',
      'Home Care History',
      'Ambulance History',
      'Refer & Earn',
      'RateUs',
      'Log Out',
    ]);
  });

  it("opens this platform's store page from RateUs", async () => {
    renderDrawer();
    await screen.findByText('Asha Rao');
    fireEvent.press(screen.getByRole('button', { name: 'RateUs' }));
    // The press handler does not wait for the link to open, so the test polls for the recorded
    // address.
    await waitFor(() => expect(linkingFake.opened).toHaveLength(1));
    expect(linkingFake.opened[0]).toBe(
      Platform.OS === 'ios'
        ? 'https://store.example.test/ios/brivantel'
        : 'https://store.example.test/android/brivantel',
    );
  });

  it('shows the version with its platform padding', async () => {
    // Set before rendering, because the version line is built while the panel renders.
    appInfoFake.version = '2.3.1';
    renderDrawer();
    await screen.findByText('Asha Rao');
    // The raw child is compared because text queries trim whitespace by default, which would hide
    // the trailing padding.
    expect(screen.getByTestId('drawer.version').props.children).toBe(
      Platform.OS === 'ios' ? 'Version 2.3.1  ' : 'Version 2.3.1 ',
    );
  });
});

describe('SideDrawer sign-out', () => {
  it('ends the session as the member chose it: the backend is told, the answers forgotten', async () => {
    renderDrawer();
    await screen.findByText('Asha Rao');
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(endSession).toHaveBeenCalledTimes(1));
    // `forgetAnswers` must be handed over as the function itself; the mocked `endSession` never
    // calls it.
    expect(endSession).toHaveBeenCalledWith({ revoke: true, clearCache: forgetAnswers });
    expect(flashDanger).not.toHaveBeenCalled();
  });

  it('says so when this device could not forget the session', async () => {
    // This applies to one call only; later calls resolve to true again.
    jest.mocked(endSession).mockResolvedValueOnce(false);
    renderDrawer();
    await screen.findByText('Asha Rao');
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    // The drawer flashes the `drawer.signOutFailed` text, not this constant, so the two wordings
    // must stay equal in the language the tests run in.
    await waitFor(() => expect(flashDanger).toHaveBeenCalledWith(SIGN_OUT_FAILED));
  });
});

describe('opening a row inside the signed-in branch', () => {
  // The drawer holds `Home`, whose stack is `stack-1`, which in turn holds the tabs, `tabs-1`.
  // Those two keys are the targets expected below. Routes are looked up by name, so the focused
  // index plays no part.
  const state = {
    key: 'drawer-1',
    index: 0,
    routes: [
      {
        key: 'home-1',
        name: 'Home',
        state: {
          key: 'stack-1',
          index: 1,
          routes: [
            {
              key: 'tabs-route',
              name: 'TabNavigator',
              state: { key: 'tabs-1', index: 0, routes: [] },
            },
            { key: 'history-route', name: 'AmbulanceHistory' },
          ],
        },
      },
    ],
  } as unknown as DrawerContentComponentProps['state'];

  // Order matters in the tab case: `stack-1` first comes back to `TabNavigator` from
  // `AmbulanceHistory`, and then `tabs-1` switches to `ProfileTab`.
  it.each([
    [
      'a stack route goes straight to the app stack',
      { screen: 'AmbulanceHistory' },
      [{ ...CommonActions.navigate('AmbulanceHistory', undefined), target: 'stack-1' }],
    ],
    [
      'a route with parameters keeps them',
      { screen: 'AddContacts', params: { emr: false } },
      [{ ...CommonActions.navigate('AddContacts', { emr: false }), target: 'stack-1' }],
    ],
    [
      'a tab returns to the tabs, then switches the tab',
      { screen: 'TabNavigator', params: { screen: 'ProfileTab' } },
      [
        { ...CommonActions.navigate('TabNavigator'), target: 'stack-1' },
        { ...CommonActions.navigate('ProfileTab'), target: 'tabs-1' },
      ],
    ],
  ])('%s', (_name, target, expected) => {
    expect(openActions(state, target as Parameters<typeof openActions>[1])).toEqual(expected);
  });

  it('names the route through Home while the stack has no state yet', () => {
    // `Home` is present but has no nested state, hence no stack key to target, and the single
    // nested action is used.
    const bare = {
      routes: [{ key: 'home-1', name: 'Home' }],
      index: 0,
    } as unknown as DrawerContentComponentProps['state'];
    expect(openActions(bare, { screen: 'AmbulanceHistory' })).toEqual([
      CommonActions.navigate('Home', { screen: 'AmbulanceHistory' }),
    ]);
  });
});

describe('the panel where a closed drawer is hidden (the browser)', () => {
  it('draws its rows and asks for the member only once it first opens, then keeps them', async () => {
    const backend = fakeGraphQLServer({ me: meAnswer }, 0);
    const navigation = { closeDrawer: jest.fn(), dispatch: jest.fn() };
    // Each call builds the same tree with another status, so a rerender updates the mounted drawer
    // and its memory of having been opened survives. `drawWhenOpened` is passed explicitly because
    // its default is on only for the web.
    const panel = (status: 'open' | 'closed') => {
      const props = {
        navigation,
        state: { routes: [], index: 0, history: [{ type: 'drawer', status }] },
        descriptors: {},
      } as unknown as DrawerContentComponentProps;
      return (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 320, height: 640 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          {backend.wrap(<SideDrawer {...props} drawWhenOpened />)}
        </SafeAreaProvider>
      );
    };
    const { rerender } = render(panel('closed'));
    // A short real wait gives a query sent too early time to reach the backend; without it the
    // zero count could pass too soon.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
    expect(backend.server.count('me')).toBe(0);

    rerender(panel('open'));
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(backend.server.count('me')).toBe(1);
    rerender(panel('closed'));
    // Once set, the opened flag is never cleared, so closing leaves the rows mounted.
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
  });
});

describe('drawerStatus', () => {
  // History is searched from its end: open followed by closed gives closed. The state's `default`
  // is used when no drawer entry supplies a status, and anything other than `open` counts as
  // closed.
  it.each([
    ['no history: closed', { routes: [], index: 0 }, 'closed'],
    [
      'a drawer entry opens it',
      { history: [{ type: 'route' }, { type: 'drawer', status: 'open' }] },
      'open',
    ],
    [
      'the last drawer entry counts',
      {
        history: [
          { type: 'drawer', status: 'open' },
          { type: 'drawer', status: 'closed' },
        ],
      },
      'closed',
    ],
    ['the default when no entry', { history: [{ type: 'route' }], default: 'open' }, 'open'],
  ])('%s', (_case, state, expected) => {
    expect(drawerStatus(state as unknown as DrawerContentComponentProps['state'])).toBe(expected);
  });
});
