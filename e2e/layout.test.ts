/*
 * Measures the boxes of controls and their texts in a real page and fails on any that clip, spill
 * or overlap. The measuring script is kept as text, evaluated inside the page, and returns a plain
 * list of faults that must be empty. The first test runs it on a small page with known faults, so
 * that an empty list from the app's screens means something. The others store the pseudo-language,
 * reload so that the app starts in it, and measure one screen after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BENGALURU, startApp, type App } from './harness';
import { signUpMember, storeSession } from './members';

/**
 * The main screens drawn in the pseudo-language (every text accented and about 40 % longer)
 * on a small phone: no control clips its text or spills out of its box, and no two controls
 * overlap. Measured from the controls' boxes, not from pictures.
 */

let app: App;

/**
 * "clipped" is a text whose element hides its overflow and needs over 1 pixel more than it has;
 * such a text is not tested for spilling as well. "spills" is a text reaching more than 1 pixel
 * outside its control's box. "overlap" needs more than 1 pixel shared in both directions, so
 * controls that merely touch pass, and a control nested in another is skipped.
 */
type Fault = { kind: 'clipped' | 'spills' | 'overlap'; what: string };

/**
 * The measurement, run in the page as plain script text (the test runner's transform would add
 * helpers the page does not have): clipped or spilling texts and overlapping controls.
 */
const MEASURE = `(element) => {
    const CONTROLS =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [role="textbox"], [role="combobox"]';
    const shown = (node) =>
      node.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      node.getBoundingClientRect().width > 0 &&
      node.getBoundingClientRect().height > 0 &&
      !node.closest('[aria-hidden="true"]');
    const name = (node) =>
      node.getAttribute('data-testid') ||
      node.getAttribute('aria-label') ||
      (node.textContent ?? '').trim().slice(0, 40) ||
      node.tagName;
    const faults = [];
    const controls = [...element.querySelectorAll(CONTROLS)].filter(shown);

    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // Every element holding text of its own, the control included.
      const holders = [control, ...control.querySelectorAll('*')].filter(
        (node) =>
          shown(node) &&
          [...node.childNodes].some(
            (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim(),
          ),
      );
      for (const holder of holders) {
        const style = getComputedStyle(holder);
        const hides = (value) => value !== 'visible';
        if (
          (hides(style.overflowX) && holder.scrollWidth > holder.clientWidth + 1) ||
          (hides(style.overflowY) && holder.scrollHeight > holder.clientHeight + 1)
        ) {
          faults.push({ kind: 'clipped', what: \`\${name(control)}: \${name(holder)}\` });
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(holder);
        const text = range.getBoundingClientRect();
        if (
          text.width > 0 &&
          (text.left < box.left - 1 ||
            text.right > box.right + 1 ||
            text.top < box.top - 1 ||
            text.bottom > box.bottom + 1)
        ) {
          faults.push({ kind: 'spills', what: \`\${name(control)}: \${name(holder)}\` });
        }
      }
    }

    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i] ;
        const b = controls[j] ;
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width > 1 && height > 1) {
          faults.push({ kind: 'overlap', what: \`\${name(a)} / \${name(b)}\` });
        }
      }
    }
    return faults;
  }`;

/** Clipped or spilling texts and overlapping controls inside `root`. */
async function layoutFaults(root: Locator): Promise<Fault[]> {
  // The text is passed as an argument because the callback runs in the page and cannot see
  // `MEASURE`. The parentheses make it an expression whose value is the function, and `(0, eval)`
  // evaluates it in the global scope, away from the callback's own variables.
  return root.evaluate((element, source) => (0, eval)(`(${source})`)(element) as Fault[], MEASURE);
}

async function expectNoFaults(root: Locator, screen: string): Promise<void> {
  const faults = await layoutFaults(root);
  // The whole list goes into the message, so one run names every fault on the screen.
  assert.deepEqual(faults, [], `${screen}: ${JSON.stringify(faults, null, 1)}`);
}

