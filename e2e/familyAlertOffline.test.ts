import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { asMember, signInPage, signUpMember, type Member } from './members';
import { countOperations, nextAnswered } from './operations';

let app: App;

const RAVI = '919500000011';
const MEERA = '919500000012';

const BACK_ONLINE =
  'You are back online: your family alert has reached Brivantel too, and your contacts get its live link.';

async function addContacts(member: Member): Promise<void> {
  await asMember(
    app,
    member,
    'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }',
    {
      mebers: JSON.stringify([
        { name: 'Ravi Kumar', mobileNumber: RAVI },
        { name: 'Meera Nair', mobileNumber: MEERA },
      ]),
    },
  );
}

/** The alert texts the server sent a number: each carries the contact's own link. */
async function alertTextsTo(number: string): Promise<string[]> {
  return (await app.outbox(number))
    .map((message) => message.text)
    .filter((text) => text.startsWith('EMERGENCY:'));
}

/** The message link a press hands to the system, which a browser opens in the phone's app. */
async function messageLinkFrom(page: Page, label: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const opened = new Promise<string>((resolve) => {
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
      if (event.url.startsWith('sms:')) resolve(event.url);
    });
  });
  await page.getByRole('button', { name: label }).click();
  return opened;
}

/** Waits until the app keeps something under a key of its own storage. */
async function kept(page: Page, key: string): Promise<void> {
  await page.waitForFunction((wanted) => (localStorage.getItem(wanted) ?? '') !== '', key);
}

describe('a family alert sent without a network', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('texts the kept contacts from the phone, and the alert reaches the server once when the network returns', async () => {
    const member = await signUpMember(app);
    await addContacts(member);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    // The member lets the header find where they are.
    await page.getByTestId('placeSearch.currentLocation').click();
    await page.getByTestId('placeSearch.sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('homeTab.grid').waitFor();
    // Signed in and online, the app keeps the contacts' numbers and the place it found.
    await kept(page, '@Brivantel:familyNumbers');
    await kept(page, '@Brivantel:lastFix');

    await page.context().setOffline(true);
    await page.getByTestId('homeTab.offline').waitFor();
    await expectAccessible(page, 'home offline with the text message');
    const link = await messageLinkFrom(page, 'SEND AS TEXT MESSAGE');

    const [recipients, body] = link.slice('sms:'.length).split('?body=');
    assert.deepEqual(recipients?.split(','), [RAVI, MEERA]);
    assert.match(
      decodeURIComponent(body ?? ''),
      /^EMERGENCY: .+ needs help now and sent you this alert from Brivantel\. Location: https:\/\/maps\.google\.com\/\?q=12\.9763,77\.5929$/,
    );
    assert.deepEqual(await alertTextsTo(RAVI), []);

    const sent = nextAnswered(page, 'emrgency');
    await page.context().setOffline(false);
    const { variables } = await sent;
    assert.deepEqual(variables, { lat: '12.9763', long: '77.5929' });
    await flashShown(page, BACK_ONLINE);
    // The app learns of the alert at once and shares its position as during any alert.
    await page.getByText('Sharing your location with your contacts').waitFor();
    assert.equal((await alertTextsTo(RAVI)).length, 1);
    assert.equal((await alertTextsTo(MEERA)).length, 1);
    const status = (await asMember(app, member, '{ familyAlertStatus { id active } }')) as {
      familyAlertStatus: { id: string; active: boolean } | null;
    };
    assert.equal(status.familyAlertStatus?.active, true);

    // A reload and another loss of the network send nothing more.
    const alerts = countOperations(page, 'emrgency');
    const firstRead = nextAnswered(page, 'myFamily');
    await page.reload();
    await firstRead;
    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    const listRead = nextAnswered(page, 'myFamily');
    await page.context().setOffline(false);
    await listRead;
    assert.equal(alerts.count, 0);
    assert.equal((await alertTextsTo(RAVI)).length, 1);
    const latest = (await asMember(app, member, '{ familyAlertStatus { id } }')) as {
      familyAlertStatus: { id: string } | null;
    };
    assert.equal(latest.familyAlertStatus?.id, status.familyAlertStatus?.id);
  });
});
