/*
 * Exercises the request by which a signed-in device stores its push token, and the one that gives
 * browsers the key for Web Push. Tokens are posted over HTTP, then the sessions table is read
 * through a second connection to the same data folder, so the tests see what was stored and not
 * only what was answered. Refusals come back with HTTP 200 and a false status in the body. The
 * main group shares one backend and clock, so its tests sign up new members instead of relying on
 * earlier ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sha256 } from '../src/accounts/secrets';
import type { Db } from '../src/db';
import { freshNumber, reopenDatabase, TestBackend, type Envelope } from './helpers';

/**
 * In seconds, the unit the test clock advances by.
 */
const DAY = 24 * 60 * 60;
/** A browser's push subscription, as PushSubscription.toJSON() writes it. */
function subscription(overrides: Record<string, unknown> = {}): string {
  // Overrides replace whole top-level fields. One set to undefined disappears from the text,
  // because JSON.stringify leaves such fields out; that is how the case without keys is made.
  return JSON.stringify({
    endpoint: 'https://push.example.test/send/fGhl3kQ-aBc:APA91bE_long-endpoint-id',
    expirationTime: null,
    keys: {
      p256dh:
        'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
      auth: 'tBHItJI5svbpez7KI4CCXg',
    },
    ...overrides,
  });
}
const FCM_TOKEN =
  'dKq3x7yZT0e-abc_DEF:APA91bH-4f5g6h7j8k9l0mNoPqRsTuVwXyZ_0123456789abcdefABCDEF-ghijklmnop';

