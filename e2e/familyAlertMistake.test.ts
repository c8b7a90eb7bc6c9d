/*
 * Follows an alert that the member takes back as a mistake, from the Family tile to the contact's
 * page. The link is taken from the first text while the alert runs and opened only after it has
 * been withdrawn, so the page must tell its outcome to someone arriving late. The outbox shows
 * what the contact was told in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { freshNumber, signInPage, signUpMember, withContact } from './members';

let app: App;

const PHONE = { width: 360, height: 640 };

describe('a family alert pressed by mistake', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('the member takes it back: the contact is told it was a false alarm, and their page says so', async () => {
    const member = await signUpMember(app);
    // The exact count of two texts below holds only for a number that has received nothing before.
    const contact = freshNumber();
    await withContact(app, member, { name: 'Ravi Kumar', mobileNumber: contact });
    const page = await signInPage(app, member, { geolocation: BENGALURU, viewport: PHONE });
    const placeSheet = page.getByTestId('placeSearch.sheet');
    // `isVisible` answers at once and does not wait. The sheet may or may not be open after
    // sign-in; when it is, it has to be gone before the tiles can be used.
    if (await placeSheet.isVisible()) {
      await page.getByTestId('placeSearch.back').click();
      await placeSheet.waitFor({ state: 'hidden' });
    }

    // The alert goes from the Family tile's sheet.
    await page.getByTestId('homeTab.emergency.family').click();
    await page.getByTestId('addContacts.screen').waitFor();
    await page
      .getByTestId('addContacts.alertSheet')
      .getByRole('button', { name: 'SEND EMERGENCY ALERT!' })
      .click();
    await flashShown(page, 'Emergency Alert Sent successfully');
    // Read now because `.at(-1)` takes the newest text, which after the withdrawal would be the
    // false-alarm one.
    const link = (await app.outbox(contact))
      .at(-1)
      ?.text.match(/https?:\/\/\S+\/a\?t=[\w-]{22}(?= Reply STOP)/)?.[0];
    assert.ok(link, 'the contact got the alert with a link');

    // Back on Family, the running alert offers to take it back, and asks once.
    await page.getByTestId('homeTab.emergency.family').click();
    const panel = page.getByTestId('familyAlert.panel');
    const mistake = panel.getByRole('button', { name: 'IT WAS A MISTAKE' });
    await mistake.waitFor();
    await panel.getByRole('button', { name: "I'M SAFE NOW" }).waitFor();
    await expectAccessible(page, 'family screen with an alert that can be taken back');

    // This press only opens the question; the alert is taken back by the confirming button inside
    // it.
    await mistake.click();
    const ask = page.getByTestId('feedback.alert');
    await ask
      .getByText(
        'Tell your contacts this alert was a mistake? They will get a text that it was a false alarm.',
      )
      .waitFor();
    await expectAccessible(page, 'asking before the alert is taken back');
    await ask.getByRole('button', { name: 'Yes, it was a mistake' }).click();
    await flashShown(page, 'Your contacts were told it was a false alarm');
    await panel.waitFor({ state: 'hidden' });
    await page.getByText('Sharing your location with your contacts').waitFor({ state: 'hidden' });

    const texts = await app.outbox(contact);
    // One text for the alert and one for the false alarm.
    assert.equal(texts.length, 2);
    // Anchored at the start only, so the wording after "false alarm" is left open.
    assert.match(
      texts[1]?.text ?? '',
      /^Asha Rao sent the emergency alert from Brivantel by mistake: it was a false alarm/,
    );

    // The contact's page, opened from the first text, says so and asks nothing of them.
    const contactPage = await app.newPage({ viewport: PHONE });
    await contactPage.goto(link);
    await contactPage
      .getByRole('heading', { name: 'Asha Rao sent this alert by mistake' })
      .waitFor();
    await contactPage.getByText(/It was a false alarm: Asha Rao does not need help/).waitFor();
    // `count()` does not wait, so the heading above must have appeared first; otherwise an empty
    // page would pass.
    assert.equal(await contactPage.getByRole('button', { name: "I'M ON MY WAY" }).count(), 0);
    await expectAccessible(contactPage, 'alert page of a false alarm');
  });
});
