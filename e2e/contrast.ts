import type { Page } from 'playwright-core';

/**
 * Text contrast that axe leaves undecided.
 *
 * axe reports a text's contrast as "incomplete" whenever another layer overlaps it: the web
 * build draws screens, sheets and headers as absolutely placed layers, most of them transparent,
 * so most text of the app lands there. For each such text this reads the colour actually painted
 * behind it: the glyphs are hidden for one screenshot, the colour seen most inside the text's box
 * is its background, and the text's own colour, faded by its ancestors' opacity, is blended over
 * that. The ratio is then held to WCAG 1.4.3: 4.5:1, or 3:1 for large text (24 px, or 18.66 px
 * bold).
 */

// Playwright's screenshots skip their wait for web fonts: the scan judges the page as painted now.
process.env.PW_TEST_SCREENSHOT_NO_FONTS_READY ??= '1';

type AxeNode = { target: unknown[]; html: string; any?: { data?: unknown }[] };

export type ContrastFailure = {
  target: string;
  html: string;
  ratio: number;
  required: number;
  foreground: string;
  background: string;
};

/** Reasons for which axe could not judge the text that are not about the background. */
const NOT_TEXT_REASONS = new Set([
  'nonBmp',
  'iconLigature',
  'shortTextContent',
  'pseudoContent',
  // An empty field: axe does not hold placeholders to the text rule.
  'emptyValue',
]);

function reasonOf(node: AxeNode): string | undefined {
  const data = node.any?.[0]?.data;
  if (data && typeof data === 'object' && 'messageKey' in data) {
    const key = (data as { messageKey?: unknown }).messageKey;
    return typeof key === 'string' ? key : undefined;
  }
  return undefined;
}

// The scripts below are plain text: the journeys' TypeScript loader adds helpers to compiled
// functions that do not exist in the page.

/**
 * Marks the texts, hides every glyph (so a screenshot shows only what is painted behind them)
 * and returns what is needed to judge each: its colour, faded by its own and its ancestors'
 * opacity, its size and weight, and where its first line sits.
 */
const HIDE_SCRIPT = `(selectors) => {
  const style = document.createElement('style');
  style.id = '__contrastProbe';
  style.textContent =
    // Every text of the page goes, not only the probed ones: a text drawn over another (a tab
    // label's two states, a shadow copy) must not pass for the background of its twin.
    '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
  // Layers that let pointer events through are painted all the same: count them as well.
  const reach = document.createElement('style');
  reach.textContent = '* { pointer-events: auto !important; }';
  document.head.append(reach);
  const found = selectors.map((selector) => {
    const element = document.querySelector(selector);
    if (!element) return null;
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = [...range.getClientRects()].find((rect) => rect.width > 0 && rect.height > 0);
    if (!box || box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
      return null;
    }
    // A text under a painted layer (a banner, a sheet, a modal's backdrop) is hidden or out of
    // play, not read: nothing to judge there.
    const stack = document.elementsFromPoint(
      Math.max(0, Math.min(innerWidth - 1, box.left + box.width / 2)),
      Math.max(0, Math.min(innerHeight - 1, box.top + box.height / 2)),
    );
    const own = stack.findIndex((layer) => layer === element || layer.contains(element));
    const covered = stack.slice(0, Math.max(0, own)).some((layer) => {
      if (element.contains(layer)) return false;
      const paint = /rgba?\\(([^)]+)\\)/.exec(getComputedStyle(layer).backgroundColor);
      const alpha = paint ? Number(paint[1].split(/[\\s,/]+/).filter(Boolean)[3] ?? 1) : 0;
      let opacity = 1;
      for (let node = layer; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity || 1);
      }
      return alpha * opacity > 0;
    });
    if (own < 0 || covered) return null;
    const css = getComputedStyle(element);
    let opacity = 1;
    for (let node = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity || 1);
    }
    return {
      color: css.color,
      opacity,
      size: parseFloat(css.fontSize),
      weight: css.fontWeight,
      box: {
        left: Math.max(0, box.left),
        top: Math.max(0, box.top),
        right: Math.min(innerWidth, box.right),
        bottom: Math.min(innerHeight, box.bottom),
      },
    };
  });
  reach.remove();
  document.head.append(style);
  return found;
}`;

const SHOW_SCRIPT = `(() => {
  document.getElementById('__contrastProbe')?.remove();
})()`;

/**
 * Reads the screenshot taken with the glyphs hidden: behind each text, the colour painted most
 * often inside its first line's box is its background; the text's colour is blended over it.
 */
