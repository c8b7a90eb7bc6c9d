import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { afterEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createServer } from '../server/src/app';
import { decideContrast } from './contrast';
// Plain ES modules shared with the start and test scripts.
import { LOCAL_MAPS_API_KEY, localBuildEnv } from '../scripts/dev-settings.mjs';
import { distDir, ensureWebBuild } from '../scripts/web-build.mjs';

/** A point in central Bengaluru (near Cubbon Park) for journeys that need a position. */
export const BENGALURU = { latitude: 12.9763, longitude: 77.5929 };

/** Holds every position read of the page unanswered while `journey.holdFix` is set. */
export const HELD_FIX_SCRIPT = `(() => {
  const geo = navigator.geolocation;
  if (!geo) return;
  const read = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (ok, fail, options) => {
    if (localStorage.getItem('journey.holdFix')) return;
    read(ok, fail, options);
  };
})()`;

export type PageOptions = {
  /** Grant the page a position, as a member who allowed location access. */
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  /** The browser's language, as a device set to it reports it (default the browser's own). */
  locale?: string;
  /** Let the page use the camera (Chromium's fake device: a moving test pattern). */
  camera?: boolean;
  /** The device's time zone, such as "Asia/Kolkata" (default the machine's). */
  timezoneId?: string;
  /**
   * Let the page install the app's service worker. Off by default: each fresh page would
   * otherwise download the whole build for its offline copy.
   */
  serviceWorkers?: boolean;
  /**
   * The charge the page's Battery Status API reports (a fraction from 0 to 1). Without it the
   * page has no such API, so what a journey sees does not depend on the machine's browser.
   */
  battery?: number;
};

/** The Battery Status API as a journey sets it: the given level, or none at all. */
function batteryScript(level: number | undefined): string {
  return level === undefined
    ? 'delete Navigator.prototype.getBattery;'
    : `Navigator.prototype.getBattery = () => Promise.resolve({ level: ${Number(level)}, charging: false });`;
}

export type OutboxMessage = { to: string; text: string; sentAt: string };

export type App = {
  baseUrl: string;
  browser: Browser;
  newPage(options?: PageOptions): Promise<Page>;
  /** The texts the backend sent to a number, oldest first. */
  outbox(to: string): Promise<OutboxMessage[]>;
  /** The newest six-digit code sent to a number. */
  latestCode(to: string): Promise<string>;
  /** POSTs JSON to a dev route of the backend. */
  dev(path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
};

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

/**
 * Builds the web bundle when stale, starts the backend on a free loopback port serving it with
 * a fresh in-memory database, and launches Chromium. Call close() when done.
 */
export async function startApp({
  serveFrom = distDir,
}: {
  /** A folder holding a copy of the web build to serve instead (one a journey may change). */
  serveFrom?: string;
} = {}): Promise<App> {
  ensureWebBuild(localBuildEnv());
  const server = await createServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: ':memory:',
    dev: true,
    distDir: serveFrom,
    mapsApiKey: LOCAL_MAPS_API_KEY,
    seed: true,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Pages that are granted the camera see Chromium's test pattern instead of a device.
      '--use-fake-device-for-media-stream',
    ],
  });
  const contexts: BrowserContext[] = [];

  async function devFetch(path: string, init?: RequestInit): Promise<unknown> {
    const response = await fetch(`${server.url}${path}`, init);
    const text = await response.text();
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  }

  const app: App = {
    baseUrl: server.url,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 412, height: 860 },
        geolocation: options.geolocation,
        permissions: [
          ...(options.geolocation ? ['geolocation'] : []),
          ...(options.camera ? ['camera'] : []),
        ],
        locale: options.locale,
        timezoneId: options.timezoneId,
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
      });
      contexts.push(context);
      // Every page a journey opens is scanned whenever its title or visible screen changes.
      await watchAccessibility(context);
      await context.addInitScript({ content: FLASH_LOG_SCRIPT });
      await context.addInitScript({ content: batteryScript(options.battery) });
      return context.newPage();
    },
    async outbox(to) {
      return (await devFetch(`/dev/outbox?to=${encodeURIComponent(to)}`)) as OutboxMessage[];
    },
    async latestCode(to) {
      const messages = await app.outbox(to);
      const code = messages.at(-1)?.text.match(/\b\d{6}\b/)?.[0];
      if (!code) throw new Error(`No code was sent to ${to}`);
      return code;
    },
    dev(path, body) {
      return devFetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
  return app;
}

export const webBuildDir = join(distDir);

/*
 * Accessibility: every screen state a journey reaches is scanned with axe against the WCAG
 * 2.0, 2.1 and 2.2 A and AA rules, and any violation fails the journey.
 *
 * - Automatically: each page opened with `app.newPage()` reports when its title, its visible
 *   screens (test ids ending in `.screen`) or its open dialogs change; once the page has been
 *   quiet for a moment it is scanned. A new screen gets the scan without any call in its
 *   journey. Violations found while a test runs fail that test (an `afterEach` hook below).
 * - Explicitly: `expectAccessible(page, label)` scans right now and throws on a violation; call
 *   it for states the automatic scan does not see as a new screen (an error shown under a
 *   field, a flash message, an enabled button, an expanded list).
 *
 * Never filter a rule out to hide a real fault; fix the screen.
 */

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** How long the page must go without DOM changes before a scan; and the longest wait. */
const QUIET_MS = 250;
const SETTLE_LIMIT_MS = 3000;

