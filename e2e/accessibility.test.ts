/*
 * Walks the app in a browser by keyboard and reads back what assistive technology is given: the
 * focused element, ARIA attributes, roles and the page title. One app is started for the whole
 * suite, and each journey opens its own page on it. The helpers read document.activeElement inside
 * the page, so a test presses a key and then reads, or waits for, the place where the focus has
 * landed. Selected states also go through expectAccessible once the screen has reached them.
 * Journeys that test the home tab's own focus order start from homeWithSheetClosed, because the
 * place sheet would otherwise take the focus.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, expectAccessible, startApp, type App } from './harness';
import { signUpMember, storeSession, type Member, signInHome } from './members';

/**
 * Assigned in the before hook, so it may be read only inside hooks, tests and helpers they call;
 * it is still undefined while describe collects the tests.
 */
let app: App;

/** The test id of the focused element, or of its nearest ancestor that has one. */
function focused(page: Page): Promise<string | null> {
  // The callback runs in the browser. It gives null when neither the focused element nor an
  // ancestor has a test id, as with focus resting on the body. An input without its own id reports
  // its wrapper's.
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Whether the focused element lies inside the element with this test id. */
function focusInside(page: Page, testID: string): Promise<boolean> {
  // The id travels as an argument because the browser callback cannot see variables of this
  // process. closest starts at the element itself, so focus on the container counts as inside.
  return page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testID);
}

/**
 * Presses Tab first and looks afterwards, so an element that already has the focus counts only
 * once Tab comes round to it. The stops on the way are not checked; tests that care about exact
 * order press Tab themselves.
 */
async function tabUntil(page: Page, testID: string, limit = 12): Promise<void> {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === testID) return;
  }
  // Reached only when the loop runs out. assert.fail throws, so a caller that carries on can rely
  // on the focus being on testID.
  assert.fail(`${testID} was not reached in ${limit} Tab presses`);
}

/** Opens the home tab signed in, with the place sheet's first automatic opening used up. */
async function homeWithSheetClosed(member: Member): Promise<Page> {
  const page = await app.newPage({ geolocation: BENGALURU });
  await page.goto(app.baseUrl);
  await page.getByTestId('signIn.screen').waitFor();
  // The session goes in while the page is at the app's own address, and the reload then starts the
  // app again with it, so that the home tab comes up instead of the sign-in screen.
  await storeSession(page, member, { placeSheetSeen: true });
  await page.reload();
  await page.getByTestId('homeTab.grid').waitFor();
  return page;
}

