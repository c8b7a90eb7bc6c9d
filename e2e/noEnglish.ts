import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * Words in Latin letters that stay as they are in every language: the brands (the app's own
 * and the sign-in provider's), and the short forms people in India read in Latin letters
 * whatever their language (India's time zone, and the AB of the blood groups).
 */
export const ALWAYS_LATIN = ['Brivantel', 'Truecaller', 'OTP', 'SMS', 'GPS', 'IST', 'AB'];

/** A name or word let through as it is, or a pattern of them (such as vehicle number plates). */
export type Allowed = string | RegExp;

/**
 * The Latin-letter words of a text that are not allowed: everything left once the allowed
 * names and words are taken out. Numbers, punctuation and other scripts are never flagged;
 * a single Latin letter is not a word of English on its own and is let through.
 */
export function englishWords(text: string, allowed: readonly Allowed[] = []): string[] {
  let rest = text.replace(/https?:\/\/\S+/g, ' ');
  for (const pattern of allowed) {
    if (pattern instanceof RegExp) rest = rest.replace(new RegExp(pattern.source, 'gu'), ' ');
  }
  const names = [...ALWAYS_LATIN, ...allowed.filter((name) => typeof name === 'string')];
  // Longest first, so "Asha Rao" is taken out before "Asha".
  for (const name of names.sort((a, b) => b.length - a.length)) {
    rest = rest.split(name).join(' ');
  }
  return rest.match(/[A-Za-z][A-Za-z'’]+/g) ?? [];
}

/**
 * Everything a member sees or hears on the page: its visible text, the title, and the labels,
 * placeholders, alternative texts and tooltips of the visible elements. Run in the page as plain
 * script text (the test runner's transform would add helpers the page does not have).
 */
const SHOWN_TEXTS = `(() => {
  const texts = [document.title];
  const hidden = (node) =>
    !node.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
    node.closest('[aria-hidden="true"]');
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!text || !parent || hidden(parent)) continue;
    if (parent.closest('script, style, noscript')) continue;
    const box = parent.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    texts.push(text);
  }
  for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [alt], [title]')) {
    if (hidden(element)) continue;
    for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
      const value = element.getAttribute(name);
      if (value && value.trim()) texts.push(value.trim());
    }
  }
  return texts;
})()`;

/** The texts of the page that hold English, each with the words that are. */
export async function englishOnPage(
  page: Page,
  allowed: readonly Allowed[] = [],
): Promise<string[]> {
  const texts = (await page.evaluate(SHOWN_TEXTS)) as string[];
  const found = new Set<string>();
  for (const text of texts) {
    const words = englishWords(text, allowed);
    if (words.length > 0) found.add(`"${text}" (${words.join(', ')})`);
  }
  return [...found];
}

/**
 * Fails when any text the member sees or hears on the page is English: only the allowed names,
 * the brand, numbers and other scripts may be shown.
 */
export async function expectNoEnglish(
  page: Page,
  label: string,
  allowed: readonly Allowed[] = [],
): Promise<void> {
  const left = await englishOnPage(page, allowed);
  assert.deepEqual(left, [], `English left on ${label}`);
}
