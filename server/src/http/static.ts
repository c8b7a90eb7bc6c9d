/*
 * Answers requests for files of a built web app, choosing between the file asked for, the start
 * page and a 404. Checks on the requested path come first, then the disk lookup, then the choice
 * of an encoding, and last the validators and headers. A cache shared across requests keeps each
 * file's tag and its compressed forms, and it is keyed by path and checked against modification
 * time and size, so a rebuilt file gets a new entry by itself. Disk checks and compression are
 * synchronous; only a body that is not in memory is streamed.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { sendText } from './respond';
import { realPathInside, refusedStaticPath } from './staticPaths';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The web build: files under root by their path, and index.html for every other page path so the
 * app's own navigation handles it. A path that leaves root is refused.
 */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad path');
    return;
  }
  // Node's `fs` functions throw on a path with a NUL character, so it is answered as a bad path
  // before any lookup.
  if (decoded.includes('\0')) {
    sendText(res, 400, 'Bad path');
    return;
  }
  // The raw URL goes in beside the decoded path because URL parsing can already have folded dot
  // segments away in `pathname`.
  if (refusedStaticPath(req.url ?? '', decoded)) {
    sendText(res, 404, 'Not found');
    return;
  }
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with base `/srv/dist`, a bare prefix test would also accept
  // `/srv/dist-old/x`. The base itself passes, since `/` resolves to it and then falls back to the
  // start page.
  if (target !== base && !target.startsWith(base + path.sep)) {
    sendText(res, 404, 'Not found');
    return;
  }
  // Only paths without an extension fall back to the page: `/orders/12` gets `index.html`, while a
  // missing `/app.js` stays a 404 instead of handing HTML to a script tag.
  const found =
    regularFile(target) ??
    (path.extname(decoded) === '' ? regularFile(path.join(base, 'index.html')) : null);
  const file = found && realPathInside(base, found);
  if (!file) {
    // Looked up only to word the 404: without a start page the likely cause is a build that was
    // never run.
    const hasBuild = regularFile(path.join(base, 'index.html'));
    sendText(
      res,
      404,
      hasBuild ? 'Not found' : 'The web app is not built yet: run the web build first.',
    );
    return;
  }
  sendFile(req, res, base, file);
}

/** Types worth compressing; pictures and audio are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);

type Encoding = 'br' | 'gzip';

/**
 * `body` holds bytes already in memory; when it is null, `file` is streamed instead. `size` is the
 * length of what is sent, not of the original.
 */
type Representation = { body: Buffer | null; file: string; size: number; encoding?: Encoding };

/**
 * In `variants` a missing key means not tried yet, null means tried and not worth sending, a
 * string is the path of a compressed file on disk, and a Buffer is the compressed bytes.
 */
type Entry = {
  mtimeMs: number;
  size: number;
  tag: string;
  variants: Partial<Record<Encoding, Buffer | string | null>>;
};

/** Per file: its validator and the compressed forms made or found so far. */
const entries = new Map<string, Entry>();

/** Files larger than this are sent as they are rather than compressed in memory. */
const MAX_COMPRESS_IN_MEMORY = 16 * 1024 * 1024;

function sendFile(req: IncomingMessage, res: ServerResponse, base: string, file: string): void {
  const stat = fs.statSync(file);
  const extension = path.extname(file).toLowerCase();
  const relative = path.relative(base, file).split(path.sep).join('/');
  // Bundles and assets carry a content hash in their names; the page itself must always be fresh.
  const immutable = relative.startsWith('_expo/static/') || relative.startsWith('assets/');
  const compressible = COMPRESSIBLE.has(extension);
  const representation = compressible
    ? choose(file, stat, acceptedEncodings(req.headers['accept-encoding']))
    : { body: null, file, size: stat.size };
  const entry = entryFor(file, stat);
  // The encoding is part of the tag, because the brotli, gzip and plain forms differ in bytes and
  // must not validate one another.
  const etag = `"${entry.tag}${representation.encoding ? `-${representation.encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'content-type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    'last-modified': new Date(stat.mtimeMs).toUTCString(),
    'x-content-type-options': 'nosniff',
  };
  // Set even when the plain form is sent, so a shared cache does not give one client's encoding to
  // another.
  if (compressible) headers.vary = 'Accept-Encoding';
  if (representation.encoding) headers['content-encoding'] = representation.encoding;

  // Decided before the length is set and any body is sent; a 304 carries the validators and cache
  // rules but no content.
  if (notModified(req, etag, stat.mtimeMs)) {
    delete headers['content-type'];
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['content-length'] = representation.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (representation.body) {
    res.end(representation.body);
    return;
  }
  const stream = fs.createReadStream(representation.file);
  // The status and headers are already out when a read fails, so cutting the connection is the one
  // way left to show that the body is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

function entryFor(file: string, stat: fs.Stats): Entry {
  const known = entries.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
  // Replaces any older entry along with its compressed forms. A file of 256 bytes modified at
  // 1000.7 ms gets the tag `3e8-100`.
  const entry: Entry = {
    mtimeMs: stat.mtimeMs,
    size: stat.size,
    tag: `${Math.floor(stat.mtimeMs).toString(16)}-${stat.size.toString(16)}`,
    variants: {},
  };
  entries.set(file, entry);
  return entry;
}

/** The encodings the client accepts, best first (brotli before gzip). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    // A weight that is not a number counts as 0, which refuses that encoding.
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  // `*` speaks only for encodings not named: `gzip;q=0, *` yields brotli alone. Weights above 0 do
  // not change the order.
  const wildcard = accepted.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => (accepted.get(name) ?? wildcard) > 0);
}

/**
 * The best form of a file for the client: a compressed file written beside it by the build
 * (`.br`, `.gz`), or one compressed here once and kept, or the file itself when nothing smaller.
 */
function choose(file: string, stat: fs.Stats, encodings: Encoding[]): Representation {
  const entry = entryFor(file, stat);
  for (const encoding of encodings) {
    let variant = entry.variants[encoding];
    // Compared with undefined, not tested for falsiness, so a stored null is not worked out again
    // on each request.
    if (variant === undefined) {
      variant = findOrMake(file, stat, encoding);
      entry.variants[encoding] = variant;
    }
    if (variant === null) continue;
    if (typeof variant === 'string') {
      return { body: null, file: variant, size: fs.statSync(variant).size, encoding };
    }
    return { body: variant, file, size: variant.length, encoding };
  }
  return { body: null, file, size: stat.size };
}

function findOrMake(file: string, stat: fs.Stats, encoding: Encoding): Buffer | string | null {
  const beside = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  const made = fs.statSync(beside, { throwIfNoEntry: false });
  // A compressed file older than its source is ignored as left over from an earlier build. A
  // current one that is no smaller settles the matter as null, without compressing here.
  if (made?.isFile() && made.mtimeMs >= stat.mtimeMs) return made.size < stat.size ? beside : null;
  if (stat.size > MAX_COMPRESS_IN_MEMORY || stat.size < 256) return null;
  const raw = fs.readFileSync(file);
  const packed =
    encoding === 'br'
      ? zlib.brotliCompressSync(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : zlib.gzipSync(raw, { level: 6 });
  return packed.length < raw.length ? packed : null;
}

/**
 * `if-none-match` decides alone when present; the date is consulted only without it, as HTTP
 * prescribes.
 */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  // HTTP dates carry whole seconds, so the file's time is cut to the second; otherwise a file
  // saved at 10.4 s would look newer than its own `last-modified` of 10 s.
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

function regularFile(file: string): string | null {
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}
