/*
 * Drives the address screen through its visible labels, with fakes for location, maps and the
 * GraphQL server, and a fake clock for the search delay. A test sets the fakes' answers first,
 * then renders, presses and lets pending work finish before it looks at the outcome. What counts
 * is what leaves the screen: the stored address list, the order's variables and the navigation
 * call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locationFake } from '../../platform/location/fake';
import { mapsFake } from '../../platform/maps/fake';
import { clearAll, getItem, setItem, StorageKeys } from '../../storage/store';
import {
  fakeGraphQLServer,
  type FakeAnswer as StubAnswer,
} from '../../services/graphql/fakeServer';
import { AddressSearch } from './AddressSearch';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". Both are read inside the hooks, at render time, so a test can
 * replace the route parameters before it renders.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockParams: Record<string, unknown> = { ordertype: 'medicine' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

/**
 * The order type differs from the 'lab' used in the saved address test, which shows which of the
 * two is sent.
 */
const saved = {
  lat: 12.97,
  long: 77.64,
  address: 'Indiranagar 12th Main, Bengaluru',
  addressTwo: '4, Temple',
  orderType: 'medicine',
};

/**
 * There are five names, but the screen joins the first four, so "KA" must not appear in an
 * address. The geometry of 1,2 lies far from the fake fix, so a map drawn there would reveal that
 * the geocoder's point was used.
 */
const geocoded = [
  {
    address_components: [
      'Cubbon Park',
      'Sampangi Rama Nagar',
      'Bengaluru',
      'Bengaluru Urban',
      'KA',
    ].map((name) => ({ long_name: name, short_name: name, types: [] })),
    formatted_address: 'Cubbon Park, Bengaluru',
    geometry: { location: { lat: 1, lng: 2 } },
  },
];

/**
 * Orders succeed with id '41' unless a test passes its own answer; returning an Error makes the
 * order fail.
 */
function backend(
  answer: () => StubAnswer = () => ({ OrderCreate: { __typename: 'Order', id: '41' } }),
) {
  return fakeGraphQLServer({ orderCreate: answer }, 0);
}

/**
 * Advances the clock inside act, so timers that fall due, the promises they release and the
 * resulting state updates are done before the next check. Even 0 ms lets pending promises run.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The wait after rendering lets the screen's first storage reads, for the saved addresses and the
 * country code, reach its state.
 */
async function show(stub: ReturnType<typeof backend>) {
  render(stub.wrap(<AddressSearch />));
  await settle();
}

// The fakes are shared by the whole module, so calls and answers from one test would otherwise
// leak into the next. The geocoder's answer is set after the reset, and a test that needs another
// one sets it before rendering.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  locationFake.reset();
  mapsFake.reset();
  mapsFake.answers.reverseGeocode = { ok: true, value: geocoded };
  mockParams = { ordertype: 'medicine' };
  await clearAll();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the place search', () => {
  it('asks the service only from the third character, 500 ms after typing', async () => {
    await show(backend());
    const input = screen.getByLabelText('Search for area street name...');
    fireEvent.changeText(input, 'In');
    // Two characters stay below the minimum, so even twice the delay sends nothing.
    await settle(1000);
    expect(mapsFake.calls.autocomplete).toHaveLength(0);
    expect(screen.getByRole('button', { name: /Current Location/ })).toBeOnTheScreen();
    fireEvent.changeText(input, 'Ind');
    // 499 ms and then 1 ms meet the 500 ms delay exactly, which catches a timer that is too short
    // as well as one that is too long.
    await settle(499);
    expect(mapsFake.calls.autocomplete).toHaveLength(0);
    await settle(1);
    expect(mapsFake.calls.autocomplete).toEqual([
      expect.objectContaining({ input: 'Ind', components: 'country:IN' }),
    ]);
    // Areas and streets are wanted as well as establishments: no place type narrows the search.
    expect(mapsFake.calls.autocomplete[0]?.types).toBeUndefined();
  });
});

