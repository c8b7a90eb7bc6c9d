/*
 * Strips every sample with both patterns, the browser's Unicode-property one and the emoji-regex
 * table, and expects the same text left over; neither result is compared with a fixed string.
 */
import emojiRegex from 'emoji-regex';

import { emojiPattern as browser } from './emoji.web';

// The browser's form must leave exactly what the phone's table leaves.
const samples = [
  'pass😀word',
  'a👍🏽b',
  'x👨‍👩‍👧y',
  '🇮🇳in',
  '1#️⃣2',
  '3️⃣ three',
  'plain#123',
  'flag🏴󠁧󠁢󠁳󠁣󠁴󠁿end',
  'heart❤️love',
  'ok👩🏾‍💻done',
  'hand🫱🏻‍🫲🏿shake',
  'kannada ಪೊಲೀಸ್ arabic شرطة',
  'symbols +-*/=%&@!?',
  'a\u200db lone joiner',
  'a\ufe0fb lone selector',
  'a\u{E0067}b lone tag',
  '🇮x lone flag letter',
  'a🇮🇳🇮b',
  'rainbow🏳️‍🌈flag',
  'face😶‍🌫️fog',
  'copyright © and ™',
  '',
];

describe('emoji left out of a password as the browser shows it', () => {
  it.each(samples)('%j', (text) => {
    expect(text.replace(browser(), '')).toBe(text.replace(emojiRegex(), ''));
  });
});
