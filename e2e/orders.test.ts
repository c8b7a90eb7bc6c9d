/*
 * Follows prescription orders through the browser, from a home tile and an address to the uploaded
 * picture, the confirmation, a provider's quote and the history tab. The helpers take a page
 * through the shared steps and hand back the GraphQL operation it sent, so a test can check both
 * the variables that left the app and the data that came back. The order id read from the first
 * operation links the later uploads, confirmations and cards to the same order. The tests share
 * one app instance, but each signs up its own member, so saved addresses and order lists start
 * empty. Waits for an operation are set up before the click that triggers it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BENGALURU, expectAccessible, flashShown, startApp, type App } from './harness';
import { signUpMember, type Member, signInHome } from './members';
import { isOperationRequest, nextAnswered, type Answered } from './operations';

let app: App;

// A real 2 × 2 PNG: the page decodes it and draws it onto its cropping canvas.
const PRESCRIPTION_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The same picture as a data URI, the form in which the quote test hands it to the backend as a
 * provider's picture.
 */
const QUOTE_PICTURE = `data:image/png;base64,${PRESCRIPTION_PNG.toString('base64')}`;

/**
 * Gives null when the key is absent, so callers supply a JSON text to parse in its place.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Signs in and closes the place sheet the first sign-in opens by itself. */
async function homePage(member: Member, camera = false): Promise<Page> {
  // The simulated position is what "Current Location" later reads, so the coordinates an order
  // sends can be compared with BENGALURU exactly.
  const page = await signInHome(app, member, { geolocation: BENGALURU, camera });
  return page;
}

/** From the home tab: the tile, "Current Location", the sheet, submit. Returns the order id. */
async function orderAtCurrentLocation(page: Page, tile: string): Promise<Answered> {
  await page.getByTestId(`homeTab.tile.${tile}`).click();
  await page.getByTestId('addressSearch.screen').waitFor();
  await page.getByTestId('addressSearch.currentLocation').click();
  await page.getByTestId('deliverySheet').waitFor();
  // Listening starts before submit is pressed; an answer that arrived before the listener existed
  // would be missed and the wait would run out.
  const created = nextAnswered(page, 'orderCreate');
  await page.getByTestId('deliverySheet.submit').click();
  // The answer is awaited before the upload screen, and the whole operation is returned: callers
  // need its variables as well as the id that orderIdOf takes from its data.
  const operation = await created;
  await page.getByTestId('uploadPresciption.screen').waitFor();
  return operation;
}

async function pickFromGallery(page: Page): Promise<Answered> {
  const chooser = page.waitForEvent('filechooser');
  // Both waits are in place before the click, since the file chooser opens at once and the upload
  // may follow as soon as a file is set.
  const uploaded = nextAnswered(page, 'orderFile');
  await page.getByTestId('prescriptionPanel.gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'prescription.png',
    mimeType: 'image/png',
    buffer: PRESCRIPTION_PNG,
  });
  // Returning the promise from an async function makes the caller wait for the upload's answer, so
  // awaiting this helper means the server has replied, though perhaps with a refusal. Callers that
  // care check data.OrderFile.
  return uploaded;
}

/**
 * A 640 × 480 photo of a prescription drawn in the page: a red band down its left edge and a
 * blue band down its right edge, where dosage lines sit on a real one.
 */
