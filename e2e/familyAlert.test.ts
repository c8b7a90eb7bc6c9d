/*
 * Drives a family alert from both ends against one started app: a member raises it in a browser,
 * contacts open the link from their text, and assertions compare the two sides' pages with the
 * texts in the outbox. Steps that are only a starting point go straight to the server through
 * `graphql`; the journey itself goes through the pages. The helpers read the shared `app`, so they
 * work only once the `before` hook has run. Each test signs up its own member, but the outbox is
 * shared and keeps earlier texts, so a test that reuses a number must compare counts instead of
 * expecting a fixed one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { signUpMember, type Member, signInHome } from './members';
import { pickContacts } from './contacts';
import { nextOperation } from './operations';

let app: App;

/**
 * Written as a phone's address book holds them, with a plus sign and spaces. The outbox is asked
 * with digits only, so '+91 95000 00001' here has to stay the same number as '919500000001' in
 * `RAVI`, and likewise for `MEERA`.
 */
const CONTACTS = [
  { firstName: 'Ravi', lastName: 'Kumar', phoneNumbers: [{ number: '+91 95000 00001' }] },
  { firstName: 'Meera', lastName: 'Nair', phoneNumbers: [{ number: '+91 95000 00002' }] },
];
const RAVI = '919500000001';
const MEERA = '919500000002';

/** An operation sent as the member, as their app would (setting up what a journey starts from). */
async function graphql(member: Member, query: string, variables: Record<string, string>) {
  // The token goes in the header as it is, with no scheme in front. `variables` holds strings
  // only, so a caller with a list has to pass it as JSON text.
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: member.token },
    body: JSON.stringify({ query, variables }),
  });
  assert.equal(response.status, 200);
  // GraphQL can report a failed operation in `errors` under status 200, so the status alone would
  // let a broken setup through and the test would fail much later. The errors become the assertion
  // message.
  const answer = (await response.json()) as { errors?: unknown };
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
}

/**
 * The name has to be set before the alert is raised: the headings, the call link and the texts are
 * all checked against it.
 */
async function nameMember(member: Member, name: string): Promise<void> {
  await graphql(member, 'mutation meUpdate($name: String) { meUpdate(name: $name) { id } }', {
    name,
  });
}

/** The link of the newest text sent to a number. */
async function linkSentTo(number: string): Promise<string> {
  // Reads the outbox once, without waiting, so the text must already be there when this is called.
  const texts = await app.outbox(number);
  // Looks at the newest text only and never falls back to an older one. The token must be exactly
  // 22 characters, and the reply notice must follow the link and close the text. An empty outbox,
  // or a newest text without a link, gives undefined and fails the assertion below.
  const link = texts
    .at(-1)
    ?.text.match(/https?:\/\/\S+\/a\?t=[\w-]{22}(?= Reply STOP or open the link to stop$)/)?.[0];
  assert.ok(link, `no alert link was sent to ${number}`);
  return link;
}

