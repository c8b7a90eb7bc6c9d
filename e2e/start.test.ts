import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
    // The home tab polls once it is shown; the start itself sent nothing.
    assert.equal(requests.filter((path) => path.startsWith('/user/')).length, 0);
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
  });
});
