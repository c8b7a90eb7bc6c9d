/**
 * The link forms of a notification's position: the phones' map apps, and on web (where no page
 * can open "geo:") the web map page.
 */
export type LinkPlatform = 'ios' | 'android' | 'web';

/** The public maps site, for a web build without its own map page. */
export const PUBLIC_MAP_SEARCH = 'https://www.google.com/maps/search/?api=1';

/** A coordinate or a number as the server sent it: text or a number, never empty. */
function value(entry: unknown, name: 'lat' | 'long'): string | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const raw = (entry as Record<string, unknown>)[name];
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw === 'string' && raw.trim() !== '') return raw.trim();
  return null;
}

/**
 * The maps link of a notification's `map`: the latitude of the first position and the longitude
 * of the second (the server lists the place twice), falling back to the first position's own
 * longitude when there is no second. Each value is encoded, so server text cannot add query
 * parameters or a fragment. Null when the map holds no usable position.
 */
export function locationUrl(map: unknown, platform: LinkPlatform, webMapPage = ''): string | null {
  if (!Array.isArray(map)) return null;
  const lat = value(map[0], 'lat');
  const firstLong = value(map[0], 'long');
  const long = value(map[1], 'long') ?? firstLong;
  if (lat === null || long === null) return null;
  if (platform === 'web') return webMapUrl(lat, long, webMapPage);
  const [latText, longText] = [encodeURIComponent(lat), encodeURIComponent(long)];
  if (platform === 'ios') return `maps:${latText},${longText}?q=label`;
  return `geo:${latText},${longText}?q=${latText},${encodeURIComponent(firstLong ?? long)}`;
}

/**
 * The position on the configured web map page (as its `q` parameter), else on the public maps
 * site; the coordinates are encoded as one parameter. Null when the page is not a web address.
 */
export function webMapUrl(lat: string, long: string, page: string): string | null {
  try {
    const url = new URL(page.trim() === '' ? PUBLIC_MAP_SEARCH : page.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    url.searchParams.set(page.trim() === '' ? 'query' : 'q', `${lat},${long}`);
    return url.toString();
  } catch {
    return null;
  }
}

/** The dialler link of a notification's number; a leading "+" stays readable. Null when empty. */
export function callUrl(call: unknown): string | null {
  if (typeof call !== 'string' && typeof call !== 'number') return null;
  const number = String(call).trim();
  if (number === '') return null;
  return `tel:${encodeURIComponent(number).replace(/%2B/gi, '+')}`;
}
