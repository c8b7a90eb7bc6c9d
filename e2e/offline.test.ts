/*
 * Runs the installed web app in a real page to check what its service worker does without a
 * network, for addresses that belong to the backend, and when a new build appears. Each journey
 * first loads the app online and passes through workerInControl, because only a page that a worker
 * controls can be answered from its copy. The first suite shares one app between its tests and
 * switches the network off inside the page's context. The second suite serves its own copy of the
 * build, since it changes a file there. Both close their app when their tests end.
 */
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { localBuildEnv } from '../scripts/dev-settings.mjs';
import { ensureWebBuild } from '../scripts/web-build.mjs';
import { expectAccessible, startApp, webBuildDir, type App } from './harness';
import { signUpMember, storeSession } from './members';

/** Waits until the page's service worker is active and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  // Without a registration the optional chain yields undefined, which compares as false, so
  // polling simply goes on.
  const activated = () =>
    page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    );
  // Sixty seconds at one look every 200 ms allows roughly 300 looks before the assertion ends the
  // wait.
  const deadline = Date.now() + 60_000;
  while (!(await activated())) {
    assert.ok(Date.now() < deadline, 'no service worker took over');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    // The first visit installs it; from the next load on it answers the page's requests.
    await page.reload();
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every URL the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  // The caches exist only inside the page, so the listing runs there. It returns plain URL strings
  // because Request objects cannot cross back to the test.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/**
 * Presses the named button and resolves with the tel: or sms: address the page tries to open. Such
 * a link loads no document to wait for, so the navigation request is read from a Chromium DevTools
 * session, which reports it only after Page.enable. The listener is in place before the click.
 */
async function dialledFrom(page: Page, label: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const dialled = new Promise<string>((resolve) => {
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
      if (/^(tel|sms):/.test(event.url)) resolve(event.url);
    });
  });
  await page.getByRole('button', { name: label }).click();
  return dialled;
}

describe('the installed web app without a network', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // The app stays unset when startApp fails, hence the optional call.
    await app?.close();
  });

  it('opens a returning member on Home and offers the direct calls and the text message', async () => {
    const member = await signUpMember(app);
    const page = await app.newPage({ serviceWorkers: true });
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    await storeSession(page, member, { placeSheetSeen: true });
    await page.reload();
    await page.getByText('Emergency Services').waitFor();
    await workerInControl(page);
    // workerInControl may have reloaded the page, so Home is awaited again.
    await page.getByTestId('homeTab.grid').waitFor();
    // Home online is scanned to the end first, so no scan of it runs across the reload below.
    await expectAccessible(page, 'home before the network goes');

    await page.context().setOffline(true);
    // The worker asks the network first; that fails, and it answers with its own copy.
    const workerTriedNetwork = page.context().waitForEvent('requestfailed', {
      predicate: (request) => !!request.serviceWorker() && request.url() === `${app.baseUrl}/`,
    });
    const answer = await page.reload();
    await workerTriedNetwork;
    // A page from the browser's ordinary HTTP cache would not prove the worker answered; this flag
    // does.
    assert.equal(answer?.fromServiceWorker(), true);
    await page.getByText('Emergency Services').waitFor();
    await page.getByTestId('homeTab.offline').waitFor();
    for (const label of ['Call 112', 'Call 101', 'Call 108', 'SEND AS TEXT MESSAGE']) {
      await page.getByRole('button', { name: label }).waitFor();
    }
    // Offline, the Police button gives way to the direct calls; it must come back at the end
    // without a reload.
    assert.equal(await page.getByRole('button', { name: 'Police' }).count(), 0);
    await expectAccessible(page, 'offline home');
    assert.equal(await dialledFrom(page, 'Call 108'), 'tel:108');

    // The offline copy holds the build only: no API answer was ever stored.
    const urls = await cachedUrls(page);
    assert.ok(urls.some((url) => /\/index\.html/.test(url)));
    assert.ok(urls.some((url) => /\/_expo\/static\/js\/web\/SignedInBranch-/.test(url)));
    // Only whole first path segments count: /user/new is an API address, while /apple.png is not.
    const api = urls.filter((url) => /\/(app|user|maps|dev)(\/|$|\?)/.test(new URL(url).pathname));
    assert.deepEqual(api, []);

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Police' }).waitFor();
  });

  it('leaves a family alert page to the backend, also in a browser where the app is installed', async () => {
    const page = await app.newPage({ serviceWorkers: true });
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    await workerInControl(page);
    const answer = await page.goto(`${app.baseUrl}/a/${'x'.repeat(43)}`);
    // The worker controls this page and could have answered, so false shows that it let the
    // request through.
    assert.equal(answer?.fromServiceWorker(), false);
    await page.getByRole('heading', { name: 'This alert link has expired' }).waitFor();
  });
});

describe('a new build of the web app', () => {
  let app: App;
  let copy: string;
  before(async () => {
    // A copy of the build that this journey may change as a new release would.
    ensureWebBuild(localBuildEnv());
    copy = mkdtempSync(join(tmpdir(), 'brivantel-release-'));
    cpSync(webBuildDir, copy, { recursive: true });
    app = await startApp({ serveFrom: copy });
  });
  after(async () => {
    await app?.close();
    // Removed only after the app that serves from this directory has closed.
    rmSync(copy, { recursive: true, force: true });
  });

  it('is announced once it waits, and "New version — reload" switches to it', async () => {
    const page = await app.newPage({ serviceWorkers: true });
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    // A changed worker waits only while an older one is in control; without this step there would
    // be nothing to announce.
    await workerInControl(page);
    assert.equal(await page.getByTestId('updateNotice').count(), 0);

    // A new release: its worker differs, so the browser installs it beside the running one.
    appendFileSync(join(copy, 'sw.js'), '\n// the next release\n');
    await page.reload();
    const notice = page.getByRole('button', { name: 'New version — reload' });
    await notice.waitFor();
    await expectAccessible(page, 'new version notice');

    const reloaded = page.waitForEvent('load');
    await notice.click();
    await reloaded;
    await page.getByTestId('signIn.screen').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Null means the registration exists and no worker is left waiting. A lost registration would
    // give undefined and fail the strict comparison.
    assert.equal(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      null,
    );
    assert.equal(await page.getByTestId('updateNotice').count(), 0);
  });
});