type Found = { label: string; text: string };

const found: Found[] = [];
const pending = new Set<Promise<void>>();
const watchedPages = new Set<Page>();

function describeViolations(
  label: string,
  violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'],
): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 6)
        .map(
          (node) =>
            `      ${node.target.join(' ')} ${node.html.slice(0, 160)}\n` +
            `        ${node.failureSummary?.split('\n').slice(1).join('; ')}`,
        )
        .join('\n');
      return `  [${label}] ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

// The scripts below run inside the page. They are plain text because the TypeScript loader of
// the journeys adds helpers to compiled functions that do not exist in the page.

/** Resolves once the page's DOM has been still for a moment (bounded). */
const SETTLE_SCRIPT = `new Promise((resolve) => {
  let timer = setTimeout(done, ${QUIET_MS});
  const cap = setTimeout(done, ${SETTLE_LIMIT_MS});
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, ${QUIET_MS});
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  function done() {
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(cap);
    resolve();
  }
})`;

async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLE_SCRIPT);
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const MUTATION_COUNT = 'window.__a11yMutations || 0';
const SCAN_ATTEMPTS = 4;

/** The violations of `next` also found by `previous` (same rule, same element). */
function seenInBoth(previous: Violation[], next: Violation[]): Violation[] {
  const key = (violation: Violation, node: Violation['nodes'][number]) =>
    `${violation.id} ${node.target.join(' ')}`;
  const before = new Set(previous.flatMap((v) => v.nodes.map((node) => key(v, node))));
  return next
    .map((v) => ({ ...v, nodes: v.nodes.filter((node) => before.has(key(v, node))) }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * The texts whose contrast axe left undecided, decided against what is painted behind them
 * (`decideContrast`), written as axe writes a violation.
 */
async function contrastViolations(page: Page, incomplete: Violation[]): Promise<Violation[]> {
  const undecidedContrast = incomplete.filter((result) => result.id === 'color-contrast');
  if (undecidedContrast.length === 0) return [];
  const failures = await decideContrast(
    page,
    undecidedContrast.flatMap((result) => result.nodes),
  );
  if (failures.length === 0) return [];
  const nodes = failures.map((failure) => ({
    target: [failure.target],
    html: failure.html,
    failureSummary: `Fix any of the following:\n  contrast ${failure.ratio.toFixed(2)}:1 of ${failure.foreground} on ${failure.background}, needs ${failure.required}:1`,
  }));
  return [
    {
      ...undecidedContrast[0],
      impact: 'serious',
      help: 'Elements must meet minimum color contrast ratio thresholds (decided by the journeys)',
      nodes: nodes.map((node) => ({ ...node, any: [], all: [], none: [], impact: 'serious' })),
    } as Violation,
  ];
}

// One scan at a time per page: axe refuses to start while another run is under way.
const queues = new WeakMap<Page, Promise<unknown>>();

/**
 * Scans once the page is still. A page that changed during the scan (a message sliding in, a
 * list arriving) is scanned again, so a half-drawn frame cannot fail a journey; a page that
 * never keeps still reports what every attempt found.
 */
function scan(page: Page): Promise<Violation[]> {
  const previous = queues.get(page) ?? Promise.resolve();
  const run = previous
    .catch(() => undefined)
    .then(async () => {
      let common: Violation[] | null = null;
      for (let attempt = 0; attempt < SCAN_ATTEMPTS; attempt += 1) {
        // A page in the middle of loading is an empty document, not a screen.
        await page.waitForLoadState('domcontentloaded');
        // A page that left the app (the browser's back action to a blank page) has no screen.
        if (/^(about|data):/.test(page.url())) return [];
        await settle(page);
        const before = await page.evaluate(MUTATION_COUNT);
        const results = await new AxeBuilder({ page })
          .withTags(WCAG_TAGS)
          .setLegacyMode(true)
          .analyze();
        const decided = await contrastViolations(page, results.incomplete);
        const after = await page.evaluate(MUTATION_COUNT);
        // The page left the app while the scan ran (a back action to the blank first page).
        if (/^(about|data):/.test(results.url)) return [];
        const violations = [...results.violations, ...decided];
        if (before === after) return violations;
        common = common ? seenInBoth(common, violations) : violations;
      }
      return common ?? [];
    });
  queues.set(page, run);
  return run;
}

/** Scans the page now and throws, listing every WCAG A/AA violation, if there is any. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const violations = await scan(page);
  if (violations.length > 0) {
    throw new Error(`Accessibility violations:\n${describeViolations(label, violations)}`);
  }
}

/**
 * Reports the page's state (title, visible screens, open dialogs) to the journey whenever it
 * changes; `__a11yCheckNow` reports a pending change at once.
 */
const SCREEN_STATE_SCRIPT = `(() => {
  if (location.protocol === 'about:') return;
  let last = '';
  let timer;
  const visible = (element) => {
    if (element.closest('[inert],[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 &&
      box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };
  const state = () => {
    const screens = [...document.querySelectorAll('[data-testid$=".screen"]')]
      .filter(visible)
      .map((element) => element.getAttribute('data-testid'));
    const dialogs = [...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')]
      .filter(visible)
      .map((element) => 'dialog:' + (element.getAttribute('aria-label') || element.getAttribute('data-testid') || ''));
    return [document.title, ...screens.sort(), ...dialogs.sort()].join(' | ');
  };
  const check = () => {
    if (!document.body) return;
    const now = state();
    if (now === last) return;
    last = now;
    if (window.__a11yStateChanged) window.__a11yStateChanged(now);
  };
  window.__a11yCheckNow = () => {
    clearTimeout(timer);
    check();
  };
  window.__a11yMutations = 0;
  const start = () => {
    new MutationObserver(() => {
      window.__a11yMutations += 1;
      clearTimeout(timer);
      timer = setTimeout(check, 100);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`;

/** Makes every page of the context scan itself whenever its title or visible screen changes. */
export async function watchAccessibility(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__a11yStateChanged', ({ page }, state: string) => {
    if (!page || page.isClosed()) return;
    // A new document (a reload, say) mid-scan makes the scan of the old one moot: its first
    // state gets a scan of its own, and a screenshot asked for across the change can wait out
    // its whole time limit. The old scan is then left to end unheard.
    let replaced = false;
    let onReplaced = () => {};
    const newDocument = new Promise<void>((resolve) => {
      onReplaced = () => {
        replaced = true;
        resolve();
      };
      page.on('domcontentloaded', onReplaced);
    });
    const scanned = scan(page).then(
      (violations) => {
        if (!replaced && violations.length > 0)
          found.push({ label: state, text: describeViolations(state, violations) });
      },
      (error: unknown) => {
        // A page that moved on or closed mid-scan has its next state scanned in turn; any other
        // failure of the scan itself fails the journey, so a broken scan cannot pass silently.
        const message = error instanceof Error ? error.message : String(error);
        if (replaced || page.isClosed() || /closed|destroyed|navigat/i.test(message)) return;
        found.push({ label: state, text: `  [${state}] the scan failed: ${message}` });
      },
    );
    const run = Promise.race([scanned, newDocument]).finally(() =>
      page.off('domcontentloaded', onReplaced),
    );
    pending.add(run);
    void run.finally(() => pending.delete(run));
  });
  context.on('page', (page) => {
    watchedPages.add(page);
    page.on('close', () => watchedPages.delete(page));
  });
  await context.addInitScript({ content: SCREEN_STATE_SCRIPT });
}

/**
 * Every text the flash message shows is written down in the page as it appears. A flash is on
 * screen for a few seconds only, and a busy page (a scan, a slow machine) can hide it again
 * before a check for its visibility gets a turn; the log keeps what was shown.
 */
const FLASH_LOG_SCRIPT = `(() => {
  if (location.protocol === 'about:') return;
  const log = (window.__flashLog = []);
  const read = () => {
    for (const host of document.querySelectorAll('[data-testid="flashMessage"]')) {
      const text = host.innerText.trim();
      if (text && log[log.length - 1] !== text) log.push(text);
    }
  };
  new MutationObserver(read).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Waits until the flash message has shown a line equal to `text` (as a whole line of its
 * message), at any time since the page loaded.
 */
export async function flashShown(page: Page, text: string, timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction(
      (wanted) =>
        ((window as unknown as { __flashLog?: string[] }).__flashLog ?? []).some((shown) =>
          shown.split('\n').some((line) => line.trim() === wanted),
        ),
      text,
      { timeout },
    );
  } catch (error) {
    const shown = await page
      .evaluate(() => (window as unknown as { __flashLog?: string[] }).__flashLog ?? [])
      .catch(() => []);
    throw new Error(
      `The flash message never showed "${text}"; it showed: ${JSON.stringify(shown)} (${
        error instanceof Error ? error.message : String(error)
      })`,
    );
  }
}

/** Waits for the scans under way and returns (and forgets) what they found. */
export async function collectViolations(): Promise<Found[]> {
  // A state reached just before the end is reported now rather than after its short delay.
  await Promise.all(
    [...watchedPages].map((page) =>
      page.evaluate('window.__a11yCheckNow && window.__a11yCheckNow()').catch(() => undefined),
    ),
  );
  while (pending.size > 0) await Promise.all([...pending]);
  return found.splice(0);
}

// Under the test runner, any violation found during a test fails that test.
if (process.env.NODE_TEST_CONTEXT) {
  afterEach(async () => {
    const violations = await collectViolations();
    if (violations.length > 0) {
      throw new Error(`Accessibility violations:\n${violations.map((v) => v.text).join('\n')}`);
    }
  });
}
