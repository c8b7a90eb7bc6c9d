/*
 * Drives a gallery page in a real browser and checks the map, bottom sheet, toast, flash message,
 * alert and offline notice shown there. The before hook opens one app and one page, and the tests
 * share them, so each test starts from the page the previous one left behind. Dialog texts also
 * collect in one shared array from before the first navigation until the alert test reads it.
 * Positions are compared through bounding boxes, which are polled until they rest wherever an
 * animation may still be running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BENGALURU, startApp, type App } from './harness';

async function box(locator: Locator) {
  // The box is null for an element that is not visible, so the assertion turns that into a clear
  // failure and narrows the type for callers.
  const found = await locator.boundingBox();
  assert.ok(found, 'element has no box');
  return found;
}

/**
 * Works in page pixels: a box at x 10 with width 20 has its centre at x 20.
 */
function centre(b: { x: number; y: number; width: number; height: number }) {
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Waits until the element's box stops changing (an animation has ended). */
async function settledBox(locator: Locator) {
  let last = await box(locator);
  // Polls at most 40 times, 100 ms apart, so about four seconds. After that the last box is
  // returned without an error, and the caller's own assertions decide.
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await box(locator);
    // Two samples in a row with the same x and y count as rest; width and height are not compared.
    if (now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  return last;
}

describe('shared elements and platform adapters in the browser', () => {
  let app: App;
  let page: Page;
  const dialogs: string[] = [];

  before(async () => {
    app = await startApp();
    page = await app.newPage({ geolocation: BENGALURU });
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and an unanswered
    // dialog would block the page. So the text is recorded first and the dialog is then dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(`${app.baseUrl}/?gallery=1`);
    await page.getByTestId('gallery').waitFor();
  });

  after(async () => {
    // If startApp failed, app is still undefined; the optional call keeps this hook from adding a
    // second error.
    await app?.close();
  });

  it('draws the map with both markers inside it, the route line and the own position', async () => {
    const map = await box(page.getByTestId('gallery.map'));
    for (const key of ['park', 'station']) {
      const marker = centre(await box(page.getByTestId(`gallery.map.marker.${key}`)));
      assert.ok(marker.x > map.x && marker.x < map.x + map.width, `${key} inside horizontally`);
      assert.ok(marker.y > map.y && marker.y < map.y + map.height, `${key} inside vertically`);
    }
    const route = page.getByTestId('gallery.map').locator('polyline');
    assert.equal(await route.getAttribute('stroke'), 'hotpink');
    // The points are separated by single spaces, so three parts mean a route of three points.
    assert.equal(((await route.getAttribute('points')) ?? '').split(' ').length, 3);
    await page.getByTestId('gallery.map.ownPosition').waitFor();
  });

  it('moves the region with an animation and fits the route back into view', async () => {
    const marker = page.getByTestId('gallery.map.marker.park');
    // The baseline must be a resting position, otherwise a map still in motion could pass for the
    // region move.
    const before = await settledBox(marker);

    await page.getByTestId('gallery.moveMap').click();
    const moved = await settledBox(marker);
    // The region moved north-east, so the marker moved down and to the left.
    assert.ok(moved.y > before.y && moved.x < before.x, 'marker follows the region move');

    await page.getByTestId('gallery.fitRoute').click();
    const map = await box(page.getByTestId('gallery.map'));
    // Each marker is polled until it rests, because the fit may still be moving the map after the
    // click returns.
    for (const key of ['park', 'station']) {
      const point = centre(await settledBox(page.getByTestId(`gallery.map.marker.${key}`)));
      assert.ok(point.x > map.x && point.x < map.x + map.width, `${key} back in view`);
      assert.ok(point.y > map.y && point.y < map.y + map.height, `${key} back in view`);
    }
  });

  it('closes the bottom sheet on Escape, on a tap outside and on a downward swipe', async () => {
    // Locators look the element up again at each use, so these two serve all three openings of the
    // sheet.
    const content = page.getByText('Choose a service');
    const closings = page.getByTestId('gallery.sheetClosings');

    await page.getByTestId('gallery.openSheet').click();
    await content.waitFor();
    await page.keyboard.press('Escape');
    await content.waitFor({ state: 'hidden' });
    // The counter runs on through the test as 1, 2, 3, so a way of closing that reported twice
    // would fail here or at the next check.
    assert.equal(await closings.textContent(), 'Sheet closings: 1');

    await page.getByTestId('gallery.openSheet').click();
    await content.waitFor();
    // The backdrop takes taps once the sheet has slid in.
    await settledBox(content);
    // A raw mouse click at a fixed point near the top of the page, used as the spot outside the
    // sheet.
    await page.mouse.click(200, 60);
    await content.waitFor({ state: 'hidden' });
    assert.equal(await closings.textContent(), 'Sheet closings: 2');

    await page.getByTestId('gallery.openSheet').click();
    await content.waitFor();
    await settledBox(content);
    // Measured only after the sheet has settled; a point taken during the slide would no longer
    // lie on the content when the button goes down.
    const start = centre(await box(content));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Ten moves of 40 pixels add up to a drag of 400 pixels, delivered as a series of moves
    // instead of a single jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(start.x, start.y + step * 40);
    }
    await page.mouse.up();
    await content.waitFor({ state: 'hidden' });
    assert.equal(await closings.textContent(), 'Sheet closings: 3');
  });

  it('shows a toast that goes away by itself', async () => {
    await page.getByTestId('gallery.toast').click();
    const toast = page.getByTestId('feedback.toast');
    await toast.waitFor();
    assert.equal(await toast.textContent(), 'Location permission denied by user.');
    await toast.waitFor({ state: 'hidden', timeout: 10_000 });
  });

  it('shows the flash message', async () => {
    await page.getByTestId('gallery.flash').click();
    await page.getByText('Something went wrong').waitFor();
  });

  it('shows an in-page alert whose buttons answer, never the browser dialog', async () => {
    await page.getByTestId('gallery.alert').click();
    const alert = page.getByTestId('feedback.alert');
    await alert.getByText('There was an error.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('gallery.alertAnswer').textContent(), 'Alert answer: OK');
    // The array covers the page since it was opened, so a browser dialog raised by an earlier test
    // fails here too.
    assert.deepEqual(dialogs, []);
  });

  it('shows the offline notice while the browser is offline', async () => {
    const notice = page.getByText('No Internet Connection');
    // count() reads the page at once without waiting, so the notice must be absent at this very
    // moment.
    assert.equal(await notice.count(), 0);
    await page.context().setOffline(true);
    await notice.waitFor();
    // Going online again is part of the check and also gives the shared page its network back.
    await page.context().setOffline(false);
    await notice.waitFor({ state: 'hidden' });
  });
});
