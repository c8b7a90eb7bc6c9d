/**
 * Texts and calls through Twilio's REST API, against a stand-in on loopback that speaks its
 * documented requests and answers (Messages.json, Calls.json, Basic auth, error bodies) and
 * posts its signed delivery reports.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createDeliveryQueue } from '../src/delivery/queue';
import { createDeliverySender } from '../src/delivery/sender';
import { smsSettings } from '../src/delivery/settings';
import {
  sayTwiml,
  twilioProvider,
  twilioSignature,
  TWILIO_INBOUND_PATH,
  TWILIO_STATUS_PATH,
} from '../src/delivery/twilio';
import {
  ADD_FAMILY,
  FAMILY_ALERT,
  freshContactNumber,
  freshNumber,
  openTestDatabase,
  TestBackend,
  TestClock,
} from './helpers';

/**
 * The local server checks requests against this pair and the providers are configured with it, so
 * both sides have to use the same constants.
 */
const SID = 'AC0123456789abcdef0123456789abcdef';
const TOKEN = 'auth-token-of-the-test-account';
const FROM = '+15005550006';

/**
 * The sid is set when the server accepts a request; one answered from the script has none.
 */
type Received = { resource: 'Messages' | 'Calls'; fields: Record<string, string>; sid?: string };
type Scripted = { status: number; body: Record<string, unknown> };

