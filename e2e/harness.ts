import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createServer } from '../server/src/app';
// Plain ES modules shared with the start and test scripts.
import { LOCAL_MAPS_API_KEY, localBuildEnv } from '../scripts/dev-settings.mjs';
import { distDir, ensureWebBuild } from '../scripts/web-build.mjs';

/** A point in central Bengaluru (near Cubbon Park) for journeys that need a position. */
export const BENGALURU = { latitude: 12.9763, longitude: 77.5929 };

export type PageOptions = {
  /** Grant the page a position, as a member who allowed location access. */
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  /** The browser's language, as a device set to it reports it (default the browser's own). */
  locale?: string;
  /** Let the page use the camera (Chromium's fake device: a moving test pattern). */
  camera?: boolean;
};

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
export async function startApp(): Promise<App> {
  ensureWebBuild(localBuildEnv());
  const server = await createServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: ':memory:',
    dev: true,
    distDir,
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
      });
      contexts.push(context);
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
