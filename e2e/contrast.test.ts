/*
 * Checks `decideContrast` against small pages whose right verdict is known. `overlapped` builds a
 * page on which axe cannot decide, `undecided` runs axe and collects those nodes, and
 * `decideContrast` then measures them in the same, still open page. One browser serves the whole
 * file, while each test opens a context of its own and closes it at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type Page } from 'playwright-core';

import { decideContrast } from './contrast';
import { findChromium } from './harness';

let browser: Browser;

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
});
after(() => browser.close());

async function newPage(): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/**
 * A text with a transparent, absolutely placed layer over it, as the web build draws screens:
 * axe cannot tell what is behind the text and leaves its contrast incomplete.
 */
function overlapped(text: string, extra = ''): string {
  // The `font` shorthand comes after the caller's style and resets size and weight, so a case that
  // wants other values must mark them `!important`. `extra` lands inside `main`, which is what its
  // absolute positions refer to.
  return `<!doctype html><html lang="en"><head><title>t</title></head><body style="margin:0">
    <main style="position:relative;background:#ffffff;width:300px;height:200px">
      <div id="text" style="${text};font:15px sans-serif;padding:8px">Order Id 4711</div>
      <div style="position:absolute;inset:0;z-index:2"></div>
      ${extra}
    </main></body></html>`;
}

/**
 * Just the contrast rule runs, and just `incomplete` is read: a text that axe judged by itself,
 * pass or fail, does not appear here.
 */
async function undecided(page: Page) {
  const results = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .setLegacyMode(true)
    .analyze();
  return results.incomplete.flatMap((result) => result.nodes);
}

describe('contrast the scan decides', () => {
  // The named blue reaches about 3.2:1 on white and the darker one nearly 7:1. White on the red is
  // about 4:1, which fails the 4.5 for normal text but passes the 3 for large text, as 19 px bold
  // is above 18.66 px. The faded #333 blends to 51 × 0.4 + 255 × 0.6 ≈ 173 per channel, about
  // 2.2:1.
  const cases = [
    { name: 'named blue text on white', style: 'color:#4991e5', fails: true },
    { name: 'the darker text blue on white', style: 'color:#215a9e', fails: false },
    { name: 'white on the named blue', style: 'color:#fff;background:#4991e5', fails: true },
    { name: 'white on the named red', style: 'color:#fff;background:#ff0000', fails: true },
    {
      name: 'white on the named red, large and bold',
      style: 'color:#fff;background:#ff0000;font-size:19px !important;font-weight:bold !important',
      fails: false,
    },
    { name: 'dark text faded by its opacity', style: 'color:#333;opacity:0.4', fails: true },
  ];
  for (const { name, style, fails } of cases) {
    it(`${fails ? 'fails' : 'passes'} ${name}`, async () => {
      const page = await newPage();
      await page.setContent(overlapped(style));
      const nodes = await undecided(page);
      // Without this check a passing case would prove nothing: `decideContrast` returns an empty
      // list when it is given no nodes.
      assert.ok(nodes.length > 0, 'axe leaves the overlapped text undecided');
      const failures = await decideContrast(page, nodes);
      assert.equal(failures.length > 0, fails, JSON.stringify(failures));
      await page.context().close();
    });
  }

  it('judges the colour painted behind the text, not the page under it', async () => {
    const page = await newPage();
    // A dark panel placed behind the text as a sibling layer, not as its ancestor.
    await page.setContent(
      overlapped(
        'color:#333333;position:relative;z-index:1',
        '<div style="position:absolute;left:0;top:0;width:300px;height:40px;background:#215a9e"></div>',
      ),
    );
    // On the white of `main` this text would pass with about 12.6:1; on the panel it has about
    // 1.8:1. The one failure therefore shows that the panel was measured.
    const failures = await decideContrast(page, await undecided(page));
    assert.equal(failures.length, 1);
    assert.equal(failures[0].background, '#215a9e');
    await page.context().close();
  });

  it('leaves a text alone while it fades in, and judges it once at rest', async () => {
    const page = await newPage();
    await page.setContent(
      overlapped('color:#333333;opacity:0.2;animation:fade 4s linear infinite alternate').replace(
        '</head>',
        '<style>@keyframes fade { from { opacity: 0.1 } to { opacity: 0.6 } }</style></head>',
      ),
    );
    // The text would fail at every opacity between 0.1 and 0.6, so it is the motion check that
    // empties the list. The fade moves about 0.125 a second, near 0.02 in the 150 ms between the
    // two looks, enough to change the rounded opacity.
    assert.deepEqual(await decideContrast(page, await undecided(page)), []);
    // With the animation gone, the inline opacity of 0.2 applies and stays put, so the same text
    // is now reported.
    await page.evaluate(`document.getElementById('text').style.animation = 'none'`);
    assert.equal((await decideContrast(page, await undecided(page))).length, 1);
    await page.context().close();
  });

  it('leaves a text hidden under a modal backdrop alone', async () => {
    const page = await newPage();
    await page.setContent(
      overlapped(
        'color:#4991e5',
        '<div style="position:absolute;inset:0;z-index:3;background:rgba(0,0,0,0.5)"></div>',
      ),
    );
    // The same blue fails in the first case above; here the half-opaque layer over it makes the
    // probe return null for the text, and null is never a failure.
    assert.deepEqual(await decideContrast(page, await undecided(page)), []);
    await page.context().close();
  });
});
