/*
 * Plays the check-in through the app in a browser page, from the form on the Family screen to its
 * three endings: no answer, I'M SAFE, and arrival. The tests share one running app, while every
 * test signs up its own member with a contact number of its own, so the texts read back belong to
 * that test alone. Steps go through the page; the test clock and the outbox are reached through
 * the app handle beside it. Where a request itself is checked, the wait for it is set up before
 * the click that sends it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { pushesTo, signInHome, signUpMember, withContact } from './members';
import { nextOperation } from './operations';

let app: App;

const RAVI = '919500000101';

before(async () => {
  app = await startApp();
});
// The optional call matters when startApp fails: app is still unset then, and a plain call would
// add a second error on top of the real one.
after(async () => {
  await app?.close();
});

/** A named member with one emergency contact, on the Family screen. */
async function onFamilyScreen(contact: string) {
  // The contact is stored before the member signs in, so the page finds it from its first load.
  // The menu step relies on starting from the home tab.
  const member = await signUpMember(app);
  await withContact(app, member, { name: 'Ravi Kumar', mobileNumber: contact });
  const page = await signInHome(app, member, {
    geolocation: BENGALURU,
    viewport: { width: 360, height: 640 },
  });
  // first() picks one match; Playwright refuses to click a locator that resolves to several
  // elements.
  await page.getByTestId('locationHeader.menu').first().click();
  await page.getByRole('button', { name: 'Emergency Contacts' }).click();
  await page.getByTestId('addContacts.screen').waitFor();
  return { member, page };
}

