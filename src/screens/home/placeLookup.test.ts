/*
 * Checks the header's place helpers: shortening a geocoding answer, choosing the country filter
 * and cutting the bar text. All are pure functions, so plain values suffice and nothing is mocked.
 */
import type { GeocodeResult } from '../../platform/maps/types';
import { countryComponent, countryFilterCode, cutAddress, geocodedPlace } from './placeLookup';

/**
 * Long and short names are equal here, so these cases do not show which one the address uses.
 */
const result = (names: string[], lat = 12.97, lng = 77.59): GeocodeResult => ({
  address_components: names.map((name) => ({ long_name: name, short_name: name, types: [] })),
  formatted_address: names.join(', '),
  geometry: { location: { lat, lng } },
});

describe('short address from a reverse geocoding', () => {
  // D falls past the third part and X belongs to the second result. A result without components
  // still yields a place, with an empty address.
  it.each([
    [[result(['A', 'B', 'C', 'D']), result(['X'])], 'A, B, C'],
    [[result(['A', 'B'])], 'A, B'],
    [[result([])], ''],
  ])('takes the first result and at most three parts: %#', (results, address) => {
    expect(geocodedPlace(results)).toEqual({ lat: 12.97, long: 77.59, address });
  });

  it('has nothing to offer for an empty answer', () => {
    expect(geocodedPlace([])).toBeNull();
  });
});

describe('country filter and bar text', () => {
  it.each([
    [null, 'IN'],
    ['', 'IN'],
    ['AE', 'AE'],
  ])('a stored code %p filters on %s', (stored, code) => {
    expect(countryFilterCode(stored)).toBe(code);
    expect(countryComponent(countryFilterCode(stored))).toBe(`country:${code}`);
  });

  // The limit is 25 characters: 25 pass unchanged, while 26 lose the last one.
  it.each([
    ['Koramangala', 'Koramangala'],
    ['1234567890123456789012345', '1234567890123456789012345'],
    ['12345678901234567890123456', '1234567890123456789012345'],
  ])('shows %p as %p', (address, shown) => {
    expect(cutAddress(address)).toBe(shown);
  });
});
