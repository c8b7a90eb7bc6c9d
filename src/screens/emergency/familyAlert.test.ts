/*
 * Checks the exact text of the alert a member sends from their own phone, for a position, a
 * landmark alone, and neither.
 */
import { familyTextFromPhone } from './familyAlert';

const HEAD = 'EMERGENCY: Asha needs help now and sent you this alert from Brivantel.';

describe('the family alert texted from the phone', () => {
  // The first row has both a position and a landmark, so it also fixes the precedence: the link is
  // used and "MG Road" is left out.
  it.each([
    [
      'a position carries its map link, as the server writes it',
      { position: { lat: '12.9763', long: '77.5929' }, landmark: 'MG Road' },
      `${HEAD} Location: https://maps.google.com/?q=12.9763,77.5929`,
    ],
    [
      'without a position the known place is said in words',
      { position: null, landmark: 'Cubbon Park gate' },
      `${HEAD} Location: Cubbon Park gate`,
    ],
    ['with neither it says so', { position: null, landmark: null }, `${HEAD} Location not shared.`],
  ])('%s', (_case, place, text) => {
    expect(familyTextFromPhone('Asha', place)).toBe(text);
  });
});
