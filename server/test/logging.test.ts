/*
 * Captures what the backend and direct log calls write, then checks which values the lines hold
 * and which they leave out. The destination pushes each line into one shared array that is emptied
 * before every test; a test that cares only about its later lines empties it again. The
 * destination is set before the backend starts and silenced after it closes. Some lines are
 * written a moment after the answer they belong to, so the tests that read them wait first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { configureLog, log, maskPhone, memberHash, scrubText } from '../src/ops/log';
import { CREATE_ORDER, TestBackend, UPLOAD_ORDER, freshNumber } from './helpers';

/** Every line the backend writes, parsed. */
const written: string[] = [];
/**
 * Parses afresh on each call, so a polling loop sees new lines. A line that is not valid JSON
 * throws and fails the test that reads it.
 */
const lines = () => written.map((line) => JSON.parse(line) as Record<string, unknown>);

const EMER_REQUST = `mutation affEmr($lat: String, $long: String, $typeOfEmergency: String) {
  EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId }
}`;
const ADD_FAMILY = 'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }';
const FAMILY_ALERT =
  'mutation emrgency($lat: String, $long: String) { emergencyFamily(lat: $lat, long: $long) { id } }';
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const CITY = { lat: '12.9763', long: '77.5929' };

let backend: TestBackend;
before(async () => {
  // Set to debug, so the checks also cover lines that a quieter level would drop.
  configureLog({ level: 'debug', destination: { write: (line: string) => written.push(line) } });
  backend = await TestBackend.start();
});
after(async () => {
  await backend.close();
  configureLog({ level: 'silent' });
});
beforeEach(() => {
  // Emptied in place, because the destination and `lines` both go on using this same array.
  written.length = 0;
});

