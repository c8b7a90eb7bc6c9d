/*
 * Runs two browser journeys in which a member sends a family alert while the phone cannot give a
 * position. Both begin with `afterOneFix`, which leaves a stored position behind and hands back
 * the page and the contact's number. The journey then blocks new positions, by refusal or by
 * silence, and sends from the last known place. It checks the request variables first and the
 * contact's text after that. One app, started before the tests and closed after them, serves both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  BENGALURU,
  expectAccessible,
  flashShown,
  startApp,
  type App,
  HELD_FIX_SCRIPT,
} from './harness';
import { freshNumber, signInHome, signUpMember, withContact } from './members';
import { nextAnswered } from './operations';

const PHONE = { width: 360, height: 640 };

/** A named member with one contact, who has opened Family once with a fix; on the home tab. */
async function afterOneFix(options: { battery?: number } = {}) {
  const member = await signUpMember(app);
  // A number of its own per journey keeps `outbox(contact)` free of the other journey's texts,
  // though both share one backend.
  const contact = freshNumber();
  await withContact(app, member, { name: 'Ravi Kumar', mobileNumber: contact });
  const page = await signInHome(app, member, {
    geolocation: BENGALURU,
    viewport: PHONE,
    ...options,
  });
  // Family opened once with a fix: the phone keeps it as the last known place.
  await page.getByTestId('homeTab.emergency.family').click();
  await page.getByTestId('addContacts.alertSheet').waitFor();
  await page.goto(app.baseUrl);
  await page.getByTestId('homeTab.grid').waitFor();
  return { page, contact };
}

let app: App;

describe('a family alert without a fix', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still unset if `startApp` threw, and the `?.` keeps that first error from being
    // joined by a second one here.
    await app?.close();
  });

  it('with the location refused, goes from the last known location with a landmark; the contact reads it as approximate', async () => {
    // The phone reports 23 % through the Battery Status API.
    const { page, contact } = await afterOneFix({ battery: 0.23 });

    // Now the location is refused.
    await page.context().clearPermissions();
    await page.getByTestId('homeTab.emergency.family').click();
    const sheet = page.getByTestId('addContacts.alertSheet');
    const send = sheet.getByRole('button', { name: /SEND WITH MY LAST KNOWN LOCATION/ });
    await send.waitFor();
    // This holds only while less than a minute has passed since the visit in `afterOneFix`, so
    // slow steps must not be added in between.
    await sheet.getByText('from less than a minute ago').waitFor();
    await sheet.getByRole('button', { name: 'Call 112' }).waitFor();
    await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).waitFor();
    await expectAccessible(page, 'family sheet without a fix');

    await sheet.getByLabel('Where are you? (landmark)').fill('Opposite the temple gate');
    // Start listening before the click and await afterwards, so that a quick answer is not missed.
    const sent = nextAnswered(page, 'emrgency');
    await send.click();
    const { variables } = await sent;
    assert.equal(variables.positionSource, 'last-known');
    assert.equal(variables.landmark, 'Opposite the temple gate');
    assert.deepEqual([variables.lat, variables.long], ['12.9763', '77.5929']);
    assert.match(String(variables.positionAge), /^\d+$/);
    // The level is a fraction in the browser and a whole percentage, as a string, in the request:
    // 0.23 becomes '23'.
    assert.equal(variables.battery, '23');
    await flashShown(page, 'Emergency Alert Sent successfully');

    // The contact's text and page say where the position came from.
    const text = (await app.outbox(contact)).at(-1)?.text ?? '';
    assert.match(
      text,
      /Location: https:\/\/maps\.google\.com\/\?q=12\.9763,77\.5929 \(approximate location\) Landmark: Opposite the temple gate/,
    );
    const link = text.match(/https?:\/\/\S+\/a\?t=[\w-]{22}/)?.[0];
    assert.ok(link, text);
    // `newPage` opens a separate browser context, so the contact's page shares no storage or
    // session with the member's.
    const contactPage = await app.newPage({ viewport: PHONE });
    await contactPage.goto(link);
    await contactPage.getByRole('heading', { name: 'Asha Rao needs help' }).waitFor();
    await contactPage
      .getByText('Approximate location: the last position their phone knew.')
      .waitFor();
    await contactPage.getByText('Landmark: Opposite the temple gate').waitFor();
    await contactPage.getByText('Battery 23 %').waitFor();
    await expectAccessible(contactPage, 'alert page of an approximate position');
  });

  it('with no fix in 10 s, offers the last known location beside the call', async () => {
    const { page, contact } = await afterOneFix();
    await page.context().addInitScript({ content: HELD_FIX_SCRIPT });
    // The flag outlives the reload, while the init script takes effect only in documents loaded
    // after it was added, hence the reload below. From then on `getCurrentPosition` calls neither
    // callback.
    await page.evaluate(() => localStorage.setItem('journey.holdFix', '1'));
    await page.reload();
    await page.getByTestId('homeTab.grid').waitFor();
    await page.getByTestId('homeTab.emergency.family').click();

    const sheet = page.getByTestId('addContacts.alertSheet');
    await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).waitFor();
    const send = sheet.getByRole('button', { name: /SEND WITH MY LAST KNOWN LOCATION/ });
    // Twenty seconds covers the 10 s wait for a fix with room for a slow machine.
    await send.waitFor({ timeout: 20_000 });
    await sheet.getByRole('button', { name: 'Call 112' }).waitFor();
    await expectAccessible(page, 'family sheet with no fix after 10 s');
    const sent = nextAnswered(page, 'emrgency');
    await send.click();
    const { variables } = await sent;
    assert.equal(variables.positionSource, 'last-known');
    assert.equal(variables.battery, undefined, 'this page reports no battery');
    await flashShown(page, 'Emergency Alert Sent successfully');
    assert.match((await app.outbox(contact)).at(-1)?.text ?? '', /\(approximate location\)/);
  });
});
