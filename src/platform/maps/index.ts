/*
 * Builds the maps client from the app config and the global fetch, and also exports its methods as
 * standalone functions.
 */
import { getConfig } from '../../config';
import { createMapsClient } from './client';
import type { MapsClient } from './types';

export * from './types';
export { decodePolyline } from './polyline';

/** Phones call the maps service configured by EXPO_PUBLIC_MAPS_URL with EXPO_PUBLIC_MAPS_API_KEY. */
export const maps: MapsClient = createMapsClient({
  // A function, so the config is read when the client calls it.
  settings: () => {
    const config = getConfig();
    return { baseUrl: config.mapsUrl, apiKey: config.mapsApiKey };
  },
  fetch: (url, init) => globalThis.fetch(url, init),
});

export const { reverseGeocode, autocomplete, placeDetails, directions } = maps;
