/*
 * Runs the app in a browser page and checks that a member can take back a police or fire alert,
 * with the screen and the station agreeing. The tests share one app, started before them and
 * closed after, but each signs up its own member. The request id comes from the answer to the
 * sending operation; stationSees then uses it to read the same request from the station's side, so
 * a change on the screen is matched against what the server holds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BENGALURU, startApp, type App } from './harness';
import { signInHome, signUpMember } from './members';
import { nextAnswered } from './operations';

/** How often the timeline asks again. */
const POLL_MS = 5000;

let app: App;

/**
 * The status is asserted before the body is read, so a failed lookup stops here instead of showing
 * up later as a missing field. The id goes into the query string unescaped and must be URL-safe.
 */
async function stationSees(reqId: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.baseUrl}/dev/emergency/request?reqId=${reqId}`);
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>;
}

describe('taking back a false alarm', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still undefined if startApp threw; without `?.` this hook would add a TypeError on
    // top of the real failure.
    await app?.close();
  });

  it('cancels a police alert from its timeline, asking once; the station sees it', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member, { geolocation: BENGALURU });
    await page.getByTestId('homeTab.grid').waitFor();
    await page.getByTestId('homeTab.emergency.police').click();

    // Listening starts before the click; begun afterwards, it could miss a quick answer.
    const sent = nextAnswered(page, 'affEmr');
    await page.getByTestId('policeAlert.sheet.police').click();
    const { reqId } = ((await sent).data as { EmgReqAdd: { reqId: string } }).EmgReqAdd;
    await page.getByTestId('emergencyTimeLine.timeline.step.sent').waitFor();

    // The station responds first; the member can still take the alert back.
    await app.dev('/dev/emergency/respond', { reqId, stationName: 'Cubbon Park' });
    // The page learns of the response by polling. 5000 + 3000 = 8000 ms covers one full interval
    // plus 3 s for the answer and the drawing.
    await page
      .getByTestId('emergencyTimeLine.timeline.step.responded')
      .waitFor({ timeout: POLL_MS + 3000 });

    await page.getByRole('button', { name: 'CANCEL REQUEST' }).click();
    const dialog = page.getByTestId('feedback.alert');
    await dialog.getByText('Cancel this request? The station will be told.').waitFor();
    // "No" leaves the request as it was.
    await dialog.getByRole('button', { name: 'No' }).click();
    // The next step opens a dialog with the same test id, so the dismissed one has to be gone
    // first or the next lookup could find it.
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await stationSees(reqId)).activeStatus, 'RESPONDED');

    await page.getByRole('button', { name: 'CANCEL REQUEST' }).click();
    const cancelled = nextAnswered(page, 'emgReqCancel');
    await page.getByTestId('feedback.alert').getByRole('button', { name: 'Yes, cancel' }).click();
    // The strict comparison also fails on an extra variable: the cancellation carries the request
    // id and nothing else.
    assert.deepEqual((await cancelled).variables, { reqId });

    await page.getByTestId('emergencyTimeLine.timeline.step.cancelled').waitFor();
    await page.getByText('You cancelled this request.').waitFor();
    // count() reads the page once without waiting, so it comes after the cancelled text has
    // appeared.
    assert.equal(await page.getByRole('button', { name: 'CANCEL REQUEST' }).count(), 0);

    const station = await stationSees(reqId);
    assert.equal(station.activeStatus, 'CANCELLED');
    assert.equal(station.cancelled, true);
    // The station can no longer complete it.
    const late = await fetch(`${app.baseUrl}/dev/emergency/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reqId }),
    });
    // Completing a cancelled request has to be refused, not silently accepted.
    assert.equal(late.status, 400);
  });

  it('cancels a fire alert from the fire screen, asking once; the station sees it', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member, { geolocation: BENGALURU });
    await page.getByTestId('homeTab.grid').waitFor();
    await page.getByTestId('homeTab.emergency.fire').click();

    // A fire alert is sent by another operation than the police one, and its id is called
    // bookingId.
    const sent = nextAnswered(page, 'fireEmgReqAdd');
    await page.getByTestId('fireAlert.sheet.fire').click();
    const { bookingId } = ((await sent).data as { FireEmgReqAdd: { bookingId: string } })
      .FireEmgReqAdd;
    await page.getByTestId('fireAlert.sent').waitFor();
    // Shows that the station finds the request under bookingId, and that it was open before the
    // cancellation.
    assert.equal((await stationSees(bookingId)).activeStatus, 'ACTIVE');

    await page.getByRole('button', { name: 'CANCEL REQUEST' }).click();
    const dialog = page.getByTestId('feedback.alert');
    await dialog.getByText('Cancel this request? The station will be told.').waitFor();
    const cancelled = nextAnswered(page, 'emgReqCancel');
    await dialog.getByRole('button', { name: 'Yes, cancel' }).click();
    // The booking id travels as reqId: one cancel operation serves both kinds of alert.
    assert.deepEqual((await cancelled).variables, { reqId: bookingId });

    await page.getByText('You cancelled this request.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'CANCEL REQUEST' }).count(), 0);
    // Taking the alert back must still leave the member a way to phone.
    await page.getByRole('button', { name: 'Call 101' }).waitFor();
    const station = await stationSees(bookingId);
    assert.equal(station.activeStatus, 'CANCELLED');
    assert.equal(station.cancelled, true);
  });
});
