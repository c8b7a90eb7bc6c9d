/*
 * Passes hand-made raw settings to buildConfig, with or without a page origin, and checks the
 * resolved addresses or the ConfigError. Every case starts from `empty` and sets only what it
 * tests.
 */
import { buildConfig, ConfigError, PUBLIC_MAPS_URL } from './config';
import type { RawEnv } from './env';

const empty: RawEnv = {
  apiUrl: undefined,
  mapsUrl: undefined,
  mapsApiKey: undefined,
  crashDsn: undefined,
  callerIdAppKey: undefined,
  callerIdPartnerLink: undefined,
  storeUrlAndroid: undefined,
  storeUrlIos: undefined,
  termsUrl: undefined,
  webMapUrl: undefined,
};

describe('configuration', () => {
  it('uses the page origin on web when the backend URL is unset or empty', () => {
    for (const apiUrl of [undefined, '', '  ']) {
      const config = buildConfig({ ...empty, apiUrl }, 'http://127.0.0.1:8080');
      expect(config.apiUrl).toBe('http://127.0.0.1:8080');
      expect(config.graphqlUrl).toBe('http://127.0.0.1:8080/app');
      expect(config.mapsUrl).toBe(PUBLIC_MAPS_URL);
    }
  });

  it.each([
    ['https://api.brivantel.in/', 'https://api.brivantel.in'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
  ])('accepts %s', (apiUrl, expected) => {
    expect(buildConfig({ ...empty, apiUrl }).apiUrl).toBe(expected);
  });

  it.each(['http://api.brivantel.in', 'http://192.168.1.20:8080', 'ftp://x', 'not a url'])(
    'refuses %s at start',
    (apiUrl) => {
      expect(() => buildConfig({ ...empty, apiUrl })).toThrow(ConfigError);
    },
  );

  it('refuses a phone build without a backend URL', () => {
    expect(() => buildConfig(empty)).toThrow(/EXPO_PUBLIC_API_URL/);
  });

  // With no backend URL set, the page origin becomes the backend, and "/maps" is then joined to
  // it.
  it('resolves a relative maps URL against the backend', () => {
    const config = buildConfig(
      { ...empty, mapsUrl: '/maps', mapsApiKey: 'k' },
      'http://localhost:8080',
    );
    expect(config.mapsUrl).toBe('http://localhost:8080/maps');
    expect(config.mapsApiKey).toBe('k');
  });
});