describe('the current location', () => {
  it('opens the sheet at the fix itself with the four long names, then submits and saves first', async () => {
    const stub = backend();
    await show(stub);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /Current Location/ })),
    );
    await settle();
    expect(locationFake.positionReads).toEqual([
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 },
    ]);
    expect(screen.getByLabelText('Map at 12.9716,77.5946')).toBeOnTheScreen();
    // The field shows the first 35 characters of the address, while the full text is what gets
    // stored and ordered below.
    expect(screen.getByLabelText('LOCATION').props.value).toBe(
      'Cubbon Park, Sampangi Rama Nagar, B',
    );

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Submit Address Details' })),
    );
    await settle();
    // Coordinates are stored as numbers but sent as text in the order. The house number and
    // landmark were left empty, so only the ', ' that joins them remains.
    expect(JSON.parse((await getItem(StorageKeys.LocalAddress)) ?? '')).toEqual([
      {
        lat: 12.9716,
        long: 77.5946,
        address: 'Cubbon Park, Sampangi Rama Nagar, Bengaluru, Bengaluru Urban',
        addressTwo: ', ',
        orderType: 'medicine',
      },
    ]);
    // addressTwo goes along; the transport drops it, as the document does not declare it.
    expect(stub.server.named('orderCreate')[0]?.variables).toEqual({
      lat: '12.9716',
      long: '77.5946',
      address: 'Cubbon Park, Sampangi Rama Nagar, Bengaluru, Bengaluru Urban',
      addressTwo: ', ',
      orderType: 'medicine',
    });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('UploadPresciption', {
      orderid: '41',
      orderType: 'medicine',
    });
    expect(screen.queryByTestId('deliverySheet')).toBeNull();
  });

  it('replaces the address by an edited LOCATION and keeps the address saved after a failed order', async () => {
    // The order fails only after the address has been written, which is why the list below still
    // holds it.
    const stub = backend(() => new Error('refused'));
    await show(stub);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /Current Location/ })),
    );
    await settle();
    fireEvent.changeText(screen.getByLabelText('LOCATION'), 'Gate 3, Cubbon Park');
    fireEvent.changeText(screen.getByLabelText('HOUSE/FLAT NO.'), '7');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Submit Address Details' })),
    );
    await settle();
    const list = JSON.parse((await getItem(StorageKeys.LocalAddress)) ?? '');
    // '7, ' is the house number, the separator and an empty landmark.
    expect(list).toEqual([
      expect.objectContaining({ address: 'Gate 3, Cubbon Park', addressTwo: '7, ' }),
    ]);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // An enabled button shows that the loading state was cleared, so the member can submit again
    // from the open sheet.
    expect(screen.getByRole('button', { name: 'Submit Address Details' })).toBeEnabled();
  });

  it.each(['refused', 'refusedForGood'] as const)(
    'shows the permission view after a %s permission; a granted retry brings the search back',
    async (answer) => {
      // A plain refusal and a permanent one must lead to the same view, although the platform
      // reports them differently.
      locationFake.state.answer = answer === 'refused' ? 'denied' : 'neverAskAgain';
      await show(backend());
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: /Current Location/ })),
      );
      await settle();
      expect(screen.getByTestId('locationPermissionView')).toBeOnTheScreen();
      // The answer changes before RETRY is pressed because the press runs the permission step
      // again from the start.
      locationFake.state.answer = 'granted';
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'RETRY' })));
      await settle();
      expect(screen.getByLabelText('Search for area street name...')).toBeOnTheScreen();
    },
  );

  it('treats a read refused by the platform as a refusal: settings, then the permission view', async () => {
    // Permission is granted here and the read itself fails. Code 1 is the geolocation standard's
    // "permission denied", so it must not be handled as an ordinary failed read.
    locationFake.state.position = { ok: false, code: 1, message: 'denied' };
    await show(backend());
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /Current Location/ })),
    );
    await settle();
    expect(locationFake.settingsOpened).toBe(1);
    expect(screen.queryByTestId('deliverySheet')).toBeNull();
    expect(screen.getByTestId('locationPermissionView')).toBeOnTheScreen();
  });

  it('offers the row again after a read that finds no position', async () => {
    // Code 3 is a timeout: nothing was refused, so neither the settings nor the permission view
    // may appear.
    locationFake.state.position = { ok: false, code: 3, message: 'Timeout expired' };
    await show(backend());
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /Current Location/ })),
    );
    await settle();
    expect(locationFake.settingsOpened).toBe(0);
    expect(screen.queryByTestId('deliverySheet')).toBeNull();
    expect(screen.getByRole('button', { name: /Current Location/ })).toBeEnabled();
  });
});

