import { createHash } from 'node:crypto';
import fs from 'node:fs';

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

/**
 * The CSP sources of the page's inline scripts (the build writes one small start script into
 * the page so that it runs before any file is fetched): each allowed by the hash of its text.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue;
    const text = match[2] ?? '';
    if (text.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

export function contentSecurityPolicy(
  origins: WebOrigins = {},
  scriptHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    `script-src ${sources(["'self'"], [...scriptHashes])}`,
    `connect-src ${sources(["'self'"], origins.connect)}`,
    // The page's reset styles are inline, and the web renderer adds style elements as it runs.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", 'data:', 'blob:'], origins.images)}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    // The service worker is one of the page's own files.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function webSecurityHeaders(
  origins: WebOrigins = {},
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(origins, scriptHashes),
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
  };
}

/**
 * The headers for the build in `page` (its index.html), read again whenever the page changes,
 * so a new build's start script is allowed without a restart.
 */
export function webHeadersOfBuild(
  page: string,
  origins: WebOrigins = {},
): () => Record<string, string> {
  let known: { stamp: string; headers: Record<string, string> } | null = null;
  return () => {
    const stat = fs.statSync(page, { throwIfNoEntry: false });
    const stamp = stat ? `${stat.mtimeMs}-${stat.size}` : 'none';
    if (known?.stamp !== stamp) {
      let html = '';
      try {
        html = stat ? fs.readFileSync(page, 'utf8') : '';
      } catch {
        // Unreadable now: no inline script is allowed until it can be read.
      }
      known = { stamp, headers: webSecurityHeaders(origins, inlineScriptHashes(html)) };
    }
    return known.headers;
  };
}
