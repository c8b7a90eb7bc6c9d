/*
 * Drives the location header through its place search sheet, with fakes for location, maps,
 * feedback and the backend. A place reaches the header by being picked from suggestions or by
 * reading the device position and reverse geocoding it; the tests follow it into the shown
 * address, the store and the submitted request. Timers are real here, so results are awaited with
 * waitFor and absences are checked after a short pause. The store and fakes are shared, and
 * beforeEach resets them to a working position and working map answers.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { feedbackFake } from '../../platform/feedback/fake';
import { locationFake } from '../../platform/location/fake';
import { mapsFake } from '../../platform/maps/fake';
import type { GeocodeResult, PlaceDetails, Prediction } from '../../platform/maps/types';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import * as store from '../../storage/store';
import { LocationHeader } from './LocationHeader';

/**
 * The request carries coordinates as strings, while the store keeps them as numbers.
 */
type Submitted = { lat: string; long: string; address: string };

function renderHeader(options: { submitFails?: boolean } = {}) {
  const submitted: Submitted[] = [];
  const toggle = jest.fn();
  const backend = fakeGraphQLServer(
    {
      addUserLocation: (variables) => {
        // Recorded before the answer is chosen, so failed submits are counted as well and a test
        // can wait for the attempt itself.
        submitted.push(variables as Submitted);
        return options.submitFails
          ? { errors: [{ message: 'not saved' }] }
          : { addUserLocation: { id: 'loc-1' } };
      },
    },
    0,
  );
  const { unmount } = render(
    backend.wrap(<LocationHeader headerText="Brivantel" toggle={toggle} />),
  );
  return { submitted, toggle, unmount };
}

/**
 * Uses the query form, which gives null instead of throwing, so both the open and the closed state
 * can be asserted.
 */
const sheetOpen = () => screen.queryByTestId('placeSearch.sheet') !== null;
/**
 * Reads the text handed to the element, after the header has cut it, so it can be shorter than the
 * stored address.
 */
const shownAddress = () => screen.getByTestId('locationHeader.address').props.children;

/**
 * The long and short names of the second component differ, which reveals the one used: the
 * expected address is "Cubbon Park, S R Nagar, Bengaluru", without the state. The coordinates are
 * also rounded differently from the device position, 12.9763 against 12.97631, so a test can tell
 * which of the two was stored or sent.
 */
const geocoded: GeocodeResult[] = [
  {
    address_components: [
      { long_name: 'Cubbon Park', short_name: 'Cubbon Park', types: ['park'] },
      { long_name: 'Sampangi Rama Nagar', short_name: 'S R Nagar', types: ['sublocality'] },
      { long_name: 'Bengaluru', short_name: 'Bengaluru', types: ['locality'] },
      { long_name: 'Karnataka', short_name: 'KA', types: ['administrative_area_level_1'] },
    ],
    formatted_address: 'Cubbon Park, Sampangi Rama Nagar, Bengaluru, Karnataka, India',
    geometry: { location: { lat: 12.9763, lng: 77.5929 } },
  },
];

/**
 * The main text is what the tests look for and press in the list; the longer description must not
 * end up as the address.
 */
const koramangala: Prediction = {
  place_id: 'blr.koramangala',
  description: 'Koramangala, Bengaluru, Karnataka, India',
  structured_formatting: { main_text: 'Koramangala', secondary_text: 'Bengaluru, Karnataka' },
};

const koramangalaDetails: PlaceDetails = {
  name: 'Koramangala',
  geometry: { location: { lat: 12.9352, lng: 77.6245 } },
};

