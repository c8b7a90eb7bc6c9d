/*
 * Covers the HTTP routes under /dev, which set up and inspect data during development. One
 * suite-wide backend runs with development mode off and must answer 404 on each listed route. The
 * other tests check the loopback rule as a plain function or start a development backend of their
 * own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { isLoopback } from '../src/http/respond';
import { freshNumber, TestBackend } from './helpers';

describe('development routes', () => {
  let production: TestBackend;
  before(async () => {
    production = await TestBackend.start({ dev: false });
  });
  after(() => production.close());

  it('do not exist outside development mode', async () => {
    const number = freshNumber();
    // The number is signed up first, so a 404 cannot be put down to an unknown member.
    await production.form('new', { username: number, password: 'secret12', countryCode: '+91' });
    for (const [method, path] of [
      ['GET', `/dev/outbox?to=${number}`],
      ['POST', '/dev/notify'],
      ['POST', '/dev/seed'],
      ['POST', '/dev/ambulance-booking'],
      ['POST', '/dev/ambulance-booking/end'],
      ['POST', '/dev/ambulance-booking/accept'],
      ['POST', '/dev/ambulance-booking/move'],
      ['POST', '/dev/ambulance-booking/reject'],
      ['POST', '/dev/ambulance-booking/complete'],
      ['POST', '/dev/callerid/consent'],
      ['GET', '/dev/callerid'],
    ] as const) {
      // fetch throws when a GET request carries a body, so only the POST routes get one.
      const response = await fetch(`${production.url}${path}`, {
        method,
        ...(method === 'POST' ? { body: JSON.stringify({ mobile: number }) } : {}),
      });
      assert.equal(response.status, 404, path);
      // The status alone is not enough: the text must not contain a run of six digits either, such
      // as a code from the outbox.
      assert.doesNotMatch(await response.text(), /\d{6}/, path);
    }
  });

  it('answer only clients on this machine', () => {
    // isLoopback reads the address from the socket, so a bare object holding only that field can
    // stand in for a request.
    const from = (remoteAddress: string | undefined) =>
      ({ socket: { remoteAddress } }) as unknown as IncomingMessage;
    // The whole 127 range counts as this machine, as do the IPv6 loopback and an IPv4 loopback
    // address mapped into IPv6.
    for (const address of ['127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1']) {
      assert.equal(isLoopback(from(address)), true, address);
    }
    // Private and link-local addresses belong to other machines on the network. An empty or
    // undefined address, which Node reports once a socket is gone, must count as foreign too.
    for (const address of [
      '10.0.0.5',
      '192.168.1.20',
      '::ffff:10.0.0.5',
      'fe80::1',
      '',
      undefined,
    ]) {
      assert.equal(isLoopback(from(address)), false, String(address));
    }
  });

  it('tell whether this server signs caller-id consents itself', async () => {
    // Only the public half is exported and the private key is dropped, so a server given this key
    // can check consents but not sign them. That is why availability is expected to be false with
    // it and true without it.
    const providerKey = generateKeyPairSync('ed25519')
      .publicKey.export({ type: 'spki', format: 'pem' })
      .toString();
    for (const [options, available] of [
      [{}, true],
      [{ callerIdPublicKey: providerKey }, false],
    ] as const) {
      const dev = await TestBackend.start(options);
      try {
        const response = await fetch(`${dev.url}/dev/callerid`);
        assert.equal(response.status, 200);
        assert.deepEqual(await response.json(), { available });
      } finally {
        await dev.close();
      }
    }
  });

  it('reload the seed and refuse bodies that are not JSON objects', async () => {
    const dev = await TestBackend.start();
    try {
      const number = freshNumber();
      await dev.signUp(number);
      const booking = await dev.devPost('ambulance-booking', { mobile: number });
      const reloaded = await dev.devPost('seed', {});
      assert.equal(reloaded.status, 200);
      // Asking again for the same member gives back the booking that is already open, so an equal
      // id means the reload did not disturb it.
      const current = await dev.devPost('ambulance-booking', { mobile: number });
      assert.equal(current.body.bookingId, booking.body.bookingId, 'a booking survives a reload');
      // The last two are valid JSON but not objects, so parsing alone is not a sufficient check.
      for (const body of ['not json', '[1]', '"text"']) {
        const response = await fetch(`${dev.url}/dev/notify`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        assert.equal(response.status, 400, body);
      }
      const unknown = await dev.devPost('nothing', {});
      assert.equal(unknown.status, 404);
    } finally {
      await dev.close();
    }
  });

  it('take only JSON bodies, which a web page cannot send without asking first', async () => {
    const dev = await TestBackend.start();
    try {
      const number = freshNumber();
      await dev.signUp(number);
      const json = JSON.stringify({ mobile: number, title: 'Hello', body: 'From a page' });
      // A browser page can send these to another origin without a preflight request, while
      // application/json triggers one. Demanding JSON therefore keeps a page from posting here
      // unnoticed.
      for (const type of [undefined, 'text/plain', 'application/x-www-form-urlencoded']) {
        // For the case without a type the body is a Blob, because fetch would label a plain string
        // as text/plain by itself.
        const response = await fetch(`${dev.url}/dev/notify`, {
          method: 'POST',
          headers: type ? { 'content-type': type } : {},
          body: type ? json : new Blob([json]),
        });
        assert.equal(response.status, 415, String(type));
      }
      // The same route accepts the member when the body is sent as JSON, so the refusals above
      // come from the content type.
      const sent = await dev.devPost('notify', { mobile: number, title: 'Hello', body: 'Test' });
      assert.equal(sent.status, 200);
    } finally {
      await dev.close();
    }
  });
});
