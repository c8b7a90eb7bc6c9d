/*
 * Delivers pushes through Firebase's HTTP API on behalf of a service account. The account read
 * from the key file signs a short-lived assertion, which is exchanged for an access token, and
 * that token authorises each message posted. The token is the only state, shared by all sends of
 * one provider. Failures while sending are returned as answers rather than thrown, so the caller
 * can decide about another try.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ANDROID_CHANNELS, httpPushOutcome, pushData, type PushProvider } from './push';

/** The fields of a service account's JSON key file that the grant needs. */
export type ServiceAccount = {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
};

export const DEFAULT_FCM_API_URL = 'https://fcm.googleapis.com';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export function readServiceAccount(file: string): ServiceAccount {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    // An empty string counts as missing. The error names the field but not its value, so the
    // private key does not end up in a log.
    if (typeof parsed[field] !== 'string' || parsed[field] === '') {
      throw new Error(`BRIVANTEL_FCM_SERVICE_ACCOUNT: the file has no ${field}`);
    }
  }
  return parsed as ServiceAccount;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed assertion of the OAuth 2 JWT grant (RS256), good for an hour. */
export function serviceAccountAssertion(account: ServiceAccount, nowS: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  // `iat` and `exp` are in seconds, so `nowS` must not be milliseconds.
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: nowS,
      exp: nowS + 3600,
    }),
  );
  // The signature covers the two encoded parts and the dot exactly as they are sent; encoding them
  // again differently would invalidate it.
  const signature = createSign('RSA-SHA256')
    .update(`${header}.${claims}`)
    .sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

/**
 * Firebase Cloud Messaging's HTTP v1 API. The access token is asked for by the service account's
 * JWT grant at its token_uri and kept until shortly before it expires (or is refused).
 */
export function fcmProvider(settings: {
  account: ServiceAccount;
  apiUrl: string;
  now?: () => number;
  timeoutMs?: number;
}): PushProvider {
  const now = settings.now ?? Date.now;
  let cached: { token: string; untilMs: number } | null = null;
  // Made anew for each request, because the signal's clock starts when it is created. By default a
  // token request and a send take at most 15 seconds each, together well under the queue's lease
  // of 60.
  const timeout = () => AbortSignal.timeout(settings.timeoutMs ?? 15_000);

  async function accessToken(): Promise<string | null> {
    if (cached && cached.untilMs > now()) return cached.token;
    const response = await fetch(settings.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountAssertion(settings.account, Math.floor(now() / 1000)),
      }).toString(),
      signal: timeout(),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') return null;
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Renewed a minute early so a token does not expire on its way: 3600 seconds are kept for
    // 3540. A lifetime of 60 or less is kept for 0, so the token serves this send and the next
    // asks again.
    cached = { token: body.access_token, untilMs: now() + Math.max(0, seconds - 60) * 1000 };
    return cached.token;
  }

  // Trailing slashes are cut so that a configured base ending in '/' does not give a double slash
  // before 'v1'.
  const url = `${settings.apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(settings.account.project_id)}/messages:send`;

  return {
    name: 'fcm',
    async send(device, message) {
      try {
        const token = await accessToken();
        if (!token) return { outcome: 'retry', reason: 'no access token' };
        const response = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token: device.token,
              notification: { title: message.title, body: message.body },
              data: pushData(message),
              android: {
                priority: message.emergency ? 'high' : 'normal',
                notification: {
                  channel_id: message.emergency
                    ? ANDROID_CHANNELS.emergency
                    : ANDROID_CHANNELS.general,
                },
              },
            },
          }),
          signal: timeout(),
        });
        // Without this, later sends would reuse the refused token until `untilMs`.
        if (response.status === 401) cached = null;
        const text = await response.text();
        // FCM names a token that is gone UNREGISTERED in the error's details.
        return httpPushOutcome(response.status, !response.ok && text.includes('UNREGISTERED'));
      } catch (error) {
        // `AbortSignal.timeout` rejects with an error named 'TimeoutError', which separates a slow
        // service from other failures.
        const name = error instanceof Error ? error.name : 'error';
        return { outcome: 'retry', reason: name === 'TimeoutError' ? 'time-out' : 'network' };
      }
    },
  };
}
