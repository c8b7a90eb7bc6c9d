/**
 * URLs are often built from server data; schemes that run code or read local files in the
 * handling app are never opened.
 */
const BLOCKED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? `${match[1].toLowerCase()}:` : '';
}

export function isOpenable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== '' && !BLOCKED_SCHEMES.has(scheme);
}
