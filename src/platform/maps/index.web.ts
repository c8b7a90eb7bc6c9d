import { getConfig } from '../../config';
import { createMapsClient } from './client';
import type { MapsClient } from './types';

export * from './types';
export { decodePolyline } from './polyline';

/**
 * The browser uses the same service paths; a relative EXPO_PUBLIC_MAPS_URL (for example
 * "/maps") sends them to the backend's own stand-in on the page's origin.
 */
export const maps: MapsClient = createMapsClient({
  settings: () => {
    const config = getConfig();
    return { baseUrl: config.mapsUrl, apiKey: config.mapsApiKey };
  },
  fetch: (url, init) => window.fetch(url, init),
});

export const { reverseGeocode, autocomplete, placeDetails, directions } = maps;
