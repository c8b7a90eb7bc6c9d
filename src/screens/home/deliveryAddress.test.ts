/*
 * Checks the pure helpers behind address ordering: reading and extending the stored list, building
 * order variables, and turning a position fix into a delivery point and map region. Stored values
 * go in as raw text, so damaged storage is covered without a real store.
 */
import {
  addressLine,
  appendSavedAddress,
  createOrderVariables,
  fixedDeliveryPoint,
  previewRegion,
  readSavedAddresses,
} from './deliveryAddress';

const home = {
  lat: 12.9763,
  long: 77.5929,
  address: 'Cubbon Park',
  addressTwo: '12B, Gate 2',
  orderType: 'medicine',
};
/**
 * Differs from `home` in address and order type, so an appended entry can be told from those
 * already stored.
 */
const office = { ...home, address: 'MG Road', orderType: 'lab' };

describe('saved delivery addresses', () => {
  // Each row holds a case name, the stored text, the entries shown and the list written back.
  // Duplicates are kept, and unreadable text counts as an empty list.
  it.each([
    ['nothing stored', null, [], [office]],
    ['a list', JSON.stringify([home]), [home], [home, office]],
    ['the same place twice', JSON.stringify([home, home]), [home, home], [home, home, office]],
    // Entries this version cannot show are kept when the list is written back.
    [
      'a list with a broken entry',
      JSON.stringify([home, { lat: 'x' }, 7]),
      [home],
      [home, { lat: 'x' }, 7, office],
    ],
    ['text that is not JSON', '[{"lat":', [], [office]],
    ['JSON that is not a list', JSON.stringify({ home }), [], [office]],
    ['an empty text', '', [], [office]],
  ])(
    'with %s: shows what can be read and appends the new address',
    (_case, stored, shown, written) => {
      expect(readSavedAddresses(stored)).toEqual(shown);
      // The helper returns JSON text, so it is parsed before comparing; entry order matters, with
      // the new one last.
      expect(JSON.parse(appendSavedAddress(stored, office))).toEqual(written);
    },
  );

  it('joins house number and landmark, ", " when both are empty', () => {
    expect(addressLine('', '')).toBe(', ');
    expect(addressLine('12B', 'Gate 2')).toBe('12B, Gate 2');
  });
});

describe('order creation', () => {
  it('sends the coordinates as text and the current order type, not the saved one', () => {
    // `home` was saved as `medicine`, yet the `lab` argument wins.
    expect(createOrderVariables(home, 'lab')).toEqual({
      lat: '12.9763',
      long: '77.5929',
      address: 'Cubbon Park',
      addressTwo: '12B, Gate 2',
      orderType: 'lab',
    });
  });
});

describe('delivery point of a position fix', () => {
  const component = (name: string) => ({
    long_name: name,
    short_name: name.slice(0, 3),
    types: [],
  });
  // The result's own location (1, 2) differs from the fix, which shows whose coordinates are kept;
  // the fifth name, E, is dropped.
  it('keeps the fix coordinates and joins the first four long names', () => {
    const results = [
      {
        address_components: ['A', 'B', 'C', 'D', 'E'].map(component),
        formatted_address: 'A, B',
        geometry: { location: { lat: 1, lng: 2 } },
      },
    ];
    expect(fixedDeliveryPoint({ latitude: 12.5, longitude: 77.5 }, results)).toEqual({
      address: 'A, B, C, D',
      lat: 12.5,
      lng: 77.5,
    });
    expect(fixedDeliveryPoint({ latitude: 12.5, longitude: 77.5 }, [])).toBeNull();
  });

  it('spans the preview map by the window shape', () => {
    // A 400 by 800 window halves the longitude span: 0.0922 * 400 / 800 = 0.0461.
    expect(previewRegion(12, 77, 400, 800)).toEqual({
      latitude: 12,
      longitude: 77,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0461,
    });
  });
});
