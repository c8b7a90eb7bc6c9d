import { countries } from '../../../src/components/countries';

// The dialling codes the app offers; a code outside them would let digits slide between the
// code and the number ("+9" and "19888…" spell another member's "+91" and "9888…").
const DIALLING_CODES = new Set(countries.map((country) => country.dial_code));

/** A field the member must fix; its message is shown as it is. */
export class FieldError extends Error {}

const MOBILE = /^\d{5,15}$/;
const COUNTRY_CODE = /^\+\d{1,4}$/;
const OTP = /^\d{6}$/;
// Push registration tokens: hex, URL-safe base64 with ":" separators, or a bracketed wrapper.
const DEVICE_TOKEN = /^[A-Za-z0-9_:.[\]-]{1,1024}$/;
/** A browser's push subscription as JSON is longer than a phone's token: its endpoint and keys. */
const SUBSCRIPTION_LIMIT = 2048;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function raw(fields: URLSearchParams, name: string, maxLength: number): string | undefined {
  const value = fields.get(name);
  if (value === null) return undefined;
  if (value.length > maxLength) throw new FieldError(`${name} is too long`);
  return value;
}

export function mobile(fields: URLSearchParams, name = 'username'): string {
  const value = raw(fields, name, 40)?.trim() ?? '';
  if (!MOBILE.test(value)) throw new FieldError('Please enter valid mobile number');
  return value;
}

/** Required on sign-up; elsewhere, when given, it must match the account's. */
export function countryCode(fields: URLSearchParams, required: boolean): string | undefined {
  const value = raw(fields, 'countryCode', 10)?.trim();
  if (value === undefined || value === '') {
    if (required) throw new FieldError('Please choose your country code');
    return undefined;
  }
  if (!COUNTRY_CODE.test(value) || !DIALLING_CODES.has(value)) {
    throw new FieldError('Please choose a valid country code');
  }
  return value;
}

/** 6 to 15 characters, counted as the app counts them (a surrogate pair is one). */
export function password(fields: URLSearchParams): string {
  const value = raw(fields, 'password', 200) ?? '';
  const length = [...value].length;
  if (length < 6) throw new FieldError('Password should be at least 6 characters.');
  if (length > 15) throw new FieldError('Password should be at most 15 characters.');
  return value;
}

export function otp(fields: URLSearchParams): string {
  const value = raw(fields, 'otp', 20)?.trim() ?? '';
  if (!OTP.test(value)) throw new FieldError('Please enter OTP');
  return value;
}

/**
 * A browser's Web Push subscription, as `PushSubscription.toJSON()` gives it: an https endpoint
 * and the two keys the message is encrypted with. Kept as the browser wrote it.
 */
export function isWebPushSubscription(value: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return false;
  }
  if (!parsed || typeof parsed !== 'object') return false;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || !keys || typeof keys !== 'object') return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  return (
    url.protocol === 'https:' &&
    typeof p256dh === 'string' &&
    typeof auth === 'string' &&
    BASE64URL.test(p256dh) &&
    BASE64URL.test(auth)
  );
}

/** A push registration token, as the device's push service gives it, or a browser's subscription. */
export function deviceToken(fields: URLSearchParams): string {
  const value = raw(fields, 'deviceToken', SUBSCRIPTION_LIMIT) ?? '';
  const valid = value.startsWith('{') ? isWebPushSubscription(value) : DEVICE_TOKEN.test(value);
  if (!valid) throw new FieldError('Please send a valid device token');
  return value;
}

export function optional(fields: URLSearchParams, name: string, maxLength = 4096): string {
  return raw(fields, name, maxLength) ?? '';
}

export function required(
  fields: URLSearchParams,
  name: string,
  message: string,
  maxLength = 4096,
): string {
  const value = raw(fields, name, maxLength) ?? '';
  if (value.trim() === '') throw new FieldError(message);
  return value;
}
