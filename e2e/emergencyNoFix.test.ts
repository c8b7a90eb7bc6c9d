/*
 * Checks that a police alert can still go out when the browser gives no position, either because
 * permission is refused or because no fix arrives in time. Both tests begin with afterOneFix,
 * which leaves a known location behind, then take the fix away and accept the offer to use the
 * last known one. sendPolice sends the alert and returns its variables and id, so the request and
 * the station's view of it can both be checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, startApp, type App, HELD_FIX_SCRIPT } from './harness';
import { signInHome, signUpMember } from './members';
import { nextAnswered } from './operations';

let app: App;

async function stationSees(reqId: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.baseUrl}/dev/emergency/request?reqId=${reqId}`);
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>;
}

/** A member who has opened the police alert once with a fix, back on the home tab. */
async function afterOneFix(): Promise<Page> {
  const member = await signUpMember(app);
  const page = await signInHome(app, member, { geolocation: BENGALURU });
  await page.getByTestId('homeTab.grid').waitFor();
  // Opening the sheet while a position is available is what gives the app a location to remember.
  // No alert is sent here.
  await page.getByTestId('homeTab.emergency.police').click();
  await page.getByTestId('policeAlert.sheet.police').waitFor();
  await page.goto(app.baseUrl);
  await page.getByTestId('homeTab.grid').waitFor();
  return page;
}

/**
 * Expects the police sheet to be open already. The variables are returned beside the id because
 * they show which position was used.
 */
async function sendPolice(page: Page) {
  const sent = nextAnswered(page, 'affEmr');
  await page.getByTestId('policeAlert.sheet.police').click();
  const answered = await sent;
  return {
    variables: answered.variables,
    reqId: (answered.data as { EmgReqAdd: { reqId: string } }).EmgReqAdd.reqId,
  };
}

describe('an alert without a fix', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('with the location refused, goes from the last known location with a landmark', async () => {
    const page = await afterOneFix();
    // Permission is withdrawn after the first fix; done earlier, there would be no last known
    // location to offer.
    await page.context().clearPermissions();
    await page.getByTestId('homeTab.emergency.police').click();

    const send = page.getByRole('button', { name: /SEND WITH MY LAST KNOWN LOCATION/ });
    await send.waitFor();
    // Holds as long as the test gets here within a minute of the fix in afterOneFix.
    await page.getByText('from less than a minute ago').waitFor();
    await page.getByRole('button', { name: 'Call 112' }).waitFor();
    await page.getByLabel('Where are you? (landmark)').fill('Opposite the temple gate');
    // This accepts the old location; the alert itself goes out when sendPolice presses the police
    // button.
    await send.click();
    await page.getByText(/Sending with your last known location/).waitFor();

    const { variables, reqId } = await sendPolice(page);
    assert.equal(variables.positionSource, 'last-known');
    assert.equal(variables.landmark, 'Opposite the temple gate');
    assert.equal(variables.lat, '12.9763');
    assert.equal(variables.long, '77.5929');
    // The age differs from run to run, so just its form is checked: '12' passes, while '-1', '1.5'
    // and 'undefined' do not.
    assert.match(String(variables.positionAge), /^\d+$/);

    const station = await stationSees(reqId);
    assert.equal(station.location, 'approximate location');
    assert.equal(station.landmark, 'Opposite the temple gate');
  });

  it('with no fix in 10 s, offers the last known location beside the call', async () => {
    const page = await afterOneFix();
    // An init script takes effect from the next page load, hence the reload below. The flag is
    // stored first so that it is already there when the script runs.
    await page.context().addInitScript({ content: HELD_FIX_SCRIPT });
    await page.evaluate(() => localStorage.setItem('journey.holdFix', '1'));
    await page.reload();
    await page.getByTestId('homeTab.grid').waitFor();
    await page.getByTestId('homeTab.emergency.police').click();

    // The call comes first; the known place once 10 s have gone by without a fix.
    await page.getByTestId('policeAlert.waitingCall').waitFor();
    const send = page.getByRole('button', { name: /SEND WITH MY LAST KNOWN LOCATION/ });
    // The offer takes 10 s to appear, so the wait allows twice that.
    await send.waitFor({ timeout: 20_000 });
    await send.click();
    const { variables, reqId } = await sendPolice(page);
    assert.equal(variables.positionSource, 'last-known');
    assert.equal((await stationSees(reqId)).approximate, true);
  });
});