describe('a family alert followed by its contacts', () => {
  before(async () => {
    app = await startApp();
  });
  // If the start failed, `app` is still undefined; the optional call keeps the clean-up from
  // adding a second error over the real one.
  after(async () => {
    await app?.close();
  });

  it('a contact opens the link, answers and follows the position; nobody on the way is escalated; the member ends it', async () => {
    const member = await signUpMember(app);
    await nameMember(member, 'Asha Rao');
    const page = await signInHome(app, member, {
      geolocation: BENGALURU,
      viewport: { width: 360, height: 640 },
    });

    // Two contacts from the address book, then the alert from the family tile.
    await pickContacts(page, CONTACTS, 2);
    await page.getByRole('button', { name: 'ADD EMERGENCY CONTACTS' }).click();
    await flashShown(page, 'Your contact is Added successfully');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('homeTab.grid').waitFor();
    await page.getByTestId('homeTab.emergency.family').click();
    const sheet = page.getByTestId('addContacts.alertSheet');
    // Whole seconds, rounded down and read before the click, so this is never later than the
    // press. The escalation check further down relies on that: a press at 1000.9 gives 1000, and
    // 1000 + 299 is then 298.1 s after the press, still inside the five minutes.
    const pressedAt = Math.floor(Date.now() / 1000);
    await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).click();
    await flashShown(page, 'Emergency Alert Sent successfully');
    await page.getByTestId('homeTab.grid').waitFor();
    // The app shares its position while the alert runs, and says so on every screen.
    await page.getByText('Sharing your location with your contacts').waitFor();
    await page.getByRole('button', { name: 'STOP' }).waitFor();
    await expectAccessible(page, 'home tab while sharing the location');

    // A contact opens the link of their text in another browser, on a phone-sized screen.
    const raviLink = await linkSentTo(RAVI);
    const contactPage = await app.newPage({ viewport: { width: 360, height: 640 } });
    const opened = await contactPage.goto(raviLink);
    assert.equal(opened?.status(), 200);
    // The address itself carries the contact's token. `no-store` keeps the page out of caches, and
    // `no-referrer` keeps the address from being passed on when a link on the page is followed.
    assert.equal(opened?.headers()['cache-control'], 'no-store');
    assert.equal(opened?.headers()['referrer-policy'], 'no-referrer');
    await contactPage.getByRole('heading', { name: 'Asha Rao needs help' }).waitFor();
    // The position the member's browser was given at sign-in, which shows that it travelled from
    // the app through the server to this page.
    await contactPage.getByText('12.9763, 77.5929').waitFor();
    // The age grows while the test runs, so only its shape is checked.
    await contactPage.getByText(/updated \d+ s ago/).waitFor();
    await contactPage.getByRole('link', { name: 'Call Asha Rao' }).waitFor();
    assert.equal(
      await contactPage.getByRole('link', { name: 'Call 112' }).getAttribute('href'),
      'tel:112',
    );
    await contactPage.getByRole('img', { name: 'Map of the latest position' }).waitFor();
    await expectAccessible(contactPage, 'alert page');

    await contactPage.getByRole('button', { name: "I'M ON MY WAY" }).click();
    // The page shows this status only after the answer, and the member's panel is read next, so
    // waiting here keeps the two sides in order.
    await contactPage.getByText("You answered: I'm on my way.").waitFor();
    await expectAccessible(contactPage, 'alert page after an answer');

    // The member's Family screen shows who is coming, asked again every 5 s.
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByRole('button', { name: 'Emergency Contacts' }).click();
    await page.getByTestId('addContacts.screen').waitFor();
    const panel = page.getByTestId('familyAlert.panel');
    // One contact has answered and the other has not, so the panel must show both states at once.
    await panel.getByText('Ravi Kumar is on the way').waitFor();
    await panel.getByText('Not answered yet').waitFor();
    await expectAccessible(page, 'family screen with the answers');

    // The member moves: the new position reaches the page by itself.
    const moved = { latitude: 12.9863, longitude: 77.5929 };
    // Listening starts before the move, since a request sent in between would otherwise be missed.
    // The filter on the new latitude passes over a position still sent from the old place.
    // Coordinates travel as strings, hence '12.9863' and not a number.
    const sent = nextOperation(page, 'familyAlertPosition', (v) => v.lat === '12.9863');
    await page.context().setGeolocation(moved);
    assert.deepEqual(await sent, { lat: '12.9863', long: '77.5929' });
    // The test does not reload the contact's page, so the new position can appear only through the
    // page's own updating.
    await contactPage.getByText('12.9863, 77.5929').waitFor({ timeout: 30_000 });

    // Ravi cannot come after all: five minutes on (the test clock), nobody is on the way.
    await contactPage.getByRole('button', { name: "I CAN'T HELP" }).click();
    await contactPage.getByText("You answered: I can't help.").waitFor();
    // Ravi's changed answer must have replaced "on the way" before the escalation is tried,
    // because a contact who is coming would hold it back.
    await panel.getByText("Ravi Kumar can't help").waitFor();
    assert.deepEqual(await app.dev('/dev/family-alert/escalate', { at: pressedAt + 299 }), {
      escalated: 0,
    });
    // Counted from now, which is later than the press, so this moment is at least 301 s after it:
    // just past five minutes, where the call above stopped just short. Exactly one alert is
    // expected to escalate.
    assert.deepEqual(
      await app.dev('/dev/family-alert/escalate', { at: Math.floor(Date.now() / 1000) + 301 }),
      { escalated: 1 },
    );
    for (const number of [RAVI, MEERA]) {
      const texts = await app.outbox(number);
      // The alert and its escalation, nothing else. The number is the message, so a failure tells
      // which contact it concerns.
      assert.equal(texts.length, 2, number);
      assert.match(texts[1]?.text ?? '', /^EMERGENCY: Asha Rao still needs help/);
    }
    // Ravi declined and Meera never answered: nobody is on the way.
    await panel.getByText('Nobody is on the way \u2014 call 112').waitFor();
    await panel.getByRole('button', { name: 'Call 112' }).waitFor();
    await expectAccessible(page, 'family screen with nobody on the way');

    // Meera opens the second text's link; the member then ends the alert.
    const meeraPage = await app.newPage({ viewport: { width: 360, height: 640 } });
    // After the escalation the newest text is the second one, so this also proves that the
    // reminder carries a working link of its own.
    await meeraPage.goto(await linkSentTo(MEERA));
    await meeraPage.getByRole('heading', { name: 'Asha Rao needs help' }).waitFor();
    // Its scans end before the page reloads itself at the end of the alert.
    await expectAccessible(meeraPage, 'alert page from the second text');

    await panel.getByRole('button', { name: "I'M SAFE NOW" }).click();
    await flashShown(page, 'Your contacts were told that you are safe');
    // The panel and the sharing notice are separate parts of the app, and ending the alert has to
    // clear both.
    await panel.waitFor({ state: 'hidden' });
    await page.getByText('Sharing your location with your contacts').waitFor({ state: 'hidden' });
    for (const number of [RAVI, MEERA]) {
      const texts = await app.outbox(number);
      // Alert, escalation, end. The closing text has no link in it, so `linkSentTo` would fail for
      // these numbers from here on.
      assert.equal(texts.length, 3, number);
      assert.equal(
        texts[2]?.text,
        'Asha Rao is safe now and has ended the emergency alert sent from Brivantel. Thank you. Reply STOP or open the link to stop',
      );
    }
    // Both pages learn it by themselves and stop asking.
    for (const shown of [contactPage, meeraPage]) {
      // Neither page is touched after the member ends the alert: Ravi's had declined and Meera's
      // had never answered, and both must change without a reload by the test.
      await shown.getByRole('heading', { name: 'Asha Rao is safe now' }).waitFor({
        timeout: 30_000,
      });
      await expectAccessible(shown, 'alert page after the member is safe');
    }
    // The ended page carries no script: nothing asks the server any more.
    assert.equal(await contactPage.locator('script').count(), 0);
  });

  it('a medical ID kept on the profile tab shows on the alert page once shared, until sharing is turned off', async () => {
    const member = await signUpMember(app);
    await nameMember(member, 'Kiran Das');
    // `$mebers` is declared as a String, so the whole contact list travels as one JSON text.
    await graphql(
      member,
      'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }',
      {
        mebers: JSON.stringify([{ name: 'Anil', mobileNumber: '919500000011' }]),
      },
    );
    const page = await signInHome(app, member, { viewport: { width: 360, height: 640 } });
    await page.getByTestId('tabs.ProfileTab').click();
    const section = page.getByTestId('medicalId.section');
    // The blood group stays unset on purpose of the steps below: allergies and a note alone are
    // enough to save.
    await section.getByText('Choose your blood group above to add it.').waitFor();
    await page.getByTestId('medicalId.allergies').fill('Penicillin');
    await page.getByTestId('medicalId.note').fill('Carries an inhaler');
    await page.getByRole('button', { name: 'SAVE MEDICAL ID' }).click();
    // The first save asks whether to share, with neither answer chosen.
    const question = page.getByTestId('medicalId.question');
    await question
      .getByText('Share your medical ID with your emergency contacts', { exact: false })
      .waitFor();
    await expectAccessible(page, 'the medical ID sharing question');
    await question.getByRole('button', { name: 'SHARE IT' }).click();
    await flashShown(page, 'Your medical ID is saved');
    // The attribute is read once, without retrying, so the wait for the saved message has to come
    // first.
    assert.equal(
      await page.getByRole('checkbox', { name: /Show my medical ID/ }).getAttribute('aria-checked'),
      'true',
    );
    await expectAccessible(page, 'profile tab with the medical ID');

    // Raised through the server with fixed coordinates, since this page was signed in without a
    // position.
    await graphql(
      member,
      'mutation emrgency($lat: String, $long: String) { emergencyFamily(lat: $lat, long: $long) { id } }',
      {
        lat: '12.9763',
        long: '77.5929',
      },
    );
    const link = await linkSentTo('919500000011');
    const contactPage = await app.newPage({ viewport: { width: 360, height: 640 } });
    await contactPage.goto(link);
    const medical = contactPage.getByRole('region', { name: 'Medical ID' });
    // Looked up inside the Medical ID region, so the same words elsewhere on the page would not
    // pass.
    await medical.getByText('Penicillin').waitFor();
    await medical.getByText('Carries an inhaler').waitFor();

    // The box is ticked at this point, so the click turns sharing off; the change counts only
    // after the save.
    await page.getByRole('checkbox', { name: /Show my medical ID/ }).click();
    await page.getByRole('button', { name: 'SAVE MEDICAL ID' }).click();
    await flashShown(page, 'Your medical ID is saved');
    // Opened again (a new page, so no scan of the first one is cut short by a reload).
    const again = await app.newPage({ viewport: { width: 360, height: 640 } });
    await again.goto(link);
    // `count()` does not wait. Without this heading first, a page that had not rendered yet would
    // also hold no "Penicillin" and the check would pass for nothing.
    await again.getByRole('heading', { name: 'Kiran Das needs help' }).waitFor();
    assert.equal(await again.getByText('Penicillin').count(), 0);
  });

  it('a contact’s link of an earlier alert leads to the newer one, where their answer counts', async () => {
    const member = await signUpMember(app);
    await nameMember(member, 'Farah Khan');
    const sunil = '919500000021';
    await graphql(
      member,
      'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }',
      { mebers: JSON.stringify([{ name: 'Sunil', mobileNumber: sunil }]) },
    );
    const alert =
      'mutation emrgency($lat: String, $long: String) { emergencyFamily(lat: $lat, long: $long) { id } }';
    await graphql(member, alert, { lat: '12.9763', long: '77.5929' });
    // Taken before the second alert goes out, because `linkSentTo` returns the newest text's link
    // and the earlier one could not be had afterwards.
    const earlier = await linkSentTo(sunil);
    // The member said they were safe, then needed help again.
    await graphql(member, 'mutation familyAlertEnd { familyAlertEnd { id } }', {});
    // Both coordinates differ from the first alert's (12.9763, 77.5929), so the position on the
    // page tells which alert it is showing.
    await graphql(member, alert, { lat: '12.9863', long: '77.6029' });

    const contactPage = await app.newPage({ viewport: { width: 360, height: 640 } });
    await contactPage.goto(earlier);
    await contactPage
      .getByText('Farah Khan sent a newer alert, which is running: this page now shows it.')
      .waitFor();
    await contactPage.getByRole('heading', { name: 'Farah Khan needs help' }).waitFor();
    await contactPage.getByText('12.9863, 77.6029').waitFor();
    await expectAccessible(contactPage, 'an earlier link showing the newer alert');
    await contactPage.getByRole('button', { name: "I'M ON MY WAY" }).click();
    await contactPage.getByText("You answered: I'm on my way.").waitFor();

    // Sent by hand because `graphql` checks an answer but does not return it, and here the data
    // itself is needed.
    const response = await fetch(`${app.baseUrl}/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: member.token },
      body: JSON.stringify({
        query: 'query familyAlertStatus { familyAlertStatus { active contacts { answer } } }',
      }),
    });
    const { data } = (await response.json()) as {
      data: { familyAlertStatus: { active: boolean; contacts: { answer: string | null }[] } };
    };
    // The answer was given through the earlier link, yet it must be found on the alert now
    // running.
    assert.deepEqual(data.familyAlertStatus, { active: true, contacts: [{ answer: 'ON_MY_WAY' }] });
  });

  it('a contact stops texts from Brivantel on the alert page, and START brings them back', async () => {
    // The same number as in the test before, so its outbox already holds texts. Nothing below may
    // expect a fixed number of them.
    const contact = '919500000021';
    const member = await signUpMember(app);
    await nameMember(member, 'Lata Rao');
    await graphql(
      member,
      'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }',
      { mebers: JSON.stringify([{ name: 'Suresh', mobileNumber: contact }]) },
    );
    const alert =
      'mutation emrgency($lat: String, $long: String) { emergencyFamily(lat: $lat, long: $long) { id } }';
    await graphql(member, alert, { lat: '12.9763', long: '77.5929' });
    const page = await app.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto(await linkSentTo(contact));
    await page.getByRole('button', { name: 'Stop texts from Brivantel' }).click();
    await page.getByRole('status').getByText('You get no more texts from Brivantel.').waitFor();
    await expectAccessible(page, 'alert page after the contact stopped texts');

    // A later alert texts the contact nothing and tells the member to call them.
    await graphql(member, 'mutation familyAlertEnd { familyAlertEnd { id } }', {});
    // Counted after the first alert has ended, so a text about that end could not be mistaken for
    // one from the next alert. Inside this test the name hides the imported `before` hook.
    const before = (await app.outbox(contact)).length;
    const memberPage = await signInHome(app, member, { viewport: { width: 360, height: 640 } });
    await graphql(member, alert, { lat: '12.9763', long: '77.5929' });
    // The new alert must add nothing for this contact, whatever the count was.
    assert.equal((await app.outbox(contact)).length, before);
    await memberPage.getByTestId('tabs.NotificationTab').click();
    await memberPage.getByText('Suresh has stopped texts from Brivantel — call them').waitFor();

    // The page swaps one button for the other, so the return of the stop button is the sign that
    // START was accepted.
    await page.getByRole('button', { name: 'START texts from Brivantel again' }).click();
    await page.getByRole('button', { name: 'Stop texts from Brivantel' }).waitFor();
  });

  it('a wrong link shows only that it has expired', async () => {
    const page = await app.newPage({ viewport: { width: 360, height: 640 } });
    // A made-up token in the path, where the texts carry theirs as `?t=`. Navigation does not
    // throw on a 404, so the status and the page can both be checked.
    const opened = await page.goto(`${app.baseUrl}/a/${'x'.repeat(43)}`);
    assert.equal(opened?.status(), 404);
    await page.getByRole('heading', { name: 'This alert link has expired' }).waitFor();
    await expectAccessible(page, 'expired alert link');
  });
});