/** Twilio's API as documented, as far as this server uses it. */
async function startTwilioStandIn() {
  // Tests empty this array with length = 0 instead of replacing it, because the server keeps
  // pushing to this same array.
  const received: Received[] = [];
  // Answers to give in order, one per authenticated request. Once the list is empty, requests are
  // accepted with 201.
  const script: Scripted[] = [];
  let made = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The form body may arrive in several chunks, so nothing is parsed or answered before the
    // request has ended.
    req.on('end', () => {
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      // Anchored at both ends, so an extra path segment or a query string is answered with 404.
      const match = /^\/2010-04-01\/Accounts\/([^/]+)\/(Messages|Calls)\.json$/.exec(req.url ?? '');
      if (req.method !== 'POST' || !match) {
        answer(404, { code: 20404, message: 'The requested resource was not found', status: 404 });
        return;
      }
      const expected = `Basic ${Buffer.from(`${SID}:${TOKEN}`).toString('base64')}`;
      // Requests with a wrong account or password are neither recorded nor allowed to use up a
      // scripted answer. A provider with bad credentials therefore shows up as missing requests.
      if (match[1] !== SID || req.headers.authorization !== expected) {
        answer(401, { code: 20003, message: 'Authenticate', status: 401 });
        return;
      }
      const fields = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString()));
      const resource = match[2] as Received['resource'];
      const request: Received = { resource, fields };
      // Recorded before the scripted answer is looked up, so refused attempts count too and tests
      // can see how often a delivery was tried.
      received.push(request);
      const scripted = script.shift();
      if (scripted) {
        answer(scripted.status, scripted.body);
        return;
      }
      made += 1;
      // One counter serves both kinds: if the first accepted request is a message it gets SM and
      // 31 zeros and a 1, and a call after it gets CA and 31 zeros and a 2.
      const sid = `${resource === 'Messages' ? 'SM' : 'CA'}${String(made).padStart(32, '0')}`;
      // Changes the object already in the received list, which is how a test learns the id its
      // message was given.
      request.sid = sid;
      answer(201, { sid, account_sid: SID, to: fields.To, from: fields.From, status: 'queued' });
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    script,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type StandIn = Awaited<ReturnType<typeof startTwilioStandIn>>;

const refusedNumber: Scripted = {
  status: 400,
  body: { code: 21211, message: "The 'To' number is not a valid phone number.", status: 400 },
};
const tooMany: Scripted = { status: 429, body: { code: 20429, message: 'Too Many Requests' } };
const down: Scripted = { status: 503, body: { code: 20503, message: 'Service Unavailable' } };

describe('the Twilio provider', () => {
  let standIn: StandIn;
  before(async () => {
    standIn = await startTwilioStandIn();
  });
  after(() => standIn.close());

  // Gives each test its own database and clock, while the local server is shared across the suite.
  // The queue gets no stop list here.
  async function queueOn() {
    const db = await openTestDatabase({ seeded: false });
    const clock = new TestClock();
    const queue = createDeliveryQueue(db, clock.now);
    const provider = twilioProvider({
      accountSid: SID,
      authToken: TOKEN,
      from: FROM,
      apiUrl: standIn.url,
      statusCallbackUrl: () => 'https://brivantel.example/hooks/twilio/status',
    });
    return { db, clock, queue, sender: createDeliverySender(queue, provider) };
  }

  it('posts To, From, Body and StatusCallback with Basic auth and keeps the message id', async () => {
    const { db, queue, sender } = await queueOn();
    try {
      // Drops what earlier tests left on the shared server, since the whole list is compared
      // below.
      standIn.received.length = 0;
      const id = await queue.enqueue('sms', 'code', '+919800000001', '123456 is your code');
      await sender.drain();
      assert.deepEqual(standIn.received, [
        {
          sid: standIn.received[0]?.sid,
          resource: 'Messages',
          fields: {
            To: '+919800000001',
            From: FROM,
            Body: '123456 is your code',
            StatusCallback: 'https://brivantel.example/hooks/twilio/status',
          },
        },
      ]);
      const row = await db.one<{ status: string; provider_id: string }>(
        'SELECT status, provider_id FROM deliveries WHERE id = $1',
        [id],
      );
      assert.equal(row?.status, 'sent');
      assert.match(row?.provider_id ?? '', /^SM\d{32}$/);
    } finally {
      await db.close();
    }
  });

  it('tries again after 429 and 5xx, and fails a refused number at once', async () => {
    const { db, clock, queue, sender } = await queueOn();
    try {
      standIn.received.length = 0;
      // Used up in order: the first drain meets 429, the second 503, and the third finds the
      // script empty and is accepted.
      standIn.script.push(tooMany, down);
      const busy = await queue.enqueue('sms', 'other', '9800000002', 'Through at the third try');
      for (let tries = 0; tries < 3; tries += 1) {
        await sender.drain();
        // A delayed retry becomes due by moving the test clock, not by waiting.
        clock.advance(60);
      }
      // Scripted only now, after the three tries are over; pushed earlier, it would have hit the
      // first message.
      standIn.script.push(refusedNumber);
      const bad = await queue.enqueue('sms', 'family-alert', '12', 'To a bad number');
      await sender.drain();
      // Another hour and another drain would bring out a retry of the refused message, if one were
      // scheduled.
      clock.advance(3600);
      await sender.drain();
      const statuses = await db.all<{ id: number; status: string; error: string | null }>(
        'SELECT id, status, error FROM deliveries ORDER BY id',
      );
      // The delivered row still holds its last failure, made of the HTTP status and Twilio's own
      // code, so an error text alone does not mean that a delivery failed.
      assert.deepEqual(
        statuses.map((row) => [Number(row.id), row.status, row.error]),
        [
          [busy, 'sent', 'HTTP 503 20503'],
          [bad, 'failed', 'HTTP 400 21211'],
        ],
      );
      // Three tries for the first message and a single one for the refused number. The ten-digit
      // number is sent with +91 in front, while the two-digit one just gets a plus sign.
      assert.deepEqual(
        standIn.received.map((request) => request.fields.To),
        ['+919800000002', '+919800000002', '+919800000002', '+12'],
      );
    } finally {
      await db.close();
    }
  });

  it('tries again when the provider cannot be reached', async () => {
    const db = await openTestDatabase({ seeded: false });
    try {
      const queue = createDeliveryQueue(db, new TestClock().now);
      const unreachable = twilioProvider({
        accountSid: SID,
        authToken: TOKEN,
        from: FROM,
        apiUrl: 'http://127.0.0.1:9',
        statusCallbackUrl: () => 'https://brivantel.example/hooks/twilio/status',
      });
      const id = await queue.enqueue('sms', 'code', '+919800000003', '1 is your code');
      await createDeliverySender(queue, unreachable).drain();
      const row = await db.one<{ status: string; error: string }>(
        'SELECT status, error FROM deliveries WHERE id = $1',
        [id],
      );
      // A connection failure leaves the row pending for a later drain, unlike the refused number
      // above, which ends as failed.
      assert.deepEqual({ ...row }, { status: 'pending', error: 'network' });
    } finally {
      await db.close();
    }
  });

  // The ampersand is the delicate one: if it were replaced after the other characters, the "&lt;"
  // made from "<" would turn into "&amp;lt;".
  it('says a call script in one escaped <Say>', () => {
    assert.equal(
      sayTwiml('Asha & "Ravi" <need> help'),
      '<Response><Say>Asha &amp; &quot;Ravi&quot; &lt;need&gt; help</Say></Response>',
    );
  });
});

describe('a backend texting through Twilio', () => {
  let standIn: StandIn;
  let backend: TestBackend;
  before(async () => {
    // Has to run before the backend starts, because the backend's settings need the port chosen
    // here.
    standIn = await startTwilioStandIn();
    backend = await TestBackend.start({
      sms: {
        provider: 'twilio',
        accountSid: SID,
        authToken: TOKEN,
        from: FROM,
        apiUrl: standIn.url,
      },
    });
  });
  after(async () => {
    // The backend goes first, so it does not outlive the server it sends to.
    await backend.close();
    await standIn.close();
  });

  /** Waits (on the stand-in, never on a clock) for the next message the backend sends. */
  async function nextRequest(count: number): Promise<Received[]> {
    // Bounded so a fault fails the test instead of hanging it.
    for (let turn = 0; turn < 1000 && standIn.received.length < count; turn += 1) {
      // A thousand turns of 5 ms each give the backend roughly five seconds or a little more.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    assert.ok(standIn.received.length >= count, `${count} requests were expected`);
    // The count is the total since the list was last emptied, not the number of new requests.
    // After one text, asking for 2 waits for one more and returns both.
    return standIn.received.slice(0, count);
  }

  // Signs up through the backend's forms and reads the code from the text that reached the local
  // server. It empties the received list first, so the first request seen is that code, and the
  // list still holds it on return.
  async function signUp(): Promise<string> {
    const number = freshNumber();
    standIn.received.length = 0;
    assert.equal(
      (await backend.form('new', { username: number, password: 'secret12', countryCode: '+91' }))
        .status,
      true,
    );
    const [text] = await nextRequest(1);
    // Falls back to an empty code when the text does not start with six digits and a space; the
    // assertion on the token then fails.
    const code = /^(\d{6}) /.exec(text?.fields.Body ?? '')?.[1] ?? '';
    const verified = await backend.form('otp', {
      username: number,
      otp: code,
      deviceToken: 'device-token',
      os: 'android',
      app: 'PUBLIC',
    });
    assert.ok(verified.user?.token, verified.error);
    return verified.user.token;
  }

  // A function because the backend's address is not known until the before hook has run.
  const statusUrl = () => `${backend.url}${TWILIO_STATUS_PATH}`;

  // Signs the fields with the right key unless a signature is passed. An empty string counts as
  // none passed, so a report without the header has to be sent by a separate fetch.
  async function report(fields: Record<string, string>, signature = '') {
    return fetch(statusUrl(), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-twilio-signature':
          signature || twilioSignature(TOKEN, statusUrl(), Object.entries(fields)),
      },
      body: new URLSearchParams(fields).toString(),
    });
  }

  it('calls a contact once whose alert text was reported undelivered, and only on a signed report', async () => {
    const token = await signUp();
    const contact = freshContactNumber();
    await backend.graphql(
      ADD_FAMILY,
      { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]) },
      token,
    );
    // Removes the sign-up code, so that the next request is the alert text.
    standIn.received.length = 0;
    const alert = await backend.graphql(FAMILY_ALERT, { lat: '12.97', long: '77.59' }, token);
    assert.equal(alert.errors, undefined);
    const [text] = await nextRequest(1);
    assert.equal(text?.fields.To, `+${contact}`);
    assert.equal(text?.fields.StatusCallback, statusUrl());
    // The delivery report names the message by this id, so it must be the one the server gave the
    // alert text.
    const sid = text?.sid ?? '';
    const fields = {
      MessageSid: sid,
      MessageStatus: 'undelivered',
      ErrorCode: '30003',
      AccountSid: SID,
    };

    // Unsigned, signed with another key, or for another URL: refused, nothing called.
    for (const signature of [
      'bm90IGEgc2lnbmF0dXJl',
      twilioSignature('another-token', statusUrl(), Object.entries(fields)),
      twilioSignature(TOKEN, `${backend.url}/elsewhere`, Object.entries(fields)),
    ]) {
      assert.equal((await report(fields, signature)).status, 403);
    }
    // Leaves the signature header out altogether, which the helper cannot do.
    const unsigned = await fetch(statusUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    assert.equal(unsigned.status, 403);
    // Still just the alert text: none of the four refused reports led to a call.
    assert.equal(standIn.received.length, 1);

    assert.equal((await report(fields)).status, 204);
    // Waits for two requests in total and skips the first, the alert text, to get at the call.
    const [, call] = await nextRequest(2);
    assert.equal(call?.resource, 'Calls');
    assert.equal(call?.fields.To, `+${contact}`);
    assert.match(
      call?.fields.Twiml ?? '',
      /^<Response><Say>.*needs help now.*<\/Say><\/Response>$/,
    );
    // A second report of the same text calls nobody again.
    assert.equal((await report({ ...fields, MessageStatus: 'failed' })).status, 204);
    // Repeats the first report word for word, as the line above did with a different status.
    assert.equal((await report(fields)).status, 204);
    await backend.outbox(contact); // drains what is queued
    // One text and one call, after three correctly signed reports about the same message.
    assert.equal(standIn.received.length, 2);
  });

  const inboundUrl = () => `${backend.url}${TWILIO_INBOUND_PATH}`;

  /** Twilio's incoming-message webhook, as it posts a text someone sent to our number. */
  async function inbound(fields: Record<string, string>, signature?: string) {
    // Passing no signature signs the fields correctly, while an empty string leaves the header
    // out. This differs from the report helper, where an empty string means the correct signature.
    return fetch(inboundUrl(), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(signature === ''
          ? {}
          : {
              'x-twilio-signature':
                signature ?? twilioSignature(TOKEN, inboundUrl(), Object.entries(fields)),
            }),
      },
      body: new URLSearchParams(fields).toString(),
    });
  }

  it('stops texts to a number on its signed STOP reply, and START brings them back', async () => {
    const token = await signUp();
    const contact = freshContactNumber();
    await backend.graphql(
      ADD_FAMILY,
      { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]) },
      token,
    );
    // The message id is the same in every reply built here, so the later START has to take effect
    // although it repeats the id of the STOP.
    const reply = (Body: string) => ({
      MessageSid: `SM${'7'.repeat(32)}`,
      AccountSid: SID,
      From: `+${contact}`,
      To: FROM,
      Body,
      NumMedia: '0',
    });
    const stop = reply('STOP');
    // Counts texts to the contact alone, leaving out calls and texts to other numbers, since the
    // received list holds everything the backend sends.
    const textsTo = () =>
      standIn.received.filter(
        (request) => request.resource === 'Messages' && request.fields.To === `+${contact}`,
      ).length;

    // Unsigned, signed with another key, for another URL, or for other words: refused.
    for (const signature of [
      '',
      'bm90IGEgc2lnbmF0dXJl',
      twilioSignature('another-token', inboundUrl(), Object.entries(stop)),
      twilioSignature(TOKEN, `${backend.url}${TWILIO_STATUS_PATH}`, Object.entries(stop)),
      twilioSignature(TOKEN, inboundUrl(), Object.entries(reply('HELLO'))),
    ]) {
      // The last signature uses the right key and URL but covers the word HELLO, so it proves that
      // the body is part of what is signed.
      assert.equal((await inbound(stop, signature)).status, 403, signature);
    }
    // A plain fetch is a GET, and the webhook answers it with 405.
    assert.equal((await fetch(inboundUrl())).status, 405);
    standIn.received.length = 0;
    assert.equal(
      (await backend.graphql(FAMILY_ALERT, { lat: '12.97', long: '77.59' }, token)).errors,
      undefined,
    );
    await nextRequest(1);
    // The alert doubles as proof that the refused replies had no effect: had one of them been
    // obeyed, this text would have been held back.
    assert.equal(textsTo(), 1, 'a refused STOP changed nothing');

    // Signed: the number is stopped, and Twilio's own reply is left to it.
    const stopped = await inbound(stop);
    assert.equal(stopped.status, 200);
    assert.match(stopped.headers.get('content-type') ?? '', /^text\/xml/);
    // An empty Response element is valid TwiML with no instructions, so Twilio sends no message on
    // the server's behalf.
    assert.match(await stopped.text(), /<Response><\/Response>$/);
    // Ending the alert would normally text the contact that the member is safe, which makes it a
    // good probe for the stop.
    const ended = await backend.graphql(
      'mutation familyAlertEnd { familyAlertEnd { id } }',
      {},
      token,
    );
    assert.equal(ended.errors, undefined);
    await backend.outbox(contact); // drains what is queued
    assert.equal(textsTo(), 1, 'the text saying the member is safe is held back');

    // In lower case and correctly signed, since no signature is passed.
    assert.equal((await inbound(reply('start'))).status, 200);
    backend.clock.advance(3600);
    assert.equal(
      (await backend.graphql(FAMILY_ALERT, { lat: '12.97', long: '77.59' }, token)).errors,
      undefined,
    );
    await backend.outbox(contact);
    // The alert before the stop and this one; the text held back in between is not sent later.
    assert.equal(textsTo(), 2, 'texts again after START');
  });
});

