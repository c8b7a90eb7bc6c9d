/*
 * Sends requests that are broken in shape, size, path or method, and checks that each gets a
 * refusal the client can read. Account routes answer a malformed form with HTTP 200 and `status:
 * false`, GraphQL answers with an `errors` list, and a body over its limit gets 413. Most requests
 * go through `raw`, which sends the body as given; a chunked upload and a broken request line need
 * `http` and a bare socket. All suites share one backend, and the last one relies on that: it asks
 * for normal work after the earlier suites have run.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { GRAPHQL_BODY_LIMIT } from '../src/http/graphqlRoute';
import { REST_BODY_LIMIT } from '../src/http/restRoute';
import { freshNumber, TestBackend } from './helpers';

let backend: TestBackend;
let token: string;
before(async () => {
  backend = await TestBackend.start();
  token = (await backend.signUp(freshNumber())).token;
});
after(() => backend.close());

/**
 * Returns the body as text, not parsed, because some of the answers are only checked for not being
 * empty.
 */
async function raw(
  method: string,
  path: string,
  body: string | undefined,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body }),
  });
  return { status: response.status, text: await response.text() };
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };

describe('malformed account requests', () => {
  // Each case is a label, the endpoint under `/user/`, the body and its headers. The sign-up cases
  // that send a form break one field and keep the others well formed, so the refusal comes from
  // the field the label names; `%2B91` is the encoded `+91`.
  const cases: [string, string, string | undefined, Record<string, string>][] = [
    ['no body', 'new', undefined, FORM],
    ['empty body', 'login', '', FORM],
    ['missing password', 'new', 'username=9876500001&countryCode=%2B91', FORM],
    ['missing country code', 'new', 'username=9876500001&password=secret12', FORM],
    [
      'letters in the number',
      'new',
      'username=98765abcde&password=secret12&countryCode=%2B91',
      FORM,
    ],
    ['number too short', 'new', 'username=1234&password=secret12&countryCode=%2B91', FORM],
    [
      'number too long',
      'new',
      'username=1234567890123456&password=secret12&countryCode=%2B91',
      FORM,
    ],
    ['short password', 'new', 'username=9876500001&password=abc&countryCode=%2B91', FORM],
    [
      'long password',
      'new',
      'username=9876500001&password=abcdefghijklmnop&countryCode=%2B91',
      FORM,
    ],
    ['bad country code', 'new', 'username=9876500001&password=secret12&countryCode=91', FORM],
    ['code with letters', 'otp', 'username=9876500001&otp=12a456', FORM],
    ['code too short', 'otp', 'username=9876500001&otp=12345', FORM],
    ['reset without code', 'forgot-password', 'username=9876500001&password=secret12', FORM],
    ['caller-id without payload', 'facebook', 'username=9876500001&name=A', FORM],
    [
      'JSON instead of a form',
      'login',
      '{"username":"9876500001","password":"secret12"}',
      JSON_TYPE,
    ],
    ['broken percent-encoding', 'login', 'username=%E0%A4%A&password=%%%', FORM],
    ['field far too long', 'login', `username=${'9'.repeat(5000)}&password=secret12`, FORM],
    ['binary body', 'resend-otp', '\u0000\u0001\u0002\uffff', FORM],
  ];

  for (const [label, path, body, headers] of cases) {
    it(`refuses ${label} with a status false envelope`, async () => {
      const answer = await raw('POST', `/user/${path}`, body, headers);
      // The refusal travels in the envelope: the HTTP status stays 200 even though the request
      // failed.
      assert.equal(answer.status, 200);
      const envelope = JSON.parse(answer.text) as { status: boolean; error: string };
      assert.equal(envelope.status, false);
      assert.equal(typeof envelope.error, 'string');
      assert.ok(envelope.error.length > 0);
    });
  }

  // Asks for a new code after the refused sign-up: had a member been stored, the resend would have
  // someone to text. The empty outbox shows that neither call queued a message.
  it('writes nothing for a refused sign-up', async () => {
    const number = freshNumber();
    await backend.form('new', { username: number, password: 'abc', countryCode: '+91' });
    const resend = await backend.form('resend-otp', { username: number });
    assert.equal(resend.status, false);
    assert.deepEqual(await backend.outbox(number), []);
  });

  it('answers unknown paths and wrong methods with an envelope', async () => {
    // `__proto__` and `constructor` are names that plain objects inherit, so a route looked up in
    // such an object could be found by accident; they must be as unknown as any other word. A
    // known path with the wrong method gets 405 instead of 404.
    for (const [method, path, status] of [
      ['POST', '/user/unknown', 404],
      ['POST', '/user/__proto__', 404],
      ['POST', '/user/constructor', 404],
      ['GET', '/user/login', 405],
      ['POST', '/nowhere', 404],
      ['DELETE', '/app', 405],
    ] as const) {
      // `fetch` throws for a GET with a body, even an empty string, so that case passes undefined.
      const answer = await raw(method, path, method === 'GET' ? undefined : '', FORM);
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.ok(answer.text.length > 0);
    }
  });

  it('refuses a body over its limit with 413 and an envelope', async () => {
    // The field name and equals sign add nine bytes to a value that already fills the limit.
    const answer = await raw(
      'POST',
      '/user/login',
      `username=${'9'.repeat(REST_BODY_LIMIT)}`,
      FORM,
    );
    assert.equal(answer.status, 413);
    assert.equal((JSON.parse(answer.text) as { status: boolean }).status, false);
  });
});

