/*
 * Runs the web app in a browser and checks it from two sides: that its pages work under their
 * Content-Security-Policy, and that a session ends properly however it is ended. Both suites start
 * their own app in `before` and put it in the shared `app` variable, which the helpers read when
 * called, so the helpers work only inside a running suite. Policy tests attach the violation
 * watcher before the first navigation and read it after the last step. Session tests compare what
 * the page shows and stores with what the backend answers for the same token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, startApp, type App } from './harness';
import { signInPage, signUpMember, type Member, signInHome } from './members';

let app: App;

/**
 * Console entries carry the fixed directive 'console' and the whole message in `blocked`; entries
 * from the page's event carry the real directive and the blocked URI.
 */
type Violation = { directive: string; blocked: string };

/**
 * Collects every Content-Security-Policy violation the page reports, from the page's own
 * listener (kept across reloads) and from the browser console.
 */
async function watchViolations(page: Page): Promise<{ all(): Promise<Violation[]> }> {
  // Kept in the test process, so it outlives a reload, whereas the in-page list starts empty in
  // each new document.
  const fromConsole: Violation[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      fromConsole.push({ directive: 'console', blocked: message.text() });
    }
  });
  // An init script runs before the page's own scripts, but only in documents opened after this
  // call, so callers must call `watchViolations` before `goto`.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { cspViolations: typeof seen }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI });
    });
  });
  return {
    async all() {
      const inPage = await page.evaluate(
        () => (window as unknown as { cspViolations?: Violation[] }).cspViolations ?? [],
      );
      // One violation can appear twice, once from each source, so test for emptiness or for a
      // match, not for an exact count.
      return [...inPage, ...fromConsole];
    },
  };
}

describe('the web app under its Content-Security-Policy', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('signs in, searches a place and opens the tabs and drawer with no violation reported', async () => {
    const member = await signUpMember(app);
    const page = await app.newPage({ geolocation: BENGALURU });
    const violations = await watchViolations(page);
    // The wait is set up before `goto`, since the answer could otherwise arrive unobserved.
    // Matching the exact root URL picks the document and not its scripts or images.
    const documentAnswer = page.waitForResponse((response) => response.url() === `${app.baseUrl}/`);
    await page.goto(app.baseUrl);
    const policy = (await documentAnswer).headers()['content-security-policy'] ?? '';
    assert.match(policy, /script-src 'self'/);
    assert.match(policy, /frame-ancestors 'none'/);

    await page.getByTestId('signIn.screen').waitFor();
    await page.getByTestId('signIn.username').fill(member.number);
    await page.getByTestId('signIn.password').fill(member.password);
    await page.getByTestId('signIn.login').click();
    await page.getByTestId('homeTab.screen').waitFor();

    // The sheet opens on Home without a click; choosing a place closes it, and the tabs are used
    // only after that.
    await page.getByTestId('placeSearch.sheet').waitFor();
    await page.getByLabel('Search for area street name...').fill('La');
    await page.getByRole('button', { name: /^Lalbagh Botanical Garden,/ }).click();
    await page.getByTestId('placeSearch.sheet').waitFor({ state: 'hidden' });

    await page.getByTestId('tabs.ProfileTab').click();
    await page.getByTestId('profileTab.form').waitFor();
    await page.getByTestId('tabs.HomeTab').click();
    await page.getByTestId('homeTab.grid').waitFor();
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByTestId('drawer.id').waitFor();
    await page.getByTestId('drawer.row.referAndEarn').click();
    await page.getByTestId('referal.screen').waitFor();

    assert.deepEqual(await violations.all(), []);
  });

  it("preloads what the member starts on from the page's inline start script, allowed by its hash", async () => {
    const member = await signUpMember(app);
    const page = await app.newPage();
    const violations = await watchViolations(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    // Signed out: the sign-in header picture, not the signed-in branch.
    assert.equal(await page.locator('link[rel="preload"][href*="SignedInBranch"]').count(), 0);
    assert.equal(
      await page.locator('link[rel="preload"][as="image"][href*="/loginHeader."]').count(),
      1,
    );
    // localStorage belongs to the origin, so the keys can be written only once the app's page is
    // open; the reload then lets the start script find them.
    await page.evaluate(
      ({ token, userId }) => {
        localStorage.setItem('@Brivantel:Token', token);
        localStorage.setItem('@Brivantel:UserId', userId);
      },
      { token: member.token, userId: member.userId },
    );
    const documentAnswer = page.waitForResponse((response) => response.url() === `${app.baseUrl}/`);
    await page.reload();
    const policy = (await documentAnswer).headers()['content-security-policy'] ?? '';
    // The hash admits the inline script. If it did not match the script's text, the browser would
    // block it and the preload link expected below would not be added.
    assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
    await page.getByTestId('homeTab.screen').waitFor();
    assert.equal(await page.locator('link[rel="preload"][href*="SignedInBranch"]').count(), 1);
    assert.equal(await page.locator('link[rel="preload"][as="image"]').count(), 0);
    assert.deepEqual(await violations.all(), []);
  });

  it('blocks and reports a script the build did not ship', async () => {
    const page = await app.newPage();
    const violations = await watchViolations(page);
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    // Playwright's own evaluated code is not subject to the page's policy, but the inline script
    // element it appends is.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.head.appendChild(script);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });
    assert.equal(ran, false);
    // The browser dispatches the violation event asynchronously, so the list may still be empty
    // when the evaluation returns.
    await page.waitForFunction(
      () => ((window as unknown as { cspViolations?: unknown[] }).cspViolations ?? []).length > 0,
    );
    const reported = await violations.all();
    // A prefix match also accepts `script-src-elem`, which Chromium reports for inline script
    // elements, and passes over the 'console' entries.
    assert.ok(reported.some((violation) => violation.directive.startsWith('script-src')));
  });
});

