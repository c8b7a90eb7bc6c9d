/**
 * Web start-up against the framework floor (`npm run bench:web`):
 * 1. the floor's own comparison on loopback, both builds served plain from their folders;
 * 2. the same through the local backend on an emulated 4G link (the floor served compressed);
 * 3. the floor's comparison of a returning member's start (a stored session until "Emergency
 *    Services" shows) through the local backend, on loopback and on emulated 4G;
 * 4. what the sign-in screen downloads before it shows (JavaScript, gzip sizes, against the
 *    floor's), and the signed-in start (stored token → "Emergency Services"), timed inside
 *    the page against the floor's first screen;
 * 5. a returning member's reload with the network cut, from the installed offline copy.
 * BENCH_RUNS (9) sets the number of alternating cold starts; FLOOR_COMPARE the comparison script.
 *
 * Figures measured so far, and where to record new ones: BENCHMARKS.md at the repository root.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startApp, type App } from '../harness';
import { signUpMember } from '../members';

const runs = Number(process.env.BENCH_RUNS ?? 9);
// The floor's comparison script: beside the project's checkout, or where FLOOR_COMPARE says.
const compare = process.env.FLOOR_COMPARE ?? resolve('..', 'shared', 'floor', 'compare.mjs');
const floorDist = join(tmpdir(), 'framework-floor', 'dist');

/** Runs the comparison in a child process; this process keeps serving the backend meanwhile. */
function runCompare(args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [compare, '--runs', String(runs), ...args], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error('the floor comparison failed')),
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'application/javascript',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.json': 'application/json',
  };
  return new Promise((done) => {
    const server = createServer((req, res) => {
      let file = join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
        file = join(root, 'index.html');
      }
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    }).listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}/`, server });
    });
  });
}

/**
 * Milliseconds from navigation start until the text is on screen, seen by an observer inside
 * the page, and the gzip size of the JavaScript requested before that moment (what loads later,
 * such as an idle prefetch, is not part of the start).
 */
async function timeToText(
  browser: Browser,
  url: string,
  text: string,
  storage: Record<string, string> = {},
): Promise<{ ms: number; jsGzip: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // A script text, not a function: the page must not depend on helpers of this file's compiler.
  // The text is looked for once per frame, right before it is painted, and only while it is
  // not found yet: reading the page's rendered text on every change would cost the start itself
  // tens of milliseconds. The cheap text test runs first; the rendered one confirms it shows.
  await context.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
    const wanted = ${JSON.stringify(text)};
    let queued = false;
    const look = () => {
      queued = false;
      const body = document.body;
      if (!body || !body.textContent.includes(wanted) || !body.innerText.includes(wanted)) return;
      window.visibleAt = performance.now();
      observer.disconnect();
    };
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(look);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const page = await context.newPage();
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    bodies.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.goto(url);
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (globalThis as { visibleAt?: number }).visibleAt !== undefined);
  const { ms, early } = await page.evaluate(() => {
    const visibleAt = (globalThis as { visibleAt?: number }).visibleAt ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < visibleAt)
      .map((entry) => entry.name);
    return { ms: visibleAt, early: scripts };
  });
  let jsGzip = 0;
  for (const name of early) jsGzip += (await bodies.get(name)) ?? 0;
  await context.close();
  return { ms, jsGzip };
}

/** A returning member's stored keys: signed in before, the first-visit place sheet seen then. */
async function returningMember(app: App): Promise<Record<string, string>> {
  const member = await signUpMember(app);
  return {
    '@Brivantel:Token': member.token,
    '@Brivantel:UserId': member.userId,
    '@Brivantel:locPopup': 'true',
  };
}

async function startFigures(app: App) {
  const signedIn = await returningMember(app);
  const floor = await serveFolder(floorDist);
  const times = { floor: [] as number[], signIn: [] as number[], signedIn: [] as number[] };
  let floorJs = 0;
  let signInJs = 0;
  let signedInJs = 0;
  try {
    await timeToText(app.browser, floor.url, 'Home tab');
    await timeToText(app.browser, app.baseUrl, 'LOGIN');
    for (let i = 0; i < runs; i++) {
      const f = await timeToText(app.browser, floor.url, 'Home tab');
      const s = await timeToText(app.browser, app.baseUrl, 'LOGIN');
      const h = await timeToText(app.browser, app.baseUrl, 'Emergency Services', signedIn);
      times.floor.push(f.ms);
      times.signIn.push(s.ms);
      times.signedIn.push(h.ms);
      floorJs = f.jsGzip;
      signInJs = s.jsGzip;
      signedInJs = h.jsGzip;
    }
  } finally {
    floor.server.close();
  }
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const f = median(times.floor);
  console.log(
    `in-page start (medians of ${runs}): floor ${f.toFixed(0)} ms, sign-in ${median(times.signIn).toFixed(0)} ms, signed-in ${median(times.signedIn).toFixed(0)} ms`,
  );
  console.log(
    `JS fetched before the first screen (gzip): floor ${(floorJs / 1e3).toFixed(0)} KB, sign-in ${(signInJs / 1e3).toFixed(0)} KB, signed-in ${(signedInJs / 1e3).toFixed(0)} KB`,
  );
  console.log(
    `ratios: sign-in start ${ratio(median(times.signIn), f)}x, signed-in start ${ratio(median(times.signedIn), f)}x, JS at sign-in start ${ratio(signInJs, floorJs)}x, JS at signed-in start ${ratio(signedInJs, floorJs)}x`,
  );
}

/**
 * A returning member's reload with the network cut, once the service worker has installed:
 * milliseconds from navigation start until "Emergency Services" shows (the page's own copy).
 */
async function offlineFigures(app: App) {
  const member = await signUpMember(app);
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(`
    const wanted = 'Emergency Services';
    let queued = false;
    const look = () => {
      queued = false;
      const body = document.body;
      if (!body || !body.textContent.includes(wanted) || !body.innerText.includes(wanted)) return;
      window.visibleAt = performance.now();
      observer.disconnect();
    };
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(look);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const page = await context.newPage();
  try {
    await page.goto(app.baseUrl);
    await page.evaluate(
      ({ token, userId }) => {
        localStorage.setItem('@Brivantel:Token', token);
        localStorage.setItem('@Brivantel:UserId', userId);
        localStorage.setItem('@Brivantel:locPopup', 'true');
      },
      { token: member.token, userId: member.userId },
    );
    const activated = () =>
      page.evaluate(
        async () =>
          (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
      );
    const deadline = Date.now() + 60_000;
    while (!(await activated())) {
      if (Date.now() > deadline) throw new Error('the service worker did not install');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await context.setOffline(true);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await page.waitForFunction(
        () => (globalThis as { visibleAt?: number }).visibleAt !== undefined,
      );
      times.push(await page.evaluate(() => (globalThis as { visibleAt?: number }).visibleAt ?? 0));
    }
    console.log(
      `offline reload, service worker installed, to "Emergency Services" (median of ${runs}): ${median(times).toFixed(0)} ms`,
    );
  } finally {
    await context.close();
  }
}

async function main() {
  console.log('--- loopback, both builds served plain ---');
  const app = await startApp();
  try {
    await runCompare([]);
    console.log(`--- emulated 4G through the local backend (${app.baseUrl}) ---`);
    await runCompare(['--url', app.baseUrl, '--4g']);
    const returning = ['--text', 'Emergency Services', '--storage'];
    const stored = JSON.stringify(await returningMember(app));
    console.log(`--- a returning member's start through the local backend, loopback ---`);
    await runCompare(['--url', app.baseUrl, ...returning, stored]);
    console.log(`--- a returning member's start through the local backend, emulated 4G ---`);
    await runCompare(['--url', app.baseUrl, '--4g', ...returning, stored]);
    console.log('--- what each start downloads, through the local backend ---');
    await startFigures(app);
    console.log('--- offline, the installed copy ---');
    await offlineFigures(app);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
