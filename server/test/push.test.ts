/**
 * Pushes to the member's devices, against stand-ins on loopback that speak each platform's
 * documented API: FCM HTTP v1 with its OAuth 2 token endpoint (a service account whose RSA key
 * is made here), APNs over HTTP/2 with TLS (a self-signed certificate made here), and a Web Push
 * endpoint over HTTPS checking the VAPID authorization.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createPublicKey, createECDH, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import webpush from 'web-push';

import { apnsProvider } from '../src/delivery/apns';
import { EMERGENCY_SOUND_ID } from '../src/delivery/push';
import { webPushProvider } from '../src/delivery/webPush';
import { TestBackend } from './helpers';

type Scripted = { status: number; body: unknown };

/**
 * Port 0 lets the system pick a free port, which is known only after listening has begun.
 * Addresses containing the port must therefore be built after this resolves.
 */
const listen = async (server: http.Server | https.Server | http2.Http2SecureServer) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
};

/**
 * Setting the encoding on the stream keeps a character such as the curly apostrophe in one of the
 * messages whole when its bytes arrive in two chunks.
 */
const readAll = (req: NodeJS.ReadableStream) =>
  new Promise<string>((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
  });

/** A JWT's parts, and whether its signature holds for the key. */
function readJwt(jwt: string, check: (data: Buffer, signature: Buffer) => boolean) {
  // The caller brings the check because the algorithms differ: RSA for the FCM grant, ECDSA for
  // APNs and VAPID.
  const [header = '', claims = '', signature = ''] = jwt.split('.');
  // The signature covers the two encoded parts joined by a dot, exactly as sent. Decoding and
  // encoding them again could change the bytes and fail a good token.
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString()) as Record<string, unknown>,
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>,
    valid: check(Buffer.from(`${header}.${claims}`), Buffer.from(signature, 'base64url')),
  };
}

/** A self-signed certificate for 127.0.0.1, or null where openssl is not installed. */
function selfSigned(dir: string): { key: string; cert: string } | null {
  try {
    // `-nodes` leaves the key without a passphrase, so the server can load it as it is. The
    // alternative name is needed because Node checks an IP address against that entry and not
    // against the common name.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
  } catch {
    // A missing program and a failing exit code both throw and end up here, and the suites that
    // need TLS then skip their test.
    return null;
  }
  return {
    key: readFileSync(path.join(dir, 'key.pem'), 'utf8'),
    cert: readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
  };
}

