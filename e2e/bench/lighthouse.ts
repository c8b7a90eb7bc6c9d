/**
 * The web start as the field audits it (`npm run bench:lighthouse`): Lighthouse's mobile
 * defaults (a mid-range phone: 4× slower CPU, slow 4G, simulated) against the web build served
 * by the local backend, the median of LIGHTHOUSE_RUNS (3) runs of each page:
 * - the sign-in page, storage cleared before each run;
 * - a returning member's Home: a stored session, the service worker installed, storage kept;
 * - a tap on "Police" on that Home as soon as it shows, the CPU slowed 4× through the
 *   DevTools protocol: milliseconds from the tap until the Police screen and its sheet show, and
 *   until the sheet holds the buttons of the police in reach (which waits for their answer).
 * Chromium is the one the journeys use (CHROMIUM_PATH or the first on PATH). LIGHTHOUSE_DIST names
 * a folder holding another web build to audit instead (a copy of an earlier build, for a figure
 * before a change).
 *
 * Figures measured so far, and where to record new ones: BENCHMARKS.md at the repository root.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type BrowserContext } from 'playwright-core';

import { findChromium, startApp } from '../harness';
import { signUpMember } from '../members';

const here = dirname(fileURLToPath(import.meta.url));
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const BENGALURU = { latitude: 12.9763, longitude: 77.5929 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

type Audit = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  lcp: number;
  tbt: number;
  failing: string[];
};

function audit(url: string, port: number, keepStorage: boolean): Promise<Audit> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(here, 'lighthouse-audit.mjs'), url, String(port), keepStorage ? 'keep-storage' : ''],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error('the Lighthouse run failed'));
      done(JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Audit);
    });
  });
}

function summary(results: Audit[]) {
  const pick = (key: keyof Omit<Audit, 'failing'>) => median(results.map((entry) => entry[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    seo: pick('seo'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    failing: [...new Set(results.flatMap((entry) => entry.failing))],
  };
}

/** Stores the member's session in the page's origin and waits for the service worker. */
async function installReturningMember(context: BrowserContext, baseUrl: string, stored: object) {
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, String(value));
  }, stored);
  await page.reload();
  await page.getByText('Emergency Services', { exact: true }).first().waitFor({ timeout: 60_000 });
  const deadline = Date.now() + 60_000;
  while (
    !(await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    ))
  ) {
    if (Date.now() > deadline) throw new Error('the service worker did not install');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await page.close();
}

/**
 * Loads Home with the CPU slowed 4×, taps "Police" the moment it shows, and times inside the
 * page (each frame, right before it is painted) until the Police screen and then its sheet show.
 */
async function policeTap(context: BrowserContext, baseUrl: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(`
    window.tapTimes = {};
    addEventListener('pointerdown', () => { window.tapTimes.tap ??= performance.now(); }, true);
    const look = () => {
      const times = window.tapTimes;
      if (times.tap !== undefined) {
        if (times.screen === undefined && document.querySelector('[data-testid="policeAlertScreen.screen"]'))
          times.screen = performance.now();
        if (times.sheet === undefined && document.querySelector('[data-testid="policeAlert.sheet"]'))
          times.sheet = performance.now();
        if (times.buttons === undefined && document.querySelector('[data-testid="policeAlert.sheet.police"]'))
          times.buttons = performance.now();
      }
      if (times.buttons === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  `);
  await page.goto(baseUrl);
  const police = page.getByTestId('homeTab.emergency.police');
  await police.waitFor({ timeout: 60_000 });
  await police.click();
  await page.waitForFunction(
    () => (globalThis as { tapTimes?: { buttons?: number } }).tapTimes?.buttons !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const times = await page.evaluate(
    () =>
      (
        globalThis as unknown as {
          tapTimes: { tap: number; screen: number; sheet: number; buttons: number };
        }
      ).tapTimes,
  );
  await page.close();
  return {
    screen: times.screen - times.tap,
    sheet: times.sheet - times.tap,
    buttons: times.buttons - times.tap,
  };
}

async function main() {
  const app = await startApp(
    process.env.LIGHTHOUSE_DIST ? { serveFrom: process.env.LIGHTHOUSE_DIST } : {},
  );
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 412, height: 823 },
    geolocation: BENGALURU,
    permissions: ['geolocation'],
    serviceWorkers: 'allow',
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const signIn: Audit[] = [];
    for (let i = 0; i < runs; i++) signIn.push(await audit(app.baseUrl, port, false));

    const member = await signUpMember(app);
    await installReturningMember(context, app.baseUrl, {
      '@Brivantel:Token': member.token,
      '@Brivantel:UserId': member.userId,
      '@Brivantel:locPopup': 'true',
    });
    const home: Audit[] = [];
    for (let i = 0; i < runs; i++) home.push(await audit(app.baseUrl, port, true));
    const taps = [];
    for (let i = 0; i < runs; i++) taps.push(await policeTap(context, app.baseUrl));

    const s = summary(signIn);
    const h = summary(home);
    const tapScreen = median(taps.map((tap) => tap.screen));
    const tapSheet = median(taps.map((tap) => tap.sheet));
    const tapButtons = median(taps.map((tap) => tap.buttons));
    const rows = [
      ['sign-in: performance score', `${s.performance}`, '≥ 98'],
      ['sign-in: largest contentful paint', `${(s.lcp / 1000).toFixed(1)} s`, '≤ 2.0 s'],
      ["returning member's Home: performance", `${h.performance}`, '≥ 97'],
      ['Home: total blocking time', `${h.tbt.toFixed(0)} ms`, '≤ 150 ms'],
      [
        'Home: a tap on "Police" to its sheet, 4× CPU slowdown',
        `${tapSheet.toFixed(0)} ms (screen ${tapScreen.toFixed(0)} ms, buttons ${tapButtons.toFixed(0)} ms)`,
        '≤ 100 ms',
      ],
      [
        'accessibility / best practices / SEO, sign-in',
        `${s.accessibility} / ${s.bestPractices} / ${s.seo}`,
        '100 / 100 / 100',
      ],
      [
        'accessibility / best practices / SEO, Home',
        `${h.accessibility} / ${h.bestPractices} / ${h.seo}`,
        '100 / 100 / 100',
      ],
    ];
    console.log(`Lighthouse mobile defaults, medians of ${runs} runs (${app.baseUrl})`);
    console.log('| page | now | goal |\n|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    if (s.failing.length) console.log(`sign-in audits below full marks: ${s.failing.join(', ')}`);
    if (h.failing.length) console.log(`Home audits below full marks: ${h.failing.join(', ')}`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