describe('the text provider settings', () => {
  it('are read, or name what is missing', () => {
    // The third value decides the check: a pattern means that reading the settings must throw a
    // matching error, anything else is the exact result. An empty environment gives undefined in
    // development but throws otherwise, so running without texts there has to be chosen with
    // "none". In the twilio case with just the account set, the error names the two missing
    // variables, and in the complete case the API address is filled in by default.
    const cases: [Record<string, string>, boolean, RegExp | object | undefined][] = [
      [{}, true, undefined],
      [{}, false, /BRIVANTEL_SMS_PROVIDER to twilio .* or to none/],
      [{ BRIVANTEL_SMS_PROVIDER: 'none' }, false, { provider: 'none' }],
      [{ BRIVANTEL_SMS_PROVIDER: 'sms-land' }, false, /must be twilio or none/],
      [
        { BRIVANTEL_SMS_PROVIDER: 'twilio', BRIVANTEL_TWILIO_ACCOUNT_SID: SID },
        false,
        /needs BRIVANTEL_TWILIO_AUTH_TOKEN, BRIVANTEL_TWILIO_FROM$/,
      ],
      [
        {
          BRIVANTEL_SMS_PROVIDER: 'twilio',
          BRIVANTEL_TWILIO_ACCOUNT_SID: SID,
          BRIVANTEL_TWILIO_AUTH_TOKEN: TOKEN,
          BRIVANTEL_TWILIO_FROM: FROM,
        },
        false,
        {
          provider: 'twilio',
          accountSid: SID,
          authToken: TOKEN,
          from: FROM,
          apiUrl: 'https://api.twilio.com',
        },
      ],
    ];
    for (const [env, dev, expected] of cases) {
      // Names the failing case in the test output, since all of them run in one loop.
      const label = JSON.stringify({ env, dev });
      if (expected instanceof RegExp) assert.throws(() => smsSettings(env, dev), expected, label);
      else assert.deepEqual(smsSettings(env, dev), expected, label);
    }
  });

  it('keep a production server without a provider from starting', async () => {
    const output = await new Promise<{ code: number | null; text: string }>((resolve, reject) => {
      // Runs the real entry point from two directories up. The environment is built from scratch
      // with three variables, so provider settings in the developer's own shell cannot reach the
      // child and let it start.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: path.resolve(__dirname, '..', '..'),
        env: { PATH: process.env.PATH ?? '', PORT: '0', BRIVANTEL_DATA_DIR: ':memory:' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let text = '';
      // Ends a child that neither exits nor reports listening within 20 seconds. A killed process
      // has a null exit code, so the check for 1 fails instead of the test hanging.
      const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
      // Searches all the text gathered so far, because the words can be split across two chunks. A
      // server that does start is told to stop at once, without waiting for the timer.
      const read = (chunk: Buffer) => {
        text += chunk.toString();
        if (/listening on/.test(text)) child.kill('SIGTERM');
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // Raised when the process cannot be spawned at all, in which case no exit event may follow.
      child.on('error', reject);
      child.on('exit', (code) => {
        clearTimeout(timer);
        resolve({ code, text });
      });
    });
    assert.equal(output.code, 1, output.text);
    assert.match(output.text, /BRIVANTEL_SMS_PROVIDER/);
  });
});

describe('the DLT template ids', () => {
  it('are read per text kind, and a malformed map is refused naming what is wrong', async () => {
    const { smsTemplates } = await import('../src/delivery/texts');
    assert.deepEqual(smsTemplates(undefined), {});
    // The id stays a string: with 19 digits it is beyond what a JavaScript number holds exactly,
    // and its last digits would change.
    assert.deepEqual(smsTemplates('{"code":"1107160000000012345"}'), {
      code: '1107160000000012345',
    });
    // The first input is valid JSON but an array, the second cannot be parsed, and both must give
    // the same message. The last two are proper objects, refused for an unknown key and for a
    // value that is not made of digits.
    for (const [json, error] of [
      ['[1]', /JSON object/],
      ['{"code":', /JSON object/],
      ['{"welcome":"1107160000000012345"}', /unknown text kind "welcome"/],
      ['{"code":"abc"}', /template id of code must be digits/],
    ] as const) {
      assert.throws(() => smsTemplates(json), error, json);
    }
  });
});
