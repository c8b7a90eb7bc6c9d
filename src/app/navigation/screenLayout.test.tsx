/*
 * Renders a real stack navigator with the stack's screen layout and checks when the connection
 * notice shows, what it says and when it gives way. Requests run through the app's GraphQL client
 * down to a fake `fetch`, whose outcome the `backend` variable decides, while `sent` records the
 * operation names. Timers are fake, so a poll happens only when a test advances the clock. The
 * client and the connection state outlive a single test, which is why they are cleared before each
 * one.
 */
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OfflineNotice } from '../../components/OfflineNotice';
import { EMER_REQ_VIEW_POLL_MS } from '../../data/emergencyRequest';
import { connectivityFake } from '../../platform/connectivity/fake';
import { EmergencyTimeLine } from '../../screens/emergency/EmergencyTimeLine';
import { reportReadFailure, resetConnection } from '../../services/connection';
import { startGraphqlClient } from '../../services/graphql/client';
import { headerOptions } from './headerOptions';
import { stackScreenLayout } from './screenLayout';

// Jest hoists this call above the imports, so the modules imported here get this config instead of
// the real one when they load.
jest.mock('../../config', () => ({
  getConfig: () => ({ graphqlUrl: 'https://api.example.test/app' }),
}));

/** The backend as the app's own client meets it: answered, failing on the way, or a 502. */
type Backend = 'answers' | 'offline' | 'badGateway';
/**
 * Read afresh on each fetch, so a test can change the outcome between two polls of a screen that
 * stays mounted. It is not reset between tests: a test whose screens send requests sets it first.
 */
let backend: Backend = 'offline';
const sent: string[] = [];

/**
 * An active request that nobody has accepted, completed, rejected or cancelled yet. `createdAt` is
 * a string of whole seconds, hence the division by 1000, and it is built from local date parts
 * (month 0 is January), so it reads 9:05 in whatever time zone the tests run.
 */
const request = {
  __typename: 'EmergencyRequest',
  reqId: '41',
  acceptedAt: null,
  activeStatus: 'ACTIVE',
  acceptedTime: null,
  lat: null,
  call: null,
  name: null,
  stationName: 'Cubbon Park',
  stationLocation: null,
  completedTime: null,
  rejectedTime: null,
  cancelledTime: null,
  cantSpeak: false,
  whatHappened: null,
  hurtCount: null,
  note: null,
  createdAt: String(new Date(2025, 0, 15, 9, 5).getTime() / 1000),
};

global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
  // Recorded before the outcome is chosen, so failed requests count as well as answered ones.
  sent.push((JSON.parse(String(init.body)) as { operationName: string }).operationName);
  // A rejected promise with a TypeError is how `fetch` reports that no response came at all.
  if (backend === 'offline') throw new TypeError('Failed to fetch');
  if (backend === 'badGateway') {
    // A 502 still resolves the fetch: the failure lies in the status and in a body that is not
    // JSON, so the client has to tell it apart from a lost connection.
    return new Response('<h1>Bad gateway</h1>', {
      status: 502,
      headers: { 'content-type': 'text/html' },
    });
  }
  return new Response(JSON.stringify({ data: { emgReqView: request } }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
}) as unknown as typeof fetch;

// The member's own requests end in a flash; the app hands its flash to the client as this.
const flashed = jest.fn();
/**
 * Created after `global.fetch` is replaced, so the client meets the fake whether it picks up
 * `fetch` now or at each request.
 */
const client = startGraphqlClient({ presentFailure: flashed });

function Tabs() {
  return <Text>The tabs</Text>;
}
function Confirmation() {
  return <Text>Confirmed</Text>;
}
function Appointments() {
  return (
    <>
      <Text>Appointments</Text>
      <OfflineNotice />
    </>
  );
}

const Stack = createStackNavigator();

/** The signed-in stack's frame around a stand-in for the tabs and two of its screens. */
function renderStack() {
  // Typed loosely so that `open` can navigate by a plain string to the routes of this small stack.
  const ref: { current: NavigationContainerRef<Record<string, object | undefined>> | null } = {
    current: null,
  };
  render(
    <ApolloProvider client={client}>
      <NavigationContainer ref={(value) => (ref.current = value as never)}>
        <Stack.Navigator initialRouteName="TabNavigator" screenLayout={stackScreenLayout}>
          <Stack.Screen name="TabNavigator" component={Tabs} options={headerOptions('hidden')} />
          <Stack.Screen
            name="EmergencyTimeLine"
            component={EmergencyTimeLine}
            options={headerOptions({ title: 'title.EmergencyTimeLine' })}
          />
          <Stack.Screen
            name="SuccessOrder"
            component={Confirmation}
            options={headerOptions('hidden')}
          />
          <Stack.Screen
            name="UserAppointmentList"
            component={Appointments}
            options={headerOptions({ title: 'title.UserAppointmentList' })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ApolloProvider>,
  );
  const open = (name: string, params?: object) => act(() => ref.current?.navigate(name, params));
  return { open };
}

/**
 * The async form of the timer call lets promises settle between timers, so a poll, its fetch and
 * the handling of the result all finish inside one step. The surrounding `act` applies the React
 * updates they cause before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Queries the screen anew at each call and gives an empty array when there is no notice, so
 * absence and duplicates are both checked by length.
 */
const notices = () => screen.queryAllByTestId('connectionNotice');

// Fake timers go in before a test renders, so the timers its screens start are under its control.
// Emptying `sent` by its length keeps the very array the fake `fetch` writes to, and clearing the
// store keeps an answer cached in one test from filling the screen in the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetConnection();
  flashed.mockClear();
  sent.length = 0;
  void client.clearStore();
});
afterEach(() => jest.useRealTimers());