describe('a check-in the member does not answer', () => {
  it('starts with a time and a destination, warns, and raises the family alert by itself', async () => {
    const { member, page } = await onFamilyScreen(RAVI);

    // The check-in: 15 minutes, to a place found through the address search.
    await page.getByRole('button', { name: 'START A CHECK-IN' }).click();
    await page.getByRole('radio', { name: '15 min' }).click();
    await page.getByRole('button', { name: 'ADD A DESTINATION' }).click();
    // Two letters are enough to bring up the suggestion. Its button name goes on after a comma,
    // which the pattern requires, while the form and the request below carry only the part before
    // the comma.
    await page.getByRole('textbox', { name: 'Search your destination' }).fill('La');
    await page.getByRole('button', { name: /^Lalbagh Botanical Garden,/ }).click();
    // The sheet must be gone before the form is read, so that the text lookup and the
    // accessibility check see the form and not the search above it.
    await page.getByTestId('checkIn.search.sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('checkIn.form').getByText('Lalbagh Botanical Garden').waitFor();
    await expectAccessible(page, 'family screen with the check-in form');
    // Both waits are registered before the click and awaited later: a request sent straight after
    // the click would be missed by a wait set up afterwards.
    const started = nextOperation(page, 'checkInStart');
    const shared = nextOperation(page, 'checkInPosition');
    await page.getByRole('button', { name: 'START CHECK-IN' }).click();
    const sent = await started;
    // Numbers travel as strings in these variables, so the minutes and the coordinates are
    // compared with quoted values.
    assert.equal(sent.minutes, '15');
    assert.equal(sent.destLabel, 'Lalbagh Botanical Garden');
    assert.deepEqual([sent.destLat, sent.destLong], ['12.9507', '77.5848']);
    await flashShown(page, 'Check-in started');
    const panel = page.getByTestId('checkIn.running');
    await panel.getByText('Check-in running: 15 min left').waitFor();
    await panel.getByText('Going to Lalbagh Botanical Garden').waitFor();
    // Its position goes to the server as during an alert.
    assert.deepEqual(await shared, { lat: '12.9763', long: '77.5929' });
    await expectAccessible(page, 'family screen while a check-in runs');

    // Every screen carries it, with I'M SAFE one tap away.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('homeTab.grid').waitFor();
    // A locator is looked up anew at every use, so this one still serves after the alert has
    // replaced the check-in, further down.
    const bar = page.getByTestId('checkInSharing.bar');
    await bar.getByText('Check-in running: 15 min left').waitFor();
    await bar.getByRole('button', { name: "I'M SAFE" }).waitFor();
    await expectAccessible(page, 'home tab while a check-in runs');

    // Two minutes before: a push and a text to the member (the test clock).
    assert.deepEqual(
      await app.dev('/dev/check-in/expire', { mobile: member.number, warning: true }),
      { status: 'RUNNING', warned: true, familyAlertId: null },
    );
    // The outbox is read from its end, as the member's number may have received other texts
    // earlier.
    const warning = (await app.outbox(member.number)).at(-1)?.text ?? '';
    assert.match(warning, /your check-in ends in 2 minutes/);
    assert.ok(
      (await pushesTo(app, member)).some((push) => JSON.stringify(push).includes("I'M SAFE")),
      'no warning push',
    );

    // Nobody answers: the server raises the alert with the last shared position.
    const expired = (await app.dev('/dev/check-in/expire', { mobile: member.number })) as {
      status: string;
    };
    // The same call without the warning flag ends the check-in instead of announcing its end; the
    // status moves from RUNNING to MISSED.
    assert.equal(expired.status, 'MISSED');
    const text = (await app.outbox(RAVI)).at(-1)?.text ?? '';
    assert.match(text, /Asha Rao did not answer their safety check-in on Brivantel in time/);
    assert.match(text, /12\.9763,77\.5929/);
    // The match ends after 22 token characters, and exactly this matched string is opened below.
    const link = /https?:\/\/\S+\/a\?t=[\w-]{22}/.exec(text)?.[0];
    assert.ok(link, 'no alert link was sent');

    // The contact's page says why the alert came.
    const contactPage = await app.newPage({ viewport: { width: 360, height: 640 } });
    // This page has no signed-in member: the link alone has to show the alert.
    await contactPage.goto(link);
    await contactPage.getByRole('heading', { name: 'Asha Rao needs help' }).waitFor();
    await contactPage
      .getByText('Raised by a missed check-in: Asha Rao did not answer in time.')
      .waitFor();
    await contactPage.getByText('12.9763, 77.5929').waitFor();
    await expectAccessible(contactPage, 'alert page of a missed check-in');

    // The app learns of it by itself: the check-in bar goes, the alert's own sharing starts.
    await page.getByText('Sharing your location with your contacts').waitFor({ timeout: 45_000 });
    // The bar is checked after the alert's own sharing text has shown, so this confirms the
    // handover from one to the other.
    await bar.waitFor({ state: 'hidden' });
    // The page has been on the home tab since "Go back", so the way to the Family screen is taken
    // again.
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByRole('button', { name: 'Emergency Contacts' }).click();
    await page
      .getByText('Your check-in ran out with no answer: your family has been alerted.')
      .waitFor();
    await page.getByTestId('familyAlert.panel').waitFor();
    await expectAccessible(page, 'family screen after a missed check-in');
  });
});

describe('a check-in that ends well', () => {
  it("ends by I'M SAFE from another screen, and nobody is alerted", async () => {
    // The empty outbox at the end proves something only because no other test here uses this
    // number.
    const contact = '919500000102';
    const { page } = await onFamilyScreen(contact);
    await page.getByRole('button', { name: 'START A CHECK-IN' }).click();
    // No duration is picked, so the form's preset one applies; the bar below shows it as 30
    // minutes.
    await page.getByRole('button', { name: 'START CHECK-IN' }).click();
    await flashShown(page, 'Check-in started');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('homeTab.grid').waitFor();
    const bar = page.getByTestId('checkInSharing.bar');
    await bar.getByText('Check-in running: 30 min left').waitFor();
    await bar.getByRole('button', { name: "I'M SAFE" }).click();
    await flashShown(page, 'Check-in ended: glad you are safe');
    await bar.waitFor({ state: 'hidden' });
    // This covers the contact's whole outbox: a text on the start of the check-in would fail it as
    // well as one on its end.
    assert.deepEqual(await app.outbox(contact), []);
  });

  it('ends by itself on arriving at the destination', async () => {
    const { page } = await onFamilyScreen('919500000103');
    await page.getByRole('button', { name: 'START A CHECK-IN' }).click();
    await page.getByRole('button', { name: 'ADD A DESTINATION' }).click();
    await page.getByRole('textbox', { name: 'Search your destination' }).fill('La');
    await page.getByRole('button', { name: /^Lalbagh Botanical Garden,/ }).click();
    await page.getByTestId('checkIn.search.sheet').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'START CHECK-IN' }).click();
    await flashShown(page, 'Check-in started');
    // The member walks in at the garden: the next reading ends the check-in.
    await page.context().setGeolocation({ latitude: 12.9508, longitude: 77.5848 });
    // The new reading lies 0.0001 degrees of latitude from the destination at 12.9507, about 11 m,
    // while the check-in began nearly 3 km away. Arrival therefore has to tolerate a small
    // distance, and no tap is involved.
    await flashShown(page, 'You arrived: your check-in has ended');
    await page.getByTestId('checkInSharing.bar').waitFor({ state: 'hidden' });
    // The page never left the Family screen, so the start button coming back shows that a new
    // check-in can be begun.
    await page.getByRole('button', { name: 'START A CHECK-IN' }).waitFor();
    await expectAccessible(page, 'family screen after arriving');
  });
});
