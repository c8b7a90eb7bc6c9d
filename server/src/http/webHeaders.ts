/**
 * Protective headers of the web app's pages and files. The page holds the member's token in its
 * storage, so only its own scripts may run, and it talks only to the backend and maps service it
 * was built for.
 */
export type WebOrigins = {
  /** Origins the page sends requests to besides its own (backend, maps service, crash reports). */
  connect?: string[];
  /** Origins of pictures besides its own (map tiles and photos of the maps service). */
  images?: string[];
};

/** The origin of an absolute http(s) URL, or null for a relative or unusable one. */
export function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function sources(base: string[], extra: string[] | undefined): string {
  return [...new Set([...base, ...(extra ?? [])])].join(' ');
}

export function contentSecurityPolicy(origins: WebOrigins = {}): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${sources(["'self'"], origins.connect)}`,
    // The page's reset styles are inline, and the web renderer adds style elements as it runs.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", 'data:', 'blob:'], origins.images)}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function webSecurityHeaders(origins: WebOrigins = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(origins),
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
  };
}
