/*
 * Covers a member's emergency contacts from picking to alerting: the limit of ten, deletion,
 * keyboard use, an unreadable address book and an unreachable server. The tests share one app, so
 * each that fills a book passes addressBook its own prefix to keep phone numbers and outboxes
 * apart. pickContacts loads a book into the page and returns its rows, and the tests then check
 * the operations sent, the lists shown and the texts delivered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { signUpMember, type Member, signInHome } from './members';
import { pickContacts } from './contacts';
import { isOperationRequest, nextOperation } from './operations';

let app: App;

/** Twelve people; the second is the first written another way, so eleven rows are listed. */
function addressBook(prefix: string) {
  // With prefix '1', index 0 gives 'A1 Family' with +91 9100000000 and index 10 gives 'K1 Family'
  // with +91 9100000010. The prefix must be one digit for the number to have ten digits after the
  // country code.
  const people = Array.from({ length: 11 }, (_, i) => ({
    firstName: `${String.fromCharCode(65 + i)}${prefix}`,
    lastName: 'Family',
    phoneNumbers: [{ number: `+91 9${prefix}${String(i).padStart(8, '0')}` }],
  }));
  const sameAsFirst = {
    firstName: 'Zed',
    lastName: 'Copy',
    phoneNumbers: [{ number: `9${prefix}00000000` }],
  };
  // The copy lacks the country code but has the first person's number. It sits right behind the
  // original, which is the entry expected to stay in the list.
  return [people[0], sameAsFirst, ...people.slice(1)];
}

async function openSignedIn(member: Member, viewport?: { width: number; height: number }) {
  const page = await signInHome(app, member, { geolocation: BENGALURU, viewport });
  return page;
}

