/*
 * Drives one ambulance booking in a browser, from fare estimate to receipt, against an app started
 * for the suite. The fare quote read from the network answer is the reference: the details page,
 * the booking request, the hospital notice, the relative's page and the receipt are compared with
 * it. Three pages take part: the member's, a relative's without sign-in, and a later sign-in that
 * reads the history. The steps depend on their order, since the trip is shared while it runs and
 * completed before the receipt is read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BENGALURU, startApp, type App } from './harness';
import { signInHome, signInPage, signUpMember } from './members';
import { nextAnswered, nextOperation } from './operations';

let app: App;

/** Rupees as the app writes them: ₹ with Indian grouping. */
const RUPEES = /₹\d{1,3}(,\d{2})*(,\d{3})?|₹\d{1,3}/;

describe('ambulance fares, a shared trip and the receipt', () => {
  before(async () => {
    app = await startApp();
  });
  // The optional call matters when startApp rejects: app is then still undefined, and the startup
  // error is not joined by a second one from here.
  after(async () => {
    await app?.close();
  });

  it('books at the quoted fare, lets the family follow the trip, and shows the receipt', async () => {
    const member = await signUpMember(app);
    // Ten digits that differ between runs: if the clock reads 1700000012345, the last eight digits
    // are 00012345 and the contact is 9800012345. The outbox is later read by this number.
    const contact = `98${String(Date.now()).slice(-8)}`;
    // The family contact is added straight through the API, before sign-in. The mutation takes a
    // String, so the list is stringified once for the variable and again with the whole body.
    const added = await fetch(`${app.baseUrl}/app`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: member.token },
      body: JSON.stringify({
        query: 'mutation a($m: String) { addFamily(family: $m) { id } }',
        variables: { m: JSON.stringify([{ name: 'Asha', mobileNumber: contact }]) },
      }),
    });
    assert.equal(added.status, 200);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    await page.getByTestId('placeSearch.back').click();
    await page.getByTestId('homeTab.tile.ambulance').click();
    await page.getByTestId('bookAmbulance.screen').waitFor();
    await page.getByTestId('bookAmbulance.class.BLS').click();
    await page.getByTestId('bookAmbulance.view.BLS').waitFor();
    const estimate = page.getByTestId('bookAmbulance.estimate.0');
    await estimate.waitFor();
    assert.match((await estimate.textContent()) ?? '', new RegExp(`^Est\\. ${RUPEES.source}$`));

    // Listening starts before the click, because an answer that arrived before the listener would
    // be missed. The same order is kept for each awaited request or answer below.
    const quoted = nextAnswered(page, 'AmbulanceFareQuote');
    await page.getByTestId('bookAmbulance.card.0.book').click();
    await page.getByTestId('ambulanceDetails.screen').waitFor();
    const quote = (await quoted).data?.AmbulanceFareQuote as {
      total: string;
      totalText: string;
      tripKm: string;
      destinationName: string;
    };
    const total = page.getByTestId('ambulanceDetails.fare.total');
    await total.waitFor();
    // textContent joins the label and the amount with no space between them, hence the missing
    // gap.
    assert.equal(await total.textContent(), `Estimated total${quote.totalText}`);
    // The hospital name is escaped so that a dot or bracket in it matches literally. The end is
    // left open because the distance follows the name.
    assert.match(
      (await page.getByTestId('ambulanceDetails.fare.distance').textContent()) ?? '',
      new RegExp(`^Distance to ${quote.destinationName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
    await page.getByRole('radio', { name: new RegExp(`^${quote.destinationName}`) }).waitFor();

    const request = nextOperation(page, 'bookAmbulance');
    await page.getByRole('button', { name: 'BOOK AMBULANCE' }).click();
    const variables = await request;
    // The request carries the unformatted total, not totalText, which is the form shown on the
    // page.
    assert.equal(variables.quotedFare, quote.total);
    await page.getByTestId('ambulanceBookedSucess.screen').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    const notice = page.getByTestId('showAmbulanceMap.hospitalNotice');
    await notice.waitFor();
    assert.equal(
      await notice.textContent(),
      `${quote.destinationName} has been told you are coming`,
    );
    // Kept for the relative's page, which has to name the same driver.
    const driver = (await page.getByTestId('showAmbulanceMap.driver').textContent()) ?? '';
    // One tap texts the family contacts a link of its own, through the delivery queue.
    await page.getByRole('button', { name: 'SEND TO FAMILY' }).click();
    await page.getByText('Trip link sent to 1 family contact').waitFor();
    // The last message for this number is the newest. The empty fallback turns a missing text into
    // a failed match instead of a type error.
    const texted = (await app.outbox(contact)).at(-1)?.text ?? '';
    assert.match(texted, /is in an ambulance\. Follow it here: http\S+\/t\?t=[A-Za-z0-9_-]{43}$/);
    const shared = nextAnswered(page, 'ShareAmbulanceTrip');
    await page.getByRole('button', { name: 'SHARE TRIP' }).click();
    const link = ((await shared).data?.ShareAmbulanceTrip as { url: string }).url;
    assert.match(link, /\/t\?t=[A-Za-z0-9_-]{43}$/);

    // A relative opens the link in a browser of their own, without the app or an account.
    const family = await app.newPage();
    await family.goto(link);
    await family.getByRole('heading', { name: 'Ambulance on the way' }).waitFor();
    // Both wordings pass, because the ambulance may already have arrived when the page is read.
    assert.match(
      (await family.locator('#eta').textContent()) ?? '',
      /^Arriving in about \d+ min$|arrived/,
    );
    assert.ok((await family.locator('main').textContent())?.includes(driver));
    assert.equal(await family.locator('#destination').textContent(), quote.destinationName);
    await family.getByRole('img', { name: 'Map of where the ambulance is now' }).waitFor();

    // The trip completes: the family's page says so, and the history holds the receipt.
    await app.dev('/dev/ambulance-booking/complete', { mobile: member.number });
    // The member's page returns to the booking screen without a click, so waiting here shows that
    // the completion has reached the app before the relative's page is reloaded.
    await page.getByTestId('bookAmbulance.screen').waitFor();
    await family.reload();
    await family.getByRole('heading', { name: 'This ambulance trip has ended' }).waitFor();

    const later = await signInHome(app, member, { geolocation: BENGALURU });
    // Playwright refuses to click a locator that matches several elements, so the first menu
    // button is picked.
    await later.getByTestId('locationHeader.menu').first().click();
    await later.getByTestId('drawer.row.ambulanceHistory').click();
    await later.getByTestId('ambulanceHistory.row.0.receipt').waitFor();
    assert.equal(
      await later.getByTestId('ambulanceHistory.row.0.receipt.quoted').textContent(),
      `Quoted fare: ${quote.totalText} for ${quote.tripKm} km`,
    );
    // Driven along the simulated route it was quoted on, so the final fare is the quote.
    assert.match(
      (await later.getByTestId('ambulanceHistory.row.0.receipt.final').textContent()) ?? '',
      new RegExp(`^Final fare: ${quote.totalText} for \\d+\\.\\d km driven$`),
    );
    await later.getByRole('button', { name: 'SHARE RECEIPT' }).waitFor();
  });
});
