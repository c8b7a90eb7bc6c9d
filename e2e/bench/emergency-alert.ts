/**
 * Police alert speed, in the app's own time (performance.now() inside Chromium):
 *  1. from the press on the home tab's "Police" to the alert sheet: rendered, its "Police"
 *     button starting to show, wholly inside the window, and the sheet at rest;
 *  2. from the press on the sheet's "Police" to the `EMER_REQUST` request leaving the page
 *     (the app's call to fetch).
 * The position is ready (granted, emulated). The first round asks the server which police are in
 * reach; later rounds answer that from the cache, as a member who opens the screen again would
 * see. `npm run bench:alert` (BENCH_ROUNDS=10).
 *
 * Figures measured so far, and where to record new ones: BENCHMARKS.md at the repository root.
 */
import type { Page } from 'playwright-core';

import { BENGALURU, startApp } from '../harness';
import { signInPage, signUpMember } from '../members';

const rounds = Number(process.env.BENCH_ROUNDS ?? 10);

type Marks = {
  sheetFirstPixel?: number;
  screen?: number;
  body?: number;
  sheetInDom?: number;
  settling?: number;
  policeTap?: number;
  sheetVisible?: number;
  sheetSettled?: number;
  alertTap?: number;
  alertSent?: number;
};

/**
 * Installed before the app's code runs: press times, the sheet's arrival and the alert's fetch.
 * Plain script text: the page must not see the helpers a TypeScript compiler adds to functions.
 */
const instrument = `(() => {
  const marks = {};
  globalThis.__alertMarks = marks;
  const pressed = (event, id) => event.target?.closest?.('[data-testid="' + id + '"]') != null;
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  };
  const watchSheet = () => {
    let last = NaN;
    let still = 0;
    const frame = () => {
      if (document.querySelector('[data-testid="policeAlertScreen.screen"]')) marks.screen ??= performance.now();
      if (document.querySelector('[data-testid="policeAlert.alertButton"]')) marks.body ??= performance.now();
      if (document.querySelector('[data-testid="policeAlert.sheet.police"]')) marks.sheetInDom ??= performance.now();
      const button = document.querySelector('[data-testid="policeAlert.sheet.police"]');
      if (button && marks.sheetFirstPixel === undefined) {
        const box = button.getBoundingClientRect();
        if (box.height > 0 && box.top < window.innerHeight) marks.sheetFirstPixel = performance.now();
      }
      if (button && onScreen(button)) {
        marks.sheetVisible ??= performance.now();
        const top = button.getBoundingClientRect().top;
        still = top === last ? still + 1 : 0;
        last = top;
        // The slide has ended at the first of three unmoved frames.
        if (still === 1) marks.settling = performance.now();
        if (still === 3) {
          marks.sheetSettled = performance.now();
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (event) => {
    if (pressed(event, 'homeTab.emergency.police')) {
      marks.policeTap = event.timeStamp;
      delete marks.sheetVisible;
      delete marks.sheetSettled;
      delete marks.settling;
      delete marks.screen;
      delete marks.body;
      delete marks.sheetInDom;
      delete marks.sheetFirstPixel;
      watchSheet();
    }
    if (pressed(event, 'policeAlert.sheet.police')) marks.alertTap = event.timeStamp;
  }, true);
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    if (body.includes('"operationName":"affEmr"')) marks.alertSent = performance.now();
    return send(input, init);
  };
})();`;

async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => ({ ...(globalThis as { __alertMarks?: Marks }).__alertMarks }));
}

function summary(label: string, values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const fixed = (v: number | undefined) => (v === undefined ? '-' : v.toFixed(1));
  console.log(
    `${label.padEnd(48)} first ${fixed(values[0])} ms  median ${fixed(at(0.5))} ms  max ${fixed(sorted.at(-1))} ms`,
  );
}

async function main() {
  const app = await startApp();
  try {
    const member = await signUpMember(app);
    const page = await signInPage(app, member, { geolocation: BENGALURU });
    await page.getByTestId('placeSearch.back').click();
    await page.addInitScript({ content: instrument });
    await page.reload();
    await page.getByTestId('homeTab.grid').waitFor();

    const toDrawn: number[] = [];
    const toShowing: number[] = [];
    const toVisible: number[] = [];
    const toSettled: number[] = [];
    const toWire: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await page.getByTestId('homeTab.emergency.police').click();
      await page.getByTestId('policeAlert.sheet.police').waitFor();
      await page
        .waitForFunction(
          () => (globalThis as { __alertMarks?: Marks }).__alertMarks?.sheetSettled !== undefined,
          undefined,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      const sent = page.waitForResponse(
        (response) => response.request().postDataJSON()?.operationName === 'affEmr',
      );
      await page.getByTestId('policeAlert.sheet.police').click();
      const answer = (await (await sent).json()) as { data: { EmgReqAdd: { reqId: string } } };
      await page.getByTestId('emergencyTimeLine.screen').waitFor();
      const m = await marks(page);
      if (process.env.BENCH_DETAIL && m.policeTap !== undefined) {
        const since = (v?: number) =>
          v === undefined ? '-' : (v - (m.policeTap as number)).toFixed(1);
        console.log(
          `round ${round}: screen ${since(m.screen)}  body ${since(m.body)}  sheet in page ${since(m.sheetInDom)}  first row showing ${since(m.sheetFirstPixel)}  inside window ${since(m.sheetVisible)}  at rest ${since(m.settling)}`,
        );
      }
      if (m.policeTap !== undefined && m.sheetInDom !== undefined) {
        toDrawn.push(m.sheetInDom - m.policeTap);
      }
      if (m.policeTap !== undefined && m.sheetFirstPixel !== undefined) {
        toShowing.push(m.sheetFirstPixel - m.policeTap);
      }
      if (m.policeTap !== undefined && m.sheetVisible !== undefined) {
        toVisible.push(m.sheetVisible - m.policeTap);
      }
      if (m.policeTap !== undefined && m.settling !== undefined) {
        toSettled.push(m.settling - m.policeTap);
      }
      if (m.alertTap !== undefined && m.alertSent !== undefined) {
        toWire.push(m.alertSent - m.alertTap);
      }
      // A finished request lets the next round send a new one rather than find the open one.
      await app.dev('/dev/emergency/reject', { reqId: answer.data.EmgReqAdd.reqId });
      await page.getByRole('button', { name: /back/i }).first().click();
      await page.getByTestId('policeAlertScreen.screen').waitFor();
      await page.getByRole('button', { name: /back/i }).first().click();
      await page.getByTestId('homeTab.grid').waitFor();
    }
    console.log(`police alert, ${rounds} rounds, Chromium ${app.browser.version()}`);
    summary('"Police" press → sheet rendered (sliding in)', toDrawn);
    summary('"Police" press → sheet button starts to show', toShowing);
    summary('"Police" press → sheet button inside the window', toVisible);
    summary('"Police" press → sheet at rest', toSettled);
    summary('sheet "Police" press → EMER_REQUST fetch', toWire);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