describe('pushes through FCM HTTP v1', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'brivantel-fcm-'));
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Shared with the request handler, so tests empty it through `length = 0` instead of replacing
  // it.
  const sent: { token: string; message: Record<string, unknown> }[] = [];
  const script: Scripted[] = [];
  // Never reset, so the check for a single grant in the first test counts from the start of the
  // suite.
  let grants = 0;
  let backend: TestBackend;
  let standIn: http.Server;

  before(async () => {
    standIn = http.createServer((req, res) => {
      void readAll(req).then((text) => {
        const answer = (status: number, body: unknown) => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(body));
        };
        if (req.url === '/token') {
          const form = new URLSearchParams(text);
          const jwt = readJwt(form.get('assertion') ?? '', (data, signature) =>
            verify('RSA-SHA256', data, publicKey, signature),
          );
          // `port` is declared further down, but this runs only when a request arrives, after it
          // has been set. The audience must be the very token address written in the account file.
          if (
            form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
            !jwt.valid ||
            jwt.claims.aud !== `http://127.0.0.1:${port}/token` ||
            jwt.claims.iss !== 'push@brivantel-test.iam.gserviceaccount.com' ||
            jwt.claims.scope !== 'https://www.googleapis.com/auth/firebase.messaging'
          ) {
            answer(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
            return;
          }
          grants += 1;
          answer(200, { access_token: 'ya29.test-access', expires_in: 3599, token_type: 'Bearer' });
          return;
        }
        if (req.url !== '/v1/projects/brivantel-test/messages:send') {
          answer(404, { error: { code: 404, status: 'NOT_FOUND' } });
          return;
        }
        // Only the token handed out above is accepted, so a push sent without a grant gets 401 and
        // is not recorded.
        if (req.headers.authorization !== 'Bearer ya29.test-access') {
          answer(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
          return;
        }
        const { message } = JSON.parse(text) as { message: Record<string, unknown> };
        // Recorded before the answer is chosen, so a push that the script refuses still counts for
        // `pushes`.
        sent.push({ token: String(message.token), message });
        const scripted = script.shift();
        if (scripted) answer(scripted.status, scripted.body);
        else answer(200, { name: `projects/brivantel-test/messages/${sent.length}` });
      });
    });
    // The order matters: the port goes into the account file's token address, and the backend is
    // started from that file.
    const port = await listen(standIn);
    const file = path.join(dir, 'service-account.json');
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'brivantel-test',
        client_email: 'push@brivantel-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `http://127.0.0.1:${port}/token`,
      }),
    );
    const { readServiceAccount } = await import('../src/delivery/fcm');
    backend = await TestBackend.start({
      push: { fcm: { account: readServiceAccount(file), apiUrl: `http://127.0.0.1:${port}` } },
    });
  });
  after(async () => {
    await backend.close();
    await new Promise((resolve) => standIn.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  /** Waits on the stand-in (bounded, so a fault fails rather than hangs). */
  async function pushes(count: number) {
    // Up to 1000 turns of 5 ms, so it waits about five seconds at the least before giving up.
    for (let turn = 0; turn < 1000 && sent.length < count; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // An exact count, so a push too many that has already arrived fails as well as one missing.
    // The returned array is the shared one, not a copy.
    assert.equal(sent.length, count);
    return sent;
  }

  it('rings emergencies on the siren channel, others on the second, with one token grant', async () => {
    const { number } = await backend.newMember();
    sent.length = 0;
    const notify = (title: string, body: string) =>
      backend.devPost('notify', { mobile: number, title, body });
    // The request has no field for urgency. The two calls differ only in title and body, so it is
    // the backend that tells an emergency from an ordinary notice.
    assert.equal((await notify('Family alert', 'Asha is on the way')).status, 200);
    assert.equal((await notify('Quote received', 'A pharmacy quoted 120')).status, 200);
    const [emergency, other] = await pushes(2);
    assert.equal(emergency?.token, 'device-token');
    assert.deepEqual(emergency?.message.notification, {
      title: 'Family alert',
      body: 'Asha is on the way',
    });
    // The data part repeats the title and body for the app and adds a sound id, which the ordinary
    // push below must lack.
    assert.deepEqual(emergency?.message.data, {
      title: 'Family alert',
      body: 'Asha is on the way',
      soundId: EMERGENCY_SOUND_ID,
    });
    assert.deepEqual(emergency?.message.android, {
      priority: 'high',
      notification: { channel_id: 'fcm_default_channel' },
    });
    assert.equal((other?.message.data as Record<string, string>).soundId, undefined);
    assert.deepEqual(other?.message.android, {
      priority: 'normal',
      notification: { channel_id: 'fcm_default_channel2' },
    });
    // Two pushes used one grant, so the access token was kept and reused for the second.
    assert.equal(grants, 1);
  });

  it('forgets a token FCM reports unregistered, and texts the next emergency instead', async () => {
    const { number } = await backend.newMember();
    sent.length = 0;
    script.push({
      status: 404,
      body: {
        error: {
          code: 404,
          message: 'Requested entity was not found.',
          status: 'NOT_FOUND',
          details: [
            {
              '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
              errorCode: 'UNREGISTERED',
            },
          ],
        },
      },
    });
    await backend.devPost('notify', { mobile: number, title: 'Quote received', body: 'A quote' });
    // Waits for the refused push to arrive before the texts are counted.
    await pushes(1);
    // The push failed for good: a notification that is not an emergency is not texted.
    const before = (await backend.outbox(number)).length;
    // An emergency this time. The member's only device has just been forgotten, which leaves the
    // text message as the way to reach them.
    await backend.devPost('notify', {
      mobile: number,
      title: 'Police responded',
      body: 'Officer Rao has responded to your alert',
    });
    const texts = await backend.outbox(number);
    assert.equal(sent.length, 1, 'no push goes to the forgotten token');
    // Exactly one more: a text about the quote arriving late would make it two and fail.
    assert.equal(texts.length, before + 1);
    assert.equal(
      texts.at(-1)?.text,
      'Brivantel: Police responded. Officer Rao has responded to your alert',
    );
  });

  it('texts an emergency whose pushes all failed', async () => {
    const { number } = await backend.newMember();
    sent.length = 0;
    // A refusal other than an unregistered token. The emergency must still reach the member by
    // text.
    script.push({ status: 400, body: { error: { code: 400, status: 'INVALID_ARGUMENT' } } });
    const before = (await backend.outbox(number)).length;
    await backend.devPost('notify', {
      mobile: number,
      title: 'Family alert',
      body: 'Ravi can’t help',
    });
    await pushes(1);
    const texts = await backend.outbox(number);
    assert.equal(texts.length, before + 1);
    assert.equal(texts.at(-1)?.text, 'Brivantel: Family alert. Ravi can’t help');
  });
});

describe('pushes through APNs', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'brivantel-apns-'));
  const tls = selfSigned(dir);
  const signing = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const received: { path: string; headers: http2.IncomingHttpHeaders; body: string }[] = [];
  const script: Scripted[] = [];
  let server: http2.Http2SecureServer | null = null;
  // Open connections are remembered so that the cleanup can end them.
  const sessions = new Set<http2.ServerHttp2Session>();
  let url = '';

  before(async () => {
    if (!tls) return;
    server = http2.createSecureServer({ key: tls.key, cert: tls.cert });
    server.on('session', (session) => sessions.add(session));
    server.on('stream', (stream, headers) => {
      void readAll(stream).then((body) => {
        received.push({ path: String(headers[':path']), headers, body });
        // JWT signatures of this kind are the two plain numbers side by side, while Node expects
        // DER by default. Without `ieee-p1363` every good token would be judged invalid.
        const jwt = readJwt(
          String(headers.authorization ?? '').replace(/^bearer /, ''),
          (data, signature) =>
            verify(
              'sha256',
              data,
              { key: signing.publicKey, dsaEncoding: 'ieee-p1363' },
              signature,
            ),
        );
        const answer = (status: number, answerBody?: unknown) => {
          stream.respond({ ':status': status, 'apns-id': '7f3c6a41-0000-4000-8000-000000000001' });
          // A successful answer has no body, so `undefined` ends the stream empty instead of
          // sending JSON.
          stream.end(answerBody === undefined ? undefined : JSON.stringify(answerBody));
        };
        if (!jwt.valid || jwt.header.kid !== 'KEY1234567' || jwt.claims.iss !== 'TEAM123456') {
          answer(403, { reason: 'InvalidProviderToken' });
          return;
        }
        if (headers['apns-topic'] !== 'in.brivantel.app') {
          answer(400, { reason: 'TopicDisallowed' });
          return;
        }
        // With nothing queued the answer is 200, which the first send of the test relies on.
        const scripted = script.shift();
        answer(scripted?.status ?? 200, scripted?.body);
      });
    });
    url = `https://127.0.0.1:${await listen(server)}`;
  });
  after(async () => {
    // The provider keeps its connection open, as APNs asks; the stand-in ends it.
    for (const session of sessions) session.destroy();
    // `server` is still null when no certificate could be made, and there is nothing to close
    // then.
    if (server) await new Promise((resolve) => server?.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends with a signed provider token over HTTP/2, and reads 410 as a gone token', async (t) => {
    if (!tls) {
      t.skip('openssl is not installed');
      return;
    }
    // Passing the certificate as `ca` makes the client accept the self-signed server; without it
    // the TLS handshake would fail.
    const apns = apnsProvider({
      key: signing.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      keyId: 'KEY1234567',
      teamId: 'TEAM123456',
      topic: 'in.brivantel.app',
      url,
      ca: tls.cert,
    });
    const device = { token: 'a1b2c3d4e5f6', os: 'ios' };
    const message = { title: 'Family alert', body: 'Asha is on the way', emergency: true };
    assert.deepEqual(await apns.send(device, message), { outcome: 'sent', providerId: null });
    const [first] = received;
    assert.equal(first?.path, '/3/device/a1b2c3d4e5f6');
    assert.equal(first?.headers['apns-push-type'], 'alert');
    assert.equal(first?.headers['apns-priority'], '10');
    // The `aps` part is what the system displays and plays, and the keys beside it are for the app
    // to read.
    assert.deepEqual(JSON.parse(first?.body ?? '{}'), {
      aps: { alert: { title: 'Family alert', body: 'Asha is on the way' }, sound: 'co2.mp3' },
      title: 'Family alert',
      body: 'Asha is on the way',
      soundId: EMERGENCY_SOUND_ID,
    });
    // The status alone does not settle the outcome: 400 appears twice, as 'gone' for a bad device
    // token and as 'refused' for a payload that is too large.
    const cases: [Scripted, string][] = [
      [{ status: 410, body: { reason: 'Unregistered', timestamp: 1736933400000 } }, 'gone'],
      [{ status: 400, body: { reason: 'BadDeviceToken' } }, 'gone'],
      [{ status: 429, body: { reason: 'TooManyRequests' } }, 'retry'],
      [{ status: 503, body: { reason: 'ServiceUnavailable' } }, 'retry'],
      [{ status: 400, body: { reason: 'PayloadTooLarge' } }, 'refused'],
    ];
    for (const [scripted, outcome] of cases) {
      // Queued just before its send, one at a time. If `send` tried again by itself, the second
      // attempt would find the queue empty, get 200 and report 'sent' where 'retry' is expected.
      script.push(scripted);
      assert.equal((await apns.send(device, message)).outcome, outcome, JSON.stringify(scripted));
    }
  });
});

