/*
 * Checks how the server hands out a built web app: content types, caching, compression, protective
 * headers, and which paths it refuses. A small build is written to a temporary folder before the
 * tests, with hidden files and links leading outside, and one backend serves it to most of them.
 * Requests go through fetch where its tidying does no harm, over a bare socket where the path must
 * arrive as written, and through the http module where the bytes on the wire matter. Tests that
 * need another configuration, no build, or a page that changes start a backend of their own and
 * close it again.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { inlineScriptHashes } from '../src/http/webHeaders';
import { TestBackend } from './helpers';

/**
 * Both are set once before the tests and only read afterwards; a test that changes a build must
 * use a folder of its own.
 */
let backend: TestBackend;
let dist: string;
/**
 * 32 characters repeated 2000 times give 64,000 bytes, so repetitive that any working compression
 * shrinks them to far less than a quarter.
 */
const bigScript = 'function f(a) { return a + 1; }\n'.repeat(2000);
const bigFont = Buffer.from('glyph outline data '.repeat(1000));
before(async () => {
  // The build sits one level below the temporary folder, which leaves room for a file that is
  // outside the build and yet removed with it.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-web-'));
  dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Brivantel</title>');
  fs.writeFileSync(
    path.join(dist, '_expo', 'static', 'js', 'web', 'entry-abc123.js'),
    'console.log(1)',
  );
  // Four bytes are enough for a picture here; the HEAD test expects exactly this length.
  fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Brivantel"}');
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'big-def456.js'), bigScript);
  fs.writeFileSync(path.join(dist, 'assets', 'icons-789.ttf'), bigFont);
  // A form written by the build beside its file is sent as it is.
  fs.writeFileSync(path.join(dist, 'assets', 'icons-789.ttf.br'), zlib.brotliCompressSync(bigFont));
  // The text of this file and of the hidden ones is what later tests search for in answers, so it
  // must not appear in any regular file of the build.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  fs.writeFileSync(path.join(dist, '.env'), 'hidden file');
  fs.mkdirSync(path.join(dist, '.git'));
  fs.writeFileSync(path.join(dist, '.git', 'config'), 'hidden file');
  // One link points to a single file outside and the next to the whole folder above, because a
  // path can leave the build at its last part or halfway along.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'linked.txt'));
  fs.symlinkSync(root, path.join(dist, 'outside'));
  // The backend starts last, when the build is complete on disk.
  backend = await TestBackend.start({ distDir: dist });
});
after(async () => {
  // The server is stopped before its files are removed, and the parent folder is removed so that
  // the file outside the build goes too.
  await backend.close();
  fs.rmSync(path.dirname(dist), { recursive: true, force: true });
});

async function get(pathname: string, method = 'GET') {
  const response = await fetch(`${backend.url}${pathname}`, { method });
  return { response, text: await response.text() };
}