/**
 * Asks the backend directly, outside the page, whether a token still works; a refusal is read from
 * the GraphQL `errors` in the body.
 */
async function meAnswer(token: string): Promise<{ errors?: { message: string }[] }> {
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: token },
    body: JSON.stringify({ query: '{ me { id } }' }),
  });
  return (await response.json()) as { errors?: { message: string }[] };
}

/**
 * Expects the place search to be open: the first click waits for its back button and times out
 * without it.
 */
async function signOutFromDrawer(page: Page): Promise<void> {
  await page.getByTestId('placeSearch.back').click();
  await page.getByTestId('locationHeader.menu').first().click();
  await page.getByTestId('drawer.row.logOut').click();
  await page.getByTestId('signIn.screen').waitFor();
}

/**
 * The function runs in the browser and cannot see `key` from here, so it is passed as an argument.
 * An absent key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

describe('sessions in the app', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('signing out from the drawer ends the session on the backend', async () => {
    const member: Member = await signUpMember(app);
    const page = await signInPage(app, member);
    const logout = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/user/logout',
    );
    await signOutFromDrawer(page);
    // Waiting for the logout answer first keeps the `me` query below from overtaking it.
    const answer = await logout;
    assert.equal(answer.request().headers()['authorization'], member.token);
    assert.deepEqual(
      (await meAnswer(member.token)).errors?.map((error) => error.message),
      ['Unauthorized'],
    );
  });

  it('signs out even when the backend cannot be reached to end the session', async () => {
    const member = await signUpMember(app);
    const page = await signInPage(app, member);
    // Set after signing in, so only the logout request fails.
    await page.route('**/user/logout', (route) => route.abort('connectionrefused'));
    await signOutFromDrawer(page);
    assert.equal(await stored(page, '@Brivantel:Token'), null);
  });

  it('returns to SignIn with an empty store when the session was ended elsewhere', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member);
    // Sent from the test process, so the page is not told and must learn of it from a request of
    // its own.
    await fetch(`${app.baseUrl}/user/logout`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        authorization: member.token,
      },
      body: '',
    });
    await page.getByTestId('signIn.screen').waitFor();
    assert.equal(await stored(page, '@Brivantel:Token'), null);
    assert.equal(await stored(page, '@Brivantel:UserId'), null);
    // `count` includes hidden elements, so zero means Home was removed, not merely covered.
    assert.equal(await page.getByTestId('homeTab.screen').count(), 0);
  });
});
