import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { sep } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { distDir } from '../scripts/web-build.mjs';

import { startApp, type App } from './harness';
import { signUpMember } from './members';

describe('app start', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  function apiRequests(page: import('playwright-core').Page): string[] {
    const seen: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/app' || path.startsWith('/user/')) seen.push(path);
    });
    return seen;
  }

  it('opens the sign-in screen on a fresh install without asking the backend', async () => {
    const page = await app.newPage();
    const requests = apiRequests(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    assert.deepEqual(requests, []);
  });

  it('opens the home tab when a token is stored, without checking it', async () => {
    const page = await app.newPage();
    const requests = apiRequests(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    // A live token: one the backend has ended would send the app back to SignIn at the first poll.
    const { token } = await signUpMember(app);
    await page.evaluate((value) => localStorage.setItem('@Brivantel:Token', value), token);
    await page.reload();
    await page.getByTestId('homeTab.screen').waitFor();
    // Nor does the page draw the sign-in header picture for a member with a session.
    assert.equal(await page.locator('#startPicture').count(), 0);
    // The home tab polls once it is shown; the start itself sent nothing.
    assert.equal(requests.filter((path) => path.startsWith('/user/')).length, 0);
  });

  it('draws the sign-in header from the page before the code has come, where the screen draws it', async () => {
    const page = await app.newPage();
    // The start bundle held back: what a member on a slow link sees before it has arrived.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.baseUrl, { waitUntil: 'commit' });
    const picture = page.locator('#startPicture');
    await picture.waitFor();
    await page.waitForFunction(() => {
      const img = document.getElementById('startPicture') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    assert.equal(await picture.getAttribute('aria-hidden'), 'true');
    assert.equal(await picture.getAttribute('alt'), '');
    const early = await picture.boundingBox();

    release();
    await page.getByTestId('signIn.screen').waitFor();
    await picture.waitFor({ state: 'detached' });
    const drawn = await page
      .locator('[style*="loginHeader"]')
      .first()
      .evaluate((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      });
    assert.ok(early);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(early[side] - drawn[side]) <= 1,
        `${side}: ${early[side]} / ${drawn[side]}`,
      );
    }
  });

  it("describes itself to search engines and publishes the bundles' source maps beside them", async () => {
    const page = await app.newPage();
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.url());
    });
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    assert.ok(description && description.length > 20, `description: ${description}`);

    const start = scripts.find((url) => /\/index-[0-9a-f]+\.js$/.test(url));
    assert.ok(start, `start bundle among ${scripts.join(', ')}`);
    const text = await (await fetch(start)).text();
    // Named at the end of the bundle, never carried inside it.
    const named = /\/\/# sourceMappingURL=(\S+)\s*(\/\/# debugId=\S+\s*)?$/.exec(text)?.[1];
    assert.ok(named && !named.startsWith('data:'), `map reference: ${named}`);
    const map = await fetch(new URL(named, start));
    assert.equal(map.status, 200);
    const parsed = (await map.json()) as { version: number; sources: string[] };
    assert.equal(parsed.version, 3);
    assert.ok(parsed.sources.some((source) => source.includes('src/')));

    // Every script the build ships names its map beside it, the service worker too (the push
    // handlers it loads are a source file of their own, shipped as written).
    const shipped = readdirSync(distDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js') && !file.endsWith('push-worker.js'))
      .map((file) => file.split(sep).join('/'));
    assert.ok(shipped.includes('sw.js'), shipped.join(', '));
    for (const file of shipped) {
      const url = `${app.baseUrl}/${file}`;
      const body = await (await fetch(url)).text();
      const mapName = /\/\/# sourceMappingURL=(\S+)\s*(\/\/# debugId=\S+\s*)?$/.exec(body)?.[1];
      assert.ok(mapName && !mapName.startsWith('data:'), `${file} names no map`);
      assert.equal((await fetch(new URL(mapName, url))).status, 200, `${file}: ${mapName}`);
    }
  });
});
