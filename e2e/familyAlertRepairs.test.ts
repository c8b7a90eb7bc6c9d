/*
 * Puts a running family alert through interruptions: reloads, leaving the screen, a slow position,
 * a failing server, stopped sharing and running out of time. `memberWithContact` prepares a fresh
 * member and page, `sendAlert` raises the alert through the app, and `contactPage` opens the
 * contact's side of it. The tests then disturb one side and watch the other side or the outbox.
 * Server timing is moved through the `/dev` routes, and the browser's position reads can be held
 * back through a script placed in the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { freshNumber, signInPage, signUpMember, type Member } from './members';
import { nextOperation } from './operations';

let app: App;

const PHONE = { width: 360, height: 640 };
const SHARING = 'Sharing your location with your contacts';
/**
 * The sentence a text carries in place of a map link when the alert went out without a position.
 */
const NOT_SHARED = 'Location not shared.';

/** An operation sent as the member, as their app would (setting up what a journey starts from). */
async function graphql(member: Member, query: string, variables: Record<string, string> = {}) {
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: member.token },
    body: JSON.stringify({ query, variables }),
  });
  assert.equal(response.status, 200);
  // A failed operation can still answer with status 200, so `errors` is checked as well and
  // printed on failure.
  const answer = (await response.json()) as { errors?: unknown };
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
}

/**
 * Lets a journey hold the page's position reads ("Finding your location…" for as long as it
 * likes) and then let them go: `window.holdFix(true | false)`.
 */
const HOLD_FIX_SCRIPT = `(() => {
  const geo = navigator.geolocation;
  const read = geo.getCurrentPosition.bind(geo);
  const held = [];
  let holding = false;
  window.holdFix = (on) => {
    holding = on;
    if (!on) held.splice(0).forEach((go) => go());
  };
  geo.getCurrentPosition = (ok, fail, options) => {
    if (holding) held.push(() => read(ok, fail, options));
    else read(ok, fail, options);
  };
})();`;

/**
 * What each journey works with. `contact` is the number to ask the outbox for, and `page` belongs
 * to the member, not to the contact.
 */
type Alerting = { member: Member; page: Page; contact: string };

/** A named member with one emergency contact, signed in on a phone-sized page at Bengaluru. */
async function memberWithContact(name = 'Asha Rao'): Promise<Alerting> {
  const member = await signUpMember(app);
  // Named before anything is sent, since headings and texts are matched against this name.
  await graphql(member, 'mutation meUpdate($name: String) { meUpdate(name: $name) { id } }', {
    name,
  });
  const contact = freshNumber();
  await graphql(
    member,
    'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }',
    {
      mebers: JSON.stringify([{ name: 'Ravi Kumar', mobileNumber: contact }]),
    },
  );
  const page = await signInPage(app, member, { geolocation: BENGALURU, viewport: PHONE });
  // An init script runs ahead of the page's own scripts, but only on loads that follow, which is
  // why a reload comes next. It also runs on later reloads, each time starting with nothing held.
  // It wraps `getCurrentPosition` only: while holding, each read is stored, and letting go empties
  // the list and runs them in order.
  await page.addInitScript({ content: HOLD_FIX_SCRIPT });
  await page.reload();
  await page.getByTestId('homeTab.screen').waitFor();
  const sheet = page.getByTestId('placeSearch.sheet');
  // Checked at once, without waiting: the sheet is closed only when it is there, so the tile
  // behind it can be pressed.
  if (await sheet.isVisible()) {
    await page.getByTestId('placeSearch.back').click();
    await sheet.waitFor({ state: 'hidden' });
  }
  return { member, page, contact };
}

async function openFamily(page: Page): Promise<void> {
  // The same tile serves both states: without an alert the screen offers the send sheet, during
  // one the panel. This waits only for the screen, and callers wait for the part they expect.
  await page.getByTestId('homeTab.emergency.family').click();
  await page.getByTestId('addContacts.screen').waitFor();
}

/** From the Family tile's sheet, as a member in trouble does. */
async function sendAlert(page: Page): Promise<void> {
  // Needs a stored contact and no running alert, because during one the send sheet is not offered.
  await openFamily(page);
  const sheet = page.getByTestId('addContacts.alertSheet');
  await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).click();
  await flashShown(page, 'Emergency Alert Sent successfully');
  // Returning only once the sharing notice shows lets callers move, reload or stop right away,
  // knowing the app has taken up the alert.
  await page.getByText(SHARING).waitFor();
}

