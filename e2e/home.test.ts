/*
 * Drives the signed-in part of the app in a browser page and checks three things side by side:
 * what is drawn, what localStorage holds and which operations are sent. The tests share one
 * running app, started before the first and closed after the last, and each signs up a member of
 * its own. Waits for traffic are created before the step that causes it and awaited afterwards,
 * because a wait begun later could miss a quick answer. The later tests break or steer the
 * `CurrentAmbulance` poll and watch how Home follows it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { BENGALURU, startApp, type App } from './harness';
import { signInPage, signUpMember, storeSession, signInHome } from './members';
import { countFlashShowings, flashShowings } from './notices';
import { countOperations, isOperationRequest, nextAnswer, nextOperation } from './operations';

let app: App;

/**
 * The key is passed as an argument because the inner function runs in the browser, where this
 * module's variables do not exist. An absent key gives null, which the tests rely on to tell
 * "never written" or "removed" from an empty string.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Resolves with the variables of the next `LOCATION_SUBMIT` the page sends. */
function nextLocationSubmit(page: Page) {
  // Call this before the click that submits and await the result after it.
  return nextOperation(page, 'addUserLocation');
}

/** Resolves when a `CURRENT_AMB` answer matching `test` reaches the page. */
function currentAmbulanceAnswer(page: Page, test: (bookingId: string | null) => boolean) {
  return nextAnswer(page, 'CurrentAmbulance', ({ data }) => {
    // An answer without data says nothing about a booking. Read as "no booking", an error answer
    // would satisfy a caller that waits for null.
    if (!data) return false;
    const trip = data.CurrentAmbulance as { bookingId?: string | null } | null | undefined;
    // A missing trip and a trip without a `bookingId` both become null, so callers compare with
    // one value: `=== null` for no booking, `!== null` for one in progress.
    return test(trip?.bookingId ?? null);
  });
}

const isCurrentAmbulance = (request: Request) => isOperationRequest(request, 'CurrentAmbulance');