describe('what the log never holds', () => {
  // Walks one member through sign-up, sign-in, a family alert, a police request and a picture
  // upload, collecting each secret on the way, and then searches the raw log for all of them.
  it('keeps secrets and full numbers out of every line of a sign-up, sign-in and alerts', async () => {
    const number = freshNumber();
    const password = 'pass-Word-4417';
    const created = await backend.form('new', { username: number, password, countryCode: '+91' });
    assert.equal(created.status, true, created.error);
    const code = await backend.lastCode(number);
    const verified = await backend.form('otp', {
      username: number,
      otp: code,
      deviceToken: 'push-device-token-0042',
      os: 'android',
    });
    const signUpToken = verified.user?.token ?? '';
    const signedIn = await backend.form('login', {
      username: number,
      password,
      countryCode: '+91',
    });
    const token = signedIn.user?.token ?? '';
    // Both tokens must be real before the search below: a missing one would be an empty string,
    // which every text contains, and the test would report a leak that is not there.
    assert.ok(signUpToken && token);

    // Built from the member's own number: `9812345678` gives `4412345678`. The last four digits
    // stay the same, so both numbers are masked to `****5678` and the kind of text tells the two
    // expected entries apart.
    const contact = `44${number.slice(2)}`;
    const added = await backend.graphql(
      ADD_FAMILY,
      { mebers: JSON.stringify([{ name: 'Asha', mobileNumber: contact }]) },
      token,
    );
    assert.equal(added.errors, undefined, JSON.stringify(added.errors));
    const family = await backend.graphql(FAMILY_ALERT, CITY, token);
    assert.equal(family.errors, undefined, JSON.stringify(family.errors));
    const police = await backend.graphql(
      EMER_REQUST,
      { ...CITY, typeOfEmergency: 'police' },
      token,
    );
    assert.equal(police.errors, undefined, JSON.stringify(police.errors));
    const order = await backend.graphql(
      CREATE_ORDER,
      { ...CITY, address: 'MG Road', orderType: 'medicine' },
      token,
    );
    const orderId = (order.data?.OrderCreate as { id: string }).id;
    const upload = await backend.graphql(
      UPLOAD_ORDER,
      { file: `data:image/png;base64,${PNG_BASE64}`, orderId },
      token,
    );
    assert.equal(upload.errors, undefined, JSON.stringify(upload.errors));

    // Texts leave through the delivery queue's worker, a moment after the request that wrote them.
    const deadline = Date.now() + 10_000;
    // Two texts are due, the sign-up code and the family alert. If they do not come within ten
    // seconds the loop simply ends, and the comparison of the texts below fails showing what did
    // arrive.
    while (
      lines().filter((line) => line.event === 'text.sent').length < 2 &&
      Date.now() < deadline
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    // Searches the lines as written and not the parsed fields, so a secret is found wherever it
    // sits, inside a message or an unexpected key included.
    const all = written.join('');
    const secrets = {
      password,
      code,
      token,
      signUpToken,
      'device token': 'push-device-token-0042',
      'member number': number,
      'contact number': contact,
      picture: PNG_BASE64.slice(0, 24),
    };
    // The picture is looked for by its first 24 characters, so a line that holds just the
    // beginning of it fails too.
    for (const [what, value] of Object.entries(secrets)) {
      assert.ok(!all.includes(value), `the log holds the ${what}`);
    }

    const events = lines().filter((line) => typeof line.event === 'string');
    const texts = events.filter((line) => line.event === 'text.sent');
    // The order counts: the code is sent at sign-up, before any contact exists, and the alert text
    // follows.
    assert.deepEqual(
      texts.map((line) => [line.kind, line.to]),
      [
        ['code', `****${number.slice(-4)}`],
        ['family-alert', `****${contact.slice(-4)}`],
      ],
    );
    // The medicine order raises no alert, so these two are the full list, in the order they were
    // raised.
    assert.deepEqual(
      events.filter((line) => line.event === 'alert.raised').map((line) => line.kind),
      ['family', 'police'],
    );
  });

  // Each case is a key, its value and the fragment that must not appear. The fragment can be
  // shorter than the value: for `9812345678` it is `98123`, which still allows a mask that shows
  // the last four digits.
  const cases: [string, unknown, string][] = [
    ['password', 'hunter2-pass', 'hunter2-pass'],
    ['token', 'a1b2c3d4e5f6', 'a1b2c3d4e5f6'],
    ['authorization', 'Bearer abcdef', 'abcdef'],
    ['otp', '482913', '482913'],
    ['code', '482913', '482913'],
    ['pictures', ['data:image/png;base64,AAAA'], 'AAAA'],
    ['text', '482913 is your code', '482913'],
    ['mobile', '9812345678', '98123'],
    ['numbers', ['9812345678', '9800001111'], '98000'],
  ];
  for (const [key, value, leak] of cases) {
    it(`redacts "${key}" at the top and nested in a field`, () => {
      // One call puts the value at three depths, top level, one down and two down, so a single
      // written line proves the redaction for all of them.
      log.info({ [key]: value, nested: { [key]: value }, deeper: { once: { [key]: value } } }, 'x');
      assert.equal(written.length, 1);
      assert.ok(!written[0]!.includes(leak), written[0]);
    });
  }

  it('keeps the last four digits of a number and scrubs long digit runs from free text', () => {
    assert.equal(maskPhone('+91 98123 45678'), '****5678');
    // A list is masked item by item, and an item with fewer digits than the four a mask would
    // show, such as `12`, shows none.
    assert.deepEqual(maskPhone(['9812345678', '12']), ['****5678', '****']);
    assert.equal(scrubText('no member with 9812345678 here'), 'no member with ****5678 here');
    // The token is 40 characters of mixed letters and digits, which is replaced whole; a run of
    // digits alone keeps its last four, and short numbers such as 42 stay readable.
    assert.equal(scrubText(`token ${'ab12'.repeat(10)} refused`), 'token [redacted] refused');
    assert.equal(scrubText('row 42 of 7'), 'row 42 of 7');
  });
});

describe('request lines', () => {
  it('writes one line per request with its id, route, operation, status, time and member hash', async () => {
    const { token } = await backend.signUp(freshNumber());
    // Drops the lines of the sign-up, which include request lines of their own, so that the search
    // below finds the one for this request.
    written.length = 0;
    const response = await fetch(`${backend.url}/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ query: 'query CurrentAmbulance { CurrentAmbulance { bookingId } }' }),
    });
    await response.text();
    const requestId = response.headers.get('x-request-id');
    assert.ok(requestId);
    // The answer can reach the client before the request line is written; one turn of the event
    // loop lets the line land.
    await new Promise((resolve) => setImmediate(resolve));
    const line = lines().find((item) => item.msg === 'request');
    assert.ok(line, 'no request line');
    assert.equal(line.requestId, requestId);
    assert.equal(line.method, 'POST');
    assert.equal(line.route, '/app');
    // The operation is the name the client gave its query and the field is what the query asks
    // for; this query uses the same word for both.
    assert.equal(line.operation, 'CurrentAmbulance');
    assert.equal(line.field, 'CurrentAmbulance');
    assert.equal(line.status, 200);
    assert.equal(typeof line.ms, 'number');
    assert.match(String(line.member), /^[0-9a-f]{16}$/);
    assert.match(String(line.time), /^\d{4}-\d\d-\d\dT/);
  });

  // The request line has a method of its own, and its output must match the general path character
  // for character. The cases cover what could set them apart: optional fields left out, a
  // fractional and a zero time, and an operation name with a quote, a backslash and a U+2028 that
  // need correct escaping.
  it('writes the request line exactly as the general log path writes the same fields', () => {
    const cases = [
      {
        requestId: 'c0ffee00-1111-4222-8333-444455556666',
        method: 'POST',
        route: '/app',
        operation: 'CurrentAmbulance',
        field: 'CurrentAmbulance',
        status: 200,
        ms: 0.4,
        member: 'abcdef0123456789',
      },
      { requestId: 'from-proxy:7/a=b', method: 'GET', route: 'web', status: 499, ms: 12 },
      {
        requestId: 'x',
        method: 'POST',
        route: '/app',
        operation: 'a"b\\c\u2028',
        status: 500,
        ms: 0,
      },
    ];
    // The two lines are written at different moments, so the time is the one part blanked before
    // comparing.
    const withoutTime = (line: string) => line.replace(/"time":"[^"]+"/, '"time":""');
    for (const fields of cases) {
      written.length = 0;
      log.request(fields);
      log.info({ ...fields }, 'request');
      assert.equal(written.length, 2);
      // Compares text and not parsed objects, so the order of the fields and the escaping have to
      // agree as well.
      assert.equal(withoutTime(written[0] ?? ''), withoutTime(written[1] ?? ''));
      assert.deepEqual(JSON.parse(written[0] ?? '').operation, fields.operation);
    }
  });

  it('names routes from a fixed set, whatever path is asked for', async () => {
    for (const path of [
      '/user/login',
      '/user/nonsense-1234',
      '/maps/api/x/json',
      '/no/such/page',
    ]) {
      // Requested one after another, each answer read to its end, because the expected routes
      // below are compared in order.
      await (await fetch(`${backend.url}${path}`)).text();
    }
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(
      lines()
        .filter((item) => item.msg === 'request')
        .map((item) => item.route),
      ['/user/login', '/user/*', '/maps/api/*', 'web'],
    );
  });

  it('hashes a member id the same way on every line, never showing the id itself', () => {
    assert.equal(memberHash(7), memberHash('7'));
    assert.notEqual(memberHash(7), memberHash(8));
    // Also rules out the id padded with zeros to the length of a hash.
    assert.doesNotMatch(memberHash(7), /^0*7$/);
  });

  it('hashes with the key set last, whatever was hashed under an earlier one', () => {
    const destination = { write: (line: string) => written.push(line) };
    // Hashes the same two ids under each key, so a result remembered from the previous key would
    // come back unchanged and be caught.
    const hashUnder = (memberKey: string) => {
      configureLog({ level: 'debug', destination, memberKey });
      return [memberHash(7), memberHash(8)];
    };
    const first = hashUnder('first key of this test');
    const second = hashUnder('second key of this test');
    assert.notEqual(first[0], second[0]);
    assert.notEqual(first[1], second[1]);
    // Going back to the first key gives the first hashes again: the result depends on the key and
    // the id, not on how often the log was configured.
    assert.deepEqual(hashUnder('first key of this test'), first);
  });
});
