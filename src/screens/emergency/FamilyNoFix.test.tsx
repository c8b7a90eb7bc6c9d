/*
 * Drives the Family screen when the phone cannot tell where it is: permission refused, a failed
 * read, or a read that never answers. Each test first fills the store and sets the fakes, then
 * renders, moves the clock, and works inside the alert sheet. What counts is the set of variables
 * the alert is sent with, since they tell the contacts where a position came from and how old it
 * is.
 */
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { resetFamilyAlertSend } from '../../data/familyAlertSend';
import { batteryFake } from '../../platform/battery/fake';
import { feedbackFake } from '../../platform/feedback/fake';
import { locationFake } from '../../platform/location/fake';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import * as store from '../../storage/store';
import { AddContacts } from './AddContacts';
import { advance } from '../../testing/timers';

jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/**
 * Jest lets a lifted mock factory refer to an outside variable only if its name starts with
 * `mock`. It is read when the hook runs, by which time it has been assigned.
 */
const mockNavigation = { dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: { emr: true } }),
}));

/**
 * The same instant serves as the start of the fake clock and as the base for the ages of stored
 * fixes, so an age of 12 minutes comes out as exactly that on screen.
 */
const NOW = Date.now();
const lastFix = (ageMs: number) =>
  JSON.stringify({ lat: 12.9763, long: 77.5929, accuracy: 35.4, at: NOW - ageMs });

/** The Family screen opened from the home tile, with two contacts. */
function renderFamily() {
  const { server, client } = fakeGraphQLServer(
    {
      myFamily: () => ({
        myFamily: [1, 2].map((i) => ({
          __typename: 'FamilyMember',
          id: String(i),
          userId: 'u1',
          name: `Person ${i}`,
          mobileNumber: `984500000${i}`,
          createdAt: '1700000000',
          confirmStatus: 'PENDING',
        })),
      }),
      familyAlertStatus: () => ({ familyAlertStatus: null }),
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
      // The key is the operation's name, the same one `variablesOf` takes, while the object inside
      // holds the response field, which is spelled differently.
      emrgency: () => ({ emergencyFamily: { __typename: 'FamilyAlert', id: '1' } }),
    },
    { latency: 0 },
  );
  render(
    <ApolloProvider client={client}>
      <AddContacts />
    </ApolloProvider>,
  );
  return server;
}

/**
 * Looks the sheet up at each call, and throws if it is not shown, so call it only after the clock
 * has moved far enough.
 */
const sheet = () => screen.getByTestId('addContacts.alertSheet');

// Storage and the alert-sending state live outside the component, so both are cleared; a fix kept
// from one test would otherwise give the next one a place to offer.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  locationFake.reset();
  feedbackFake.reset();
  batteryFake.reset();
  resetFamilyAlertSend();
  await store.clearAll();
});
afterEach(() => jest.useRealTimers());

describe('the Family screen without a fix', () => {
  it('after a refusal, sends from the last known location with its age, the landmark and the battery', async () => {
    // Stored before rendering, so the screen finds it as soon as the refusal leaves it without a
    // position.
    await store.setItem(store.StorageKeys.LastFix, lastFix(12 * 60_000));
    locationFake.state.answer = 'denied';
    batteryFake.setPercent(23);
    const server = renderFamily();
    await advance(50);
    const inSheet = within(sheet());
    expect(inSheet.getByText('from 12 min ago')).toBeOnTheScreen();
    expect(inSheet.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    fireEvent.changeText(
      inSheet.getByLabelText('Where are you? (landmark)'),
      'Opposite the temple',
    );
    fireEvent.press(inSheet.getByRole('button', { name: /SEND WITH MY LAST KNOWN LOCATION/ }));
    await advance(600);
    // 12 minutes become 720 s, and the accuracy of 35.4 is sent as 35. All values travel as
    // strings.
    expect(server.variablesOf('emrgency')).toEqual([
      {
        lat: '12.9763',
        long: '77.5929',
        positionSource: 'last-known',
        positionAge: '720',
        positionAccuracy: '35',
        landmark: 'Opposite the temple',
        battery: '23',
      },
    ]);
    // After a refusal the phone is not asked for a position at all.
    expect(locationFake.positionReads).toEqual([]);
  });

  it('after a failed read, without a kept fix, sends from the saved address', async () => {
    await store.setItem(store.StorageKeys.LatLong, JSON.stringify({ lat: 12.93, long: 77.62 }));
    await store.setItem(store.StorageKeys.Address, 'Koramangala, Bengaluru');
    locationFake.state.position = { ok: false, code: 2, message: 'No signal' };
    const server = renderFamily();
    await advance(50);
    const inSheet = within(sheet());
    expect(inSheet.queryByText(/SEND WITH MY LAST KNOWN LOCATION/)).toBeNull();
    fireEvent.press(inSheet.getByRole('button', { name: /SEND WITH MY SAVED ADDRESS/ }));
    await advance(600);
    // A saved address has neither age nor accuracy, so only its coordinates and source are sent.
    expect(server.variablesOf('emrgency')).toEqual([
      { lat: '12.93', long: '77.62', positionSource: 'address' },
    ]);
  });

  it('offers the known place once no fix has come in 10 s, and only then', async () => {
    await store.setItem(store.StorageKeys.LastFix, lastFix(3 * 3600_000));
    // A promise that never settles stands for a phone still searching, so only the screen's own
    // time limit can bring up the offer.
    locationFake.state.position = () => new Promise(() => undefined);
    renderFamily();
    await advance(9000);
    expect(screen.queryByText(/SEND WITH MY LAST KNOWN LOCATION/)).toBeNull();
    // 9 s plus 1.1 s takes the clock just past the 10 s limit.
    await advance(1100);
    expect(within(sheet()).getByText('from 3 h ago')).toBeOnTheScreen();
  });

  it('sends the landmark with the plain SEND too, without a position', async () => {
    await store.setItem(store.StorageKeys.LastFix, lastFix(60_000));
    locationFake.state.answer = 'denied';
    const server = renderFamily();
    await advance(50);
    const inSheet = within(sheet());
    fireEvent.changeText(inSheet.getByLabelText('Where are you? (landmark)'), 'Bus stand');
    fireEvent.press(inSheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }));
    await advance(600);
    // A fix is in the store, but the plain SEND does not use it: no source or age is sent, only
    // the landmark the member typed.
    expect(server.variablesOf('emrgency')).toEqual([{ lat: '', long: '', landmark: 'Bus stand' }]);
  });

  it('says so when the phone knows no place, keeping the call', async () => {
    locationFake.state.answer = 'denied';
    renderFamily();
    await advance(50);
    const inSheet = within(sheet());
    expect(inSheet.getByText(/No earlier location is saved on this phone/)).toBeOnTheScreen();
    expect(inSheet.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    // With no known place the landmark field is left out as well, while the call to 112 stays.
    expect(inSheet.queryByLabelText('Where are you? (landmark)')).toBeNull();
  });

  it('shows no offer while the phone gives a fix', async () => {
    await store.setItem(store.StorageKeys.LastFix, lastFix(60_000));
    renderFamily();
    // Runs past the 10 s limit with a kept fix in the store, so the missing offer is due to the
    // phone's answer and not to checking too early.
    await advance(11_000);
    expect(screen.queryByText(/SEND WITH MY LAST KNOWN LOCATION/)).toBeNull();
    expect(screen.queryByTestId('addContacts.alertSheet.noFix')).toBeNull();
  });
});