/** Posts user/device-token with the token in `authorization`, as the app sends it. */
async function registerToken(
  backend: TestBackend,
  token: string,
  fields: Record<string, string>,
): Promise<Envelope> {
  // The session token is the whole authorization header, with no scheme such as "Bearer" in front.
  const response = await fetch(`${backend.url}/user/device-token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      authorization: token,
    },
    body: new URLSearchParams(fields).toString(),
  });
  // Holds for refusals and for the rate limit too: the outcome is in the envelope's status, not in
  // the HTTP code.
  assert.equal(response.status, 200);
  return (await response.json()) as Envelope;
}

describe('registering a push token after sign-in', () => {
  let backend: TestBackend;
  let dir: string;
  let db: Db;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-device-token-'));
    backend = await TestBackend.start({ dataDir: dir });
    // A second connection to the folder the backend is using, which is why the data has to be on
    // disk here and not in memory.
    db = await reopenDatabase(dir);
  });
  after(async () => {
    // The optional calls matter when the setup failed halfway and one of the two was never
    // assigned. Both are closed before the folder is deleted.
    await db?.close();
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function storedDeviceToken(token: string): Promise<string | null | undefined> {
    // Sessions are stored under the hash of their token, so the plain token is hashed before the
    // lookup. The result is undefined when there is no such session, and null when the session has
    // no device token.
    const row = await db.one<{ device_token: string | null }>(
      'SELECT device_token FROM sessions WHERE token_hash = $1',
      [sha256(token)],
    );
    return row?.device_token;
  }

  /** A member signed in twice: once with a push token, then on a device that had none. */
  async function signedInWithoutToken(): Promise<{ withToken: string; without: string }> {
    const username = freshNumber();
    const first = await backend.signUp(username);
    // Logging in again opens a second session and leaves the first alive. The empty deviceToken is
    // stored as an empty string, which the tests rely on as the starting value.
    const answer = await backend.form('login', {
      username,
      password: 'secret12',
      deviceToken: '',
      os: 'android',
      app: 'PUBLIC',
    });
    assert.equal(answer.status, true, answer.error);
    assert.ok(answer.user?.token);
    return { withToken: first.token, without: answer.user.token };
  }

  it("updates only the presented session's token", async () => {
    const { withToken, without } = await signedInWithoutToken();
    // Three sessions are in play: two of one member and one of a stranger. An update by member
    // would change the first device as well, and an update without a condition would change the
    // stranger's.
    const other = await backend.signUp(freshNumber());
    assert.equal(await storedDeviceToken(without), '');

    const answer = await registerToken(backend, without, { deviceToken: FCM_TOKEN });

    assert.deepEqual(answer, { status: true, message: 'This device will receive notifications' });
    assert.equal(await storedDeviceToken(without), FCM_TOKEN);
    assert.equal(
      await storedDeviceToken(withToken),
      'device-token',
      'the other device keeps its own',
    );
    assert.equal(
      await storedDeviceToken(other.token),
      'device-token',
      'another member is untouched',
    );
  });

  // Each value must be stored exactly as sent. The 1,024 characters are the upper edge for a phone
  // token; 1,025 is among the refused ones below. The browser's subscription is kept as its JSON
  // text.
  const accepted: [string, string][] = [
    ['a messaging-service token', FCM_TOKEN],
    [
      'a hexadecimal device token',
      'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90',
    ],
    ['a bracketed push token', 'ExponentPushToken[xAbC12_-dEf34gHi56]'],
    ['the web stand-in', 'web-0123456789abcdef0123456789abcdef'],
    ['the longest allowed', 'a'.repeat(1024)],
    ["a browser's push subscription", subscription()],
  ];
  // The loop runs while the tests are being declared and makes one test for each value, so a
  // failure names the kind of token.
  for (const [label, deviceToken] of accepted) {
    it(`accepts ${label}`, async () => {
      const { without } = await signedInWithoutToken();
      const answer = await registerToken(backend, without, { deviceToken });
      assert.equal(answer.status, true, answer.error);
      assert.equal(await storedDeviceToken(without), deviceToken);
    });
  }

  // The tokens are made by functions because this list is built before the backend has started;
  // they are called inside the tests.
  const live = [
    { label: 'no token', token: async () => '' },
    { label: 'an unknown token', token: async () => 'not-a-session-token' },
    {
      label: 'a signed-out token',
      token: async () => {
        const { token } = await backend.signUp(freshNumber());
        const response = await fetch(`${backend.url}/user/logout`, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
            authorization: token,
          },
        });
        assert.equal(((await response.json()) as Envelope).status, true);
        return token;
      },
    },
    {
      label: 'a session idle for 91 days',
      token: async () => {
        const { token } = await backend.signUp(freshNumber());
        // The clock is shared and is not set back, so sessions opened earlier in this group are
        // now idle for 91 days as well. Tests after this one must sign up afresh, as they do.
        backend.clock.advance(91 * DAY);
        return token;
      },
    },
  ];
  for (const { label, token: sessionToken } of live) {
    it(`refuses ${label} without writing anything`, async () => {
      const token = await sessionToken();
      // The stored value is read before the request, since it differs from case to case: an
      // unknown token has no row and gives undefined both times.
      const before = token === '' ? undefined : await storedDeviceToken(token);

      const answer = await registerToken(backend, token, { deviceToken: FCM_TOKEN });

      assert.deepEqual(answer, { status: false, error: 'Unauthorized' });
      if (token !== '') assert.equal(await storedDeviceToken(token), before);
    });
  }

  const INVALID = 'Please send a valid device token';
  // Two limits show here. 1,025 characters fail as an invalid token, while 2,049 get a message
  // about the length of the field. The rest are either subscriptions broken in one place or plain
  // tokens with a character that is not allowed.
  const malformed: [string, Record<string, string>, string][] = [
    ['missing', {}, INVALID],
    ['empty', { deviceToken: '' }, INVALID],
    ['longer than a phone token', { deviceToken: 'a'.repeat(1025) }, INVALID],
    ['too long', { deviceToken: 'a'.repeat(2049) }, 'deviceToken is too long'],
    ['that is broken JSON', { deviceToken: '{"endpoint":' }, INVALID],
    [
      'whose endpoint is not https',
      { deviceToken: subscription({ endpoint: 'http://push.example.test/send/1' }) },
      INVALID,
    ],
    ['without keys', { deviceToken: subscription({ keys: undefined }) }, INVALID],
    [
      'whose key is not base64url',
      { deviceToken: subscription({ keys: { p256dh: 'a b', auth: 'x' } }) },
      INVALID,
    ],
    ['with a space', { deviceToken: 'abc def' }, INVALID],
    ['with a quote', { deviceToken: "abc'--" }, INVALID],
    ['with a newline', { deviceToken: 'abc\ndef' }, INVALID],
    ['with a non-ASCII letter', { deviceToken: 'tokén' }, INVALID],
  ];
  for (const [label, fields, error] of malformed) {
    it(`refuses a device token ${label} and keeps the stored one`, async () => {
      // The session starts with an empty token, so a refused value that was written after all
      // would show in the last check.
      const { without } = await signedInWithoutToken();

      const answer = await registerToken(backend, without, fields);

      assert.deepEqual(answer, { status: false, error });
      assert.equal(await storedDeviceToken(without), '');
    });
  }
});

describe("the key browsers subscribe to the server's pushes with", () => {
  // Each case pairs the options of a backend with the check of its answer, so the same request can
  // be made to three differently set up servers.
  const cases: [string, Parameters<typeof TestBackend.start>[0], (envelope: Envelope) => void][] = [
    [
      'is the configured VAPID public key',
      {
        push: {
          webPush: { publicKey: 'BPublicKey_0123', privateKey: 'private', subject: 'mailto:a@b.c' },
        },
      },
      (envelope) => assert.deepEqual(envelope, { status: true, webPushKey: 'BPublicKey_0123' }),
    ],
    [
      'is made for the run in development mode, whose push stand-in keeps every push',
      {},
      (envelope) => {
        // The point is 65 bytes long, which gives 87 characters without padding: 65 × 8 / 6,
        // rounded up. Its first byte is 4, and that makes the first character a B with 86 to
        // follow.
        assert.equal(envelope.status, true);
        // An uncompressed P-256 point, URL-safe base64: what browsers take as a server key.
        assert.match((envelope as { webPushKey?: string }).webPushKey ?? '', /^B[\w-]{86}$/);
      },
    ],
    [
      'is refused plainly when the server sends no Web Push',
      {
        pushProvider: {
          name: 'phones only',
          // This provider can send pushes but offers no browser key, so the request is answered
          // with a message rather than an empty key.
          send: async () => ({ outcome: 'sent', providerId: null }),
        },
      },
      (envelope) =>
        assert.deepEqual(envelope, {
          status: false,
          error: 'Notifications in the browser are not available on this server',
        }),
    ],
  ];
  for (const [label, options, check] of cases) {
    it(label, async () => {
      const backend = await TestBackend.start(options);
      try {
        check(await backend.form('web-push-key', {}));
      } finally {
        await backend.close();
      }
    });
  }
});

describe('the push token request under the per-client limits', () => {
  let backend: TestBackend;
  before(async () => {
    // A backend of its own, because a limit of four requests a minute would soon stop the other
    // groups.
    backend = await TestBackend.start({
      accountLimits: { clientRequests: { points: 4, seconds: 60 } },
    });
  });
  after(() => backend.close());

  it('is refused once the client has used up its requests', async () => {
    // Sign-up and its code check take two of the four.
    const { token } = await backend.signUp(freshNumber());
    const answers = [];
    // Two requests are left after sign-up, so the third of these is the fifth in all and is
    // refused. They are sent one after another to keep the answers in a known order.
    for (let i = 0; i < 3; i += 1) {
      answers.push(await registerToken(backend, token, { deviceToken: FCM_TOKEN }));
    }
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [true, true, false],
    );
    // The pattern stops before the waiting time that ends the message, so the test does not depend
    // on its value.
    assert.match(answers[2]?.error ?? '', /^Too many requests, please try again in/);
  });
});
