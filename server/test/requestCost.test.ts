/*
 * These tests open raw TCP connections to a running backend, so that they can announce a request
 * and then hold back part of it, which `fetch` would not do. The helpers write a request head and
 * collect the reply as text until the connection closes, or until a guard timer marks it as still
 * open. The first suite checks how large bodies are refused or rationed, the second starts the
 * backend with short timeouts and checks that stalled requests are cut. Ordinary requests in
 * between show that the server still answers.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { GRAPHQL_BODY_LIMIT } from '../src/http/graphqlRoute';
import { TestBackend } from './helpers';

const EMER_REQUST = `mutation affEmr($lat: String, $long: String, $typeOfEmergency: String) {
  EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId }
}`;

/** What the server sends on a raw connection until it closes it (or the guard gives up). */
type Exchange = { socket: net.Socket; answer: Promise<string> };

function connect(url: string, head: string, guardMs = 8000): Exchange {
  const { port, hostname } = new URL(url);
  // Only the given text is written and the socket is then left open, so a body promised in the
  // head never arrives unless the caller included some of it.
  const socket = net.connect(Number(port), hostname, () => socket.write(head));
  const answer = new Promise<string>((resolve) => {
    let text = '';
    // The guard resolves instead of rejecting, so a test can assert on the marker and print what
    // had arrived. `destroy` leads to a later 'close' event, whose `resolve` then changes nothing
    // because the promise is already settled.
    const guard = setTimeout(() => {
      socket.destroy();
      resolve(`${text}[still open]`);
    }, guardMs);
    // latin1 turns each byte into one character, so a reply split between two chunks at any byte
    // still joins up.
    socket.on('data', (data: Buffer) => (text += data.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(guard);
      resolve(text);
    });
    // An 'error' event without a listener would throw and end the test run. The 'close' that
    // follows an error settles the promise with the text received so far.
    socket.on('error', () => undefined);
  });
  return { socket, answer };
}

/**
 * `length` is only declared, not sent. An empty token leaves the Authorization line out
 * altogether, and the final blank line ends the headers.
 */
function postHead(length: number, token = ''): string {
  return (
    'POST /app HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\n' +
    `${token ? `Authorization: ${token}\r\n` : ''}Content-Length: ${length}\r\n\r\n`
  );
}

const statusOf = (answer: string) => answer.split('\r\n')[0] ?? '';

describe('bodies before anyone is known', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  it('refuses a large body without a live session before reading it, and answers alerts meanwhile', async () => {
    // Thirty requests of 19 MiB announce 570 MiB, yet not one body byte is sent. A 401 can
    // therefore come only from a server that decides on the head; one that waited for the body
    // would run into the guard.
    const declared = 19 * 1024 * 1024;
    const pending = Array.from({ length: 30 }, (_, i) =>
      connect(backend.url, postHead(declared, i % 2 === 0 ? '' : 'not-a-session')),
    );
    const answers = await Promise.all(pending.map((one) => one.answer));
    for (const answer of answers) {
      assert.match(statusOf(answer), / 401 /, answer.slice(0, 200));
      assert.match(answer, /"Unauthorized"/);
      assert.ok(!answer.endsWith('[still open]'), 'the connection is closed');
    }
    const { token } = await backend.newMember();
    const alert = await backend.graphql(
      EMER_REQUST,
      { lat: '12.9763', long: '77.5929', typeOfEmergency: 'police' },
      token,
    );
    assert.equal(alert.errors, undefined, JSON.stringify(alert.errors));
  });

  it('reads a small body without a session, as the sign-in requests and the alert page need', async () => {
    const answer = await fetch(`${backend.url}/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ CurrentAmbulance { bookingId } }' }),
    });
    const { errors } = (await answer.json()) as { errors: { message: string }[] };
    assert.deepEqual(
      errors.map((error) => error.message),
      ['Unauthorized'],
    );
  });

  it('holds a capped amount of large bodies at once, even for members, and frees it when they end', async () => {
    const { token } = await backend.newMember();
    const declared = GRAPHQL_BODY_LIMIT;
    // Three stalled uploads take the bytes that may be read at once; the fourth is busy.
    const stalled = Array.from({ length: 3 }, () =>
      connect(backend.url, postHead(declared, token)),
    );
    // Gives the server time to take in the three heads. Without the pause the fourth could be
    // handled before one of them and find room.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const fourth = connect(backend.url, postHead(declared, token));
    const busy = await fourth.answer;
    assert.match(statusOf(busy), / 503 /);
    assert.match(busy, /The server is busy, please try again in a moment/);
    assert.match(busy, /retry-after: 2/i);
    for (const one of stalled) one.socket.destroy();
    // Waiting for 'close' on each socket keeps the next upload from starting while these are still
    // being torn down here.
    await Promise.all(stalled.map((one) => one.answer));
    // Room again: a whole upload is read and answered by GraphQL.
    const query = `{ CurrentAmbulance { bookingId } }${' '.repeat(64 * 1024)}`;
    // The 64 KiB of trailing spaces make the body large while the query stays valid, since GraphQL
    // ignores whitespace.
    const body = JSON.stringify({ query });
    const answer = await fetch(`${backend.url}/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual((await answer.json()) as object, { data: { CurrentAmbulance: null } });
  });
});

describe('stalled requests', () => {
  let backend: TestBackend;
  before(async () => {
    // The limits sit well below the 8 second guard of `connect`, so a stalled request is cut long
    // before the guard could fire.
    backend = await TestBackend.start({
      timeouts: { headersMs: 300, requestMs: 600, checkMs: 50 },
    });
  });
  after(() => backend.close());

  it('cuts a request whose headers stall', async () => {
    // The head lacks its closing blank line, so the server keeps waiting for more headers.
    const answer = await connect(backend.url, 'POST /app HTTP/1.1\r\nHost: test\r\n').answer;
    assert.ok(!answer.endsWith('[still open]'), answer);
    assert.match(statusOf(answer), /408/);
  });

  it('cuts a member’s body that stops arriving', async () => {
    const { token } = await backend.newMember();
    // The headers are complete here, but only 10 of the 102,400 declared body bytes follow, so it
    // is the limit on the whole request that has to end it.
    const exchange = connect(backend.url, `${postHead(100 * 1024, token)}{"query":"`);
    const answer = await exchange.answer;
    assert.ok(!answer.endsWith('[still open]'), answer);
    assert.match(statusOf(answer), /408/);
  });

  it('keeps answering requests that arrive whole', async () => {
    const { token } = await backend.newMember();
    const answer = await backend.graphql('{ CurrentAmbulance { bookingId } }', {}, token);
    assert.deepEqual(answer, { data: { CurrentAmbulance: null } });
  });
});
