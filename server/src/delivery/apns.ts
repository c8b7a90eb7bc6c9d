/*
 * Sends push messages to APNs and turns each answer into an outcome for the caller. A send takes
 * the shared HTTP/2 session and the cached provider token, making either anew when it is missing
 * or spent, then posts the JSON payload on a stream of its own. The result is settled when that
 * stream closes, from the status and body gathered until then. Network failures resolve as `retry`
 * instead of rejecting.
 */
import { createPrivateKey, sign } from 'node:crypto';
import http2 from 'node:http2';

import { httpPushOutcome, pushData, type PushProvider } from './push';

export type ApnsSettings = {
  /** The .p8 signing key, PEM. */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** https://api.push.apple.com, or a stand-in in tests. */
  url: string;
  /** Certificate authorities to trust instead of the system's (a stand-in's own, in tests). */
  ca?: string;
  /**
   * Clock in milliseconds; the token's `iat` claim is derived from it in whole seconds.
   */
  now?: () => number;
  timeoutMs?: number;
};

export const DEFAULT_APNS_URL = 'https://api.push.apple.com';

/** The provider token of APNs token auth (ES256), renewed every 50 minutes. */
export function apnsProviderToken(settings: ApnsSettings, nowS: number): string {
  const header = Buffer.from(JSON.stringify({ alg: 'ES256', kid: settings.keyId })).toString(
    'base64url',
  );
  const claims = Buffer.from(JSON.stringify({ iss: settings.teamId, iat: nowS })).toString(
    'base64url',
  );
  // JWT wants the raw 64-byte r and s pair for ES256, while Node signs in DER unless told
  // otherwise.
  const signature = sign('sha256', Buffer.from(`${header}.${claims}`), {
    key: createPrivateKey(settings.key),
    dsaEncoding: 'ieee-p1363',
  });
  return `${header}.${claims}.${signature.toString('base64url')}`;
}

/** APNs over HTTP/2 with TLS, one connection kept open and made again when it closes. */
export function apnsProvider(settings: ApnsSettings): PushProvider {
  const now = settings.now ?? Date.now;
  let session: http2.ClientHttp2Session | null = null;
  let token: { value: string; untilMs: number } | null = null;

  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(settings.url, settings.ca ? { ca: settings.ca } : {});
    // An `error` event with no listener would end the process. Destroying the session leads to
    // `close`, which clears it for the next send.
    opened.on('error', () => opened.destroy());
    opened.on('close', () => {
      // An old session may close after a newer one took its place; the newer one must stay.
      if (session === opened) session = null;
    });
    // An idle connection must not keep the process from exiting.
    opened.unref();
    session = opened;
    return opened;
  }

  function providerToken(): string {
    // A token signed at 12:00 serves sends until 12:50; the first send from then on signs another.
    if (!token || token.untilMs <= now()) {
      token = {
        value: apnsProviderToken(settings, Math.floor(now() / 1000)),
        untilMs: now() + 50 * 60_000,
      };
    }
    return token.value;
  }

  return {
    name: 'apns',
    send(device, message) {
      const payload = JSON.stringify({
        aps: {
          alert: { title: message.title, body: message.body },
          sound: message.emergency ? 'co2.mp3' : 'plucky.mp3',
        },
        ...pushData(message),
      });
      return new Promise((resolve) => {
        let request: http2.ClientHttp2Stream;
        try {
          request = connection().request({
            ':method': 'POST',
            ':path': `/3/device/${encodeURIComponent(device.token)}`,
            authorization: `bearer ${providerToken()}`,
            'apns-topic': settings.topic,
            'apns-push-type': 'alert',
            'apns-priority': message.emergency ? '10' : '5',
            'content-type': 'application/json',
          });
        } catch {
          // Reached when opening the stream or signing the token throws.
          resolve({ outcome: 'retry', reason: 'network' });
          return;
        }
        // Closing the stream fires `close` below; with no response yet, the status is still 0 and
        // the outcome is `retry`.
        request.setTimeout(settings.timeoutMs ?? 15_000, () => request.close());
        let status = 0;
        let body = '';
        request.on('response', (headers) => {
          status = Number(headers[':status'] ?? 0);
        });
        request.setEncoding('utf8');
        request.on('data', (chunk: string) => {
          body += chunk;
        });
        // `close` follows an error too, but a promise keeps its first result.
        request.on('error', () => resolve({ outcome: 'retry', reason: 'network' }));
        request.on('close', () => {
          if (status === 0) {
            resolve({ outcome: 'retry', reason: 'network' });
            return;
          }
          // 410 Unregistered, or 400 BadDeviceToken: the token is of no use any more.
          const gone = status === 410 || (status === 400 && body.includes('BadDeviceToken'));
          // Dropping the cached token makes the next send sign a new one, even within the 50
          // minutes.
          if (status === 403 && body.includes('ExpiredProviderToken')) token = null;
          resolve(httpPushOutcome(status, gone));
        });
        request.end(payload);
      });
    },
  };
}