async function widePrescription(page: Page): Promise<Buffer> {
  // With the fills below, red covers x 0 to 39, blue covers x 600 to 639, and everything between
  // stays white.
  const url = (await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 40, 480);
    context.fillStyle = '#0000ff';
    context.fillRect(600, 0, 40, 480);
    return canvas.toDataURL('image/png');
  })()`)) as string;
  // Drops everything up to the first comma, the "data:image/png;base64" header, and decodes the
  // rest into the file's bytes.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** The size of an uploaded data URI and the colour at a few points of it, decoded in the page. */
async function decodedInPage(page: Page, uri: string, points: [number, number][]) {
  // Plain text, so the test runner's compiled helpers do not travel into the page.
  return (await page.evaluate(`(async () => {
    const image = new Image();
    image.src = ${JSON.stringify(uri)};
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const colours = ${JSON.stringify(points)}.map(([x, y]) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      if (r > 200 && g < 60 && b < 60) return 'red';
      if (b > 200 && r < 60 && g < 60) return 'blue';
      return 'other';
    });
    return { width: image.naturalWidth, height: image.naturalHeight, colours };
  })()`)) as { width: number; height: number; colours: string[] };
}

/**
 * Unlike pickFromGallery, this returns as soon as the file is handed over. Tests use it where no
 * upload may follow, such as a file that is no picture, or where they watch for the outcome
 * themselves.
 */
async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('prescriptionPanel.gallery').click();
  await (await chooser).setFiles(file);
}

/**
 * The operation is called orderCreate but its result sits under OrderCreate in the data. A refused
 * or unreadable answer has null data, so the optional chain yields undefined and the assertion
 * stops the test here instead of at a later, less telling step.
 */
function orderIdOf(operation: Answered): string {
  const id = (operation.data?.OrderCreate as { id?: string } | undefined)?.id;
  assert.ok(id, 'CREATE_ORDER answered no id');
  return id;
}

describe('prescription orders', () => {
  // The app is started once for all the tests below; they stay independent because signUpMember
  // takes a fresh number each time.
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('orders medicines at the current location, uploads from the gallery and confirms', async () => {
    const member = await signUpMember(app);
    const page = await homePage(member);
    await page.getByTestId('homeTab.tile.medicine').click();
    await page.getByTestId('addressSearch.currentLocation').click();
    const location = page.getByTestId('deliverySheet.location');
    await location.waitFor();
    // The fix's own coordinates, the four long names of the geocoder's first result.
    assert.equal(await location.inputValue(), 'Cubbon Park, Sampangi Rama Nagar, B');
    await page.getByTestId('deliverySheet.flatno').fill('12B');
    await page.getByTestId('deliverySheet.landmark').fill('Near the bandstand');
    // The flat number and landmark are filled in by now, so the variables checked below show what
    // the app does with them when it submits.
    const created = nextAnswered(page, 'orderCreate');
    await page.getByTestId('deliverySheet.submit').click();
    const order = await created;
    // addressTwo is not a variable of the document, so it never leaves the app.
    assert.deepEqual(order.variables, {
      lat: String(BENGALURU.latitude),
      long: String(BENGALURU.longitude),
      address: 'Cubbon Park, Sampangi Rama Nagar, Bengaluru, Bengaluru Urban',
      orderType: 'medicine',
    });
    const orderId = orderIdOf(order);
    // The fallback text parses to null, so a missing key shows up as a failed comparison with the
    // expected list. Here lat and long are numbers, while the operation above carried them as
    // strings.
    const saved = JSON.parse((await stored(page, '@Brivantel:LocalAddress')) ?? 'null');
    assert.deepEqual(saved, [
      {
        lat: BENGALURU.latitude,
        long: BENGALURU.longitude,
        address: 'Cubbon Park, Sampangi Rama Nagar, Bengaluru, Bengaluru Urban',
        addressTwo: '12B, Near the bandstand',
        orderType: 'medicine',
      },
    ]);

    const confirm = page.getByTestId('uploadPresciption.confirm');
    // Nothing has been uploaded yet, so the order cannot be confirmed. The same locator is clicked
    // later, once a picture has arrived.
    assert.equal(await confirm.isDisabled(), true);
    const upload = await pickFromGallery(page);
    assert.equal(upload.variables.orderId, orderId);
    // A PNG was picked, yet the upload must be a JPEG data URI: the page encodes the picture anew
    // before sending it. The pattern also requires at least one base64 character after the header,
    // so an empty picture fails.
    assert.match(upload.variables.file ?? '', /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    assert.ok(upload.data?.OrderFile, 'the upload was refused');
    await page.getByTestId('prescriptionPanel.carousel.page.0').waitFor();

    const takeAway = page.getByRole('checkbox', { name: 'Take Away' });
    assert.equal(await takeAway.getAttribute('aria-checked'), 'false');
    await takeAway.click();
    assert.equal(await takeAway.getAttribute('aria-checked'), 'true');
    // Door Delivery has to read as unchecked once Take Away is chosen: the two are checkboxes by
    // role but exclude each other.
    assert.equal(
      await page.getByRole('checkbox', { name: 'Door Delivery' }).getAttribute('aria-checked'),
      'false',
    );
    const confirmed = nextAnswered(page, 'ConfirmOrder');
    await confirm.click();
    assert.deepEqual((await confirmed).variables, { orderId, deliveryStatus: 'DELIVERY' });

    await page.getByTestId('historyScreen.screen').waitFor();
    const first = page.getByTestId('medicalHistry.list').getByRole('button').first();
    await first.waitFor();
    // The test id carries the order id, so this proves that the first card is the order just
    // confirmed and not merely that some card exists.
    assert.equal(await first.getAttribute('data-testid'), `orderCard.${orderId}`);
    assert.equal(await page.getByTestId(`orderCard.${orderId}.status`).textContent(), 'Accept');
    assert.equal(
      await page.getByTestId(`orderCard.${orderId}.deliveryWord`).textContent(),
      'DELIVERY',
    );
  });

  it('reuses a saved address from "Labs & Diagnostics" as a lab order', async () => {
    const member = await signUpMember(app);
    const page = await homePage(member);
    // This first order is what puts an address in the saved list; without it the lab search below
    // would have no row to pick.
    const first = await orderAtCurrentLocation(page, 'medicine');
    assert.equal(first.variables.orderType, 'medicine');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('addressSearch.screen').waitFor();
    await page.getByTestId('addressSearch.back').click();
    await page.getByTestId('homeTab.grid').waitFor();

    await page.getByTestId('homeTab.tile.lab').click();
    const savedRow = page.getByTestId('addressSearch.saved.0');
    await savedRow.waitFor();
    // count() does not wait, so it is read after row 0 has appeared. One earlier order must have
    // left exactly one saved address.
    assert.equal(await page.getByTestId('addressSearch.saved.1').count(), 0);
    const created = nextAnswered(page, 'orderCreate');
    // Choosing a saved row creates the order directly, with no delivery sheet to submit, so the
    // listener is set up before this click.
    await savedRow.click();
    const order = await created;
    // Position and address must equal those of the medicine order, while the type comes from the
    // tile just chosen, not from the saved entry.
    assert.deepEqual(order.variables, { ...first.variables, orderType: 'lab' });
    // Reusing an address must open a new order instead of returning to the one it was saved with.
    assert.notEqual(orderIdOf(order), orderIdOf(first));
    await page.getByTestId('uploadPresciption.screen').waitFor();
    assert.equal(await page.getByRole('checkbox', { name: 'Home PickUp' }).count(), 1);
    assert.equal(await page.getByRole('checkbox', { name: 'Visit Centre' }).count(), 1);
    // The saved list is unchanged by a reuse.
    assert.equal(JSON.parse((await stored(page, '@Brivantel:LocalAddress')) ?? '[]').length, 1);
  });

  it('shows a provider quote with its pictures and accepts it', async () => {
    const member = await signUpMember(app);
    const page = await homePage(member);
    const orderId = orderIdOf(await orderAtCurrentLocation(page, 'medicine'));
    await pickFromGallery(page);
    const confirmed = nextAnswered(page, 'ConfirmOrder');
    await page.getByTestId('uploadPresciption.confirm').click();
    await confirmed;
    await page.getByTestId('historyScreen.screen').waitFor();

    // The quotes are sent one after another, for providers 2, 1 and 3 at prices 240, 260 and 250.
    // The cards checked below keep that order, sorted neither by price nor by provider, so
    // changing the order of these calls shifts every quoteCard index.
    await app.dev('/dev/order-quote', {
      mobile: member.number,
      providerId: 2,
      price: 240,
      deliveryMode: 'DELIVERY',
      pictures: [QUOTE_PICTURE],
    });
    await app.dev('/dev/order-quote', {
      mobile: member.number,
      providerId: 1,
      price: 260,
      priceStatus: 'FAST DELIVERY',
      deliveryMode: 'PICKUP',
    });
    const longLabel = 'Lowest price in the area with free delivery and a discount '.repeat(5);
    await app.dev('/dev/order-quote', {
      mobile: member.number,
      providerId: 3,
      price: 250,
      priceStatus: longLabel.slice(0, 300),
      deliveryMode: 'PICKUP',
    });

    // All three quotes are already in place when the order is opened, so the test does not depend
    // on the screen refreshing itself.
    await page.getByTestId(`orderCard.${orderId}`).click();
    await page.getByTestId('prescriptionView.screen').waitFor();
    const picture = page.getByTestId('prescriptionView.picture.0').locator('img').last();
    await picture.waitFor({ state: 'attached' });
    // Being attached does not mean the picture has loaded. A naturalWidth above 0 shows that the
    // browser decoded it, and the path in src shows that it came from an address under /pictures/
    // and not from the data URI that was posted.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="prescriptionView.picture.0"] img')).some(
        (image) =>
          (image as HTMLImageElement).naturalWidth > 0 &&
          image.getAttribute('src')?.includes('/pictures/'),
      ),
    );
    assert.equal(await page.getByTestId('quoteCard.0.name').textContent(), 'Namma Pharmacy');
    assert.equal(await page.getByTestId('quoteCard.0.price').textContent(), 'Price Rs:240');
    // A quote without a label of its own shows none (the server sends null).
    assert.equal(await page.getByTestId('quoteCard.0.priceStatus').textContent(), '');
    assert.equal(await page.getByTestId('quoteCard.1.priceStatus').textContent(), 'FAST DELIVERY');
    // A 300-character label keeps to two lines and leaves the provider's name readable.
    const label = await page.getByTestId('quoteCard.2.priceStatus').boundingBox();
    const name = await page.getByTestId('quoteCard.2.name').boundingBox();
    // boundingBox gives null for an element that is not visible, so both boxes are checked before
    // their sizes are read.
    assert.ok(label && name);
    assert.ok(label.height <= 40, `the label is ${label.height} px tall`);
    assert.ok(name.width >= 120, `the name is ${name.width} px wide`);
    assert.ok(name.height <= 50, `the name is ${name.height} px tall`);

    await page.getByTestId('prescriptionView.picture.0').click();
    await page.getByTestId('pictureViewer').waitFor();
    await page.getByTestId('pictureViewer.close').click();
    // The viewer has to be gone before the invoice button is pressed, as it could still cover the
    // cards.
    await page.getByTestId('pictureViewer').waitFor({ state: 'hidden' });

    const pictures = nextAnswered(page, 'applicantUploaded');
    await page.getByTestId('quoteCard.0.invoice').click();
    // Card 0 belongs to the quote sent with providerId 2. The app passes that id on as the string
    // '2', here as applicantId and on acceptance as orgId.
    assert.deepEqual((await pictures).variables, { orderId, applicantId: '2' });
    await page.getByTestId('applicantView.picture.0').waitFor();
    const accept = page.getByTestId('applicantView.accept');
    assert.equal(await accept.textContent(), 'ACCEPT');
    const accepted = nextAnswered(page, 'acceptRequest');
    await accept.click();
    assert.deepEqual((await accepted).variables, { orderId, orgId: '2' });
    await page.getByText('Order Confirm!').waitFor();
    await page.getByTestId('homeTab.screen').waitFor();

    await page.getByRole('tab', { name: /History/ }).click();
    const status = page.getByTestId(`orderCard.${orderId}.status`);
    // The card may first show an earlier status, so the page is polled until the text changes. The
    // id is passed in as an argument because the function runs in the browser and cannot see this
    // test's variables.
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="orderCard.${id}.status"]`)?.textContent ===
        'ACCEPTED',
      orderId,
    );
    assert.equal(await status.textContent(), 'ACCEPTED');
  });

  it('takes the prescription with the camera', async () => {
    const member = await signUpMember(app);
    // The second argument turns on the camera option for this page; the other tests leave it off.
    const page = await homePage(member, true);
    const orderId = orderIdOf(await orderAtCurrentLocation(page, 'bloodBank'));
    assert.equal(
      await page.getByTestId('prescriptionPanel.delivery.text').textContent(),
      'Visit Centre',
    );
    await page.getByTestId('prescriptionPanel.capture').click();
    await page.getByTestId('prescriptionCamera').waitFor();
    const shutter = page.getByTestId('prescriptionCamera.shutter');
    // Waits for the shutter to stop reporting itself as disabled. A missing attribute or button
    // also satisfies the condition, which is why the camera view is awaited first.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="prescriptionCamera.shutter"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    const uploaded = nextAnswered(page, 'orderFile');
    await shutter.click();
    const upload = await uploaded;
    assert.equal(upload.variables.orderId, orderId);
    assert.match(upload.variables.file ?? '', /^data:image\/jpeg;base64,/);
    assert.ok(upload.data?.OrderFile, 'the upload was refused');
    // The camera has to close by itself after the shot; the test presses nothing to dismiss it.
    await page.getByTestId('prescriptionCamera').waitFor({ state: 'hidden' });
    await page.getByTestId('prescriptionPanel.carousel.page.0').waitFor();

    const confirmed = nextAnswered(page, 'ConfirmOrder');
    await page.getByTestId('uploadPresciption.confirm').click();
    // No delivery choice was made on this screen, so PICKUP is the value a blood bank order starts
    // with.
    assert.deepEqual((await confirmed).variables, { orderId, deliveryStatus: 'PICKUP' });
    await page.getByTestId(`orderCard.${orderId}`).waitFor();
  });

  it('finds areas, blocks and streets as members type them, and delivers there', async () => {
    const member = await signUpMember(app);
    const page = await homePage(member);
    await page.getByTestId('homeTab.tile.medicine').click();
    const search = page.getByLabel('Search for area street name...');
    await search.fill('Ko');
    // Two typed letters must not take away the current location choice.
    await page.getByTestId('addressSearch.currentLocation').waitFor();

    // Every kind of place is asked for, not only establishments.
    const asked = page.waitForRequest((request) =>
      request.url().includes('/maps/api/place/autocomplete/json'),
    );
    // fill sets the whole text in one step. The first autocomplete request after the listener was
    // set up must carry this full phrase; a late one for "Ko" would fail the input check below.
    await search.fill('Koramangala 5th block');
    const query = new URL((await asked).url()).searchParams;
    assert.equal(query.get('input'), 'Koramangala 5th block');
    // get returns null for a parameter that is absent, so this asserts that no types filter was
    // sent at all.
    assert.equal(query.get('types'), null);
    assert.equal(query.get('components'), 'country:IN');
    const block = page.getByRole('button', { name: /^5th Block, Koramangala, Bengaluru/ });
    await block.waitFor();

    // An area typed in full comes first, before the shops in it.
    await search.fill('HSR Layout');
    const rows = page.locator('[data-testid^="placeSuggestion."]');
    // Rows of the previous search may still be listed, so the expected row is awaited before the
    // first one is read.
    await page.getByRole('button', { name: /^HSR Layout, Bengaluru/ }).waitFor();
    assert.match((await rows.first().getAttribute('aria-label')) ?? '', /^HSR Layout, Bengaluru/);
    await search.fill('100 feet road indira');
    await page.getByRole('button', { name: /^100 Feet Road, Indiranagar, Bengaluru/ }).waitFor();

    await search.fill('Koramangala 5th block');
    await block.click();
    const location = page.getByTestId('deliverySheet.location');
    await location.waitFor();
    // The field shows the first 35 characters of the address, which here end in a comma and a
    // space. The order checked below still carries the full text.
    assert.equal(await location.inputValue(), '5th Block, Koramangala, Bengaluru, ');
    const created = nextAnswered(page, 'orderCreate');
    await page.getByTestId('deliverySheet.submit').click();
    const order = await created;
    assert.equal(
      order.variables.address,
      '5th Block, Koramangala, Bengaluru, Karnataka 560034, India',
    );
    // Accepts latitudes that begin 12.93 or 12.94, enough to tell the chosen block from the
    // simulated position without fixing every decimal.
    assert.match(order.variables.lat ?? '', /^12\.9[34]/);
    await page.getByTestId('uploadPresciption.screen').waitFor();
  });

  it('keeps the whole of a wide gallery picture, edges included', async () => {
    const member = await signUpMember(app);
    const page = await homePage(member);
    await orderAtCurrentLocation(page, 'medicine');
    const uploaded = nextAnswered(page, 'orderFile');
    await chooseFile(page, {
      name: 'prescription.png',
      mimeType: 'image/png',
      buffer: await widePrescription(page),
    });
    const upload = await uploaded;
    assert.ok(upload.data?.OrderFile, 'the upload was refused');
    // The points fall inside the red band, on the white middle and inside the blue band. A centred
    // 480 × 480 crop would keep x 80 to 559 and lose both bands. The wide colour limits in
    // decodedInPage leave room for small shifts from JPEG compression.
    const decoded = await decodedInPage(page, upload.variables.file ?? '', [
      [10, 240],
      [320, 240],
      [629, 240],
    ]);
    assert.deepEqual(decoded, { width: 640, height: 480, colours: ['red', 'other', 'blue'] });
  });

  it('confirms only once a picture has arrived, retrying one that did not', async () => {
    const member = await signUpMember(app);
    const page = await homePage(member);
    const orderId = orderIdOf(await orderAtCurrentLocation(page, 'medicine'));
    const confirm = page.getByTestId('uploadPresciption.confirm');

    // The connection drops while the picture is sent.
    let dropUploads = true;
    // The handler reads dropUploads at each request, so clearing the flag later lets the retry
    // through without removing the route. Only orderFile is cut off; everything else goes on
    // through fallback, which leaves other handlers their turn.
    await page.route('**/app', async (route) => {
      if (dropUploads && isOperationRequest(route.request(), 'orderFile'))
        await route.abort('internetdisconnected');
      else await route.fallback();
    });
    await chooseFile(page, {
      name: 'prescription.png',
      mimeType: 'image/png',
      buffer: PRESCRIPTION_PNG,
    });
    await page.getByTestId('prescriptionPanel.failed.0').getByText('Not sent').waitFor();
    await flashShown(page, 'No internet connection');
    await expectAccessible(page, 'a picture that was not sent');
    // A picture that failed to send does not count: the order stays unconfirmable while its only
    // picture is in that state.
    assert.equal(await confirm.isDisabled(), true);

    dropUploads = false;
    // Set up after the failure and before the retry, so the answer it catches belongs to the
    // second attempt. The test id counts pictures from 0, while the button's label counts from 1.
    const uploaded = nextAnswered(page, 'orderFile');
    await page.getByRole('button', { name: 'Retry picture 1' }).click();
    assert.ok((await uploaded).data?.OrderFile, 'the retried upload was refused');
    await page.getByTestId('prescriptionPanel.failed.0').waitFor({ state: 'detached' });
    // isDisabled reads the state once, so the page is polled until the button is enabled.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="uploadPresciption.confirm"]')
          ?.getAttribute('aria-disabled') !== 'true',
    );
    const confirmed = nextAnswered(page, 'ConfirmOrder');
    await confirm.click();
    assert.ok((await confirmed).data?.OrderConfirm, 'the confirmation was refused');
    await page.getByTestId(`orderCard.${orderId}`).waitFor();
  });

  it('says when a file is no picture, and holds the carousel to the ten pictures an order takes', async () => {
    const member = await signUpMember(app);
    const page = await homePage(member);
    await orderAtCurrentLocation(page, 'lab');
    await chooseFile(page, {
      name: 'prescription.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 not a picture'),
    });
    await flashShown(page, 'This file is not a picture');
    // The message is awaited first because count() answers at once; read earlier, a zero could
    // just mean that the file had not been handled yet.
    assert.equal(await page.getByTestId('prescriptionPanel.carousel').count(), 0);

    // The uploads run one by one. Started together, several waits could settle on the same
    // orderFile answer, and a refused picture might go unnoticed.
    for (let i = 0; i < 10; i++) {
      const upload = await pickFromGallery(page);
      assert.ok(upload.data?.OrderFile, `upload ${i + 1} was refused`);
    }
    // pickFromGallery would wait here for an upload that should not happen, so the file is only
    // handed over and the message checked instead.
    await chooseFile(page, {
      name: 'eleventh.png',
      mimeType: 'image/png',
      buffer: PRESCRIPTION_PNG,
    });
    await flashShown(page, 'An order holds at most 10 pictures');
    const pages = page.locator('[data-testid^="prescriptionPanel.carousel.page."]');
    // The refused eleventh picture must not have been given a page either, so exactly ten remain.
    assert.equal(await pages.count(), 10);
  });

  it('shows the police history on the second page of the history tab', async () => {
    const member = await signUpMember(app);
    const page = await homePage(member);
    await page.getByRole('tab', { name: /History/ }).click();
    await page.getByTestId('historyScreen.screen').waitFor();
    // Both history pages use the same test id for their empty view, so each lookup is scoped to
    // its own screen. A new member has neither orders nor emergencies, which makes both pages
    // empty.
    await page.getByTestId('medicalHistry.screen').getByTestId('emptyHistoryView').waitFor();
    await page.getByTestId('historyScreen.tab.police').click();
    await page.getByTestId('emergencyHistory.screen').getByTestId('emptyHistoryView').waitFor();
  });
});
