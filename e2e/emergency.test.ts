/*
 * Plays the emergency alerts through in a browser against a started backend: police, traffic
 * police and fire alerts, their timeline and history, and the cases where no station is in reach,
 * location is refused or the server cannot be reached. One app serves the whole suite, while each
 * test signs up its own member to keep its alerts apart. The tests act through the page, use dev
 * routes to play the station's part, and read results from test ids, computed colours and the
 * operations the page sends. Listeners for requests are set up before the click that causes them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, startApp, type App } from './harness';
import { signUpMember, type Member, signInHome } from './members';
import {
  isOperationRequest,
  nextAnswered,
  nextOperation,
  recordOperationNames,
} from './operations';

/** Mysuru: a real place, beyond the reach of every station the backend knows. */
const MYSURU = { latitude: 12.2958, longitude: 76.6394 };
/** How often the timeline asks again; a change must show within one such interval. */
const POLL_MS = 5000;

/**
 * Written just as getComputedStyle returns colours, spaces included, because the tests compare
 * them as strings; a hex value would not match.
 */
const CIRCLE = {
  waiting: 'rgb(38, 144, 212)',
  responded: 'rgb(25, 140, 25)',
  completed: 'rgb(0, 128, 0)',
  rejected: 'rgb(228, 41, 41)',
};

let app: App;

/** The member on the home tab, the first-sign-in place sheet closed. */
async function homeTab(member: Member, geolocation?: { latitude: number; longitude: number }) {
  // Without a position the option is left out altogether, which the history and refused-location
  // tests rely on.
  const page = await signInHome(app, member, geolocation ? { geolocation } : {});
  await page.getByTestId('homeTab.grid').waitFor();
  return page;
}

/**
 * The two attribute conditions match ids such as emergencyTimeLine.timeline.step.sent.circle, in
 * document order. evaluateAll does not wait for elements, so a step must be awaited before calling
 * this, or the list may come back empty.
 */
async function circleColours(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="emergencyTimeLine.timeline.step."][data-testid$=".circle"]')
    .evaluateAll((circles) => circles.map((circle) => getComputedStyle(circle).backgroundColor));
}

/**
 * Reads the titles in document order and, like circleColours, does not wait: call it once the
 * expected step is on screen.
 */
async function stepTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="emergencyTimeLine.timeline.step."][data-testid$=".title"]')
    .allTextContents();
}

/** Sends a police alert through the backend as the member's app would. */
async function alertAs(member: Member, typeOfEmergency: string): Promise<string> {
  // Goes straight from the test process with the member's token, so alerts can be stored before
  // any page is open. The coordinates are turned into strings because the mutation declares them
  // as String.
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: member.token },
    body: JSON.stringify({
      query: `mutation affEmr($lat: String, $long: String, $typeOfEmergency: String) {
        EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId }
      }`,
      variables: {
        lat: String(BENGALURU.latitude),
        long: String(BENGALURU.longitude),
        typeOfEmergency,
      },
    }),
  });
  const body = (await response.json()) as { data?: { EmgReqAdd?: { reqId: string } } };
  const reqId = body.data?.EmgReqAdd?.reqId;
  // A refused alert leaves no reqId; stopping here keeps undefined out of the dev routes and row
  // ids built from it.
  assert.ok(reqId, 'the alert was stored');
  return reqId;
}