describe('the delivery sheet', () => {
  it('keeps the typed details when closed and shows them with the next place picked', async () => {
    mapsFake.answers.autocomplete = {
      ok: true,
      value: [
        {
          place_id: 'blr.poi.nexus',
          description: 'Nexus Koramangala, Koramangala',
          structured_formatting: { main_text: 'Nexus Koramangala', secondary_text: 'Koramangala' },
        },
      ],
    };
    mapsFake.answers.placeDetails = {
      ok: true,
      value: {
        name: 'Nexus Koramangala',
        formatted_address: 'Nexus Koramangala, Koramangala, Bengaluru',
        geometry: { location: { lat: 12.9345, lng: 77.6112 } },
      },
    };
    await show(backend());
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /Current Location/ })),
    );
    await settle();
    fireEvent.changeText(screen.getByLabelText('HOUSE/FLAT NO.'), '12B');
    fireEvent.changeText(screen.getByLabelText('LANDMARK'), 'Gate 2');
    // Pressing the backdrop hides the sheet only; the house number and landmark belong to the
    // screen's state and outlive it.
    fireEvent.press(screen.getByTestId('deliverySheet.backdrop'));
    expect(screen.queryByTestId('deliverySheet')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search for area street name...'), 'Nex');
    await settle(500);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Nexus Koramangala, Koramangala' })),
    );
    await settle();
    // The map and LOCATION must follow the newly picked place, while the two typed fields keep
    // what was entered for the earlier one.
    expect(screen.getByLabelText('Map at 12.9345,77.6112')).toBeOnTheScreen();
    expect(screen.getByLabelText('LOCATION').props.value).toBe(
      'Nexus Koramangala, Koramangala, Ben',
    );
    expect(screen.getByLabelText('HOUSE/FLAT NO.').props.value).toBe('12B');
    expect(screen.getByLabelText('LANDMARK').props.value).toBe('Gate 2');
  });
});

describe('saved addresses', () => {
  it('lists what can be read and orders at once with the current order type', async () => {
    // The second entry has none of the address fields, so this also shows that a bad entry does
    // not keep the good one from being listed.
    await setItem(StorageKeys.LocalAddress, JSON.stringify([saved, { broken: true }]));
    mockParams = { ordertype: 'lab' };
    const stub = backend();
    await show(stub);
    const row = screen.getByRole('button', { name: saved.address });
    await act(async () => fireEvent.press(row));
    await settle();
    // The order carries 'lab' from the route and not the 'medicine' stored with the address.
    expect(stub.server.named('orderCreate').map((operation) => operation.variables)).toEqual([
      {
        lat: '12.97',
        long: '77.64',
        address: saved.address,
        addressTwo: saved.addressTwo,
        orderType: 'lab',
      },
    ]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('UploadPresciption', {
      orderid: '41',
      orderType: 'lab',
    });
    expect(screen.queryByTestId('deliverySheet')).toBeNull();
  });

  it('survives a corrupted stored list and appends the next address to nothing lost', async () => {
    // This text cannot be parsed as JSON, so both the first listing and the later append have to
    // cope with it.
    await setItem(StorageKeys.LocalAddress, '{not json');
    await show(backend());
    expect(screen.queryByTestId('addressSearch.saved.0')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /Current Location/ })),
    );
    await settle();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Submit Address Details' })),
    );
    await settle();
    // One entry means that the unreadable text was replaced by a fresh list holding just the new
    // address.
    expect(JSON.parse((await getItem(StorageKeys.LocalAddress)) ?? '')).toHaveLength(1);
  });
});