describe('signed-in shell', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still unset if `startApp` threw, and a plain call would then fail here as well.
    await app?.close();
  });

  it('opens the place sheet by itself on the first sign-in only', async () => {
    const member = await signUpMember(app);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    const sheet = page.getByTestId('placeSearch.sheet');
    await sheet.waitFor();
    // The flag is set while the sheet is still open, so it records that the sheet was shown, not
    // that a place was picked.
    assert.equal(await stored(page, '@Brivantel:locPopup'), 'true');
    await page.getByTestId('placeSearch.back').click();
    await sheet.waitFor({ state: 'hidden' });

    // No address was set, yet after a reload the sheet stays closed.
    await page.reload();
    // `isVisible` answers at once, without waiting. Asked before Home is drawn, it would be false
    // on a page that had no time to open the sheet.
    await page.getByTestId('homeTab.grid').waitFor();
    assert.equal(await sheet.isVisible(), false);
    // The first frame draws neither the closed sheet's contents nor the closed drawer's rows.
    assert.equal(await page.getByTestId('placeSearch.input').count(), 0);
    assert.equal(await page.getByTestId('drawer.row.logOut').count(), 0);
    // Opening the drawer makes the same row appear, which shows that the count of 0 came from the
    // closed drawer and not from a wrong test id.
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByTestId('drawer.row.logOut').waitFor();
    assert.equal(await page.getByTestId('locationHeader.address').textContent(), '');
  });

  it('reads the position from the bar, then sends it from "Current Location"', async () => {
    const member = await signUpMember(app);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    const sheet = page.getByTestId('placeSearch.sheet');
    await page.getByTestId('placeSearch.back').click();
    await sheet.waitFor({ state: 'hidden' });

    // Counting starts before the locate button is pressed, so the zero checked below covers the
    // whole time until the address is shown.
    const submits = countOperations(page, 'addUserLocation');
    await page.getByTestId('locationHeader.locate').click();
    await sheet.waitFor();
    const address = page.getByTestId('locationHeader.address');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="locationHeader.address"]')?.textContent !== '',
    );
    // The header shows only the first 25 characters of the address, ending in "Ram", while the
    // full text is what gets stored and later submitted.
    assert.equal(await address.textContent(), 'Cubbon Park, Sampangi Ram');
    assert.equal(
      await stored(page, '@Brivantel:Address'),
      'Cubbon Park, Sampangi Rama Nagar, Bengaluru',
    );
    // The fallback gives `JSON.parse` a string even when the key is absent; the result is then
    // null and the comparison fails. Positions are stored as numbers but submitted as strings.
    assert.deepEqual(JSON.parse((await stored(page, '@Brivantel:latLong')) ?? 'null'), {
      lat: BENGALURU.latitude,
      long: BENGALURU.longitude,
    });
    assert.equal(submits.count, 0);

    const submitted = nextLocationSubmit(page);
    await page.getByTestId('placeSearch.currentLocation').click();
    assert.deepEqual(await submitted, {
      lat: '12.9763',
      long: '77.5929',
      address: 'Cubbon Park, Sampangi Rama Nagar, Bengaluru',
    });
    await sheet.waitFor({ state: 'hidden' });
  });

  it('searches two letters, picks a place, shows it and stores its position', async () => {
    const member = await signUpMember(app);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    await page.getByTestId('placeSearch.sheet').waitFor();
    await page.getByLabel('Search for area street name...').fill('La');
    // The accessible name must begin with the place's name and a comma, so a row that only
    // mentions it further on does not match. The locator is looked up at the click, which waits
    // for the search results.
    const row = page.getByRole('button', { name: /^Lalbagh Botanical Garden,/ });
    const submitted = nextLocationSubmit(page);
    await row.click();
    assert.deepEqual(await submitted, {
      lat: '12.9507',
      long: '77.5848',
      address: 'Lalbagh Botanical Garden',
    });
    await page.getByTestId('placeSearch.sheet').waitFor({ state: 'hidden' });
    // At 24 characters this name fits the header whole, so the shown and the stored texts are
    // equal here.
    assert.equal(
      await page.getByTestId('locationHeader.address').textContent(),
      'Lalbagh Botanical Garden',
    );
    assert.equal(await stored(page, '@Brivantel:Address'), 'Lalbagh Botanical Garden');
    assert.deepEqual(JSON.parse((await stored(page, '@Brivantel:latLong')) ?? 'null'), {
      lat: 12.9507,
      long: 77.5848,
    });
  });

  it("opens each drawer row's route and shows the member in the drawer", async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member);
    const rows: [string, string][] = [
      ['drawer.row.emergencyContacts', 'addContacts.screen'],
      ['drawer.row.appointments', 'userAppointmentList.screen'],
      ['drawer.row.homeCareHistory', 'homeCareHistory.screen'],
      ['drawer.row.ambulanceHistory', 'ambulanceHistory.screen'],
      ['drawer.row.referAndEarn', 'referal.screen'],
    ];
    // Each row twice, coming back with the header's back button in between: a row opened a
    // second time must open its route again.
    for (const [row, screen] of [...rows, ...rows]) {
      await page.getByTestId('homeTab.screen').waitFor();
      // A click on a locator that matches several elements throws, hence `first()` here and
      // `last()` on the back button.
      await page.getByTestId('locationHeader.menu').first().click();
      await page.getByTestId('drawer.id').waitFor();
      assert.equal(await page.getByTestId('drawer.id').textContent(), member.number);
      await page.getByTestId(row).click();
      await page.getByTestId(screen).waitFor();
      await page.getByRole('button', { name: /back/i }).last().click();
      // The screen must leave the DOM, not just be hidden. A leftover from the first round would
      // satisfy the wait for it in the second, even if the row no longer opened anything.
      await page.getByTestId(screen).waitFor({ state: 'detached' });
    }
  });

  it('signs out to SignIn, keeps the chosen language, and the back action does not return', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member);
    // The language the member chose, as the language choice stores it, and the web push
    // stand-in's install token, which is not part of the app's store.
    await page.evaluate(() => {
      localStorage.setItem('@APP:languageCode', 'ar');
      localStorage.setItem('brivantel.webPushToken', 'web-journey');
    });
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByTestId('drawer.row.logOut').click();
    await page.getByTestId('signIn.screen').waitFor();
    // Signing out removes the member's own keys one by one in effect: these two are gone, while
    // the two written above survive.
    assert.equal(await stored(page, '@Brivantel:Token'), null);
    assert.equal(await stored(page, '@Brivantel:locPopup'), null);
    assert.equal(await stored(page, '@APP:languageCode'), 'ar');
    assert.equal(await stored(page, 'brivantel.webPushToken'), 'web-journey');

    // The browser's back action leaves the page; it never brings the signed-in screens back.
    await page.goBack().catch(() => undefined);
    await page.waitForLoadState();
    // Going back may lead out of the app, where there is no sign-in screen to wait for. The two
    // counts below must be 0 in either case.
    if (page.url().startsWith(app.baseUrl)) await page.getByTestId('signIn.screen').waitFor();
    assert.equal(await page.getByTestId('homeTab.screen').count(), 0);
    assert.equal(await page.getByTestId('locationHeader').count(), 0);
  });

  it('while the ambulance poll fails: one quiet notice, no flash, the direct calls in place of the shortcuts, all gone on an answer', async () => {
    const member = await signUpMember(app);
    const page = await app.newPage();
    // An init script runs in each new document before the page's own scripts, so the counting is
    // in place again after the reload below.
    await page.addInitScript(countFlashShowings);
    let failing = true;
    // The handler reads `failing` at each request, so changing the variable later is enough to let
    // the poll through. Other operations reach the backend throughout.
    await page.route('**/app', (route) =>
      failing && isCurrentAmbulance(route.request()) ? route.abort('failed') : route.continue(),
    );
    // localStorage belongs to an origin, so the app has to be open before a session can be stored
    // for it. The reload then starts the app signed in.
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    // The place sheet is not under test: it stays closed.
    await storeSession(page, member, { placeSheetSeen: true });
    const failed = () => page.waitForEvent('requestfailed', isCurrentAmbulance);
    const firstFailure = failed();
    await page.reload();
    await firstFailure;
    // Home has to be drawn within five seconds although the poll has had no answer.
    await page.getByTestId('homeTab.grid').waitFor({ timeout: 5000 });
    const notice = page.getByTestId('connectionNotice');
    await notice.getByText('No internet connection', { exact: true }).waitFor();

    // The poll goes on failing: the one notice stays, no flash is shown, nothing is covered.
    for (let poll = 0; poll < 3; poll += 1) await failed();
    assert.equal(await notice.count(), 1);
    assert.equal(await flashShowings(page), 0);
    const strip = await notice.boundingBox();
    const tabs = await page.getByTestId('tabs.HomeTab').boundingBox();
    // A strip at y 600 that is 40 high ends at 640, so it passes if the tabs start at 640 or
    // lower. `boundingBox` gives null for an element that is not visible, which fails too.
    assert.ok(strip && tabs && strip.y + strip.height <= tabs.y, 'the notice covers the tab bar');
    // No alert could leave meanwhile: the direct calls and the text message stand in for the
    // shortcuts.
    const calls = page.getByTestId('homeTab.offline');
    await calls.getByRole('button', { name: 'Call 112' }).waitFor();
    await calls.getByRole('button', { name: 'SEND AS TEXT MESSAGE' }).waitFor();
    assert.equal(await page.getByTestId('homeTab.emergency.police').count(), 0);

    // The first answer takes the notice away and brings the shortcuts back.
    failing = false;
    await currentAmbulanceAnswer(page, (bookingId) => bookingId === null);
    await notice.waitFor({ state: 'hidden' });
    await page.getByTestId('homeTab.emergency.police').waitFor();
  });

  it('names an unreachable server in the notice when the poll is answered with an error', async () => {
    const member = await signUpMember(app);
    const page = await app.newPage();
    // Unlike an aborted request, this one completes: the page gets a 502 with HTML where it
    // expects JSON. The notice must therefore blame the server and not the connection.
    await page.route('**/app', (route) =>
      isCurrentAmbulance(route.request())
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' })
        : route.continue(),
    );
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    await storeSession(page, member, { placeSheetSeen: true });
    await page.reload();
    await page.getByTestId('homeTab.grid').waitFor({ timeout: 5000 });
    await page
      .getByTestId('connectionNotice')
      .getByText('Can\u2019t reach Brivantel \u2014 retrying', { exact: true })
      .waitFor();
    // A few more failing polls, and still nothing was flashed.
    for (let poll = 0; poll < 3; poll += 1) {
      // A fulfilled request counts as a response, so `requestfailed`, used in the test above,
      // would not fire here.
      await page.waitForResponse((response) => isCurrentAmbulance(response.request()));
    }
    const flashed = await page.evaluate(
      () => (window as unknown as { __flashLog?: string[] }).__flashLog ?? [],
    );
    assert.deepEqual(flashed, []);
  });

  it('opens the live trip from the ambulance tile while a booking is in progress', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member);

    // The tile follows what the page last heard from the poll. Clicking before an answer carries
    // the booking could still open the booking form.
    const booked = currentAmbulanceAnswer(page, (bookingId) => bookingId !== null);
    await app.dev('/dev/ambulance-booking', { mobile: member.number });
    await booked;
    await page.getByTestId('homeTab.tile.ambulance').click();
    await page.getByTestId('showAmbulanceMap.screen').waitFor();

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('homeTab.grid').waitFor();
    // The same tile must change back, so the click waits for an answer without a booking.
    const ended = currentAmbulanceAnswer(page, (bookingId) => bookingId === null);
    await app.dev('/dev/ambulance-booking/end', { mobile: member.number });
    await ended;
    await page.getByTestId('homeTab.tile.ambulance').click();
    await page.getByTestId('bookAmbulance.screen').waitFor();
  });
});
