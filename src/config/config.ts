import type { RawEnv } from './env';

export type AppConfig = {
  /** Backend origin without a trailing slash. */
  apiUrl: string;
  graphqlUrl: string;
  /** Maps service origin without a trailing slash. */
  mapsUrl: string;
  mapsApiKey: string;
  crashDsn: string;
  callerIdAppKey: string;
  callerIdPartnerLink: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
  termsUrl: string;
  webMapUrl: string;
};

export const PUBLIC_MAPS_URL = 'https://maps.googleapis.com';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Resolves a base URL, which may be a path on the page's own origin (web) or an absolute URL.
 * Passwords travel through the backend base, so anything but HTTPS is refused unless the host is
 * this machine.
 */
function resolveBase(name: string, value: string, pageOrigin: string | undefined): string {
  let url: URL;
  try {
    url = pageOrigin ? new URL(value, pageOrigin) : new URL(value);
  } catch {
    throw new ConfigError(`${name} is not a valid URL: "${value}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new ConfigError(
      `${name} must use https (plain http is allowed only for localhost); got "${url.origin}"`,
    );
  }
  return withoutTrailingSlash(url.origin + url.pathname);
}

/**
 * Builds the configuration from the EXPO_PUBLIC_* variables. Empty values count as unset.
 * `pageOrigin` is the web page's own origin, used when the backend URL is unset or relative.
 */
export function buildConfig(env: RawEnv, pageOrigin?: string): AppConfig {
  const apiSetting = setting(env.apiUrl);
  let apiUrl: string;
  if (apiSetting) {
    apiUrl = resolveBase('EXPO_PUBLIC_API_URL', apiSetting, pageOrigin);
  } else if (pageOrigin) {
    apiUrl = resolveBase('the page origin', pageOrigin, undefined);
  } else {
    throw new ConfigError('EXPO_PUBLIC_API_URL must be set for phone builds');
  }
  const mapsSetting = setting(env.mapsUrl) || PUBLIC_MAPS_URL;
  // A relative maps setting such as "/maps" points at the backend's own stand-in.
  const mapsUrl = mapsSetting.startsWith('/')
    ? withoutTrailingSlash(new URL(mapsSetting, apiUrl + '/').href)
    : resolveBase('EXPO_PUBLIC_MAPS_URL', mapsSetting, undefined);

  return {
    apiUrl,
    graphqlUrl: `${apiUrl}/app`,
    mapsUrl,
    mapsApiKey: setting(env.mapsApiKey),
    crashDsn: setting(env.crashDsn),
    callerIdAppKey: setting(env.callerIdAppKey),
    callerIdPartnerLink: setting(env.callerIdPartnerLink),
    storeUrlAndroid: setting(env.storeUrlAndroid),
    storeUrlIos: setting(env.storeUrlIos),
    termsUrl: setting(env.termsUrl),
    webMapUrl: setting(env.webMapUrl),
  };
}