/** A page on a small phone, drawn in the pseudo-language. */
async function pseudoPage(): Promise<Page> {
  const page = await app.newPage({ viewport: { width: 360, height: 740 }, geolocation: BENGALURU });
  await page.goto(app.baseUrl);
  await page.getByTestId('signIn.screen').waitFor();
  // The language can be stored only once the app's origin is open, and the reload makes the app
  // start with it. Nothing here proves that it took effect; the tests look for the brackets
  // themselves.
  await page.evaluate(() => localStorage.setItem('@APP:languageCode', 'en-XA'));
  await page.reload();
  await page.getByTestId('signIn.screen').waitFor();
  return page;
}

describe('the main screens hold texts 40 % longer', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('finds a clipped text, a text spilling out of its button and two overlapping controls', async () => {
    const page = await app.newPage();
    // The links cover x 0 to 100, y 200 to 250 and x 50 to 150, y 220 to 270, so they share 50 by
    // 30 pixels. The second control leaves its overflow visible, which makes its text spill
    // instead of being clipped.
    await page.setContent(`<main>
      <button data-testid="clipped" style="width:60px;overflow:hidden;white-space:nowrap">A text far too long for it</button>
      <div role="button" data-testid="spills" style="width:40px;height:20px;white-space:nowrap">Spilling text here</div>
      <a href="#" data-testid="under" style="position:absolute;top:200px;left:0;width:100px;height:50px">Under</a>
      <a href="#" data-testid="over" style="position:absolute;top:220px;left:50px;width:100px;height:50px">Over</a>
    </main>`);
    const faults = await layoutFaults(page.locator('main'));
    // Text faults come first, in document order, then the overlapping pairs. Cutting at the colon
    // keeps only the control's name: "clipped: clipped" becomes "clipped", while "under / over"
    // has no colon and stays whole.
    assert.deepEqual(
      faults.map((fault) => `${fault.kind} ${fault.what.split(':')[0]}`),
      ['clipped clipped', 'spills spills', 'overlap under / over'],
    );
  });

  it('draws sign-in in the pseudo-language with nothing clipped or overlapping', async () => {
    const page = await pseudoPage();
    const login = page.getByTestId('signIn.login');
    await login.waitFor();
    // Pseudo-language texts are wrapped in square brackets. Without this check, a fall back to
    // ordinary English would pass the measurement with shorter texts. The `s` flag lets the match
    // run across line breaks.
    assert.match(await login.innerText(), /^\[.*\]$/s, 'the pseudo-language is drawn');
    await expectNoFaults(page.locator('body'), 'sign-in');
  });

  it('Home, the police sheet, the ambulance search and Family hold the longer texts', async () => {
    const member = await signUpMember(app);
    const page = await pseudoPage();
    // The session joins the language already stored for this origin, so after the reload the app
    // is both signed in and in the pseudo-language.
    await storeSession(page, member, { placeSheetSeen: true });
    await page.reload();
    await page.getByTestId('homeTab.screen').waitFor();
    await page.getByTestId('homeTab.grid').waitFor();
    // Every part of Home reads the tables: the grid's tiles too.
    for (const tile of ['homeTab.tile.ambulance', 'homeTab.emergency.police']) {
      assert.match(await page.getByTestId(tile).innerText(), /\[.*\]/s, tile);
    }
    await expectNoFaults(page.locator('body'), 'Home');

    await page.getByTestId('homeTab.emergency.police').click();
    const sheet = page.getByTestId('policeAlert.sheet');
    await sheet.waitFor();
    // Only the sheet is measured. The script compares boxes and knows nothing of stacking, so
    // controls lying beneath the sheet would be reported as overlaps.
    await expectNoFaults(sheet, 'the police sheet');
    // Loading the app afresh gets rid of the sheet; the session and the language come back from
    // localStorage.
    await page.goto(app.baseUrl);
    await page.getByTestId('homeTab.grid').waitFor();

    await page.getByTestId('homeTab.tile.ambulance').click();
    await page.getByTestId('bookAmbulance.screen').waitFor();
    // Waiting for the first card makes sure that results are measured and not a list still empty.
    await page.getByTestId('bookAmbulance.card.0').waitFor();
    await expectNoFaults(page.locator('body'), 'the ambulance search');
    await page.goBack();
    await page.getByTestId('homeTab.grid').waitFor();

    await page.getByTestId('homeTab.emergency.family').click();
    await page.getByTestId('addContacts.screen').waitFor();
    await expectNoFaults(page.locator('body'), 'Family');
  });
});
