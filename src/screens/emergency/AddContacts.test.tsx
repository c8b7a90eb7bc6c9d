/*
 * Renders the AddContacts screen against a fake GraphQL server and fake location, linking and
 * feedback modules, and checks what it shows, sends and navigates to. Most tests set the route
 * params and the fakes first, then call setUp, since the screen asks for its contacts, and with
 * emr for the position, as soon as it opens. setUp returns the recorded requests, by which tests
 * count reads and sends. The fakes and the route object are shared by all tests, so they are reset
 * before each one. The groups that check waiting times switch to fake timers and put the real ones
 * back afterwards.
 */
import { ApolloProvider } from '@apollo/client/react';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { flashSuccess } from '../../components/flashMessage';
import { feedbackFake } from '../../platform/feedback/fake';
import { linkingFake } from '../../platform/linking/fake';
import { locationFake } from '../../platform/location/fake';
import { resetFamilyAlertSend } from '../../data/familyAlertSend';
import { keepFamilyNumbers, readFamilyNumbers } from '../../data/offlineFamilyAlert';
import { AddContacts } from './AddContacts';
import {
  deferred,
  fakeGraphQLServer,
  type FakeAnswer as Answer,
  type FakeHandler,
} from '../../services/graphql/fakeServer';
import { screenFocus } from '../../testing/focus';

// Jest hoists this call above the imports, so the flashSuccess imported at the top is already the
// mock that the assertions inspect.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/**
 * The "mock" prefix is required: Jest lets a hoisted factory refer to outer variables only when
 * their names start that way.
 */
const mockNavigation = { dispatch: jest.fn() };
const mockRoute = { params: { emr: false } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The hooks read the two objects when called, not when the factory runs, so the constants are
  // initialised by then and a test can still swap mockRoute.params before rendering.
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

/**
 * The number ends in the index padded to two digits, so contact(1) has 9845000001 and contact(12)
 * has 9845000012. Tests rely on this to name a row or a recipient by its number.
 */
const contact = (i: number) => ({
  __typename: 'FamilyMember',
  id: String(i),
  userId: 'u1',
  name: `Person ${i}`,
  mobileNumber: `98450000${String(i).padStart(2, '0')}`,
  createdAt: '1700000000',
  confirmStatus: 'PENDING',
});
/**
 * Contacts count from 1: family(2) holds Person 1 and Person 2, and family(0) is an empty list,
 * not a null one.
 */
const family = (count: number) => ({
  myFamily: Array.from({ length: count }, (_, i) => contact(i + 1)),
});
const ok = (field: string) => () => ({ [field]: { __typename: 'X', id: '1' } });

/** The backend as these tests read it: answers by operation, the variables each request sent. */
function familyBackend(answers: Record<string, FakeHandler>) {
  const { server, client } = fakeGraphQLServer(answers, { latency: 0 });
  // The handlers are the server's own answers object, so a test can replace one after the screen
  // has rendered, as the failed deletion does.
  return { client, sentOf: server.variablesOf, handlers: server.answers };
}

/**
 * Answers are functions, run for each request, so one test can fail the first read and let the
 * retry succeed. Anything not given falls back to two contacts and an alert that goes through.
 */
function setUp(
  answers: {
    family?: () => Answer | Promise<Answer>;
    alert?: () => Answer | Promise<Answer>;
    status?: () => Answer;
  } = {},
) {
  // The familyAlertStatus handler is present only when a test passes one; the tests of a running
  // or ended alert do.
  const backend = familyBackend({
    ...(answers.status ? { familyAlertStatus: answers.status } : {}),
    myFamily: answers.family ?? (() => family(2)),
    // The name in this answer is what the text message opens with: "Asha Rao needs help now".
    me: () => ({
      me: {
        __typename: 'User',
        id: '9876543210',
        name: 'Asha Rao',
        email: null,
        gender: null,
        bloodGroup: null,
        bloodDonor: null,
      },
    }),
    emrgency:
      answers.alert ?? (() => ({ emergencyFamily: { __typename: 'FamilyAlert', id: '1' } })),
    removeFamily: ok('removeFamily'),
  });
  render(
    <ApolloProvider client={backend.client}>
      <AddContacts />
    </ApolloProvider>,
  );
  return backend;
}

/**
 * A query instead of a get, because many tests assert that the sheet is absent, and a get would
 * throw.
 */
const alertSheet = () => screen.queryByTestId('addContacts.alertSheet');
/**
 * The page and the open alert sheet each have a button of this name, so the count tells them
 * apart: 1 with the sheet closed, 2 with it open. It throws when there is none, so absence is
 * checked with queryByRole.
 */
const sendButtons = () => screen.getAllByRole('button', { name: 'SEND EMERGENCY ALERT!' });

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so "not called" assertions see
  // only their own test.
  jest.clearAllMocks();
  locationFake.reset();
  feedbackFake.reset();
  linkingFake.reset();
  // An alert being sent can outlive the screen that started it, so unmounting between tests is not
  // enough to end its state.
  resetFamilyAlertSend();
  mockRoute.params = { emr: false };
});