beforeEach(async () => {
  await store.clearAll();
  // Undoes the spy that makes store reads fail in one test; left in place, it would break the
  // tests after it.
  jest.restoreAllMocks();
  locationFake.reset();
  mapsFake.reset();
  feedbackFake.reset();
  // Set after the resets, which would otherwise discard these answers. Tests that need a failure
  // replace them one at a time.
  locationFake.state.position = {
    ok: true,
    value: { latitude: 12.97631, longitude: 77.59291, accuracy: 20, timestamp: 0 },
  };
  mapsFake.answers.reverseGeocode = { ok: true, value: geocoded };
  mapsFake.answers.autocomplete = { ok: true, value: [koramangala] };
  mapsFake.answers.placeDetails = { ok: true, value: koramangalaDetails };
});

describe('LocationHeader first display', () => {
  // The sheet opens by itself only when neither an address nor the flag is stored, and opening
  // sets the flag so that it does not happen again. With a stored address the flag stays unset.
  // The cut falls right after the comma: "Lalbagh Botanical Garden," is exactly 25 characters.
  it.each([
    {
      name: 'a stored address, cut to 25 characters',
      stored: { '@Brivantel:Address': 'Lalbagh Botanical Garden, Mavalli, Bengaluru' },
      address: 'Lalbagh Botanical Garden,',
      opens: false,
      flag: null,
    },
    { name: 'no address and no flag', stored: {}, address: '', opens: true, flag: 'true' },
    {
      name: 'no address and the flag set',
      stored: { '@Brivantel:locPopup': 'true' },
      address: '',
      opens: false,
      flag: 'true',
    },
  ])('with $name', async ({ stored, address, opens, flag }) => {
    for (const [key, value] of Object.entries(stored)) {
      await store.setItem(key as store.StorageKey, value);
    }
    renderHeader();
    if (opens) await waitFor(() => expect(sheetOpen()).toBe(true));
    else await waitFor(() => expect(shownAddress()).toBe(address));
    // The flag is written asynchronously, so the store is polled until it holds the expected
    // value. The checks after it confirm that the sheet and address did not change meanwhile.
    await waitFor(async () => expect(await store.getItem('@Brivantel:locPopup')).toBe(flag));
    expect(sheetOpen()).toBe(opens);
    expect(shownAddress()).toBe(address);
    expect(feedbackFake.alerts).toEqual([]);
  });

  it('shows the error alert when the store cannot be read', async () => {
    // Each read rejects, so the header learns neither an address nor the flag. It must report this
    // once and leave the sheet closed instead of treating the failure as nothing stored.
    jest.spyOn(store, 'getItem').mockRejectedValue(new Error('storage broken'));
    renderHeader();
    await waitFor(() => expect(feedbackFake.alerts).toHaveLength(1));
    expect(feedbackFake.alerts[0]).toMatchObject({
      title: 'Error',
      message: 'There was an error.',
    });
    expect(sheetOpen()).toBe(false);
  });

  it('shows the title and hands the menu button to the screen', async () => {
    await store.setItem('@Brivantel:Address', 'MG Road');
    const { toggle } = renderHeader();
    await waitFor(() => expect(shownAddress()).toBe('MG Road'));
    expect(screen.getByText('Brivantel')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

describe('LocationHeader place search', () => {
  // Without a stored code the search is limited to IN; a stored code such as AE takes its place in
  // the filter.
  it.each([
    [null, 'country:IN'],
    ['', 'country:IN'],
    ['AE', 'country:AE'],
  ])('with INTRCODE %p restricts suggestions with %s', async (code, filter) => {
    if (code !== null) await store.setItem('INTRCODE', code);
    renderHeader();
    await waitFor(() => expect(sheetOpen()).toBe(true));
    const input = screen.getByLabelText('Search for area street name...');

    fireEvent.changeText(input, 'K');
    // Gives a delayed search time to show up, so the empty call list means that one character
    // starts none. Two characters do, as the next step shows.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(mapsFake.calls.autocomplete).toEqual([]);
    expect(screen.getByText('Current Location')).toBeOnTheScreen();

    fireEvent.changeText(input, 'Ko');
    await screen.findByText('Koramangala');
    expect(mapsFake.calls.autocomplete).toEqual([
      expect.objectContaining({ input: 'Ko', components: filter, types: 'establishment' }),
    ]);
    // Suggestions take the place of the current location row, which was still there after one
    // character.
    expect(screen.queryByText('Current Location')).toBeNull();
  });

  it('a picked place becomes the address, is stored and sent with its name', async () => {
    const { submitted } = renderHeader();
    await waitFor(() => expect(sheetOpen()).toBe(true));
    fireEvent.changeText(screen.getByLabelText('Search for area street name...'), 'Ko');
    fireEvent.press(await screen.findByText('Koramangala'));

    // The request is the signal that the pick has been processed; the place details, sheet, header
    // and store are checked after it.
    await waitFor(() => expect(submitted).toHaveLength(1));
    expect(mapsFake.calls.placeDetails.map((call) => call.placeId)).toEqual(['blr.koramangala']);
    expect(submitted[0]).toEqual({ lat: '12.9352', long: '77.6245', address: 'Koramangala' });
    expect(sheetOpen()).toBe(false);
    expect(shownAddress()).toBe('Koramangala');
    expect(await store.getItem('@Brivantel:Address')).toBe('Koramangala');
    // The details name the longitude lng, but it is stored as long. The fallback to 'null' makes a
    // missing entry fail the comparison instead of breaking the parse.
    expect(JSON.parse((await store.getItem('@Brivantel:latLong')) ?? 'null')).toEqual({
      lat: 12.9352,
      long: 77.6245,
    });
    // Picking a place takes its coordinates from the place details, so the device position is not
    // read.
    expect(locationFake.positionReads).toEqual([]);
  });

  it('a failed submit of a picked place leaves the sheet closed as picked but keeps the place', async () => {
    // The backend records the request and answers it with an error, yet the picked place must stay
    // both in the header and in the store.
    const { submitted } = renderHeader({ submitFails: true });
    await waitFor(() => expect(sheetOpen()).toBe(true));
    fireEvent.changeText(screen.getByLabelText('Search for area street name...'), 'Ko');
    fireEvent.press(await screen.findByText('Koramangala'));
    await waitFor(() => expect(submitted).toHaveLength(1));
    expect(shownAddress()).toBe('Koramangala');
    expect(await store.getItem('@Brivantel:Address')).toBe('Koramangala');
  });
});

describe('LocationHeader current location', () => {
  // Relies on an empty store, since that is what makes the sheet open without a press. Tests that
  // store an address open it with the location button instead.
  async function openedSheet(options?: { submitFails?: boolean }) {
    const rendered = renderHeader(options);
    await waitFor(() => expect(sheetOpen()).toBe(true));
    return rendered;
  }

  // The same row does two jobs. With no position held it reads one, stores it and closes the sheet
  // without sending; with a position held it sends that one without a new read.
  it('first reads the position without sending it, then sends the short address', async () => {
    const { submitted } = await openedSheet();

    fireEvent.press(screen.getByRole('button', { name: /Current Location/ }));
    // The header shows the first 25 characters, which end at the B of Bengaluru, while the store
    // below keeps the whole short address.
    await waitFor(() => expect(shownAddress()).toBe('Cubbon Park, S R Nagar, B'));
    expect(sheetOpen()).toBe(false);
    expect(locationFake.positionReads).toEqual([{ enableHighAccuracy: false, timeout: 50000 }]);
    expect(mapsFake.calls.reverseGeocode.map((call) => call.point)).toEqual([
      { latitude: 12.97631, longitude: 77.59291 },
    ]);
    expect(await store.getItem('@Brivantel:Address')).toBe('Cubbon Park, S R Nagar, Bengaluru');
    // The fix's own coordinates are stored; the header holds the geocoder's.
    expect(JSON.parse((await store.getItem('@Brivantel:latLong')) ?? 'null')).toEqual({
      lat: 12.97631,
      long: 77.59291,
    });
    expect(submitted).toEqual([]);

    // The location button opens the sheet and reads again; with a position held the row sends.
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    expect(sheetOpen()).toBe(true);
    await waitFor(() => expect(locationFake.positionReads).toHaveLength(2));
    const row = () => screen.getByRole('button', { name: /Current Location/ });
    // The row is disabled during the read that the location button started, so a press before this
    // point would do nothing.
    await waitFor(() => expect(row()).toBeEnabled());
    fireEvent.press(row());
    await waitFor(() => expect(submitted).toHaveLength(1));
    // The geocoder's coordinates are sent, not the device's 12.97631 and 77.59291, and the address
    // goes out uncut.
    expect(submitted[0]).toEqual({
      lat: '12.9763',
      long: '77.5929',
      address: 'Cubbon Park, S R Nagar, Bengaluru',
    });
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Still two, one for each earlier press, so sending did not cause a third read.
    expect(locationFake.positionReads).toHaveLength(2);
  });

  it('keeps the sheet open when sending the position fails', async () => {
    await store.setItem('@Brivantel:Address', 'Old place');
    const { submitted } = renderHeader({ submitFails: true });
    await waitFor(() => expect(shownAddress()).toBe('Old place'));
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    // The changed address shows that the read and the geocoding are done and a position is held,
    // so the next press sends instead of reading.
    await waitFor(() => expect(shownAddress()).toBe('Cubbon Park, S R Nagar, B'));
    fireEvent.press(screen.getByRole('button', { name: /Current Location/ }));
    await waitFor(() => expect(submitted).toHaveLength(1));
    expect(sheetOpen()).toBe(true);
  });

  it('disables the row while the position is read', async () => {
    // Replaced once the header asks for the position; until then there is nothing to finish, so it
    // starts as a function that does nothing.
    let finish: (value: typeof locationFake.state.position) => void = () => undefined;
    locationFake.state.position = () =>
      new Promise((resolve) => {
        finish = resolve as typeof finish;
      });
    await store.setItem('@Brivantel:Address', 'Old place');
    renderHeader();
    await waitFor(() => expect(shownAddress()).toBe('Old place'));
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    const row = () => screen.getByRole('button', { name: /Current Location/ });
    // This wait also guarantees that the read has begun and finish holds its resolver before the
    // test calls it.
    await waitFor(() => expect(row()).toBeDisabled());
    expect(screen.getByTestId('placeSearch.reading')).toBeOnTheScreen();
    // The read ends in a timeout, which must release the row even though no position was gained.
    finish({ ok: false, code: 3, message: 'Location request timed out.' });
    await waitFor(() => expect(row()).toBeEnabled());
    expect(shownAddress()).toBe('Old place');
  });

  // The two numbers are the expected position reads and settings openings. A refused permission
  // stops before any read, while a refusal by the read itself also opens the settings once; a
  // timeout opens nothing.
  it.each([
    ['a refused permission', { answer: 'denied' as const }, 0, 0],
    ['a permission refused for good', { answer: 'neverAskAgain' as const }, 0, 0],
    ['a read refused by the platform', { position: 'denied' as const }, 1, 1],
    ['a read that times out', { position: 'timeout' as const }, 1, 0],
  ])('after %s the header keeps its address', async (_, setup, reads, settings) => {
    if ('answer' in setup) locationFake.state.answer = setup.answer;
    if ('position' in setup) {
      locationFake.state.position =
        setup.position === 'denied'
          ? { ok: false, code: 1, message: 'Location permission not granted.' }
          : { ok: false, code: 3, message: 'Location request timed out.' };
    }
    await store.setItem('@Brivantel:Address', 'Old place');
    renderHeader();
    await waitFor(() => expect(shownAddress()).toBe('Old place'));
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    // Some cases end at the permission request and others reach the read, so either one counts as
    // the start.
    await waitFor(() =>
      expect(locationFake.requests + locationFake.positionReads.length).toBeGreaterThan(0),
    );
    // Leaves time for a late read, geocoding call or settings opening, so the exact counts below
    // also rule out extra ones.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(locationFake.positionReads).toHaveLength(reads);
    expect(locationFake.settingsOpened).toBe(settings);
    expect(mapsFake.calls.reverseGeocode).toEqual([]);
    expect(shownAddress()).toBe('Old place');
    expect(screen.getByRole('button', { name: /Current Location/ })).toBeEnabled();
  });

  it('a failed reverse geocoding keeps the address and offers the row again', async () => {
    // The position itself is read successfully here; only its translation into an address fails.
    mapsFake.answers.reverseGeocode = { ok: false, code: 'ZERO_RESULTS', message: 'ZERO_RESULTS' };
    await store.setItem('@Brivantel:Address', 'Old place');
    const { submitted } = renderHeader();
    await waitFor(() => expect(shownAddress()).toBe('Old place'));
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    await waitFor(() => expect(mapsFake.calls.reverseGeocode).toHaveLength(1));
    const row = screen.getByRole('button', { name: /Current Location/ });
    await waitFor(() => expect(row).toBeEnabled());
    expect(shownAddress()).toBe('Old place');
    // No position is held yet, so the row reads again instead of sending.
    fireEvent.press(row);
    // A second read and no submit show that a position without an address is not held for sending.
    await waitFor(() => expect(locationFake.positionReads).toHaveLength(2));
    expect(submitted).toEqual([]);
  });
});

describe('LocationHeader after it leaves the screen', () => {
  /** Holds the next call open until `release` is called with its answer. */
  function held<T>() {
    // The promise runs its callback at once, so the real resolver has replaced this placeholder
    // before held returns.
    let release: (value: T) => void = () => undefined;
    const answer = new Promise<T>((resolve) => (release = resolve));
    return { answer, release: (value: T) => release(value) };
  }

  it.each(['the position read', 'the reverse geocoding'])(
    'stops its work when removed during %s',
    async (during) => {
      const position = held<typeof locationFake.state.position>();
      const geocoding = held<{ ok: true; value: GeocodeResult[] }>();
      const fix = {
        ok: true as const,
        value: { latitude: 12.97631, longitude: 77.59291, accuracy: 20, timestamp: 0 },
      };
      // Only this case holds the read. In the other one the position from beforeEach answers
      // straight away and the work moves on to the geocoding, which is held in both cases.
      if (during === 'the position read') {
        locationFake.state.position = () => position.answer as never;
      }
      mapsFake.answers.reverseGeocode = () => geocoding.answer;
      await store.setItem('@Brivantel:Address', 'Old place');
      const { unmount } = renderHeader();
      await waitFor(() => expect(shownAddress()).toBe('Old place'));
      fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
      await waitFor(() => expect(locationFake.positionReads).toHaveLength(1));
      // Without this wait the header could be removed before the geocoding began, and the case
      // would test the wrong moment.
      if (during === 'the reverse geocoding') {
        await waitFor(() => expect(mapsFake.calls.reverseGeocode).toHaveLength(1));
      }

      unmount();
      // Both answers arrive after the removal. In the geocoding case the position was never held,
      // so this release resolves a promise that nothing waits for.
      position.release(fix);
      geocoding.release({ ok: true, value: geocoded });
      await new Promise((resolve) => setTimeout(resolve, 50));

      // Removed during the read, the header must not go on to geocode; removed during the
      // geocoding, the one call already made remains the only one.
      expect(mapsFake.calls.reverseGeocode).toHaveLength(during === 'the position read' ? 0 : 1);
      expect(await store.getItem('@Brivantel:Address')).toBe('Old place');
      // The stored position is checked in this case only, because in the other the read had
      // already finished before the removal.
      if (during === 'the position read') {
        expect(await store.getItem('@Brivantel:latLong')).toBeNull();
      }
    },
  );
});
