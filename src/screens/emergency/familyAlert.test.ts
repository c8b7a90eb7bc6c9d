/*
 * Covers the offline fallback, where a stored position becomes decimal text and the alert a
 * message link.
 */
import { familySmsDraft, storedAlertPosition } from './familyAlert';

describe('the family text message offered offline', () => {
  // Coordinates must be JSON numbers: text or a missing half turns into NaN, which alertPosition
  // rejects, so the result is null.
  it.each([
    ['a stored position', '{"lat":12.9763,"long":77.5929}', { lat: '12.9763', long: '77.5929' }],
    ['nothing stored', null, null],
    ['text that is not JSON', 'Cubbon Park', null],
    ['coordinates given as text', '{"lat":"12.9","long":"77.5"}', null],
    ['a half position', '{"lat":12.9}', null],
    ['JSON null', 'null', null],
  ])('reads %s', (_case, stored, position) => {
    expect(storedAlertPosition(stored)).toEqual(position);
  });

  it('leaves the recipients to the member and encodes the whole text as the body', () => {
    expect(familySmsDraft('Help & come: now?')).toBe('sms:?body=Help%20%26%20come%3A%20now%3F');
  });
});
