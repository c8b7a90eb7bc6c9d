/*
 * Drives the web app in a browser against a started backend and checks how two polling screens,
 * the ambulance trip map and the police timeline, behave while their polls fail. Both tests share
 * one running app, but each signs up its own member. Each records the flashes on screen, breaks
 * the poll (the whole context offline, or one operation answered with 502), checks that a single
 * notice appears while the last answer stays drawn, then lets answers through again and waits for
 * the notice to go.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { signUpMember, signInHome } from './members';
import { shownFlashes, visibleConnectionNotice } from './notices';
import { isOperationRequest } from './operations';

/** How often the police timeline asks again. */
const TIMELINE_POLL_MS = 5000;

let app: App;

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a
 * failure here and lets callers do arithmetic without null checks.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/** The strip sits below the header's back button and above the top of `below`. */
async function clearOfTheScreen(page: Page, strip: Locator, below: Locator[]) {
  const notice = await box(strip);
  const back = await box(page.getByRole('button', { name: 'Go back' }));
  // The added 1 tolerates one pixel of overlap: a button ending at y 50 passes with a notice
  // starting at 49 and fails with one at 48.
  assert.ok(back.y + back.height <= notice.y + 1, 'the notice covers the header');
  for (const element of below) {
    const taken = await box(element);
    assert.ok(notice.y + notice.height <= taken.y + 1, 'the notice covers the screen');
  }
}

describe('the connection notice on screens opened from the home tab', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('follows the trip map offline: one notice under the header, the trip and its buttons free, gone when back online', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member, { geolocation: BENGALURU });
    // Listening starts before the booking is made, so its answer cannot slip by. Answers whose
    // CurrentAmbulance is still null are passed over, and only matching responses are parsed as
    // JSON.
    const booked = page.waitForResponse(async (response) => {
      if (!isOperationRequest(response.request(), 'CurrentAmbulance')) return false;
      const body = (await response.json()) as { data?: { CurrentAmbulance?: unknown } };
      return Boolean(body.data?.CurrentAmbulance);
    });
    await app.dev('/dev/ambulance-booking', { mobile: member.number });
    await booked;
    await page.getByTestId('homeTab.tile.ambulance').click();
    await page.getByTestId('showAmbulanceMap.panel').waitFor();
    const notice = visibleConnectionNotice(page);
    // No notice may be there yet, so that the one counted later is known to come from the outage.
    assert.equal(await notice.count(), 0);
    const flashesBefore = await shownFlashes(page);

    // A function, not a promise: each call waits for a new failure, so it serves the first one and
    // the repeats in the loop.
    const failedPoll = () =>
      page.waitForEvent('requestfailed', (request) =>
        isOperationRequest(request, 'CurrentAmbulance'),
      );
    // Started before going offline; a poll failing in between would otherwise be missed.
    const firstFailure = failedPoll();
    await page.context().setOffline(true);
    await firstFailure;
    await notice.getByText('No internet connection', { exact: true }).waitFor();

    // The polls go on failing: the one notice stays, the last answer stays, nothing is flashed.
    for (let poll = 0; poll < 3; poll += 1) await failedPoll();
    // At least four polls have failed by now, so a notice added per failure would be counted here.
    assert.equal(await notice.count(), 1);
    assert.deepEqual(await shownFlashes(page), flashesBefore);
    await page.getByTestId('showAmbulanceMap.driver').waitFor();
    await clearOfTheScreen(page, notice, [
      page.getByTestId('showAmbulanceMap.screen'),
      page.getByRole('button', { name: 'Call the driver' }),
      page.getByRole('button', { name: 'CANCEL' }),
    ]);
    await expectAccessible(page, 'trip map while offline');

    await page.context().setOffline(false);
    await notice.waitFor({ state: 'hidden' });
    await page.getByTestId('showAmbulanceMap.panel').waitFor();
    // Compared once more after recovery: coming back online must not flash anything either.
    assert.deepEqual(await shownFlashes(page), flashesBefore);
    await app.dev('/dev/ambulance-booking/complete', { mobile: member.number });
  });

  it('keeps the police timeline with one notice while its poll meets a server error, gone on the next answer', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member, { geolocation: BENGALURU });
    await page.getByTestId('homeTab.emergency.police').click();
    const sent = page.waitForResponse((response) =>
      isOperationRequest(response.request(), 'affEmr'),
    );
    await page.getByTestId('policeAlert.sheet.police').click();
    const answer = (await (await sent).json()) as { data: { EmgReqAdd: { reqId: string } } };
    const { reqId } = answer.data.EmgReqAdd;
    await page.getByTestId('emergencyTimeLine.timeline.step.sent').waitFor();
    // The confirmation of the alert is waited for before the flashes are recorded, so its late
    // arrival cannot pass for a flash caused by the failing poll.
    await flashShown(page, 'Your request has been sent');
    const flashesBefore = await shownFlashes(page);

    // The route handler reads this on each request, so setting it to false restores the poll
    // without removing the route.
    let failing = true;
    await page.route('**/app', (route) =>
      failing && isOperationRequest(route.request(), 'EmrView')
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' })
        : route.continue(),
    );
    const notice = visibleConnectionNotice(page);
    // The limit is 3 × 5000 + 5000 = 20000 ms: three polling intervals and five seconds to spare.
    await notice
      .getByText('Can\u2019t reach Brivantel \u2014 retrying', { exact: true })
      .waitFor({ timeout: 3 * TIMELINE_POLL_MS + 5000 });
    assert.equal(await notice.count(), 1);
    // The steps stay as the last answer gave them, whole below the notice.
    await page.getByText('Emergency service has been sent to the police.').waitFor();
    await clearOfTheScreen(page, notice, [page.getByTestId('emergencyTimeLine.screen')]);
    assert.deepEqual(await shownFlashes(page), flashesBefore);
    await expectAccessible(page, 'police timeline while the server fails');

    failing = false;
    // The poll is let through first, then the station responds, so the step awaited next can only
    // come with a successful answer.
    await app.dev('/dev/emergency/respond', { reqId, stationName: 'Cubbon Park' });
    await page
      .getByTestId('emergencyTimeLine.timeline.step.responded')
      .waitFor({ timeout: TIMELINE_POLL_MS + 5000 });
    await notice.waitFor({ state: 'hidden' });
    assert.deepEqual(await shownFlashes(page), flashesBefore);
  });
});
