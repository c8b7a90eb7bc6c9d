/*
 * Drives the police and fire alert screens from opening to a sent, failed or cancelled alert,
 * checking what the member sees and what is sent. The real screens run against a fake GraphQL
 * server and fake location, feedback and linking modules, whose records the tests read back. Time
 * is faked too: nothing answers until a test moves the clock with `advance` or `settle`, so each
 * test decides what has happened by each check. The fakes are shared module state, which is why
 * they are reset before each test and set up before the step that uses them.
 */
import { ApolloProvider } from '@apollo/client/react';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashSuccess } from '../../components/flashMessage';
import { feedbackFake } from '../../platform/feedback/fake';
import { linkingFake } from '../../platform/linking/fake';
import { locationFake } from '../../platform/location/fake';
import { startGraphqlClient } from '../../services/graphql/client';
import * as store from '../../storage/store';
import { REQUEST_TIME_LIMIT_MS, TIMED_OUT_MESSAGE } from '../../services/timeLimit';
import { FireAlertScreen } from './FireAlertScreen';
import { PoliceAlertScreen } from './PoliceAlertScreen';
import { fakeGraphQLServer, type FakeAnswer as Answer } from '../../services/graphql/fakeServer';

// Jest lifts these mock calls above the imports, so the modules under test already load with the
// fake configuration.
jest.mock('../../config', () => ({
  getConfig: () => ({
    apiUrl: 'https://api.example.test',
    graphqlUrl: 'https://api.example.test/app',
  }),
}));
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/**
 * The `mock` prefix is required: Jest rejects a lifted mock factory that refers to outside
 * variables with other names. One shared object also means that calls from all renders land in the
 * same place.
 */
const mockNavigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
// Only `useNavigation` is replaced. `StackActions` stays real, so an expected action is built by
// the same creator the library offers and can be compared as a whole.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Both police kinds in reach, the usual starting point for tests that are about something else.
 */
const BOTH = { NearPolice: { userBlock: false, police: true, trafficPolice: true } };
/**
 * Keeps just the first argument of each call, the message, so the options passed with it are not
 * checked.
 */
const flashes = () => (flashSuccess as jest.Mock).mock.calls.map(([message]) => message);

/**
 * The async timer call lets promise callbacks run between timers, and the async `act` applies the
 * state updates they cause before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the permission step, the read and the requests they start all finish. */
async function settle() {
  // Several short rounds, because each step may start its timer only after the previous one has
  // been rendered. Together they move the clock by 400 ms, which counts towards the limits tested
  // below.
  for (let i = 0; i < 4; i++) await advance(100);
}

/**
 * Returns the server so a test can read what was sent, or change `answers` and `latency` while the
 * screen is open.
 */
function renderAlert(answers: Record<string, Answer>, which: 'police' | 'fire' = 'police') {
  const { server, client } = fakeGraphQLServer(answers);
  render(
    <ApolloProvider client={client}>
      {which === 'police' ? <PoliceAlertScreen /> : <FireAlertScreen />}
    </ApolloProvider>,
  );
  return server;
}

