/*
 * Runs englishWords over a table of texts, one test per row, comparing the words it returns, in
 * order, with those the row expects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { englishWords } from './noEnglish';

describe('the checker for English left on a screen', () => {
  const cases: { text: string; allowed?: (string | RegExp)[]; left: string[] }[] = [
    { text: 'आपातकालीन सेवाएँ', left: [] },
    { text: 'Close sheet', left: ['Close', 'sheet'] },
    { text: 'परिवार अलर्ट: Asha Rao आ रहे हैं', allowed: ['Asha Rao'], left: [] },
    // A part of a name allowed is not the whole name.
    { text: 'Asha Rao needs help', allowed: ['Asha'], left: ['Rao', 'needs', 'help'] },
    { text: 'Brivantel OTP 123456, ₹1,00,000, 12.9763, 77.5929', left: [] },
    { text: 'देखें: https://maps.example/?q=12.9,77.5 Reply', left: ['Reply'] },
    { text: 'वाहन KA 01 G 1081', allowed: [/\b[A-Z]{2} \d{2} [A-Z]{1,2} \d{4}\b/], left: [] },
    { text: "I can't help", left: ["can't", 'help'] },
    { text: '3.86KM', left: ['KM'] },
  ];
  // A row without allowed passes undefined, which selects the function's empty default list. In
  // "3.86KM" the digits and the point are no Latin letters, so just "KM" is reported.
  for (const { text, allowed, left } of cases) {
    it(`finds ${left.length ? left.join(', ') : 'nothing'} in "${text}"`, () => {
      assert.deepEqual(englishWords(text, allowed), left);
    });
  }
});