describe('AddContacts list', () => {
  it('shows the loading view, then at most the first ten contacts in the order received', async () => {
    const backend = setUp({ family: () => family(12) });
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    // The pattern matches the row icons only; the sheet's DELETE CONTACT differs in case. Twelve
    // contacts go in and ten labels come out, which checks both the limit and the order.
    const deletes = await screen.findAllByRole('button', { name: /^Delete / });
    expect(deletes.map((button) => button.props.accessibilityLabel)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Delete Person ${i + 1}`),
    );
    expect(screen.getByText('9845000001')).toBeOnTheScreen();
    expect(screen.queryByText('Person 11')).toBeNull();
    expect(sendButtons()).toHaveLength(1);
    expect(alertSheet()).toBeNull();
    expect(backend.sentOf('myFamily')).toHaveLength(1);
    // All of them stay on the device, as the server's alert would text all of them.
    expect(await readFamilyNumbers()).toEqual(
      Array.from({ length: 12 }, (_, i) => contact(i + 1).mobileNumber),
    );
  });

  it('asks again on each return of focus', async () => {
    const backend = setUp();
    await screen.findByText('Person 1');
    // A return of focus runs every focus effect of the screen (the list's and the alert's).
    await act(async () => screenFocus.returnTo());
    // One read from opening and one from the return of focus.
    await waitFor(() => expect(backend.sentOf('myFamily')).toHaveLength(2));
  });

  it('shows the retry view when the list fails, and the list after a retry', async () => {
    // The family handler reads this flag at each request, so clearing it before the press makes
    // only the retry succeed.
    let fail = true;
    const backend = setUp({ family: () => (fail ? new Error('Failed to fetch') : family(1)) });
    const retry = await screen.findByRole('button', { name: 'TRY AGAIN' });
    fail = false;
    fireEvent.press(retry);
    await screen.findByText('Person 1');
    expect(backend.sentOf('myFamily')).toHaveLength(2);
  });

  // Each row is a well-formed answer with unusable content. The last mixes a null entry with a
  // contact lacking both name and number.
  it.each([
    ['an empty list', { myFamily: [] }],
    ['no list at all', { myFamily: null }],
    [
      'entries that are not contacts',
      { myFamily: [null, { __typename: 'FamilyMember', id: '9', name: null, mobileNumber: null }] },
    ],
  ])('survives %s', async (_case, answer) => {
    setUp({ family: () => answer as Answer });
    // The loading view going away shows that the answer was taken in; the page's send button must
    // still be there without any usable contact.
    await waitFor(() => expect(screen.queryByTestId('loadingView')).toBeNull());
    expect(sendButtons()).toHaveLength(1);
  });

  it('with no contacts shows the empty view and its way to the picker, and no alert sheet', async () => {
    // With emr set, the sheet would open if there were contacts, so its absence here is due to the
    // empty list.
    mockRoute.params = { emr: true };
    setUp({ family: () => family(0) });
    expect(await screen.findByText('Add your emergency contacts')).toBeOnTheScreen();
    expect(screen.getByText('Contacts will be used for')).toBeOnTheScreen();
    expect(screen.getByText('Emergency situations')).toBeOnTheScreen();
    expect(alertSheet()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ADD CONTACTS' }));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'Contact' }),
      }),
    );
  });
});

describe('AddContacts family alert', () => {
  it('opens the alert sheet at once for emr with contacts; its button sends the position and goes home', async () => {
    mockRoute.params = { emr: true };
    const backend = setUp();
    const sheet = await screen.findByTestId('addContacts.alertSheet');
    // The read starts on opening, before any press.
    await waitFor(() => expect(locationFake.positionReads).toHaveLength(1));
    fireEvent.press(within(sheet).getByRole('button', { name: 'SEND EMERGENCY ALERT!' }));
    await waitFor(() =>
      expect(flashSuccess).toHaveBeenCalledWith('Emergency Alert Sent successfully', {
        duration: 5000,
      }),
    );
    // The fake's own position, sent as text in both fields.
    expect(backend.sentOf('emrgency')).toEqual([{ lat: '12.9716', long: '77.5946' }]);
    // The alert is asked for again at once, so its answers and location sharing start.
    await waitFor(() => expect(backend.sentOf('familyAlertStatus')).toHaveLength(2));
    expect(alertSheet()).toBeNull();
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.popTo('TabNavigator', { screen: 'HomeTab' }),
    );
  });

  it('sends without a position when the location is refused, also with no contacts', async () => {
    mockRoute.params = { emr: true };
    // Set before rendering, because permission is asked for on opening: the toast is expected
    // before anything is pressed.
    locationFake.state.answer = 'denied';
    const backend = setUp({ family: () => family(0) });
    await screen.findByText('Add your emergency contacts');
    expect(feedbackFake.toasts).toEqual([
      { message: 'Location permission denied by user.', duration: 'long' },
    ]);
    // With no contacts there is no sheet, so the first button is the page's own.
    fireEvent.press(sendButtons()[0]);
    await waitFor(() => expect(backend.sentOf('emrgency')).toEqual([{ lat: '', long: '' }]));
    // A refusal ends the matter before any position is read, and the alert then carries empty
    // strings for both coordinates.
    expect(locationFake.positionReads).toEqual([]);
  });

  it('says it sent without the location when the location is refused', async () => {
    mockRoute.params = { emr: true };
    locationFake.state.answer = 'denied';
    setUp();
    const sheet = await screen.findByTestId('addContacts.alertSheet');
    fireEvent.press(within(sheet).getByRole('button', { name: 'SEND EMERGENCY ALERT!' }));
    await waitFor(() =>
      expect(flashSuccess).toHaveBeenCalledWith('Emergency Alert Sent successfully', {
        duration: 5000,
        description: 'It was sent without your location.',
      }),
    );
  });

  it('sends once while in flight: the pressed button is busy, the other disabled', async () => {
    mockRoute.params = { emr: true };
    // Keeps the alert unanswered until the test resolves it, so the in-flight state can be
    // examined for as long as needed.
    const held = deferred<Answer>();
    const backend = setUp({ alert: () => held.promise });
    const sheet = await screen.findByTestId('addContacts.alertSheet');
    const sheetButton = within(sheet).getByRole('button', { name: 'SEND EMERGENCY ALERT!' });
    fireEvent.press(sheetButton);
    await waitFor(() =>
      expect(screen.getByTestId('addContacts.alertSheet.send.busy')).toBeOnTheScreen(),
    );
    // Both buttons are pressed again during the send; the single request counted at the end shows
    // that neither press got through.
    fireEvent.press(screen.getByTestId('addContacts.alertSheet.send'));
    fireEvent.press(screen.getByTestId('addContacts.send'));
    expect(screen.getByTestId('addContacts.send').props.accessibilityState.disabled).toBe(true);
    await act(async () =>
      held.resolve({ emergencyFamily: { __typename: 'FamilyAlert', id: '1' } }),
    );
    expect(backend.sentOf('emrgency')).toHaveLength(1);
  });

  // The two ways a request fails: an Error stands for a connection that broke, an errors list for
  // a server that answered and refused.
  it.each([
    ['a network failure', new Error('Failed to fetch')],
    ['a refusal', { errors: [{ message: 'Add your emergency contacts first' }] }],
  ])(
    'after %s stays, usable again, and offers the alert as a text message',
    async (_case, failure) => {
      mockRoute.params = { emr: true };
      const backend = setUp({ alert: () => failure });
      const sheet = await screen.findByTestId('addContacts.alertSheet');
      // The message contains both the position and the member's name, so both requests must have
      // gone out before the press.
      await waitFor(() => expect(locationFake.positionReads).toHaveLength(1));
      await waitFor(() => expect(backend.sentOf('me')).toHaveLength(1));
      fireEvent.press(within(sheet).getByRole('button', { name: 'SEND EMERGENCY ALERT!' }));
      const sms = await within(sheet).findByRole('button', { name: 'SEND AS TEXT MESSAGE' });
      expect(mockNavigation.dispatch).not.toHaveBeenCalled();
      expect(flashSuccess).not.toHaveBeenCalled();
      expect(
        screen.getByTestId('addContacts.alertSheet.send').props.accessibilityState.disabled,
      ).toBe(false);

      fireEvent.press(sms);
      await waitFor(() => expect(linkingFake.opened).toHaveLength(1));
      // The form iOS reads for several recipients (the tests run as iOS).
      expect(linkingFake.opened[0]).toBe(
        'sms:/open?addresses=9845000001,9845000002&body=' +
          encodeURIComponent(
            'EMERGENCY: Asha Rao needs help now and sent you this alert from Brivantel. Location: https://maps.google.com/?q=12.9716,77.5946',
          ),
      );
    },
  );
});

describe('AddContacts without a server', () => {
  // Runs even when an assertion fails, so fake timers can't leak into the next test.
  afterEach(() => jest.useRealTimers());

  it('offers Call 112 and the text message to the numbers of the last read after 5 s of a list that does not come', async () => {
    // Stored before the clock is faked and before the screen renders; these numbers are the only
    // source of recipients, as the list never arrives.
    await keepFamilyNumbers([{ mobileNumber: '9845000001' }, { mobileNumber: '9845000002' }]);
    jest.useFakeTimers();
    // Nothing ever resolves this promise, so the list stays pending rather than failing.
    setUp({ family: () => deferred<Answer>().promise });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(screen.queryByRole('button', { name: 'Call 112' })).toBeNull();
    // 4000 + 1100 = 5100 ms, just past the 5 s limit; the check before it, at 4000 ms, shows that
    // the offer does not come early.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SEND AS TEXT MESSAGE' }));
    await waitFor(() =>
      expect(linkingFake.opened.at(-1)).toMatch(
        /^sms:\/open\?addresses=9845000001,9845000002&body=EMERGENCY/,
      ),
    );
  });

  // A failed read needs no 5 s wait, unlike a pending one, so real timers are enough here.
  it('offers them at once beside TRY AGAIN when the list fails', async () => {
    setUp({ family: () => new Error('Failed to fetch') });
    await screen.findByRole('button', { name: 'TRY AGAIN' });
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SEND AS TEXT MESSAGE' })).toBeOnTheScreen();
  });
});

describe('AddContacts while an alert runs', () => {
  // Builds a handler for an alert in progress with one contact per entry; null means that contact
  // has not answered and so has no answer time. Times are unix seconds as text, with sharing
  // ending 3600 s after the start.
  const running = (answers: (string | null)[]) => () => ({
    familyAlertStatus: {
      __typename: 'FamilyAlertStatus',
      id: '7',
      createdAt: '1700000000',
      active: true,
      endedAt: null,
      endedBy: null,
      escalatedAt: null,
      sharing: true,
      sharingUntil: '1700003600',
      contacts: answers.map((answer, i) => ({
        __typename: 'FamilyAlertContact',
        name: `Person ${i + 1}`,
        mobileNumber: `98450000${i}`,
        answer,
        answeredAt: answer ? '1700000100' : null,
      })),
    },
  });

  it("opens on the running alert from the Family tile: its answers and I'M SAFE NOW, no SEND", async () => {
    mockRoute.params = { emr: true };
    const backend = setUp({ status: running(['ON_MY_WAY', null]) });
    expect(await screen.findByText('Person 1 is on the way')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: "I'M SAFE NOW" })).toBeOnTheScreen();
    expect(alertSheet()).toBeNull();
    // The name must be missing from the whole screen, page button included, not just from the
    // sheet.
    expect(screen.queryByRole('button', { name: 'SEND EMERGENCY ALERT!' })).toBeNull();
    expect(backend.sentOf('emrgency')).toEqual([]);
  });

  it('offers the alert again once the server says none runs', async () => {
    mockRoute.params = { emr: true };
    setUp({
      // Calls the handler once to get its record and overrides the fields that mark the alert as
      // ended by the member.
      status: () => ({
        familyAlertStatus: {
          ...running([null])().familyAlertStatus,
          active: false,
          endedBy: 'SAFE',
          sharing: false,
        },
      }),
    });
    expect(await screen.findByTestId('addContacts.alertSheet')).toBeOnTheScreen();
    expect(sendButtons()).toHaveLength(2);
  });
});

describe('AddContacts deletion', () => {
  it('opens the delete sheet from the icon or a long press and removes that number', async () => {
    const backend = setUp();
    // Fires the long press handler directly, so no press duration has to pass.
    fireEvent(await screen.findByTestId('addContacts.row.9845000002'), 'longPress');
    expect(screen.getByTestId('addContacts.deleteSheet')).toBeOnTheScreen();
    // Closing by the backdrop must delete nothing: the only removal recorded below is that of
    // Person 1.
    fireEvent.press(screen.getByTestId('addContacts.deleteSheet.backdrop'));
    expect(screen.queryByTestId('addContacts.deleteSheet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete Person 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'DELETE CONTACT' }));
    await waitFor(() =>
      expect(flashSuccess).toHaveBeenCalledWith('Contact deleted successfully', { duration: 5000 }),
    );
    expect(backend.sentOf('removeFamily')).toEqual([{ mobileNumber: '9845000001' }]);
    expect(screen.queryByTestId('addContacts.deleteSheet')).toBeNull();
    // A successful deletion makes the screen read the list a second time.
    await waitFor(() => expect(backend.sentOf('myFamily')).toHaveLength(2));
  });

  it('keeps the sheet open and the button usable when the deletion fails', async () => {
    const backend = setUp();
    // Replaced after rendering, in time because the deletion is requested only on the press below.
    backend.handlers.removeFamily = () => ({
      errors: [{ message: 'No emergency contact has this number' }],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Person 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'DELETE CONTACT' }));
    // The button is also enabled before the press, so waiting for the request first makes the next
    // check mean enabled again after the failure.
    await waitFor(() => expect(backend.sentOf('removeFamily')).toHaveLength(1));
    await waitFor(() =>
      expect(
        screen.getByTestId('addContacts.deleteSheet.delete').props.accessibilityState.disabled,
      ).toBe(false),
    );
    expect(screen.getByTestId('addContacts.deleteSheet')).toBeOnTheScreen();
    expect(flashSuccess).not.toHaveBeenCalled();
    // A failed deletion does not read the list again.
    expect(backend.sentOf('myFamily')).toHaveLength(1);
  });
});

describe('AddContacts family alert on a slow position fix', () => {
  // Differs from the fake's usual position, so a sent coordinate shows which one was used.
  const FIX = { latitude: 28.6139, longitude: 77.209, accuracy: 30, timestamp: 0 };
  let answerRead: (ms: number) => void;

  beforeEach(() => {
    // Must come before rendering, so that the timers the screen starts are on the fake clock.
    jest.useFakeTimers();
    mockRoute.params = { emr: true };
    // The fix comes `ms` after the read starts, as the test decides.
    answerRead = () => undefined;
    locationFake.state.position = () =>
      new Promise((resolve) => {
        // Each new read replaces this function, so calling it settles the latest read only, and
        // the delay counts from that call. Before the first read it does nothing, which is why
        // tests let time pass or press SEND before using it.
        answerRead = (ms) => setTimeout(() => resolve({ ok: true, value: FIX }), ms);
      });
  });
  afterEach(() => jest.useRealTimers());

  async function advance(ms: number) {
    // The async advance lets promises settle between timers, and act applies the resulting React
    // updates before the next assertion.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  async function pressSend() {
    const sheet = await screen.findByTestId('addContacts.alertSheet');
    fireEvent.press(within(sheet).getByRole('button', { name: 'SEND EMERGENCY ALERT!' }));
    // Moves no time but lets the work begun by the press run, so that a read it starts is in place
    // before the test calls answerRead.
    await advance(0);
    return sheet;
  }

  it('waits for a fix that comes in 4 s, saying it is locating, and sends it with the alert', async () => {
    const backend = setUp();
    await advance(50);
    const sheet = await pressSend();
    answerRead(4000);
    expect(within(sheet).getByRole('button', { name: 'Finding your location…' })).toBeDisabled();
    expect(within(sheet).getByText('Finding your location…')).toBeOnTheScreen();
    // At 3000 ms the fix due at 4000 ms is still missing and nothing may be sent; at 4100 ms the
    // one alert goes out with it.
    await advance(3000);
    expect(backend.sentOf('emrgency')).toEqual([]);
    await advance(1100);
    expect(backend.sentOf('emrgency')).toEqual([{ lat: '28.6139', long: '77.209' }]);
    expect(flashSuccess).toHaveBeenCalledWith('Emergency Alert Sent successfully', {
      duration: 5000,
    });
  });

  it('sends without the location after 10 s, says so, and sends the position once it arrives', async () => {
    const backend = setUp();
    await advance(50);
    await pressSend();
    answerRead(25000);
    // 9900 ms is just inside the 10 s limit, and the next 200 ms cross it. The alert then leaves
    // with empty coordinates while the read goes on.
    await advance(9900);
    expect(backend.sentOf('emrgency')).toEqual([]);
    await advance(200);
    expect(backend.sentOf('emrgency')).toEqual([{ lat: '', long: '' }]);
    expect(flashSuccess).toHaveBeenCalledWith('Emergency Alert Sent successfully', {
      duration: 5000,
      description: 'It was sent without your location; it follows as soon as it is found.',
    });
    // 9900 + 200 + 15000 = 25100 ms, just past the fix due at 25000 ms, which is sent as a second
    // request after the empty one.
    await advance(15000);
    expect(backend.sentOf('emrgency')).toEqual([
      { lat: '', long: '' },
      { lat: '28.6139', long: '77.209' },
    ]);
  });

  it('sends where the member is when SEND is pressed, not where the screen opened', async () => {
    const OLD = { latitude: 28.5, longitude: 77.1, accuracy: 30, timestamp: 0 };
    let reads = 0;
    locationFake.state.position = async () => {
      reads += 1;
      // Only the first read, made on opening, gives the old place; later ones give the new one, so
      // the coordinates sent reveal which read was used.
      return { ok: true, value: reads === 1 ? OLD : FIX };
    };
    const backend = setUp();
    // 70 s between opening and pressing, so that the first fix is no longer a recent one.
    await advance(70_000);
    await pressSend();
    await advance(50);
    expect(backend.sentOf('emrgency')).toEqual([{ lat: '28.6139', long: '77.209' }]);
    // The press asked for a fix of now, not the one the screen read on opening.
    const pressRead = locationFake.positionReads.at(-1);
    // A read without maximumAge counts as 0, meaning no cached fix is accepted; otherwise at most
    // 5 s of age is allowed.
    expect(pressRead?.maximumAge ?? 0).toBeLessThanOrEqual(5000);
  });

  // The number is how long after the press the member leaves, plus 100 ms. At 100 ms the position
  // is still being read; at 10100 ms the 10 s limit has passed and the alert, answered after 500
  // ms, is still under way.
  it.each([
    ['while the position is read', 0],
    ['while the alert is on its way', 10_000],
  ])('finishes the alert and its follow-up when the member leaves %s', async (_case, leaveAt) => {
    const backend = setUp();
    backend.handlers.emrgency = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ emergencyFamily: { __typename: 'FamilyAlert', id: '1' } }), 500),
      );
    await advance(50);
    await pressSend();
    answerRead(20_000);
    await advance(leaveAt + 100);
    screen.unmount();
    // Reaches at least 25100 ms after the press, past the fix due at 20000 ms, so the follow-up
    // has to be sent with the screen already gone.
    await advance(25_000);
    expect(backend.sentOf('emrgency')).toEqual([
      { lat: '', long: '' },
      { lat: '28.6139', long: '77.209' },
    ]);
    // The message must appear even though the screen that started the alert is unmounted.
    expect(flashSuccess).toHaveBeenCalledWith('Emergency Alert Sent successfully', {
      duration: 5000,
      description: 'It was sent without your location; it follows as soon as it is found.',
    });
  });
});