async function textsTo(number: string): Promise<string[]> {
  // The texts as they stand now, without waiting. To wait for one that is still on its way, use
  // `textsOnceThere`.
  return (await app.outbox(number)).map((message) => message.text);
}

/** The contact's page from the link of the first text. */
async function contactPage(number: string, name = 'Asha Rao'): Promise<Page> {
  // Takes the first text, not the newest, so it keeps working after later ones have arrived. The
  // 22-character token must be followed by white space or the end of the text.
  const link = (await textsOnceThere(number, 1))[0]?.match(
    /https?:\/\/\S+\/a\?t=[\w-]{22}(?=\s|$)/,
  )?.[0];
  assert.ok(link, `no alert link was sent to ${number}`);
  const page = await app.newPage({ viewport: PHONE });
  await page.goto(link);
  // This heading belongs to a running alert, so the helper has to be called before the alert ends.
  await page.getByRole('heading', { name: `${name} needs help` }).waitFor();
  return page;
}

/** Waits until the texts to a number are `count`, and returns them. */
async function textsOnceThere(number: string, count: number): Promise<string[]> {
  // Texts leave through the delivery queue, a moment after the event that writes them.
  for (let tries = 0; tries < 120; tries += 1) {
    const texts = await textsTo(number);
    // More texts than asked for also pass, so a caller that must rule out extra ones has to check
    // the length itself.
    if (texts.length >= count) return texts;
    // 120 tries with 250 ms between them give a text about 30 s to arrive, plus the time of the
    // reads.
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assert.fail(`${number} did not receive ${count} texts`);
}

describe('a family alert in the middle of things', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a reload mid-alert resumes the sharing, and a move reaches the contact', async () => {
    const { page, contact } = await memberWithContact();
    await sendAlert(page);
    // Opened before the member's reload, so it is the same contact page that must later show the
    // move.
    const contactSees = await contactPage(contact);
    await page.reload();
    await page.getByTestId('homeTab.screen').waitFor();
    // Without opening Family, the app picks the running alert up again.
    await page.getByText(SHARING).waitFor();
    await expectAccessible(page, 'home tab sharing after a reload');
    const moved = { latitude: 12.9963, longitude: 77.5929 };
    // Set up before the move so the request cannot slip by, and filtered by latitude so a position
    // resent after the reload from the old place does not count.
    const sent = nextOperation(page, 'familyAlertPosition', (v) => v.lat === '12.9963');
    await page.context().setGeolocation(moved);
    assert.deepEqual(await sent, { lat: '12.9963', long: '77.5929' });
    await contactSees.getByText('12.9963, 77.5929').waitFor({ timeout: 30_000 });
  });

  it('reopening Family during an alert opens on it, with no new alert one tap away', async () => {
    const { page, contact } = await memberWithContact();
    await sendAlert(page);
    await openFamily(page);
    const panel = page.getByTestId('familyAlert.panel');
    // Waiting for the panel's content first makes the two zero counts below mean something: they
    // are read at once and would also pass on a screen still loading.
    await panel.getByRole('button', { name: "I'M SAFE NOW" }).waitFor();
    await panel.getByText('Not answered yet').waitFor();
    assert.equal(await page.getByTestId('addContacts.alertSheet').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).count(), 0);
    await page.getByRole('button', { name: 'STOP' }).waitFor();
    await expectAccessible(page, 'family screen during an alert');
    // Reopening the screen must not send again, so the text from `sendAlert` stays the only one.
    assert.equal((await textsTo(contact)).length, 1, 'nobody was texted again');
  });

  it('going back while locating still sends the alert, and the position follows by text', async () => {
    const { page, contact } = await memberWithContact();
    // Held before Family opens, so that reads started by opening the screen wait too, not just the
    // one from the press. The cast is needed because the type of `window` does not know the added
    // function.
    await page.evaluate(() => (window as unknown as { holdFix(on: boolean): void }).holdFix(true));
    await openFamily(page);
    const sheet = page.getByTestId('addContacts.alertSheet');
    await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).click();
    await sheet.getByText('Finding your location…').waitFor();
    // The browser's Back closes the screen, inside the app.
    await page.goBack();
    // Detached, not merely hidden: the screen that started the alert is gone, and the sending has
    // to finish without it.
    await page.getByTestId('addContacts.screen').waitFor({ state: 'detached' });
    await page.getByTestId('homeTab.grid').waitFor();
    await flashShown(page, 'Emergency Alert Sent successfully');
    const [first] = await textsOnceThere(contact, 1);
    // The fix is still held when this text is written, so it can only say that the location is not
    // shared.
    assert.ok(first?.includes(NOT_SHARED), first);
    // Lets the stored reads run. The position they bring goes out as a second text, not as a
    // second alert.
    await page.evaluate(() => (window as unknown as { holdFix(on: boolean): void }).holdFix(false));
    const texts = await textsOnceThere(contact, 2);
    assert.equal(
      texts[1],
      "EMERGENCY: Asha Rao's location for the alert sent from Brivantel: https://maps.google.com/?q=12.9763,77.5929 Reply STOP or open the link to stop",
    );
  });

  it('the text carries where the member is when SEND is pressed', async () => {
    const { page, contact } = await memberWithContact();
    await openFamily(page);
    const sheet = page.getByTestId('addContacts.alertSheet');
    // The sheet must be open before the move, so that a position read on opening would be the old
    // 12.9763 and show up as wrong in the text.
    await sheet.waitFor();
    // Eight kilometres on since the screen opened.
    await page.context().setGeolocation({ latitude: 13.0483, longitude: 77.5929 });
    await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).click();
    await flashShown(page, 'Emergency Alert Sent successfully');
    const [text] = await textsOnceThere(contact, 1);
    // From 12.9763 to 13.0483 is 0.072 degrees of latitude, about 8 km. The space closing the
    // pattern makes sure that the longitude ends there.
    assert.match(text ?? '', /Location: https:\/\/maps\.google\.com\/\?q=13\.0483,77\.5929 /);
  });

  it('a stalled or failing server leaves help one tap away on Home and on Family', async () => {
    const { page } = await memberWithContact();
    // Every request fails: Home gives its shortcuts up for the calls and the text message.
    await page.route('**/app', (route) => route.fulfill({ status: 503, body: 'down' }));
    const offline = page.getByTestId('homeTab.offline');
    // The failing route is added after the page has loaded, so Home has to notice the trouble and
    // switch by itself.
    await offline.waitFor({ timeout: 30_000 });
    await offline.getByText('Brivantel cannot be reached. Call for help directly:').waitFor();
    await offline.getByRole('button', { name: 'Call 112' }).waitFor();
    await offline.getByRole('button', { name: 'SEND AS TEXT MESSAGE' }).waitFor();
    await expectAccessible(page, 'home tab with the server failing');
    // Every request stalls: Family offers the call and the text message within seconds.
    await page.unroute('**/app');
    // A handler that neither answers nor continues a request leaves it pending. That differs from
    // the 503 above: no error ever arrives, so the app must act on time alone.
    await page.route('**/app', () => undefined);
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByRole('button', { name: 'Emergency Contacts' }).click();
    const help = page.getByTestId('addContacts.helpNow');
    // The short limit is part of the check: help has to be offered while the requests still hang.
    await help.waitFor({ timeout: 8000 });
    await help.getByRole('button', { name: 'Call 112' }).waitFor();
    await help.getByRole('button', { name: 'SEND AS TEXT MESSAGE' }).waitFor();
    await expectAccessible(page, 'family screen with the server stalled');
  });

  it('STOP reaches the contact, and sharing again lifts it', async () => {
    const { page, contact } = await memberWithContact();
    await sendAlert(page);
    const contactSees = await contactPage(contact);
    // STOP ends the sharing, not the alert, which is why the contact's heading still says that
    // help is needed at the end of this test.
    await page.getByRole('button', { name: 'STOP' }).click();
    await page.getByText(SHARING).waitFor({ state: 'hidden' });
    // The time in the sentence depends on when the test runs, so only the wording around it and
    // the IST ending are fixed.
    await contactSees
      .getByText(/Asha Rao stopped sharing their location at .+ IST\./)
      .waitFor({ timeout: 30_000 });
    await expectAccessible(contactSees, 'alert page after STOP');
    await openFamily(page);
    await page.getByRole('button', { name: 'SHARE MY LOCATION AGAIN' }).click();
    await page.getByText(SHARING).waitFor();
    // Waits for the notice to leave the contact's page, which nobody reloads in between.
    await contactSees.getByText(/stopped sharing/).waitFor({ state: 'detached', timeout: 30_000 });
    await contactSees.getByRole('heading', { name: 'Asha Rao needs help' }).waitFor();
  });

  it('the end of the hour: KEEP SHARING goes on, and an alert that runs out tells the contact', async () => {
    const { member, page, contact } = await memberWithContact();
    await sendAlert(page);
    const contactSees = await contactPage(contact);
    // Four minutes left: the app learns it from the answer to its next position.
    await app.dev('/dev/family-alert/ends-in', { mobile: member.number, seconds: 240 });
    // The move makes the app send a position, and the answer brings the new end. With 240 s left
    // the alert is inside its last five minutes, so the question must appear.
    await page.context().setGeolocation({ latitude: 12.9863, longitude: 77.5929 });
    const keep = page.getByRole('button', { name: 'KEEP SHARING' });
    await keep.waitFor({ timeout: 30_000 });
    await page.getByText('Still need help? This alert ends in 5 minutes.').waitFor();
    await expectAccessible(page, 'home tab asking to keep sharing');
    await keep.click();
    // The question has to go away while the sharing notice stays: the alert was prolonged, not
    // ended.
    await keep.waitFor({ state: 'hidden' });
    await page.getByText(SHARING).waitFor();

    // Nobody answers and the time runs out: the contact is told it ended without word.
    await app.dev('/dev/family-alert/ends-in', { mobile: member.number, seconds: 0 });
    // The end was just set to zero seconds from now, and this call makes the server handle the
    // alerts that are due instead of leaving the test to wait for it.
    await app.dev('/dev/family-alert/end-due', {});
    // The alert's text and this one. Prolonging the alert in between must not have written to the
    // contact, or the second text would be a different one.
    const texts = await textsOnceThere(contact, 2);
    assert.equal(
      texts[1],
      "Asha Rao's emergency alert from Brivantel ended after its time without Asha Rao confirming they are safe. Call them, or 112 if you cannot reach them. Reply STOP or open the link to stop",
    );
    await contactSees
      .getByRole('heading', {
        name: 'The alert from Asha Rao ended without Asha Rao confirming they are safe',
      })
      .waitFor({ timeout: 30_000 });
    await expectAccessible(contactSees, 'alert page after the hour ran out');
    // Another move makes the app send a position once more; after that it must notice that the
    // alert is over and drop the sharing notice.
    await page.context().setGeolocation({ latitude: 12.9963, longitude: 77.5929 });
    await page.getByText(SHARING).waitFor({ state: 'hidden', timeout: 30_000 });
  });

  it('the contact’s page: a long name stays on the screen, an answer sent offline is kept, a sent one announced', async () => {
    // As long as a name may be, of the widest letter, without a break.
    const long = 'W'.repeat(20);
    // The same name has to go to `contactPage` as well, since that helper waits for the heading
    // built from it.
    const { page, contact } = await memberWithContact(long);
    await sendAlert(page);
    const contactSees = await contactPage(contact, long);
    // Content wider than the visible width means sideways scrolling. On a 360-pixel page an
    // unbroken name that does not wrap would show up here.
    const sideways = await contactSees.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
    assert.equal(sideways, false, 'the page scrolls sideways');

    // Only the contact's browser loses the network; the alert goes on at the server and in the
    // member's app.
    await contactSees.context().setOffline(true);
    await contactSees.getByRole('button', { name: "I'M ON MY WAY" }).click();
    await contactSees.getByText('Not sent \u2014 try again').waitFor();
    // The failed answer must leave the page in place, not swap it for a browser error page.
    await contactSees.getByRole('heading', { name: `${long} needs help` }).waitFor();
    await expectAccessible(contactSees, 'alert page after an answer sent offline');

    await contactSees.context().setOffline(false);
    // The contact presses again: the test expects no automatic resending when the network returns.
    await contactSees.getByRole('button', { name: "I'M ON MY WAY" }).click();
    const status = contactSees.getByText("You answered: I'm on my way.");
    await status.waitFor();
    // The answer's status holds the focus, so it is what a screen reader says next.
    await contactSees.waitForFunction(() => document.activeElement?.id === 'answer');
    // Passes whether the message is hidden or removed. It is read at once, so it relies on the
    // waits for the new status above.
    assert.equal(await contactSees.getByText('Not sent \u2014 try again').isVisible(), false);
  });
});