/** Stores the address book and picks the first `count` listed rows (in name order). */
describe('family contacts and alert', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('picks ten contacts from the browser address book, refusing an eleventh', async () => {
    const member = await signUpMember(app);
    const page = await openSignedIn(member);
    const book = addressBook('1');
    const rows = await pickContacts(page, book, 10, { consentRead: false });
    assert.equal(await rows.count(), 11, 'the copy of the first person is listed once');
    assert.equal(await page.getByText('Zed Copy', { exact: false }).count(), 0);

    // Rows count from 0, so this is the eleventh person, K, after A to J were picked.
    await rows.nth(10).click();
    await flashShown(page, 'You can add upto 10 emergency contacts');
    assert.equal(await rows.nth(10).getAttribute('aria-checked'), 'false');
    // The highlight belongs to the person, not the position: a search keeps it on them.
    await page.getByLabel('Search contact name here...').fill('K');
    assert.equal(await rows.count(), 1);
    assert.equal(await rows.first().getAttribute('aria-checked'), 'false');
    await page.getByLabel('Search contact name here...').fill('J');
    assert.equal(await rows.first().getAttribute('aria-checked'), 'true');
    // Clears the search so the full list is back before the contacts are added.
    await page.getByLabel('Search contact name here...').fill('');

    // The first contacts: the app says once what they will see, and goes on when asked.
    await page.getByRole('button', { name: 'ADD EMERGENCY CONTACTS' }).click();
    const consent = page.getByTestId('contact.consent');
    await consent
      .getByText('each contact gets a text with your name and a link', { exact: false })
      .waitFor();
    await expectAccessible(page, 'what contacts see, before the first are added');
    const added = nextOperation(page, 'addFamiy');
    await consent.getByRole('button', { name: 'GO ON' }).click();
    // The contacts travel as one JSON string inside a single variable, so they are parsed before
    // being compared.
    const members = JSON.parse((await added).mebers) as { name: string; mobileNumber: string }[];
    assert.equal(members.length, 10);
    // The number is reduced to digits with its country code: '+91 9100000000' is sent as
    // '919100000000'.
    assert.deepEqual(members[0], { name: 'A1 Family', mobileNumber: '919100000000' });
    await flashShown(page, 'Your contact is Added successfully');
    await page.getByTestId('addContacts.screen').waitFor();
    const list = page.getByRole('button', { name: /^Delete / });
    await list.first().waitFor();
    assert.equal(await list.count(), 10);
    // Opened after an addition, the list does not raise the alert sheet.
    assert.equal(await page.getByTestId('addContacts.alertSheet').isVisible(), false);
  });

  it('the family tile raises the alert sheet at once; the alert texts every contact', async () => {
    const member = await signUpMember(app);
    const page = await openSignedIn(member);
    await pickContacts(page, addressBook('2'), 2);
    await page.getByRole('button', { name: 'ADD EMERGENCY CONTACTS' }).click();
    await flashShown(page, 'Your contact is Added successfully');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('homeTab.grid').waitFor();

    // Opened from the tile, the same screen raises the sheet by itself, unlike after an addition.
    await page.getByTestId('homeTab.emergency.family').click();
    const sheet = page.getByTestId('addContacts.alertSheet');
    await sheet.waitFor();
    const sent = nextOperation(page, 'emrgency');
    await sheet.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).click();
    // The position is sent as strings, so the expected numbers are converted before the strict
    // comparison.
    assert.deepEqual(await sent, {
      lat: String(BENGALURU.latitude),
      long: String(BENGALURU.longitude),
    });
    await flashShown(page, 'Emergency Alert Sent successfully');
    await page.getByTestId('homeTab.grid').waitFor();

    const text =
      `EMERGENCY: ${member.number} needs help now and sent you this alert from Brivantel. ` +
      `Location: https://maps.google.com/?q=${BENGALURU.latitude},${BENGALURU.longitude}`;
    // These are A2 and B2, the two picked contacts. Each must have received exactly one text, so a
    // double send fails too.
    for (const number of ['919200000000', '919200000001']) {
      const texts = (await app.outbox(number)).map((message) => message.text);
      assert.equal(texts.length, 1);
      assert.match(
        texts[0] ?? '',
        new RegExp(
          `^${escapeRegExp(`${text} See where they are and answer: ${app.baseUrl}/a?t=`)}[\\w-]{22} Reply STOP or open the link to stop$`,
        ),
      );
    }
  });

  it('picks and deletes contacts with the keyboard alone, listing the rest', async () => {
    const member = await signUpMember(app);
    const page = await openSignedIn(member, { width: 360, height: 640 });
    // Picked and deleted with the keyboard alone.
    const rows = await pickContacts(page, addressBook('3'), 0);
    // Enter picks the first row and Space the second, so both keys are shown to work on a row.
    await rows.nth(0).focus();
    await page.keyboard.press('Enter');
    await rows.nth(1).focus();
    await page.keyboard.press(' ');
    assert.equal(await rows.nth(0).getAttribute('aria-checked'), 'true');
    assert.equal(await rows.nth(1).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'ADD EMERGENCY CONTACTS' }).press('Enter');
    await page.getByTestId('addContacts.screen').waitFor();
    await page.getByRole('button', { name: 'Delete A3 Family' }).press('Enter');
    const removed = nextOperation(page, 'removeFamily');
    await page.getByRole('button', { name: 'DELETE CONTACT' }).press(' ');
    assert.deepEqual(await removed, { mobileNumber: '919300000000' });
    await flashShown(page, 'Contact deleted successfully');
    await page.getByTestId('addContacts.deleteSheet').waitFor({ state: 'hidden' });
    // Waiting for the remaining contact first makes sure the list is drawn; the count after it is
    // read once.
    await page.getByRole('button', { name: 'Delete B3 Family' }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Delete / }).count(), 1);
  });

  it('shows the demo book and says why when the stored address book cannot be read', async () => {
    const member = await signUpMember(app);
    const page = await openSignedIn(member);
    // Neither a bare string nor an entry with a number for a first name is a usable contact, so
    // the demo people are listed instead.
    const rows = await pickContacts(page, ['not', { firstName: 7 }], 0);
    await page.getByText('The stored address book could not be read', { exact: false }).waitFor();
    assert.equal(await rows.first().getAttribute('aria-label'), 'Anita Sharma, +91 98450 12345');
  });

  it('offers the alert as a text message from the phone when the server cannot be reached', async () => {
    const member = await signUpMember(app);
    const page = await openSignedIn(member, { width: 360, height: 640 });
    await pickContacts(page, addressBook('4'), 2);
    await page.getByRole('button', { name: 'ADD EMERGENCY CONTACTS' }).click();
    await page.getByTestId('addContacts.screen').waitFor();
    // The contacts must be listed before the connection is cut, as the text message is addressed
    // to them.
    await page
      .getByRole('button', { name: /^Delete / })
      .first()
      .waitFor();

    await page.route('**/app', async (route) => {
      // Just the alert operation is cut off; other requests to the same address go through, so the
      // rest of the app keeps working.
      if (isOperationRequest(route.request(), 'emrgency')) await route.abort();
      else await route.fallback();
    });
    await page.getByRole('button', { name: 'SEND EMERGENCY ALERT!' }).click();
    const sms = page.getByRole('button', { name: 'SEND AS TEXT MESSAGE' });
    await sms.waitFor();

    // The browser hands an sms: link to the system; the page's request for it is what shows.
    const opened = page.waitForRequest((request) => request.url().startsWith('sms:'));
    await sms.click();
    const text =
      `EMERGENCY: ${member.number} needs help now and sent you this alert from Brivantel. ` +
      `Location: https://maps.google.com/?q=${BENGALURU.latitude},${BENGALURU.longitude}`;
    // Both recipients are joined by a comma and the text is escaped into the body. It ends after
    // the map link, without the answer link that the server adds to its own texts.
    assert.equal(
      (await opened).url(),
      `sms:919400000000,919400000001?body=${encodeURIComponent(text)}`,
    );
    // An empty outbox confirms that the server sent nothing, so the contact would not be alerted
    // twice.
    assert.deepEqual(await app.outbox('919400000000'), []);
  });
});

function escapeRegExp(text: string): string {
  // `$&` stands for the matched character, so each special sign gets a backslash in front: '/?q='
  // becomes '/\?q='.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