const MEASURE_SCRIPT = `async ({ picture, texts }) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + picture;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(image, 0, 0);
  const scale = image.width / innerWidth;
  const parse = (value) => {
    const match = /rgba?\\(([^)]+)\\)/.exec(value);
    if (!match) return null;
    const parts = match[1].split(/[\\s,/]+/).filter(Boolean).map((part) =>
      part.endsWith('%') ? Number(part.slice(0, -1)) / 100 : Number(part),
    );
    return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  };
  const channel = (v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  const luminance = (c) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  const hex = (c) =>
    '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  return texts.map((text) => {
    if (!text) return null;
    const color = parse(text.color);
    if (!color) return null;
    const x = Math.floor(text.box.left * scale);
    const y = Math.floor(text.box.top * scale);
    const width = Math.max(1, Math.floor((text.box.right - text.box.left) * scale));
    const height = Math.max(1, Math.floor((text.box.bottom - text.box.top) * scale));
    const pixels = context.getImageData(x, y, width, height).data;
    const counts = new Map();
    let best = 0;
    let background = null;
    for (let i = 0; i < pixels.length; i += 4) {
      const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      const count = (counts.get(key) || 0) + 1;
      counts.set(key, count);
      if (count > best) {
        best = count;
        background = { r: pixels[i], g: pixels[i + 1], b: pixels[i + 2] };
      }
    }
    if (!background) return null;
    const alpha = color.a * text.opacity;
    const foreground = {
      r: color.r * alpha + background.r * (1 - alpha),
      g: color.g * alpha + background.g * (1 - alpha),
      b: color.b * alpha + background.b * (1 - alpha),
    };
    const lighter = Math.max(luminance(foreground), luminance(background));
    const darker = Math.min(luminance(foreground), luminance(background));
    const bold = Number(text.weight) >= 700 || text.weight === 'bold';
    return {
      ratio: (lighter + 0.05) / (darker + 0.05),
      required: text.size >= 24 || (bold && text.size >= 18.66) ? 3 : 4.5,
      foreground: hex(foreground),
      background: hex(background),
    };
  });
}`;

type Measured = null | { ratio: number; required: number; foreground: string; background: string };

/** Where each text sits and how faded it is, to tell a text in motion from one at rest. */
const PLACE_SCRIPT = `(selectors) => selectors.map((selector) => {
  const element = document.querySelector(selector);
  if (!element) return null;
  const box = element.getBoundingClientRect();
  let opacity = 1;
  for (let node = element; node; node = node.parentElement) {
    opacity *= Number(getComputedStyle(node).opacity || 1);
  }
  return [Math.round(box.left), Math.round(box.top), Math.round(opacity * 100)].join(' ');
})`;

/** The frames a sliding or fading layer takes to move on, read again after them. */
const MOTION_WAIT_SCRIPT = 'new Promise((resolve) => setTimeout(resolve, 150))';

/** Decides the contrast of the texts axe left incomplete; returns the texts that fail. */
export async function decideContrast(
  page: Page,
  incomplete: AxeNode[],
): Promise<ContrastFailure[]> {
  const nodes = incomplete.filter((node) => {
    const reason = reasonOf(node);
    return !(reason && NOT_TEXT_REASONS.has(reason)) && node.target.length === 1;
  });
  if (nodes.length === 0) return [];
  const selectors = nodes.map((node) => String(node.target[0]));
  let picture: string;
  let texts: unknown;
  try {
    texts = await page.evaluate(`(${HIDE_SCRIPT})(${JSON.stringify(selectors)})`);
    // Through Playwright's own session: a DevTools session of our own would end the page's
    // emulations (a context set offline) when it detaches, or undo them on the next navigation
    // while it stays. Playwright's screenshot would first wait for every web font, which a busy
    // page can keep it doing past any time limit: that wait is off (top of this file).
    picture = (await page.screenshot({ type: 'png', caret: 'initial' })).toString('base64');
  } finally {
    await page.evaluate(SHOW_SCRIPT).catch(() => undefined);
  }
  const measured = (await page.evaluate(
    `(${MEASURE_SCRIPT})(${JSON.stringify({ picture, texts })})`,
  )) as Measured[];
  const failing = measured.flatMap((result, index) =>
    // Rounded as the WCAG figures are: 4.49 does not pass 4.5.
    result && Math.floor(result.ratio * 100) / 100 < result.required ? [{ result, index }] : [],
  );
  if (failing.length === 0) return [];
  // A text caught while its sheet slides or fades in is judged once it is at rest: the scan
  // repeats while the page keeps changing, so its settled frame gets its own look.
  const targets = failing.map(({ index }) => selectors[index]);
  const place = `(${PLACE_SCRIPT})(${JSON.stringify(targets)})`;
  const before = (await page.evaluate(place)) as (string | null)[];
  await page.evaluate(MOTION_WAIT_SCRIPT);
  const after = (await page.evaluate(place)) as (string | null)[];
  return failing
    .filter((_, position) => before[position] === after[position])
    .map(({ result, index }) => ({ target: selectors[index], html: nodes[index].html, ...result }));
}