describe('emergency alerts', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('follows a police alert on its timeline as the station responds and completes', async () => {
    const member = await signUpMember(app);
    const page = await homeTab(member, BENGALURU);
    await page.getByTestId('homeTab.emergency.police').click();

    // One promise is awaited twice below, for the answer's data and for the variables sent; both
    // come from the same request.
    const sent = nextAnswered(page, 'affEmr');
    await page.getByTestId('policeAlert.sheet.police').click();
    const answer = (await sent).data as { EmgReqAdd: { reqId: string } };
    const { reqId } = answer.EmgReqAdd;
    assert.deepEqual((await sent).variables, {
      lat: '12.9763',
      long: '77.5929',
      typeOfEmergency: 'police',
    });
    await page.getByText('Your request has been sent').waitFor();

    const waiting = page.getByTestId('emergencyTimeLine.timeline.step.sent');
    await waiting.waitFor();
    assert.deepEqual(await stepTitles(page), ['Emergency service has been sent to the police.']);
    assert.deepEqual(await circleColours(page), [CIRCLE.waiting]);

    // The station answers behind the page's back, with no reload, so the new step can only arrive
    // through the timeline's own repeat.
    await app.dev('/dev/emergency/respond', { reqId, stationName: 'Cubbon Park' });
    // The next repeat, at most one interval away, brings the response.
    await page
      .getByTestId('emergencyTimeLine.timeline.step.responded')
      .waitFor({ timeout: POLL_MS + 3000 });
    assert.deepEqual(await stepTitles(page), [
      'Emergency service has been sent to the police.',
      'Cubbon Park Police has responded',
    ]);
    // The colour follows the state of the whole alert, not of each step: the first circle was in
    // the waiting colour and has now changed with the second.
    assert.deepEqual(await circleColours(page), [CIRCLE.responded, CIRCLE.responded]);

    await app.dev('/dev/emergency/complete', { reqId });
    await page
      .getByTestId('emergencyTimeLine.timeline.step.completed')
      .waitFor({ timeout: POLL_MS + 3000 });
    assert.deepEqual(await stepTitles(page), [
      'Emergency service has been sent to the police.',
      'Cubbon Park Police has responded',
      'Cubbon Park Police has completed',
    ]);
    // All three circles have turned to the completed colour, the two earlier steps included.
    assert.deepEqual(await circleColours(page), Array(3).fill(CIRCLE.completed));
  });

  it('says no police is in reach and goes back on "OK"', async () => {
    const member = await signUpMember(app);
    const page = await homeTab(member, MYSURU);
    // Recording starts before the tile is clicked, so the lists checked at the end cover
    // everything sent from there on.
    const operations = recordOperationNames(page);
    await page.getByTestId('homeTab.emergency.police').click();
    await page.getByText('There is no police available at your location').waitFor();
    assert.equal(await page.getByTestId('policeAlert.sheet').count(), 0);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('homeTab.grid').waitFor();
    // Detached, not just hidden: the alert screen has to leave the document, not stay under the
    // home tab.
    await page.getByTestId('policeAlertScreen.screen').waitFor({ state: 'detached' });
    // The first check proves the page did ask for stations, which gives the second its worth: an
    // alert was not sent even though the search ran.
    assert.ok(operations.includes('nearPolice'));
    assert.ok(!operations.includes('affEmr'));
  });

  it('sends a fire alert, confirms it on the fire screen and goes home from there', async () => {
    const member = await signUpMember(app);
    const page = await homeTab(member, BENGALURU);
    await page.getByTestId('homeTab.emergency.fire').click();
    await page.getByText(' Alert Fire', { exact: true }).waitFor();
    const sent = nextOperation(page, 'fireEmgReqAdd');
    await page.getByTestId('fireAlert.sheet.fire').click();
    // The fire operation carries its type with a capital, unlike the lower-case 'police' of
    // affEmr; the comparison is case-sensitive.
    assert.equal((await sent).typeOfEmergency, 'Fire');
    await page.getByRole('heading', { name: 'Your request has been sent' }).waitFor();
    await page.getByRole('button', { name: 'CANCEL REQUEST' }).waitFor();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('fireAlertScreen.screen').waitFor({ state: 'detached' });
    await page.getByTestId('homeTab.grid').waitFor();
    // Unlike a police alert, a fire alert must not leave a timeline open behind the home tab.
    assert.equal(await page.getByTestId('emergencyTimeLine.screen').count(), 0);
  });

  it('lists the police alerts highest first, each with its status badge', async () => {
    const member = await signUpMember(app);
    // The three alerts are stored one after another, each awaited, so the expected list below is
    // the reverse of this order. The first two are given their final state before the page is
    // opened; the third is left as sent.
    const responded = await alertAs(member, 'police');
    await app.dev('/dev/emergency/respond', { reqId: responded });
    const rejected = await alertAs(member, 'trafficPolice');
    await app.dev('/dev/emergency/reject', { reqId: rejected });
    const active = await alertAs(member, 'police');

    const page = await homeTab(member);
    await page
      .getByRole('tab', { name: /History/ })
      .first()
      .click();
    await page.getByRole('tab', { name: 'Police History' }).click();
    // The badge's id starts like its row's, so the :not part is needed to count each alert once:
    // emergencyHistory.row.7 is kept and emergencyHistory.row.7.status is dropped.
    const rows = page.locator(
      '[data-testid^="emergencyHistory.row."]:not([data-testid$=".status"])',
    );
    await rows.first().waitFor();
    assert.deepEqual(
      await rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-testid'))),
      [active, rejected, responded].map((id) => `emergencyHistory.row.${id}`),
    );
    // The leading spaces count: textContent returns the text untrimmed, and the comparison is
    // exact.
    for (const [id, badge] of [
      [active, ' ACTIVE'],
      [rejected, ' REJECTED'],
      [responded, ' RESPONDED'],
    ]) {
      assert.equal(
        await page.getByTestId(`emergencyHistory.row.${id}.status`).textContent(),
        badge,
      );
    }
    // Three, although one was sent as trafficPolice: the history gives both kinds the same label.
    assert.equal(await page.getByText(' Police Alert', { exact: true }).count(), 3);

    await page.getByTestId(`emergencyHistory.row.${rejected}`).click();
    await page.getByTestId('emergencyTimeLine.timeline.step.rejected').waitFor();
    // Two circles, the sent step and the rejected one, both in the rejected colour.
    assert.deepEqual(await circleColours(page), [CIRCLE.rejected, CIRCLE.rejected]);
  });

  it('shows the toast and the permission view when location is refused, and asks nothing', async () => {
    const member = await signUpMember(app);
    const page = await homeTab(member);
    const operations = recordOperationNames(page);
    await page.getByTestId('homeTab.emergency.police').click();
    await page.getByTestId('locationPermissionView').waitFor();
    const toast = page.getByText(/Location permission (denied|revoked) by user\./);
    await toast.waitFor();
    // Checked only after the toast has shown, when the refusal has been dealt with; neither the
    // search nor the alert may go out without a position.
    assert.ok(!operations.includes('nearPolice'));
    assert.ok(!operations.includes('affEmr'));
    // The toast leaves by itself; while it shows it lies over the labels of a sheet opened
    // meanwhile, and the scan would judge them against it.
    await toast.waitFor({ state: 'hidden' });

    // Allowed now: RETRY goes on to the position and the police in reach.
    await page.context().grantPermissions(['geolocation']);
    // Both the permission and a position have to be in place before RETRY is pressed, as the retry
    // asks for them at once.
    await page.context().setGeolocation(BENGALURU);
    await page.getByRole('button', { name: 'RETRY' }).click();
    await page.getByTestId('policeAlert.sheet.police').waitFor();
  });

  it('fits a small window: every alert control and timeline step inside 360 × 640', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member, {
      geolocation: BENGALURU,
      viewport: { width: 360, height: 640 },
    });
    // Measures in CSS pixels from the window's top left corner. A 44 px wide control at x 316 just
    // fits, since 316 + 44 = 360; at 317 it fails. The box is read once, so anything that slides
    // must be at rest first.
    const inside = async (testID: string) => {
      const box = await page.getByTestId(testID).boundingBox();
      assert.ok(box, `${testID} is drawn`);
      assert.ok(box.x >= 0 && box.x + box.width <= 360, `${testID} fits across`);
      assert.ok(box.y >= 0 && box.y + box.height <= 640, `${testID} fits down`);
      assert.ok(box.width >= 44 && box.height >= 44, `${testID} is large enough to touch`);
    };
    await page.getByTestId('homeTab.emergency.police').click();
    const police = page.getByTestId('policeAlert.sheet.police');
    await police.waitFor();
    // Once the sheet has come to rest, both buttons are whole and touchable.
    await page.waitForFunction(() => {
      // While the button is not in the document the box is undefined and the wait goes on; it ends
      // when the button's lower edge is inside the window.
      const box = document
        .querySelector('[data-testid="policeAlert.sheet.trafficPolice"]')
        ?.getBoundingClientRect();
      return box !== undefined && box.bottom <= window.innerHeight;
    });
    await inside('policeAlert.sheet.police');
    await inside('policeAlert.sheet.trafficPolice');
    await page.keyboard.press('Escape');
    await page.getByTestId('policeAlert.sheet').waitFor({ state: 'hidden' });
    await inside('policeAlert.alertButton');

    await page.getByTestId('policeAlert.alertButton').click();
    await page.getByTestId('policeAlert.sheet.police').click();
    await page.getByTestId('emergencyTimeLine.timeline.step.sent').waitFor();
    // Content wider than the window would make the page scroll sideways: at 360 px a scroll width
    // of 360 passes and 361 does not.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth,
    );
    assert.equal(overflow, false);
  });

  it('works from the keyboard: Space reopens the sheet, Enter sends a traffic police alert', async () => {
    const member = await signUpMember(app);
    const page = await homeTab(member, BENGALURU);
    await page.getByTestId('homeTab.emergency.police').click();
    await page.getByTestId('policeAlert.sheet.trafficPolice').waitFor();
    // The sheet opens by itself on arrival, so it is closed first; otherwise Space would have
    // nothing to reopen.
    await page.keyboard.press('Escape');
    await page.getByTestId('policeAlert.sheet').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'ALERT POLICE' }).focus();
    await page.keyboard.press('Space');
    const traffic = page.getByTestId('policeAlert.sheet.trafficPolice');
    await traffic.waitFor();
    const sent = nextOperation(page, 'affEmr');
    // Focus and Enter stand in for the click, so the alert is sent without any pointer event.
    await traffic.focus();
    await page.keyboard.press('Enter');
    assert.equal((await sent).typeOfEmergency, 'trafficPolice');
    // A traffic police alert is confirmed and followed on its timeline like a police alert.
    await page.getByText('Your request has been sent').waitFor();
    await page.getByTestId('emergencyTimeLine.timeline.step.sent').waitFor();
  });

  it('closes the alert sheet on Escape, on the backdrop and dragged down from its title', async () => {
    const member = await signUpMember(app);
    const page = await homeTab(member, BENGALURU);
    await page.getByTestId('homeTab.emergency.police').click();
    const sheet = page.getByTestId('policeAlert.sheet');
    await page.getByTestId('policeAlert.sheet.police').waitFor();
    const alertButton = page.getByRole('button', { name: 'ALERT POLICE' });
    // True when the focused element is the sheet or anything inside it; with nothing focused the
    // result is false.
    const focusedInSheet = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="policeAlert.sheet"]'));
    /** Waits until the sheet has slid in and stopped. */
    const settled = () =>
      page.waitForFunction(() => {
        // At rest the sheet's lower edge meets the window's. In a window 640 px high, an edge at
        // 639.5 counts as settled and one at 648 does not.
        const box = document
          .querySelector('[data-testid="policeAlert.sheet"]')
          ?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.bottom - window.innerHeight) < 1;
      });

    // Escape: the focus was inside the sheet and goes back to the button that opened it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    // The first opening came with the screen, not from the button. The sheet is opened again from
    // the focused button so that there is an opener for the focus to return to.
    await alertButton.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('policeAlert.sheet.police').waitFor();
    assert.equal(await focusedInSheet(), true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    // Waits instead of asserting at once, because the focus may move back a moment after the sheet
    // is hidden.
    await page.waitForFunction(
      () => document.activeElement?.textContent?.includes('ALERT POLICE') === true,
    );

    // A tap on the dimmed page above the sheet.
    await alertButton.click();
    await settled();
    // The position counts from the backdrop's own top left corner and keeps the tap near the top;
    // a click in its middle could land on the sheet.
    await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 100, y: 40 } });
    await sheet.waitFor({ state: 'hidden' });

    // A short drag springs back; a long one from the title closes, and selects no text.
    await alertButton.click();
    await settled();
    // Measured only after the sheet has settled, since the mouse works with fixed window
    // coordinates and would miss a title still in motion.
    const title = await page.getByTestId('policeAlert.sheet').getByRole('heading').boundingBox();
    assert.ok(title);
    const start = { x: title.x + title.width / 2, y: title.y + title.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Four moves of 5 px each, so the page sees a gradual drag and not a single jump.
    await page.mouse.move(start.x, start.y + 20, { steps: 4 });
    await page.mouse.up();
    await settled();
    assert.equal(await sheet.isVisible(), true);
    // The sheet has sprung back to where it was measured, so the same starting point still lies on
    // the title.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x, start.y + 200, { steps: 10 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'hidden' });
    assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '');
    // Dragging the sheet away closes only the sheet; the alert screen beneath it stays open.
    assert.equal(await page.getByTestId('policeAlertScreen.screen').isVisible(), true);
  });

  it('offers "Call 112" when the server cannot be reached, and it dials 112', async () => {
    const member = await signUpMember(app);
    const page = await homeTab(member, BENGALURU);
    // Only the station search is refused. Other operations to the same address go on as usual, so
    // the failure shown belongs to this one request.
    await page.route('**/app', async (route) => {
      if (isOperationRequest(route.request(), 'nearPolice')) {
        await route.abort('connectionrefused');
      } else {
        await route.fallback();
      }
    });
    const cdp = await page.context().newCDPSession(page);
    // Page events are not delivered to a DevTools session until its Page domain is enabled.
    await cdp.send('Page.enable');
    const dialled = new Promise<string>((resolve) => {
      // A tel: link loads no page, so the call is caught as a navigation the frame asks for. Other
      // navigations are ignored, and the promise stays open until a tel: address comes.
      cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
        if (event.url.startsWith('tel:')) resolve(event.url);
      });
    });

    await page.getByTestId('homeTab.emergency.police').click();
    await page.getByText(' Poor or no Internet connection ').waitFor();
    await page.getByRole('button', { name: 'Call 112' }).click();
    assert.equal(await dialled, 'tel:112');
  });
});
