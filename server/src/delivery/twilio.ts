import { createHmac, timingSafeEqual } from 'node:crypto';

import { canonicalNumber } from '../accounts/textBudget';
import type { OutgoingCall, OutgoingText, ProviderAnswer, SmsProvider } from './provider';

export type TwilioSettings = {
  accountSid: string;
  authToken: string;
  /** The sending number (E.164) or sender id. */
  from: string;
  /** https://api.twilio.com, or a stand-in's origin in tests. */
  apiUrl: string;
  /** The exact URL delivery reports are posted to (and signed for). */
  statusCallbackUrl: () => string;
  /** Milliseconds before a request is given up (and the row tried again). */
  timeoutMs?: number;
};

export const DEFAULT_TWILIO_API_URL = 'https://api.twilio.com';
/** Where Twilio posts the delivery reports of the messages sent. */
export const TWILIO_STATUS_PATH = '/hooks/twilio/status';
/** Where Twilio posts the texts people send to the sending number (its messaging webhook). */
export const TWILIO_INBOUND_PATH = '/hooks/twilio/inbound';

/**
 * The signature Twilio puts in X-Twilio-Signature: base64 HMAC-SHA1, keyed by the auth token,
 * of the URL followed by every form field's name and value, sorted by name.
 */
export function twilioSignature(
  authToken: string,
  url: string,
  fields: Iterable<[string, string]>,
): string {
  const sorted = [...fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  let data = url;
  for (const [name, value] of sorted) data += name + value;
  return createHmac('sha1', authToken).update(data, 'utf8').digest('base64');
}

/** Compares in constant time; a missing or malformed header is simply not valid. */
export function validTwilioSignature(
  authToken: string,
  url: string,
  fields: Iterable<[string, string]>,
  header: string | undefined,
): boolean {
  if (!header) return false;
  const expected = Buffer.from(twilioSignature(authToken, url, fields));
  const given = Buffer.from(header);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Numbers as the API takes them: +, country code, digits. */
export function e164(number: string): string {
  return `+${canonicalNumber(number)}`;
}

/** Reads for a call: XML-escaped, inside one <Say>. */
export function sayTwiml(script: string): string {
  const escaped = script
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
  return `<Response><Say>${escaped}</Say></Response>`;
}

/** What an answer's HTTP status means for the row: 429 and 5xx later, other 4xx never. */
export function twilioOutcome(status: number, body: unknown): ProviderAnswer {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (status >= 200 && status < 300) {
    const sid = typeof fields.sid === 'string' ? fields.sid : null;
    return { outcome: 'sent', providerId: sid };
  }
  const code = typeof fields.code === 'number' ? ` ${fields.code}` : '';
  const reason = `HTTP ${status}${code}`;
  if (status === 429 || status >= 500) return { outcome: 'retry', reason };
  return { outcome: 'refused', reason };
}

/**
 * Twilio's Messages and Calls APIs, spoken directly over HTTPS with the account's Basic auth.
 * A network failure or time-out is tried again: the row stays in the queue.
 */
export function twilioProvider(settings: TwilioSettings): SmsProvider {
  const base = `${settings.apiUrl.replace(/\/+$/, '')}/2010-04-01/Accounts/${encodeURIComponent(settings.accountSid)}`;
  const authorization = `Basic ${Buffer.from(`${settings.accountSid}:${settings.authToken}`).toString('base64')}`;

  async function post(resource: string, form: Record<string, string>): Promise<ProviderAnswer> {
    let response: Response;
    try {
      response = await fetch(`${base}/${resource}`, {
        method: 'POST',
        headers: {
          authorization,
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
        body: new URLSearchParams(form).toString(),
        signal: AbortSignal.timeout(settings.timeoutMs ?? 15_000),
      });
    } catch (error) {
      const name = error instanceof Error ? error.name : 'error';
      return { outcome: 'retry', reason: name === 'TimeoutError' ? 'time-out' : 'network' };
    }
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      // An answer without JSON is judged by its status alone.
    }
    return twilioOutcome(response.status, body);
  }

  return {
    name: 'twilio',
    available: true,
    sendText: ({ to, body }: OutgoingText) =>
      post('Messages.json', {
        To: e164(to),
        From: settings.from,
        Body: body,
        StatusCallback: settings.statusCallbackUrl(),
      }),
    call: ({ to, script }: OutgoingCall) =>
      post('Calls.json', { To: e164(to), From: settings.from, Twiml: sayTwiml(script) }),
  };
}