describe('keyboard and screen-reader journeys', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp failed, app is still undefined; the optional call keeps that first error from
    // being followed by a second one here.
    await app?.close();
  });

  it('signs in with the keyboard alone: Tab through named stops, Enter in the password', async () => {
    const member = await signUpMember(app);
    const page = await app.newPage({ geolocation: BENGALURU });
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    assert.equal(await page.title(), 'Login – Brivantel');

    // The first stop is the language choice, for a member who cannot read English; then the
    // country code, a named control (not the header picture).
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'languageChoice.open');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Select Language, English',
    );
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'signIn.countryCode');
    // Only the start of the label is fixed, so the text after "Country code" may vary. A missing
    // label becomes an empty text and fails the match.
    assert.match(
      (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '',
      /^Country code/,
    );
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'signIn.username');
    // The keyboard types into whatever has the focus, so the assertion just above is what
    // guarantees that the digits go into the number field.
    await page.keyboard.type(member.number);
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'signIn.password');
    await page.keyboard.type(member.password);
    await expectAccessible(page, 'sign-in with the LOGIN button enabled');

    // The wait is set up before Enter is pressed; a response that came in before anyone was
    // listening would be missed and the test would time out.
    const login = page.waitForResponse((response) => response.url().endsWith('/user/login'));
    await page.keyboard.press('Enter');
    assert.equal((await login).status(), 200);
    await page.getByTestId('homeTab.screen').waitFor();
    assert.equal(await page.title(), 'Home – Brivantel');
    // The place sheet opens by itself on a first sign-in and takes the focus.
    await page.getByTestId('placeSearch.sheet').waitFor();
    // The sheet can be visible before the focus has moved into it, so the test waits for an input
    // to be focused and only then checks which one it is.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    assert.equal(await focused(page), 'placeSearch.input');
  });

  it('puts the focus on the new screen after a navigation, named in the page title', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    // The wider limit of 20 leaves room for the stops that come before the sign-up link.
    await tabUntil(page, 'signIn.signUp', 20);
    await page.keyboard.press('Enter');
    await page.getByTestId('signUp.screen').waitFor();
    // Any element inside the new screen will do, the screen itself included; what matters is that
    // the focus did not stay behind on the old one.
    await page.waitForFunction(
      () => !!document.activeElement?.closest('[data-testid="signUp.screen"]'),
    );
    assert.equal(await page.title(), 'SignUp – Brivantel');
    // Tab goes on from where the navigation put the focus, so this shows that the form can be
    // reached from there within the default 12 presses.
    await tabUntil(page, 'signUp.number');
  });

  it('moves through the home tab from the menu, never into the closed drawer', async () => {
    const page = await homeWithSheetClosed(await signUpMember(app));
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'locationHeader.menu');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'locationHeader.locate');
    // The drawer's rows are out of the keyboard order and the accessibility tree while closed.
    const drawerReachable = await page.evaluate(() => {
      // Reachable means that the panel is in the document and neither it nor an ancestor is inert.
      // A panel that is not rendered at all also gives false, which passes.
      const panel = document.querySelector('[data-testid="drawer.dialog"]');
      return !!panel && !panel.closest('[inert]') && !(panel as HTMLElement).inert;
    });
    assert.equal(drawerReachable, false);
  });

  it('opens the drawer with Enter, keeps Tab inside, closes with Escape back on the menu', async () => {
    const page = await homeWithSheetClosed(await signUpMember(app));
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'locationHeader.menu');
    await page.keyboard.press('Enter');
    await page.getByTestId('drawer.name').waitFor();
    await page.waitForFunction(() =>
      document.activeElement?.closest('[data-testid="drawer.dialog"]'),
    );
    await expectAccessible(page, 'drawer open');

    // Through all rows and past the last: the focus never leaves the drawer.
    for (let step = 0; step < 10; step += 1) {
      await page.keyboard.press('Tab');
      // Checked after each press, so focus that slipped out and came back on a later Tab is caught
      // too. The message counts from 1, while step counts from 0.
      assert.equal(await focusInside(page, 'drawer.dialog'), true, `Tab ${step + 1} left it`);
    }
    await page.keyboard.press('Escape');
    // Stricter than focused(): the attribute is read from the active element itself, so the menu
    // button must hold the focus, not something nested in it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'locationHeader.menu',
    );
    assert.equal(await focused(page), 'locationHeader.menu');
  });

  it('opens the place sheet from the location button, traps Tab, closes with Escape', async () => {
    const page = await homeWithSheetClosed(await signUpMember(app));
    await tabUntil(page, 'locationHeader.locate');
    await page.keyboard.press('Enter');
    await page.getByTestId('placeSearch.sheet').waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    assert.equal(await focused(page), 'placeSearch.input');
    await expectAccessible(page, 'place sheet open');

    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInside(page, 'placeSearch.sheet'), true, `Tab ${step + 1} left it`);
    }
    // Escape works from inside the search field too.
    await page.getByTestId('placeSearch.input').focus();
    // Text is typed first so that Escape has to close the sheet even while the search field has
    // content, not merely act on the field.
    await page.keyboard.type('La');
    await page.keyboard.press('Escape');
    // The hidden state is met both by a sheet that is gone from the document and by one that is
    // still there but not visible.
    await page.getByTestId('placeSearch.sheet').waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'locationHeader.locate',
    );
  });

  it('picks a blood group with the arrow keys, ticks a box with Space, hears the update', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member);
    await page.getByTestId('tabs.ProfileTab').click();
    const group = page.getByRole('radiogroup', { name: 'Blood group' });
    await group.waitFor();
    // Returns the labels of all checked radios. Comparing the result with a list of one therefore
    // proves which radio is checked and that no other one is.
    const checked = () =>
      group.evaluate((element) =>
        Array.from(element.querySelectorAll('[role="radio"][aria-checked="true"]')).map((radio) =>
          radio.getAttribute('aria-label'),
        ),
      );
    const first = group.getByRole('radio').first();
    // The labels are read from the page, so the test holds whatever blood groups come first and
    // second.
    const firstLabel = await first.getAttribute('aria-label');
    const secondLabel = await group.getByRole('radio').nth(1).getAttribute('aria-label');
    // One Tab stop for the whole group.
    const stops = await group.evaluate(
      (element) => element.querySelectorAll('[role="radio"][tabindex="0"]').length,
    );
    // Exactly one radio may carry tabindex 0: with none the group could not be reached by Tab, and
    // with several the member would have to tab through the choices.
    assert.equal(stops, 1);

    await first.focus();
    await page.keyboard.press('Space');
    assert.deepEqual(await checked(), [firstLabel]);
    // An arrow key has to move the check and the focus together, hence the two assertions: the
    // checked label first, then the label of the active element.
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await checked(), [secondLabel]);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      secondLabel,
    );
    await page.keyboard.press('ArrowLeft');
    assert.deepEqual(await checked(), [firstLabel]);

    const donor = page.getByRole('checkbox', { name: 'Click here if you are an organ donor' });
    const before = await donor.getAttribute('aria-checked');
    await donor.focus();
    await page.keyboard.press('Space');
    // Compared with the earlier value rather than with "true", because the test does not assume
    // how the box starts out.
    assert.notEqual(await donor.getAttribute('aria-checked'), before);
    await expectAccessible(page, 'profile with choices made and the Update button enabled');

    // The confirmation is read out politely, as a status.
    await page.getByTestId('profileTab.name').fill('Asha Rao');
    await page.getByTestId('profileTab.email').fill('asha.rao@example.in');
    await page.getByTestId('profileTab.update').click();
    // Looked up by role, so a message that is shown without the status role would never be found
    // and the wait would time out.
    const status = page.getByRole('status').filter({ hasText: 'Your profile is updated' });
    await status.waitFor();
    await expectAccessible(page, 'profile with the success flash');
  });

  it('announces a refused sign-in as an alert and shows field errors accessibly', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    // Neither value is submitted: the error is expected from filling the fields alone.
    await page.getByTestId('signIn.username').fill('123');
    await page.getByTestId('signIn.password').fill('abc');
    await page.getByTestId('signIn.username.error').waitFor();
    // The field is read as invalid, with its error as its description.
    const field = page.getByTestId('signIn.username');
    assert.equal(await field.getAttribute('aria-invalid'), 'true');
    // aria-describedby holds an element id. Following it to the element and comparing texts proves
    // that the link leads to the visible error; with no such link the lookup finds no element and
    // the comparison fails.
    const describedBy = (await field.getAttribute('aria-describedby')) ?? '';
    assert.equal(
      await page.evaluate((id) => document.getElementById(id)?.textContent, describedBy),
      await page.getByTestId('signIn.username.error').textContent(),
    );
    await expectAccessible(page, 'sign-in with field errors');

    await page.getByTestId('signIn.username').fill('9000000001');
    await page.getByTestId('signIn.password').fill('not-the-password');
    await page.getByTestId('signIn.password').press('Enter');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    // The wording is left open; the alert only has to contain at least one character that is not
    // white space.
    assert.match((await alert.textContent()) ?? '', /\S/);
    await expectAccessible(page, 'sign-in with a failure flash');
  });

  it('passes the scan in a small window, with nothing wider than the window', async () => {
    const member = await signUpMember(app);
    const page = await app.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    await page.getByTestId('signIn.username').fill(member.number);
    await page.getByTestId('signIn.password').fill(member.password);
    await expectAccessible(page, 'sign-in at 360 × 640');
    await page.getByTestId('signIn.login').click();
    await page.getByTestId('placeSearch.sheet').waitFor();
    await expectAccessible(page, 'place sheet at 360 × 640');
    await page.keyboard.press('Escape');
    await page.getByTestId('placeSearch.sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('locationHeader.locate').waitFor();
    // A document wider than its window would scroll sideways. Equal widths pass, so at 360 pixels
    // a scroll width of 360 is fine and 361 is not.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth,
    );
    assert.equal(overflow, false);
    const header = await page.getByTestId('locationHeader').boundingBox();
    const locate = await page.getByTestId('locationHeader.locate').boundingBox();
    // boundingBox gives null for an element that is not visible, so the first two terms guard the
    // sum. The sum is the button's right edge: at x 300 and width 44 it is 344, inside a header
    // that runs from 0 to 360.
    assert.ok(header && locate && locate.x + locate.width <= header.x + header.width);
    assert.ok(locate.width >= 44 && locate.height >= 44, 'the location button is 44 × 44');
  });

  it('labels the page with the chosen language; the direction stays the device layout', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    const [lang, dir] = await page.evaluate(() => [
      document.documentElement.lang,
      document.documentElement.dir,
    ]);
    // The word boundary accepts "en" as well as "en-GB", but not a longer word such as "eng".
    assert.match(lang ?? '', /^en\b/);
    assert.equal(dir, 'ltr');
    // Written straight into storage, so the choice takes effect only when the app starts again on
    // the reload.
    await page.evaluate(() => localStorage.setItem('@APP:languageCode', 'ar'));
    await page.reload();
    await page.getByTestId('signIn.screen').waitFor();
    // The screen may show before the language is applied. Waiting for "ar" first makes sure that
    // the direction is read after the switch and not before it.
    await page.waitForFunction(() => document.documentElement.lang === 'ar');
    // An English browser keeps its left-to-right layout with Arabic chosen in the app.
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  });
});