describe('pushes to the installed web app', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'brivantel-webpush-'));
  const tls = selfSigned(dir);
  const vapid = webpush.generateVAPIDKeys();
  const received: { headers: http.IncomingHttpHeaders; bytes: number }[] = [];
  const script: number[] = [];
  let server: https.Server | null = null;
  let origin = '';

  before(async () => {
    if (!tls) return;
    server = https.createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Only the size is kept, since the payload arrives encrypted and the test does not decrypt
        // it.
        received.push({ headers: req.headers, bytes: Buffer.concat(chunks).length });
        // RFC 8292: "vapid t=<JWT signed ES256 by the application server>, k=<its public key>".
        const match = /^vapid t=([^,]+), k=(.+)$/.exec(req.headers.authorization ?? '');
        // The public key is an uncompressed point of 65 bytes: one marker byte, then x in bytes 1
        // to 32 and y in bytes 33 to 64. The JWK form wants the two halves separately.
        const key = createPublicKey({
          key: {
            kty: 'EC',
            crv: 'P-256',
            x: Buffer.from(vapid.publicKey, 'base64url').subarray(1, 33).toString('base64url'),
            y: Buffer.from(vapid.publicKey, 'base64url').subarray(33).toString('base64url'),
          },
          format: 'jwk',
        });
        // A header of another shape gives null, which the next check turns into a 403.
        const jwt = match
          ? readJwt(match[1] ?? '', (data, signature) =>
              verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, signature),
            )
          : null;
        // The audience must be the origin alone, without the subscription's path. The key named in
        // the header must also be the one the signature was checked with.
        if (!jwt?.valid || match?.[2] !== vapid.publicKey || jwt.claims.aud !== origin) {
          res.writeHead(403);
          res.end();
          return;
        }
        // 201 is the usual success of a push service, so an empty script means that the message
        // was accepted.
        res.writeHead(script.shift() ?? 201);
        res.end();
      });
    });
    // Set once the port is known; the handler reads it only when a request comes in.
    origin = `https://127.0.0.1:${await listen(server)}`;
  });
  after(async () => {
    if (server) await new Promise((resolve) => server?.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('posts an encrypted payload with VAPID, and reads 404 and 410 as a gone subscription', async (t) => {
    if (!tls) {
      t.skip('openssl is not installed');
      return;
    }
    // Plays the browser's side. Encryption needs a real point on the curve as the receiver's key,
    // so random bytes would not do for `p256dh`, while the `auth` secret can be random.
    const browser = createECDH('prime256v1');
    browser.generateKeys();
    const subscription = {
      endpoint: `${origin}/push/subscription-1`,
      keys: {
        p256dh: browser.getPublicKey().toString('base64url'),
        auth: randomBytes(16).toString('base64url'),
      },
    };
    const provider = webPushProvider(
      { ...vapid, subject: 'mailto:ops@brivantel.example' },
      { ca: tls.cert },
    );
    // For the web the device token is the whole subscription as JSON, so the provider has to parse
    // it to find the endpoint and keys.
    const device = { token: JSON.stringify(subscription), os: 'web' };
    const message = { title: 'Family alert', body: 'Asha is on the way', emergency: true };
    assert.deepEqual(await provider.send(device, message), { outcome: 'sent', providerId: null });
    assert.equal(received[0]?.headers['content-encoding'], 'aes128gcm');
    assert.equal(received[0]?.headers.urgency, 'high');
    assert.ok((received[0]?.bytes ?? 0) > 0);
    // Here the status alone decides, as the answers carry no reason: 404 and 410 both end the
    // subscription, 429 and 500 are worth another try, and 400 is final for this message only.
    for (const [status, outcome] of [
      [404, 'gone'],
      [410, 'gone'],
      [429, 'retry'],
      [500, 'retry'],
      [400, 'refused'],
    ] as const) {
      script.push(status);
      assert.equal((await provider.send(device, message)).outcome, outcome, String(status));
    }
    // A token that cannot be parsed has no endpoint to post to, so it counts as gone instead of
    // making `send` throw.
    assert.equal((await provider.send({ token: 'not json', os: 'web' }, message)).outcome, 'gone');
  });
});
