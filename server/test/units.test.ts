/*
 * Checks small server parts one by one: password hashes, random secrets, signed caller-id
 * payloads, argument reading, polylines and the hiding of internal errors. Most call plain
 * functions with fixed input and need no setup. Only the last opens a database, in memory, and
 * sends a request through the GraphQL server.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign as signWith } from 'node:crypto';
import { describe, it } from 'node:test';

import {
  CALLER_ID_MAX_AGE_SECONDS,
  signCallerIdProfile,
  verifyCallerIdPayload,
} from '../src/accounts/callerId';
import { hashPassword, verifyPassword } from '../src/accounts/passwords';
import { newAccessToken, newOtp, newReferralCode } from '../src/accounts/secrets';
import { openDatabase } from '../src/db';
import { createGraphqlServer } from '../src/graphql';
import { jsonText, requiredPosition } from '../src/graphql/inputs';
import { decodePolyline, encodePolyline } from '../src/maps/polyline';
import { createStores } from '../src/store';

describe('password hashes', () => {
  it('verify the password they were made from, and only that one', async () => {
    const stored = await hashPassword('s3cret!');
    // Pins the start of the stored text, so a change to the scheme or its settings shows up here.
    assert.match(stored, /^scrypt\$16384\$8\$1\$/);
    assert.equal(await verifyPassword('s3cret!', stored), true);
    for (const other of ['s3cret', 's3cret!!', 'S3cret!', '']) {
      assert.equal(await verifyPassword(other, stored), false, other);
    }
    assert.notEqual(await hashPassword('s3cret!'), stored, 'a fresh salt every time');
    // A member without a hash, or with one that cannot be read, gets false and not an exception.
    assert.equal(await verifyPassword('s3cret!', null), false);
    assert.equal(await verifyPassword('s3cret!', 'garbage'), false);
  });
});

describe('random secrets', () => {
  it('are six digits for codes, 32 bytes for tokens, eight clear letters for referrals', () => {
    const codes = Array.from({ length: 200 }, newOtp);
    assert.ok(codes.every((code) => /^\d{6}$/.test(code)));
    // Random codes may repeat by chance, so up to nine repeats among the 200 are let through.
    assert.ok(new Set(codes).size > 190);
    // 32 bytes are 256 bits; at six bits a character that takes 43 characters of base64url without
    // padding.
    assert.match(newAccessToken(), /^[A-Za-z0-9_-]{43}$/);
    // The pattern leaves out I, O, 0 and 1, which are easily mistaken for one another when read
    // aloud or copied.
    assert.ok(
      Array.from({ length: 50 }, newReferralCode).every((code) => /^[A-HJ-NP-Z2-9]{8}$/.test(code)),
    );
  });
});

describe('caller-id payloads', () => {
  const keys = generateKeyPairSync('ed25519');
  // A fixed time is passed to the check, so the result does not depend on the machine's clock.
  const now = 1_750_000_000;
  const sign = (issuedAt: number, phoneNumber = '9876543210') =>
    signCallerIdProfile({ phoneNumber, firstName: 'A', lastName: 'B', issuedAt }, keys.privateKey);

  it('are accepted while fresh and refused once older than ten minutes or from the future', () => {
    // The age limit is inclusive: exactly the maximum passes and one second more does not. A time
    // 30 seconds ahead is tolerated, as clocks differ a little, while an hour ahead is refused.
    const cases: [number, boolean][] = [
      [now, true],
      [now - CALLER_ID_MAX_AGE_SECONDS, true],
      [now - CALLER_ID_MAX_AGE_SECONDS - 1, false],
      [now + 30, true],
      [now + 3600, false],
    ];
    for (const [issuedAt, ok] of cases) {
      assert.equal(
        verifyCallerIdPayload(sign(issuedAt), keys.publicKey, now).ok,
        ok,
        String(issuedAt),
      );
    }
  });

  it('are refused when the profile lacks a number or a time', () => {
    const body = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    for (const value of [
      { firstName: 'A', issuedAt: now },
      { phoneNumber: '1', issuedAt: 'now' },
      null,
      5,
    ]) {
      const json = Buffer.from(JSON.stringify(value));
      // Signed with the right key over the same bytes as the body, so the refusal must come from
      // the content and not from the signature. Ed25519 takes no separate digest, hence the null.
      const payload = `${body(value)}.${signWith(null, json, keys.privateKey).toString('base64url')}`;
      assert.equal(
        verifyCallerIdPayload(payload, keys.publicKey, now).ok,
        false,
        JSON.stringify(value),
      );
    }
  });
});

describe('arguments', () => {
  it('read JSON inside a text argument, refusing text that is not JSON', () => {
    assert.deepEqual(jsonText({ mebers: '[{"name":"A","mobileNumber":"98"}]' }, 'mebers'), [
      { name: 'A', mobileNumber: '98' },
    ]);
    // The error must name the argument, so the caller can tell which one was wrong.
    for (const text of ['[{"name":', 'not json', '']) {
      assert.throws(() => jsonText({ mebers: text }, 'mebers'), /mebers/);
    }
    assert.throws(() => jsonText({ mebers: 5 }, 'mebers'), /must be text/);
  });

  it('read positions as decimal degrees', () => {
    // The result is normalised text: spaces, the plus sign and trailing zeros go, so ' 12.50 '
    // becomes '12.5'.
    assert.deepEqual(requiredPosition({ lat: ' 12.50 ', long: '+77.5' }), {
      lat: '12.5',
      long: '77.5',
    });
    // JavaScript's Number would read the first two as 100 and 1; only plain decimal notation is
    // accepted. The longitude is valid in each case, so the error must be about the latitude.
    for (const args of [
      { lat: '1e2', long: '1' },
      { lat: '0x1', long: '1' },
      { lat: 'NaN', long: '1' },
    ]) {
      assert.throws(() => requiredPosition(args), /latitude/);
    }
  });
});

describe('encoded polylines', () => {
  it('round-trip to five decimal places, as the maps service writes them', () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    // The reference example of the format.
    assert.equal(encodePolyline(points), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    // The points have at most three decimals, so rounding to five loses nothing and exact equality
    // can be asked for.
    assert.deepEqual(decodePolyline(encodePolyline(points)), points);
  });
});

describe('unexpected failures inside a resolver', () => {
  it('reach the app as "Unexpected error." without their message or stack', async () => {
    const db = await openDatabase(':memory:');
    try {
      const stores = createStores(db, Date.now);
      // Any token now belongs to a member, so the request gets past sign-in and reaches the
      // profile call that throws.
      stores.members.byTokenHash = async () => ({ id: 1, userId: 'u1', username: '9800000000' });
      stores.members.profile = async () => {
        // The text holds the very words looked for in the response below.
        throw new Error('database file is locked at /var/secret');
      };
      const server = createGraphqlServer(stores);
      const response = await server.fetch('http://localhost/app', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'token' },
        body: JSON.stringify({ query: '{ me { id } }' }),
      });
      const text = await response.text();
      assert.match(text, /"Unexpected error\."/);
      assert.doesNotMatch(text, /secret|locked|stack/);
    } finally {
      // Closes the database even when an assertion fails.
      await db.close();
    }
  });
});