describe('the connection notice on stack screens', () => {
  it.each([
    ['offline', 'offline', 'No internet connection'],
    ['answered with a 502', 'badGateway', 'Can\u2019t reach Brivantel \u2014 retrying'],
  ] as const)(
    'shows once after repeated failed polls of a stack screen when %s, without a flash, and leaves on an answer',
    async (_case, failing, text) => {
      backend = failing;
      const { open } = renderStack();
      open('EmergencyTimeLine', { reqId: '41' });
      // Enough for the screen to open and its first read to fail, yet short of the next poll:
      // `sent` holds exactly one name.
      await advance(300);
      // One failure is not yet a problem of the connection.
      expect(sent).toEqual(['EmrView']);
      expect(notices()).toHaveLength(0);

      await advance(EMER_REQ_VIEW_POLL_MS);
      expect(sent.length).toBeGreaterThanOrEqual(2);
      // The tabs are a route of the same stack, but the layout gives them no notice, so the one
      // found here belongs to the emergency screen.
      expect(notices()).toHaveLength(1);
      expect(within(notices()[0]).getByText(text)).toBeOnTheScreen();
      // The screen's own failure view stays whole below the notice.
      expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeOnTheScreen();

      // Further failures must neither add a second notice nor flash: polls are not requests the
      // member made.
      await advance(2 * EMER_REQ_VIEW_POLL_MS);
      expect(notices()).toHaveLength(1);
      expect(flashed).not.toHaveBeenCalled();

      backend = 'answers';
      // A single answered poll is enough to take the notice away and to replace the failure view
      // with the request.
      await advance(EMER_REQ_VIEW_POLL_MS);
      expect(notices()).toHaveLength(0);
      expect(screen.getByText('Emergency service has been sent to the police.')).toBeOnTheScreen();
    },
  );

  it("still flashes the failure of the member's own retry while the notice shows", async () => {
    backend = 'offline';
    const { open } = renderStack();
    open('EmergencyTimeLine', { reqId: '41' });
    // Covers the first read and one poll, the two failures that bring up the notice in the test
    // above.
    await advance(300 + EMER_REQ_VIEW_POLL_MS);
    expect(notices()).toHaveLength(1);
    expect(flashed).not.toHaveBeenCalled();

    // The same read fails in the same way as the polls before it, but this time the member asked
    // for it, so the failure is also handed to `presentFailure`.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await advance(300);
    expect(flashed).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'No internet connection' }),
    );
    expect(notices()).toHaveLength(1);
  });

  it('leaves the tabs to their own header and frames a screen without a header too', async () => {
    backend = 'offline';
    const { open } = renderStack();
    open('EmergencyTimeLine', { reqId: '41' });
    await advance(300 + EMER_REQ_VIEW_POLL_MS);
    expect(notices()).toHaveLength(1);

    // Back on the tabs, the stack draws no notice of its own: the tab header shows it there.
    await act(async () => {
      open('TabNavigator');
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('The tabs')).toBeOnTheScreen();
    expect(notices()).toHaveLength(0);

    // This screen sends no requests of its own: the notice comes from the shared connection state
    // that the earlier failed polls left behind. With its header hidden, it also takes the
    // layout's `belowStatusBar` path.
    open('SuccessOrder');
    await advance(1000);
    expect(screen.getByText('Confirmed')).toBeOnTheScreen();
    expect(notices()).toHaveLength(1);
  });

  it('leaves an offline device to the strip of a screen that shows one, and no more', async () => {
    const { open } = renderStack();
    open('UserAppointmentList');
    await advance(1000);
    // Two reports, because one failure alone does not bring up the notice.
    act(() => {
      reportReadFailure('offline');
      reportReadFailure('offline');
    });
    // The route is listed in the layout as having its own offline strip, so the notice stays away
    // while the device itself is offline and the failures are of the offline kind.
    act(() => connectivityFake.setConnected(false));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(notices()).toHaveLength(0);

    // Connected again while the reads still fail: the notice takes over.
    act(() => connectivityFake.setConnected(true));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(within(notices()[0]).getByText('No internet connection')).toBeOnTheScreen();
    // A server that cannot be reached is news the device's strip does not tell.
    act(() => reportReadFailure('server'));
    // The device is offline again, as before, but the latest failure is now the server's, so the
    // notice shows beside the strip instead of yielding to it.
    act(() => connectivityFake.setConnected(false));
    expect(
      within(notices()[0]).getByText('Can\u2019t reach Brivantel \u2014 retrying'),
    ).toBeOnTheScreen();
  });
});