beforeEach(() => {
  // Switched on before any render, so that the timers a screen starts are fake ones.
  jest.useFakeTimers();
  locationFake.reset();
  feedbackFake.reset();
  linkingFake.reset();
  // `mockClear` forgets the recorded calls but keeps the function itself; without it, a dispatch
  // from one test would count in the next.
  mockNavigation.dispatch.mockClear();
  mockNavigation.goBack.mockClear();
  (flashSuccess as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('alert screen: position and availability', () => {
  it('reads the position once with the screen’s options and asks which police reach it', async () => {
    const server = renderAlert({ nearPolice: BOTH });
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await settle();
    // Comparing the whole array also proves that there was one read and not several.
    expect(locationFake.positionReads).toEqual([
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 },
    ]);
    // The coordinates travel as strings, here and in the alert requests further down.
    expect(server.named('nearPolice').map((sent) => sent.variables)).toEqual([
      { lat: '12.9716', long: '77.5946' },
    ]);
    expect(screen.getByRole('button', { name: 'Police' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Traffic Police' })).toBeOnTheScreen();
    expect(screen.getByText(' Incase of emergency')).toBeOnTheScreen();
    expect(screen.getByText(' Alert Police')).toBeOnTheScreen();
  });

  it('offers only the service in reach, and reopens the sheet without asking again', async () => {
    // `police` is false and `trafficPolice` true, so a single button is expected.
    const server = renderAlert({
      nearPolice: { NearPolice: { police: false, trafficPolice: true } },
    });
    await settle();
    expect(screen.queryByRole('button', { name: 'Police' })).toBeNull();
    // Pressing the backdrop closes the sheet; the button pressed next, on the screen itself, opens
    // it again.
    fireEvent.press(screen.getByTestId('policeAlert.sheet.backdrop'));
    expect(screen.queryByRole('button', { name: 'Traffic Police' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ALERT POLICE' }));
    expect(screen.getByRole('button', { name: 'Traffic Police' })).toBeOnTheScreen();
    await settle();
    // Counted after another `settle`, so a second query started by reopening would have shown up
    // by now.
    expect(server.named('nearPolice')).toHaveLength(1);
  });

  it('says so when no police is in reach, and "OK" leaves', async () => {
    // Null and 0 stand in for false here: any falsy answer must count as out of reach.
    renderAlert({ nearPolice: { NearPolice: { police: null, trafficPolice: 0 } } });
    await settle();
    expect(screen.getByText('There is no police available at your location')).toBeOnTheScreen();
    expect(screen.queryByTestId('policeAlert.sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row gives the words for the test title, the answer of the permission prompt and the toast
  // expected for it. `as const` keeps the answers as literal types, so they fit the fake's state.
  it.each([
    ['refused', 'denied', 'Location permission denied by user.'],
    ['refused for good', 'neverAskAgain', 'Location permission revoked by user.'],
  ] as const)(
    'a permission %s shows its toast and the permission view and asks nothing; RETRY after a grant goes on',
    async (_case, answer, toast) => {
      // Set before the render, because the screen asks for the permission as soon as it opens.
      locationFake.state.answer = answer;
      const server = renderAlert({ nearPolice: BOTH });
      await settle();
      expect(feedbackFake.toasts.map((entry) => entry.message)).toEqual([toast]);
      expect(screen.getByTestId('locationPermissionView')).toBeOnTheScreen();
      expect(locationFake.positionReads).toHaveLength(0);
      // `sent` holds requests of all operations, so this rules out more than a station search.
      expect(server.sent).toHaveLength(0);

      // Changing the fake alone does nothing; it is RETRY that makes the screen ask again.
      locationFake.state.answer = 'granted';
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await settle();
      expect(server.named('nearPolice')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Police' })).toBeOnTheScreen();
    },
  );

  it('a read the system denies counts as a refusal: settings page and permission view', async () => {
    // Code 1 is the Geolocation standard's "permission denied". Here the prompt itself passes and
    // the refusal comes from the read, a different path from the test above.
    locationFake.state.position = { ok: false, code: 1, message: 'User denied Geolocation' };
    const server = renderAlert({ nearPolice: BOTH });
    await settle();
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByTestId('locationPermissionView')).toBeOnTheScreen();
    expect(locationFake.settingsOpened).toBe(1);
    expect(server.sent).toHaveLength(0);

    locationFake.state.position = {
      ok: true,
      value: { latitude: 12.97, longitude: 77.59, accuracy: 5, timestamp: 0 },
    };
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await settle();
    // The retry uses the newly read 12.97 and 77.59, which shows that nothing from the failed read
    // was kept.
    expect(server.named('nearPolice').map((sent) => sent.variables)).toEqual([
      { lat: '12.97', long: '77.59' },
    ]);
  });

  it('a timed-out read says so in plain words and opens no settings page', async () => {
    // Code 3 is the standard's timeout. Unlike code 1 it says nothing about permission, so the
    // settings page must stay closed.
    locationFake.state.position = { ok: false, code: 3, message: 'Timeout expired' };
    renderAlert({ nearPolice: BOTH });
    await settle();
    expect(screen.getByText('No position was found in time.')).toBeOnTheScreen();
    // The raw system message must not reach the member.
    expect(screen.queryByText('Timeout expired')).toBeNull();
    expect(locationFake.settingsOpened).toBe(0);
  });
});

describe('alert screen: the sheet opens with the screen', () => {
  it('shows the sheet with a spinner while the stations are asked, then the buttons in reach', async () => {
    const { server, client } = fakeGraphQLServer({
      nearPolice: { NearPolice: { police: true, trafficPolice: false } },
    });
    // Set before rendering, so the very first station search already takes 1500 ms.
    server.latency = 1500;
    render(
      <ApolloProvider client={client}>
        <PoliceAlertScreen />
      </ApolloProvider>,
    );
    expect(screen.getByTestId('policeAlert.sheet')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'ALERT POLICE' })).toBeOnTheScreen();
    // Uses 400 ms, enough for the search to be sent but not for its answer, which leaves the sheet
    // in its waiting state.
    await settle();
    expect(server.named('nearPolice')).toHaveLength(1);
    expect(screen.getByTestId('policeAlert.waiting')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Police' })).toBeNull();
    // Brings the total to 1900 ms, past the answer even if the search went out at the very end of
    // `settle`.
    await advance(1500);
    expect(screen.queryByTestId('policeAlert.waiting')).toBeNull();
    expect(screen.getByRole('button', { name: 'Police' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Traffic Police' })).toBeNull();
  });

  it('keeps the call one tap away when the waiting sheet is closed', async () => {
    const server = renderAlert({ nearPolice: BOTH });
    // Still in time although the screen is already rendered: the clock has not moved, and the
    // search waits for the position.
    server.latency = 20000;
    // Just past the 3 s after which the direct call is offered, and far short of the 20 s answer.
    await advance(3100);
    fireEvent.press(screen.getByTestId('policeAlert.sheet.backdrop'));
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'Call 112' }));
    await advance(0);
    expect(linkingFake.opened).toEqual(['tel:112']);
    // Opening the sheet again while the search is still running must show the call inside it as
    // well.
    fireEvent.press(screen.getByRole('button', { name: 'ALERT POLICE' }));
    expect(screen.getByTestId('policeAlert.waitingCall')).toBeOnTheScreen();
  });
});

describe('alert screen: a search that stalls', () => {
  // Each service has its own number: 112 for the police and 101 for fire. Screen, button label and
  // dialled address have to agree in every row.
  it.each([
    ['police', 'nearPolice', 'Call 112', 'tel:112', { nearPolice: BOTH }],
    ['fire', 'near', 'Call 101', 'tel:101', { near: { NearByFireStation: { Fire: true } } }],
  ] as const)(
    'the %s screen offers the direct call beside the spinner after 3 s',
    async (which, _operation, call, url, answers) => {
      const { server, client } = fakeGraphQLServer(answers);
      server.latency = 20000;
      render(
        <ApolloProvider client={client}>
          {which === 'police' ? <PoliceAlertScreen /> : <FireAlertScreen />}
        </ApolloProvider>,
      );
      // 2900 ms is just under the 3 s limit, so there is a spinner and no call yet. The next step
      // brings it to 3100 ms, where the call has to be there beside the spinner.
      await advance(2900);
      expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: call })).toBeNull();
      await advance(200);
      expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: call }));
      await advance(0);
      expect(linkingFake.opened).toEqual([url]);
    },
  );

  it('offers the call while the position is still being read, and drops it once answered', async () => {
    // A function in place of a fixed value lets the fake answer late: the fix arrives 5000 ms
    // after it is asked for.
    locationFake.state.position = () =>
      new Promise((resolve) =>
        setTimeout(
          () =>
            resolve({
              ok: true,
              value: { latitude: 12.97, longitude: 77.59, accuracy: 5, timestamp: 0 },
            }),
          5000,
        ),
      );
    renderAlert({ nearPolice: BOTH });
    await advance(3100);
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    // 3100 + 2000 = 5100 ms, so the fix has arrived; `settle` then gives the station search time
    // to be sent and answered.
    await advance(2000);
    await settle();
    expect(screen.queryByRole('button', { name: 'Call 112' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Police' })).toBeOnTheScreen();
  });
});

describe('alert screen: the server cannot be reached', () => {
  // Two ways to fail: the request is rejected outright, or the server answers with an error. Both
  // must leave the member with a retry and a number to dial.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['an error answer', { errors: [{ message: 'station search is down' }] }],
  ])('after %s it shows the retry view and "Call 112", which dials 112', async (_case, failure) => {
    const server = renderAlert({ nearPolice: failure });
    await settle();
    // The pattern accepts either view, since the two failures are shown under different ids. The
    // retry button's label is matched the same way below.
    expect(screen.getByTestId(/^errorRetryView\.(network|graphql)$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call 112' }));
    await advance(0);
    expect(linkingFake.opened).toEqual(['tel:112']);

    // Changed on the running server, so the retry succeeds without a new render.
    server.answers.nearPolice = BOTH;
    fireEvent.press(screen.getByRole('button', { name: /TRY AGAIN|RETRY/ }));
    await settle();
    expect(screen.getByRole('button', { name: 'Police' })).toBeOnTheScreen();
  });

  it('gives up on a station search that never answers and offers the call', async () => {
    // The app's own client over a server that takes the request and never answers.
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch;
    // Records what the client reports as a failure, so the test can tell a silent failure from a
    // flashed one.
    const presentFailure = jest.fn();
    render(
      <ApolloProvider client={startGraphqlClient({ presentFailure })}>
        <PoliceAlertScreen />
      </ApolloProvider>,
    );
    await settle();
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    // Counted from after `settle`, so the limit has passed for the search that was sent during it.
    await advance(REQUEST_TIME_LIMIT_MS);
    // The retry view says it in plain words; the read itself raises no flash on top.
    expect(screen.getByTestId('errorRetryView.network')).toHaveTextContent(TIMED_OUT_MESSAGE, {
      exact: false,
    });
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    // The first search starts by itself and its failure is already on the screen, so the client
    // has to stay quiet about it.
    expect(presentFailure).not.toHaveBeenCalled();

    // The member's own retry that fails again ends in one flash.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await advance(REQUEST_TIME_LIMIT_MS);
    await settle();
    // Comparing the full list of calls proves one flash and no more, with the same words the retry
    // view uses.
    expect(presentFailure.mock.calls).toEqual([
      [{ message: 'Error', description: TIMED_OUT_MESSAGE }],
    ]);
    expect(screen.getByTestId('errorRetryView.network')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
  });

  it('the fire screen offers "Call 101"', async () => {
    // The fire screen asks through `near` where the police screen uses `nearPolice`, so the
    // failure is placed there.
    renderAlert({ near: new TypeError('Failed to fetch') }, 'fire');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Call 101' }));
    await advance(0);
    expect(linkingFake.opened).toEqual(['tel:101']);
  });
});

describe('alert screen: sending the alert', () => {
  it('sends one police alert however often it is pressed, then confirms and opens the timeline', async () => {
    const server = renderAlert({ nearPolice: BOTH, affEmr: { EmgReqAdd: { reqId: '77' } } });
    await settle();
    // Raised only after the station search is done, so just the alert is slow. That opens the
    // window in which further presses could send a second one.
    server.latency = 500;
    const police = screen.getByRole('button', { name: 'Police' });
    fireEvent.press(police);
    // Pressed again with no time in between, before the button has had a chance to show as busy.
    fireEvent.press(police);
    await advance(10);
    expect(screen.getByTestId('policeAlert.sheet.police.busy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Police' })).toBeDisabled();
    // The other kind has its own request and stays usable.
    expect(screen.getByRole('button', { name: 'Traffic Police' })).toBeEnabled();
    // A third press, now on the disabled button.
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    // With the 10 ms above this makes 610 ms, past the 500 ms the alert takes.
    await advance(600);

    // Three presses and a single entry: this is the check that no duplicate alert goes out.
    expect(server.named('affEmr').map((sent) => sent.variables)).toEqual([
      { lat: '12.9716', long: '77.5946', typeOfEmergency: 'police' },
    ]);
    expect(flashes()).toEqual(['Your request has been sent']);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.push('EmergencyTimeLine', { reqId: '77' }),
    );
    // The sheet closes only on success; the failure test below expects it to stay.
    expect(screen.queryByTestId('policeAlert.sheet')).toBeNull();
  });

  it('follows a traffic police alert with the same confirmation and its timeline', async () => {
    const server = renderAlert({ nearPolice: BOTH, affEmr: { EmgReqAdd: { reqId: '78' } } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Traffic Police' }));
    await settle();
    // Both kinds use the same `affEmr` operation, so this variable is all that tells the server
    // which one was asked for.
    expect(server.named('affEmr')[0]?.variables.typeOfEmergency).toBe('trafficPolice');
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.push('EmergencyTimeLine', { reqId: '78' }),
    );
  });

  it('keeps the sheet after a failed alert, usable again, with "Call 112" beside it', async () => {
    const server = renderAlert({ nearPolice: BOTH, affEmr: new TypeError('Failed to fetch') });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    await settle();
    // After a failure there is neither a timeline nor a confirmation, as either would make the
    // member believe that help is coming.
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    expect(flashes()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Police' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();

    server.answers.affEmr = { EmgReqAdd: { reqId: '9' } };
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    await settle();
    // One failed request and one repeated by the member's second press; the screen does not resend
    // by itself.
    expect(server.named('affEmr')).toHaveLength(2);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.push('EmergencyTimeLine', { reqId: '9' }),
    );
  });

  it('sends a fire alert with "Fire", then stays on the request sent with its cancel and the way home', async () => {
    const server = renderAlert(
      {
        near: { NearByFireStation: { Fire: 'High Grounds Fire Station' } },
        fireEmgReqAdd: { FireEmgReqAdd: { bookingId: '5' } },
      },
      'fire',
    );
    await settle();
    expect(screen.getByText(' Alert Fire')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
    await settle();
    // Fire has its own operation, and its answer carries a `bookingId` where the police answer has
    // a `reqId`.
    expect(server.named('fireEmgReqAdd')[0]?.variables).toEqual({
      lat: '12.9716',
      long: '77.5946',
      typeOfEmergency: 'Fire',
    });
    expect(flashes()).toEqual(['Your request has been sent']);
    expect(screen.getByRole('header', { name: 'Your request has been sent' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CANCEL REQUEST' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 101' })).toBeOnTheScreen();
    // Unlike the police alert, a fire alert opens no timeline; the screen itself turns into the
    // confirmation. The first navigation comes from pressing Home.
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.popTo('TabNavigator', { screen: 'HomeTab' }),
    );
  });
});

describe('alert screen: taking back a fire alert', () => {
  const CANCELLED = { EmgReqCancel: { reqId: '5', activeStatus: 'CANCELLED', cancelledTime: '1' } };
  // An answer from the server, not a lost connection: its `REQUEST_ENDED` code stands for a
  // request that is over, so offering the cancel again would be pointless.
  const ENDED = {
    errors: [{ message: 'This request has already ended', extensions: { code: 'REQUEST_ENDED' } }],
  } as Answer;

  // Brings the fire screen to the state after a sent alert, request '5', with the given answer
  // waiting for a later cancel. Returns the server for checking what was sent.
  async function sentFire(cancelAnswer: Answer) {
    const server = renderAlert(
      {
        near: { NearByFireStation: { Fire: 'High Grounds Fire Station' } },
        fireEmgReqAdd: { FireEmgReqAdd: { bookingId: '5' } },
        emgReqCancel: cancelAnswer,
      },
      'fire',
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
    await settle();
    return server;
  }

  it('asks once, and "No" sends nothing', async () => {
    const server = await sentFire(CANCELLED);
    const button = screen.getByRole('button', { name: 'CANCEL REQUEST' });
    fireEvent.press(button);
    // The second press comes while the question is still open and must not stack another on top.
    fireEvent.press(button);
    expect(feedbackFake.alerts.map((alert) => alert.title)).toEqual([
      'Cancel this request? The station will be told.',
    ]);
    act(() => feedbackFake.pressAlertButton('No'));
    await settle();
    // Checked after `settle`, so a cancel sent in spite of "No" would have been recorded.
    expect(server.named('emgReqCancel')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'CANCEL REQUEST' })).toBeOnTheScreen();
  });

  // The two booleans say whether the member reads that the request was cancelled, and whether the
  // cancel button is still there. Only a lost connection keeps the button, because then the
  // outcome is unknown and trying again makes sense.
  it.each<[string, Answer, boolean, boolean]>([
    ['taken back: the member is told', CANCELLED, true, false],
    ['ended by the station first: nothing is left to cancel', ENDED, false, false],
    ['no answer: it can be tried again', new TypeError('Failed to fetch'), false, true],
  ])('%s', async (_case, answer, toldCancelled, offeredAgain) => {
    const server = await sentFire(answer);
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL REQUEST' }));
    // The async `act` also waits for the promise work that the button's handler starts.
    await act(async () => feedbackFake.pressAlertButton('Yes, cancel'));
    await settle();
    // The `bookingId` '5' from the sent alert comes back as the `reqId` to cancel.
    expect(server.named('emgReqCancel').map((sent) => sent.variables)).toEqual([{ reqId: '5' }]);
    expect(screen.queryByText('You cancelled this request.') !== null).toBe(toldCancelled);
    expect(screen.queryByRole('button', { name: 'CANCEL REQUEST' }) !== null).toBe(offeredAgain);
    // The call stays in all three outcomes, whatever became of the request.
    expect(screen.getByRole('button', { name: 'Call 101' })).toBeOnTheScreen();
  });
});

describe('alert screen: when speaking is not possible', () => {
  it('sends the short form with the police alert, and nothing of it once closed', async () => {
    const server = renderAlert({ nearPolice: BOTH, affEmr: { EmgReqAdd: { reqId: '80' } } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: "I CAN'T SPEAK" }));
    fireEvent.press(screen.getByRole('radio', { name: 'Break-in' }));
    fireEvent.press(screen.getByRole('radio', { name: '2' }));
    // Typed with spaces at both ends; the request below has to carry it trimmed.
    fireEvent.changeText(screen.getByLabelText('Anything else? (optional)'), ' second floor ');
    expect(screen.getByRole('radio', { name: 'Break-in' })).toBeChecked();
    // A second tap takes a choice back.
    fireEvent.press(screen.getByRole('radio', { name: 'Attack or threat' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Attack or threat' }));
    // Works as a fresh choice only because picking "Attack or threat" had replaced "Break-in". Had
    // both been held, this tap would have taken "Break-in" back and `whatHappened` would be
    // missing below.
    fireEvent.press(screen.getByRole('radio', { name: 'Break-in' }));
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    await settle();
    // The form travels inside the alert request itself, with its flag and count as strings like
    // the coordinates.
    expect(server.named('affEmr').map((sent) => sent.variables)).toEqual([
      {
        lat: '12.9716',
        long: '77.5946',
        typeOfEmergency: 'police',
        cantSpeak: 'true',
        whatHappened: 'break-in',
        hurtCount: '2',
        note: 'second floor',
      },
    ]);
  });

  it('offers the fire choices and sends an alert without the form once it is closed', async () => {
    const server = renderAlert(
      {
        near: { NearByFireStation: { Fire: 'High Grounds Fire Station' } },
        fireEmgReqAdd: { FireEmgReqAdd: { bookingId: '9' } },
      },
      'fire',
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: "I CAN'T SPEAK" }));
    expect(screen.getByRole('radio', { name: 'People trapped' })).toBeOnTheScreen();
    // The choices depend on the service, so the police ones must not appear on the fire screen.
    expect(screen.queryByRole('radio', { name: 'Break-in' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Smoke' }));
    // Closed with "Smoke" still chosen, to prove that closing discards the choice and does not
    // just hide it.
    fireEvent.press(screen.getByRole('button', { name: 'Close the form' }));
    expect(screen.queryByRole('radio', { name: 'Smoke' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fire' }));
    await settle();
    // Just the three basic fields: no flag, no choice and no note are left over from the closed
    // form.
    expect(server.named('fireEmgReqAdd').map((sent) => sent.variables)).toEqual([
      { lat: '12.9716', long: '77.5946', typeOfEmergency: 'Fire' },
    ]);
  });
});

describe('alert screen: without a fix', () => {
  // Taken from the real clock while the tests are being collected; the hook below sets the fake
  // clock to the same moment, so the ages do not depend on when a test runs.
  const NOW = Date.now();
  // Builds a stored fix of the given age: `lastFix(12 * 60_000)` is stamped 720,000 ms before
  // `NOW`.
  const lastFix = (ageMs: number) =>
    JSON.stringify({ lat: 12.9763, long: 77.5929, accuracy: 35.4, at: NOW - ageMs });

  // Runs after the outer hook, so fake timers are already on when the system time is set. Storage
  // is emptied first, because a fix kept by an earlier test would change what is offered.
  beforeEach(async () => {
    await store.clearAll();
    jest.setSystemTime(NOW);
  });

  it('after a refusal, sends from the last known location with its age and the landmark', async () => {
    await store.setItem(store.StorageKeys.LastFix, lastFix(12 * 60_000));
    locationFake.state.answer = 'denied';
    const server = renderAlert({ nearPolice: BOTH, affEmr: { EmgReqAdd: { reqId: '90' } } });
    await settle();
    expect(screen.getByTestId('locationPermissionView')).toBeOnTheScreen();
    expect(screen.getByText('from 12 min ago')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    // Typed before sending, while the form is on the screen; it then has to survive the station
    // search and the sheet, and arrive with the alert.
    fireEvent.changeText(screen.getByLabelText('Where are you? (landmark)'), 'Opposite the temple');
    fireEvent.press(screen.getByRole('button', { name: /SEND WITH MY LAST KNOWN LOCATION/ }));
    await settle();
    // The station search uses the stored coordinates as well, so the police in reach are those
    // near the last known place.
    expect(server.named('nearPolice').map((sent) => sent.variables)).toEqual([
      { lat: '12.9763', long: '77.5929' },
    ]);
    expect(
      screen.getByText('Sending with your last known location (from 12 min ago)'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    await settle();
    // The extra fields show the receiver that this is not a live fix: 12 minutes become '720'
    // seconds and the accuracy of 35.4 is sent as the whole number '35'.
    expect(server.named('affEmr').map((sent) => sent.variables)).toEqual([
      {
        lat: '12.9763',
        long: '77.5929',
        typeOfEmergency: 'police',
        positionSource: 'last-known',
        positionAge: '720',
        positionAccuracy: '35',
        landmark: 'Opposite the temple',
      },
    ]);
  });

  it('after a failed read, without a kept fix, sends from the saved address', async () => {
    // The saved address is stored in two parts, coordinates and text. With no `LastFix` beside
    // them, it is the only place to send from.
    await store.setItem(store.StorageKeys.LatLong, JSON.stringify({ lat: 12.93, long: 77.62 }));
    await store.setItem(store.StorageKeys.Address, 'Koramangala, Bengaluru');
    // Code 2 is the standard's "position unavailable": permission was given, yet there is no fix.
    locationFake.state.position = { ok: false, code: 2, message: 'No signal' };
    const server = renderAlert({ nearPolice: BOTH, affEmr: { EmgReqAdd: { reqId: '91' } } });
    await settle();
    expect(screen.queryByText(/SEND WITH MY LAST KNOWN LOCATION/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /SEND WITH MY SAVED ADDRESS/ }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    await settle();
    // An address has no age and no accuracy, so only its source is named.
    expect(server.named('affEmr')[0]?.variables).toEqual({
      lat: '12.93',
      long: '77.62',
      typeOfEmergency: 'police',
      positionSource: 'address',
    });
  });

  it('offers the known place once no fix has come in 10 s, and only then', async () => {
    await store.setItem(store.StorageKeys.LastFix, lastFix(3 * 3600_000));
    // A read that never ends, neither answered nor failed, so only the waiting time can bring up
    // the offer.
    locationFake.state.position = () => new Promise(() => undefined);
    renderAlert({ nearPolice: BOTH });
    // One second short of the limit: the call has been there since 3 s, but not yet the known
    // place. The 1100 ms that follow make 10,100 ms.
    await advance(9000);
    expect(screen.queryByText(/SEND WITH MY LAST KNOWN LOCATION/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    await advance(1100);
    expect(screen.getByText('from 3 h ago')).toBeOnTheScreen();
    // The view with the known place could bring a call button of its own; there must still be just
    // one.
    expect(screen.getAllByRole('button', { name: 'Call 112' })).toHaveLength(1);
  });

  it('says so when the phone knows no place, and keeps the call', async () => {
    locationFake.state.answer = 'denied';
    const server = renderAlert({ nearPolice: BOTH });
    await settle();
    expect(
      screen.getByText('No earlier location is saved on this phone. Call for help:'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    // A landmark goes along with a known place; with nothing to send from, the field would lead
    // nowhere.
    expect(screen.queryByLabelText('Where are you? (landmark)')).toBeNull();
    expect(server.sent).toHaveLength(0);
  });

  it('keeps each fix it reads as the last known place', async () => {
    renderAlert({ nearPolice: BOTH });
    await settle();
    // The 'null' fallback makes a missing entry parse to null, so the test fails on the comparison
    // below and not on a parse error.
    const kept = JSON.parse((await store.getItem(store.StorageKeys.LastFix)) ?? 'null') as Record<
      string,
      number
    >;
    // Checks only the coordinates, leaving the entry free to hold more, such as accuracy and time.
    expect(kept).toEqual(expect.objectContaining({ lat: 12.9716, long: 77.5946 }));
  });
});