/** Sends the path exactly as written, without the client tidying dot segments away. */
function rawGet(pathname: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const url = new URL(backend.url);
    const socket = net.connect(Number(url.port), url.hostname, () => {
      // Asking the server to close the connection is what brings about the end event that resolves
      // the promise; a connection kept alive would leave the test waiting.
      socket.write(`GET ${pathname} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    // Latin-1 turns each byte into one character, so neither a picture nor a character split
    // between two chunks can upset the text.
    socket.on('data', (data: Buffer) => (text += data.toString('latin1')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('the web build', () => {
  it('serves files with their content types and the page itself fresh', async () => {
    const page = await get('/');
    assert.equal(page.response.status, 200);
    assert.match(page.response.headers.get('content-type') ?? '', /text\/html/);
    // With no-cache a browser may keep the page but must ask before using it again, so it learns
    // of a new build.
    assert.equal(page.response.headers.get('cache-control'), 'no-cache');
    assert.match(page.text, /Brivantel/);

    const script = await get('/_expo/static/js/web/entry-abc123.js');
    assert.match(script.response.headers.get('content-type') ?? '', /text\/javascript/);
    // A script with a hash in its name never changes under that name, so it may be kept without
    // asking again.
    assert.match(script.response.headers.get('cache-control') ?? '', /immutable/);

    const picture = await get('/assets/logo.png');
    assert.equal(picture.response.headers.get('content-type'), 'image/png');
    const head = await get('/assets/logo.png', 'HEAD');
    // HEAD must announce the length that GET would send, while the body stays empty.
    assert.equal(head.response.headers.get('content-length'), '4');
    assert.equal(head.text, '');
  });

  it('answers page paths with index.html and missing files with 404', async () => {
    // These paths exist only in the app's own router, so the server sends the page and lets the
    // app take over. A missing script must be a 404, or the browser would receive HTML where it
    // expects code.
    for (const pathname of ['/signin', '/history/orders', '/chat/someone']) {
      const page = await get(pathname);
      assert.equal(page.response.status, 200, pathname);
      assert.match(page.text, /<title>Brivantel/);
    }
    assert.equal((await get('/missing.js')).response.status, 404);
  });

  it('never serves a file outside the build', async () => {
    // The paths climb out with plain dots, with %2e for a dot, %2f for a slash and %5c for a
    // backslash; the last holds a null byte. Only the text is checked, so the server is free in
    // how it refuses.
    for (const pathname of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%00index.html',
    ]) {
      const answer = await rawGet(pathname);
      assert.doesNotMatch(answer, /outside the build/, pathname);
    }
  });

  it('does not answer API paths with the page', async () => {
    // An unknown address below an API prefix must not fall through to the page, or a client would
    // get HTML with status 200 instead of an error.
    for (const pathname of ['/user/', '/maps/api/unknown/json', '/dev/none', '/app/extra']) {
      const answer = await get(pathname);
      assert.notEqual(answer.response.status, 200, pathname);
      assert.doesNotMatch(answer.text, /<title>/, pathname);
    }
  });

  it('says the app is not built when there is no build', async () => {
    // Started without a build folder, so the root has nothing to show and the answer has to say
    // why.
    const bare = await TestBackend.start();
    try {
      const answer = await fetch(`${bare.url}/`);
      assert.equal(answer.status, 404);
      assert.match(await answer.text(), /not built/);
    } finally {
      await bare.close();
    }
  });
});

describe('compression and caching of the web build', () => {
  async function fetchRaw(pathname: string, headers: Record<string, string>) {
    // Node's fetch decodes bodies itself; a raw request shows what went over the wire.
    const http = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const request = http.get(`${backend.url}${pathname}`, { headers }, (response) => {
          // Chunks are kept as bytes and joined at the end, because turning compressed data into
          // text would damage it.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        });
        request.on('error', reject);
      },
    );
  }

  // A case without an encoding expects the header to be absent altogether. In Accept-Encoding a
  // weight of q=0 means not acceptable, so the client with br;q=0 has to get gzip although brotli
  // is named first.
  const cases: {
    name: string;
    path: string;
    accept: string;
    encoding?: string;
    original: Buffer;
    cache: RegExp;
  }[] = [
    {
      name: 'a script to a brotli client',
      path: '/_expo/static/js/web/big-def456.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      original: Buffer.from(bigScript),
      cache: /immutable/,
    },
    {
      name: 'a script to a gzip-only client',
      path: '/_expo/static/js/web/big-def456.js',
      accept: 'gzip',
      encoding: 'gzip',
      original: Buffer.from(bigScript),
      cache: /immutable/,
    },
    {
      name: 'a script to a client refusing brotli',
      path: '/_expo/static/js/web/big-def456.js',
      accept: 'br;q=0, gzip',
      encoding: 'gzip',
      original: Buffer.from(bigScript),
      cache: /immutable/,
    },
    {
      name: 'a script to a client that takes no encoding',
      path: '/_expo/static/js/web/big-def456.js',
      accept: 'identity',
      original: Buffer.from(bigScript),
      cache: /immutable/,
    },
    {
      name: 'an asset with a form written by the build',
      path: '/assets/icons-789.ttf',
      accept: 'br, gzip',
      encoding: 'br',
      original: bigFont,
      cache: /immutable/,
    },
  ];

  for (const c of cases) {
    it(`sends ${c.name} in the encoding it accepts`, async () => {
      const answer = await fetchRaw(c.path, { 'accept-encoding': c.accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], c.encoding);
      // The length must be that of the compressed bytes sent; with the original's length a client
      // would wait for data that never comes.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.match(String(answer.headers['cache-control']), c.cache);
      // Vary tells shared caches to keep the forms apart, so a brotli body isn't handed to a
      // client that can't read it.
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
      const decoded =
        c.encoding === 'br'
          ? zlib.brotliDecompressSync(answer.body)
          : c.encoding === 'gzip'
            ? zlib.gunzipSync(answer.body)
            : answer.body;
      // Unpacking has to give back the original byte for byte, whichever form was sent.
      assert.deepEqual(decoded, c.original);
      // The 64,000-byte script must come in under 16,000 bytes and the 19,000-byte font under
      // 4,750, so a header without real compression fails.
      if (c.encoding) assert.ok(answer.body.length < c.original.length / 4);
    });
  }

  it('answers a repeated request with 304 for the same form and 200 for another', async () => {
    const first = await fetchRaw('/_expo/static/js/web/big-def456.js', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // The tag must be a quoted string from its first character on; a weak tag beginning with W/
    // would not match.
    assert.match(etag, /^".+"$/);
    const again = await fetchRaw('/_expo/static/js/web/big-def456.js', {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The tag of the brotli form is sent with a request for gzip. A 304 here would tell the client
    // to reuse a body in an encoding it didn't ask for, so each form needs its own tag.
    const otherForm = await fetchRaw('/_expo/static/js/web/big-def456.js', {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    });
    assert.equal(otherForm.status, 200);
    assert.equal(otherForm.headers['content-encoding'], 'gzip');
  });

  it('keeps the page itself fresh but revalidated', async () => {
    const page = await fetchRaw('/', { 'accept-encoding': 'br' });
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.ok(page.headers.etag);
    // This request names no encoding, unlike the first, and still expects 304, so the small page
    // must carry the same tag either way.
    const again = await fetchRaw('/', { 'if-none-match': String(page.headers.etag) });
    assert.equal(again.status, 304);
  });
});

describe('the offline copy of the web app', () => {
  // The const assertion keeps each pair a tuple, so the path is typed as a string and the type as
  // a pattern.
  for (const [pathname, type] of [
    ['/sw.js', /^text\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ] as const) {
    it(`serves ${pathname} by its type and revalidated, so a new release is found`, async () => {
      const { response } = await get(pathname);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', type);
      // These two keep their names from one release to the next, so they can't be cached for good
      // as the hashed scripts are.
      assert.equal(response.headers.get('cache-control'), 'no-cache');
    });
  }
});

describe('calls from other origins', () => {
  it('answers preflight requests of the API with the authorization header allowed', async () => {
    // One path is taken from each group of API routes, since an app on another origin calls all of
    // them.
    for (const pathname of ['/app', '/user/login', '/maps/api/geocode/json']) {
      const response = await fetch(`${backend.url}${pathname}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:19006',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      assert.equal(response.status, 204, pathname);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      // Browsers require the authorization header to be named in the answer; a wildcard doesn't
      // cover it.
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/);
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
      // The permission may be kept for 86,400 seconds, which is one day, sparing a preflight
      // before each call.
      assert.equal(response.headers.get('access-control-max-age'), '86400');
    }
    const graphql = await fetch(`${backend.url}/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost:19006' },
      body: JSON.stringify({ query: '{ me { id } }' }),
    });
    // The real answer needs the header as well as the preflight, or the browser would withhold it
    // from the page. The result of the query itself doesn't matter here.
    assert.equal(graphql.headers.get('access-control-allow-origin'), '*');
  });
});

describe('what the web build never serves', () => {
  // Some of these name files that exist in the build, such as the logo, but reach them through dot
  // segments; they are refused all the same. They have to go through the raw request, as fetch
  // would resolve the dots before sending.
  const refused = [
    '/.env',
    '/.git/config',
    '/%2egit/config',
    '/assets/./logo.png',
    '/assets/%2e/logo.png',
    '/_expo/../index.html',
    '/assets/linked.txt',
    '/outside/secret.txt',
  ];
  for (const pathname of refused) {
    it(`refuses ${pathname}`, async () => {
      const answer = await rawGet(pathname);
      // Only the status line is read, and the spaces around the number keep other digits from
      // matching.
      assert.match(answer.split('\r\n')[0] ?? '', / 404 /, pathname);
      // The pattern includes the page's title, so answering a refused path with the app's page
      // fails too.
      assert.doesNotMatch(answer, /hidden file|outside the build|<title>/, pathname);
    });
  }
});

describe('protective headers of the web app', () => {
  // The list mixes pages, a file and two refused paths, because the headers must also come with a
  // 404.
  for (const pathname of ['/', '/signin', '/assets/logo.png', '/missing.js', '/.env']) {
    it(`come with ${pathname}`, async () => {
      const { response } = await get(pathname);
      const policy = response.headers.get('content-security-policy') ?? '';
      // The pattern takes in the whole directive up to its semicolon or the end, so any further
      // source after 'self' makes it fail. That holds here because this build's page has no inline
      // script.
      assert.match(policy, /(^|; )script-src 'self'(;|$)/);
      assert.match(policy, /(^|; )connect-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /object-src 'none'/);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  it('let the page reach the API and maps origins it was built for, and no other', async () => {
    const other = await TestBackend.start({
      distDir: dist,
      webOrigins: {
        connect: ['https://api.example.in', 'https://maps.example.com'],
        images: ['https://maps.example.com'],
      },
    });
    try {
      const response = await fetch(`${other.url}/`);
      const policy = response.headers.get('content-security-policy') ?? '';
      // The maps origin is listed for both connections and images and the API origin for
      // connections only; the exact text up to the semicolon shows that neither ends up in the
      // wrong directive.
      assert.match(
        policy,
        /connect-src 'self' https:\/\/api\.example\.in https:\/\/maps\.example\.com;/,
      );
      assert.match(policy, /img-src 'self' data: blob: https:\/\/maps\.example\.com;/);
      // The extra origins don't widen where scripts may come from.
      assert.match(policy, /script-src 'self';/);
    } finally {
      await other.close();
    }
  });
});

describe("the page's own inline start script", () => {
  const hint = 'try{if(localStorage.getItem("k")){}}catch(e){}';
  // Builds the source in the form a content security policy expects: sha256, a dash and the base64
  // digest, all in single quotes. The browser hashes the exact text between the tags, so even one
  // extra space would give a different value.
  const hashOf = (text: string) =>
    `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  it('allows each inline script by its hash, never one loaded from a file or an empty one', () => {
    // Four scripts test the rules at once: one whose data-chunk attribute only looks like a
    // source, one loaded from a file, one in capitals holding just spaces, and a repeat of the
    // first text.
    const html =
      `<head><script data-chunk="/x.js">${hint}</script><script src="/a.js"></script>` +
      `<SCRIPT>  </SCRIPT><script type="text/javascript">${hint}</script></head>`;
    // The first and last have the same text and share one hash, and the other two add none, so a
    // single entry is left.
    assert.deepEqual(inlineScriptHashes(html), [hashOf(hint)]);
    assert.deepEqual(inlineScriptHashes('<!doctype html><title>x</title>'), []);
  });

  it('names the hash of the built page in script-src, and follows a new build', async () => {
    // The page is rewritten during the test, so it gets its own folder instead of the build the
    // other tests share.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-hint-'));
    const page = path.join(root, 'index.html');
    fs.writeFileSync(page, `<html><head><script>${hint}</script></head></html>`);
    const server = await TestBackend.start({ distDir: root });
    const policy = async () =>
      (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';
    try {
      // The hash is escaped because base64 can contain a plus or a slash, and a plus has a meaning
      // of its own in a pattern.
      assert.match(await policy(), new RegExp(`script-src 'self' ${escape(hashOf(hint))};`));
      const next = 'window.next=1';
      fs.writeFileSync(page, `<html><head><script>${next}</script></head></html>`);
      // Moves the file's modification time five seconds ahead, so the two versions differ in it
      // even when they are written within the same tick of the file system's clock.
      fs.utimesSync(page, new Date(), new Date(Date.now() + 5000));
      const now = await policy();
      // The old hash must be gone as well as the new one present, or a script no longer in the
      // page would stay allowed.
      assert.ok(now.includes(hashOf(next)) && !now.includes(hashOf(hint)), now);
    } finally {
      await server.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

/**
 * Puts a backslash before each character that is special in a pattern, so a+b/ becomes a\+b\/ and
 * matches literally. Within this module it takes the place of the global function of the same
 * name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