describe('malformed GraphQL requests', () => {
  // Here the second entry is the HTTP method, not a path, since all of these go to `/app`.
  const cases: [string, string, string | undefined, Record<string, string>][] = [
    ['an invalid JSON body', 'POST', '{"query": "{ me { id } "', JSON_TYPE],
    ['a body that is not an object', 'POST', '[1, 2, 3]', JSON_TYPE],
    ['no query', 'POST', '{}', JSON_TYPE],
    ['a query that does not parse', 'POST', '{"query": "query {"}', JSON_TYPE],
    ['an unknown field', 'POST', '{"query": "{ nothing }"}', JSON_TYPE],
    [
      'a number for a String variable',
      'POST',
      '{"query": "mutation ($lat: String) { addUserLocation(lat: $lat, long: \\"1\\") { id } }", "variables": {"lat": 12.5}}',
      JSON_TYPE,
    ],
    [
      'variables as text that is not JSON',
      'POST',
      '{"query": "query ($a: String) { me { id } }", "variables": "{not json"}',
      JSON_TYPE,
    ],
    ['an undeclared variable', 'POST', '{"query": "{ me(x: $y) { id } }"}', JSON_TYPE],
    ['a query string that does not parse', 'GET', undefined, {}],
  ];

  for (const [label, method, body, headers] of cases) {
    it(`answers ${label} with an error message`, async () => {
      // The GET case carries its query in the address: it decodes to `{ me`, a selection that is
      // never closed.
      const path = method === 'GET' ? '/app?query=%7B%20me' : '/app';
      // Sent with a valid session, so the error is about the request and not about a missing
      // sign-in.
      const answer = await raw(method, path, body, { ...headers, authorization: token });
      // Either 200 or a 4xx is accepted, as the cases fail at different stages; a server error is
      // not.
      assert.ok(answer.status >= 200 && answer.status < 500, `HTTP ${answer.status}`);
      const parsed = JSON.parse(answer.text) as { errors?: { message: string }[] };
      assert.ok(parsed.errors?.[0]?.message, answer.text);
    });
  }

  it('refuses an oversize body with 413, after taking pictures up to the limit', async () => {
    // 10,485,760 base64 characters stand for 7,864,320 bytes: within what the route accepts as a
    // body, but over the 4 MB that one picture may have.
    const picture = 'A'.repeat(10 * 1024 * 1024);
    const large = await raw(
      'POST',
      '/app',
      JSON.stringify({
        query: 'mutation ($f: String, $o: String) { OrderFile(file: $f, orderId: $o) { id } }',
        variables: { f: `data:image/jpeg;base64,${picture}`, o: '1' },
      }),
      { ...JSON_TYPE, authorization: token },
    );
    assert.equal(large.status, 200);
    // The transport takes the whole body; the upload itself refuses a picture this large.
    assert.match(large.text, /The picture is larger than 4 MB/);

    // One byte over the limit. The body is not JSON either, so the 413 shows that the size is what
    // decides.
    const oversize = await raw('POST', '/app', 'x'.repeat(GRAPHQL_BODY_LIMIT + 1), {
      ...JSON_TYPE,
      authorization: token,
    });
    assert.equal(oversize.status, 413);
    assert.ok((JSON.parse(oversize.text) as { errors: { message: string }[] }).errors[0]?.message);
  });

  it('refuses an oversize body sent in chunks without a length', async () => {
    // Without a length header the server can learn the size only by counting what arrives, so this
    // takes another way to 413 than the test above.
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(`${backend.url}/app`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      });
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
        // The server stops reading a body it refused: the rest is not sent.
        request.destroy();
      });
      // An error raised by cutting the request off after the answer changes nothing, because the
      // promise is already resolved by then.
      request.on('error', reject);
      const chunk = Buffer.alloc(1024 * 1024, 120);
      // The `<=` sends one chunk more than fits: with a limit of 3 MB, i would run from 0 to 3 and
      // four chunks would be written.
      for (let i = 0; i <= GRAPHQL_BODY_LIMIT / chunk.length; i += 1) request.write(chunk);
      request.end();
    });
    assert.equal(status, 413);
  });
});

describe('after every malformed request', () => {
  it('still serves accounts and GraphQL', async () => {
    const { token: fresh } = await backend.signUp(freshNumber());
    const answer = await backend.graphql('{ CurrentAmbulance { bookingId } }', {}, fresh);
    // Compares the whole answer, so an `errors` entry next to the null booking would fail it.
    assert.deepEqual(answer, { data: { CurrentAmbulance: null } });
  });

  it('answers a request line the HTTP parser rejects with 400', async () => {
    // Uses a bare socket because `fetch` and `http` write a well-formed request line themselves.
    const status = await new Promise<string>((resolve, reject) => {
      const url = new URL(backend.url);
      const socket = net.connect(Number(url.port), url.hostname, () => {
        socket.write('NOT A REQUEST\r\n\r\n');
      });
      let text = '';
      socket.on('data', (data: Buffer) => (text += data.toString()));
      // Resolves when the server closes its side, with the first line of what it sent. A close
      // without an answer gives an empty text, which fails the match below.
      socket.on('end', () => resolve(text.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
    assert.match(status, /400/);
  });
});
