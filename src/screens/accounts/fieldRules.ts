import { strings, type StringKey } from '../../i18n/strings';
import { emojiPattern } from './emoji';

/** What one edit of a field leaves: the content to keep, its validity, and the error to show. */
export type FieldCheck = { value: string; valid: boolean; error?: string };

// Each error is a key of the language tables, looked up when a field is checked.
export const MOBILE_NUMBER_ERROR = 'field.mobileNumberError';
export const PASSWORD_ERROR = 'field.passwordError';
export const CONFIRM_PASSWORD_ERROR = 'field.confirmPasswordError';
export const OTP_ERROR = 'field.otpError';
export const NAME_ERROR = 'field.nameError';
export const EMAIL_ERROR = 'field.emailError';

/** Length in characters: a surrogate pair (most emoji) counts once. */
export function charLength(text: string): number {
  return [...text].length;
}

function between(text: string, min: number, max: number): boolean {
  const length = charLength(text);
  return length >= min && length <= max;
}

function check(value: string, valid: boolean, error: StringKey): FieldCheck {
  return valid ? { value, valid } : { value, valid, error: strings(error) };
}

/** Mobile number: kept as typed; 5 to 15 characters (no digit check, numbers are typed on a phone pad). */
export function checkMobileNumber(text: string): FieldCheck {
  return check(text, between(text, 5, 15), MOBILE_NUMBER_ERROR);
}

/** Password: every kind of white space is dropped at once; 6 to 15 characters remain. */
export function checkPassword(text: string): FieldCheck {
  const value = text.replace(/\s/gu, '');
  return check(value, between(value, 6, 15), PASSWORD_ERROR);
}

/** Confirmation: white space dropped like the password; valid when it equals the password now. */
export function checkConfirmPassword(text: string, password: string): FieldCheck {
  const value = text.replace(/\s/gu, '');
  return check(value, value === password, CONFIRM_PASSWORD_ERROR);
}

/** One-time code: only the digits 0 to 9 are kept; exactly six make it valid. */
export function checkOtp(text: string): FieldCheck {
  const value = text.replace(/[^0-9]/g, '');
  return check(value, value.length === 6, OTP_ERROR);
}

/** Profile name: 2 to 20 characters. */
export function checkName(text: string): FieldCheck {
  return check(text, between(text, 2, 20), NAME_ERROR);
}

// A local part, "@", and a domain of dot-separated labels ending in a top-level part.
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export function checkEmail(text: string): FieldCheck {
  return check(text, EMAIL_PATTERN.test(text), EMAIL_ERROR);
}

/** The password as the field displays it: emoji (with their joiners and modifiers) left out. */
export function withoutEmoji(text: string): string {
  return text.replace(emojiPattern(), '');
}
