/*
 * Drives registration, one-time codes, password sign-in and caller-id sign-in over HTTP against a
 * test backend that each describe block starts for itself. Requests go out as forms, the codes
 * texted to a number are read back from the backend's outbox, and the replies are checked by their
 * status, error and user fields. The tests of a block share one server and one clock, which they
 * only move forward, so each test takes fresh numbers to stay clear of accounts left by the
 * others. Order matters within a test: a code has to be read after the request that sends it and
 * before the next one replaces it.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { signCallerIdProfile } from '../src/accounts/callerId';
import { freshNumber, TestBackend } from './helpers';

/**
 * Spread into the requests that sign in or spend a code (login, otp, forgot-password, facebook);
 * registration and resend go without it.
 */
const device = { deviceToken: 'device-token', os: 'android', app: 'PUBLIC' };

describe('the account lifecycle over HTTP', () => {
  // Assigned in before, so it can be used inside hooks and tests but not while the describe body
  // itself runs.
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  it('signs up, verifies, signs in, recovers the password and signs in with the new one', async () => {
    const username = freshNumber();
    const created = await backend.form('new', {
      username,
      password: 'first-pw',
      countryCode: '+91',
    });
    assert.equal(created.status, true);
    assert.equal(typeof created.message, 'string');

    // Not verified yet: the password is right, but the member gets a fresh code instead of a token.
    const firstCode = await backend.lastCode(username);
    // advance counts in seconds, as the ten-minute expiry test shows with 10 * 60 + 1. The step
    // puts the login's text half a minute after the registration's.
    backend.clock.advance(31);
    const inactive = await backend.form('login', {
      username,
      password: 'first-pw',
      countryCode: '+91',
      ...device,
    });
    assert.equal(inactive.status, true);
    assert.equal(inactive.user?.activeStatus, false);
    assert.equal(inactive.user?.token, undefined);
    // The login just refused a token and sent another code, so lastCode now returns that one and
    // firstCode is out of date.
    const secondCode = await backend.lastCode(username);
    // One text came from the registration and one from the login. Counting them proves that the
    // login sent its own, even if both happen to carry the same digits.
    assert.equal((await backend.outbox(username)).length, 2);

    // Picks a code that surely differs from the real one: normally 000000, but 111111 if the
    // server drew 000000.
    const wrong = secondCode === '000000' ? '111111' : '000000';
    const refused = await backend.form('otp', { username, otp: wrong, ...device });
    assert.deepEqual(refused, { status: false, error: 'Invalid OTP' });

    // Two random codes can be equal. Without this guard the "old" code would then be accepted and
    // used up, and the real verification below would fail. Together with the wrong code above this
    // makes at most two failed tries, below the five that void a code.
    if (firstCode !== secondCode) {
      const replaced = await backend.form('otp', { username, otp: firstCode, ...device });
      assert.equal(replaced.status, false, 'a replaced code must no longer work');
    }

    const verified = await backend.form('otp', { username, otp: secondCode, ...device });
    assert.equal(verified.status, true);
    assert.equal(verified.user?.activeStatus, true);
    // 43 characters of the URL-safe alphabet is the unpadded base64url length of 32 bytes: 256
    // bits at 6 bits a character need 42.7, rounded up. A missing token becomes an empty string
    // and fails the pattern.
    assert.match(verified.user?.token ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.equal(typeof verified.user?.UserId, 'string');
    assert.equal(verified.user?.orgId, '');

    // The same code was accepted a moment ago and no time has passed on the test's side, so the
    // refusal comes from its having been used, not from expiry.
    const reused = await backend.form('otp', { username, otp: secondCode, ...device });
    assert.equal(reused.status, false, 'a code works once');

    const signedIn = await backend.form('login', {
      username,
      password: 'first-pw',
      countryCode: '+91',
      ...device,
    });
    assert.equal(signedIn.status, true);
    assert.equal(signedIn.user?.activeStatus, true);
    assert.equal(signedIn.user?.UserId, verified.user?.UserId);
    // The account stays the same, but a new sign-in hands out a new token.
    assert.notEqual(signedIn.user?.token, verified.user?.token);

    backend.clock.advance(31);
    // An active member gets the code for a password reset from the same route that resends a
    // verification code.
    const resent = await backend.form('resend-otp', { username, countryCode: '+91' });
    assert.equal(resent.status, true);
    assert.equal(typeof resent.message, 'string');
    const resetCode = await backend.lastCode(username);
    const reset = await backend.form('forgot-password', {
      username,
      password: 'second-pw',
      ...device,
      otp: resetCode,
    });
    // Comparing the whole reply also pins down that a reset carries no user or token; the member
    // has to sign in afterwards.
    assert.deepEqual(reset, { status: true, message: 'Your password is updated successfully' });

    // Both passwords are tried, because a reset that merely added the new one would pass the
    // second login as well.
    const oldPassword = await backend.form('login', {
      username,
      password: 'first-pw',
      countryCode: '+91',
      ...device,
    });
    assert.deepEqual(oldPassword, { status: false, error: 'Invalid mobile number or password' });
    const newPassword = await backend.form('login', {
      username,
      password: 'second-pw',
      countryCode: '+91',
      ...device,
    });
    assert.equal(newPassword.status, true);
    assert.ok(newPassword.user?.token);
  });

  it('answers the same refusal for an unknown number and a wrong password', async () => {
    const username = freshNumber();
    await backend.signUp(username, 'right-pw');
    // Three ways to fail: a known number with a wrong password, an unknown number, and the right
    // password under another country code. One identical answer for them keeps the reply from
    // telling which numbers are registered.
    for (const attempt of [
      { username, password: 'wrong-pw' },
      { username: freshNumber(), password: 'right-pw' },
      { username, password: 'right-pw', countryCode: '+44' },
    ]) {
      // attempt is spread last so that the third case's +44 overrides the default +91.
      const answer = await backend.form('login', { countryCode: '+91', ...device, ...attempt });
      assert.deepEqual(answer, { status: false, error: 'Invalid mobile number or password' });
    }
  });

  it('refuses a second registration of an active number and renews an inactive one', async () => {
    const active = freshNumber();
    await backend.signUp(active);
    const again = await backend.form('new', {
      username: active,
      password: 'another',
      countryCode: '+91',
    });
    assert.equal(again.status, false);
    assert.match(again.error ?? '', /already registered/);

    const pending = freshNumber();
    await backend.form('new', { username: pending, password: 'first-pw', countryCode: '+91' });
    // The number was never verified, so registering it again is allowed: it replaces the password
    // and sends a new code.
    backend.clock.advance(31);
    const renewed = await backend.form('new', {
      username: pending,
      password: 'second-pw',
      countryCode: '+91',
    });
    assert.equal(renewed.status, true);
    await backend.form('otp', {
      username: pending,
      otp: await backend.lastCode(pending),
      ...device,
    });
    // No countryCode is sent here, and the login still has to find the number that was registered
    // under +91.
    const withNew = await backend.form('login', {
      username: pending,
      password: 'second-pw',
      ...device,
    });
    assert.equal(withNew.status, true);
    // The first password must be gone; otherwise whoever registered the number first without
    // verifying it could still get in.
    const withOld = await backend.form('login', {
      username: pending,
      password: 'first-pw',
      ...device,
    });
    assert.equal(withOld.status, false);
  });

  it('voids a code after five wrong tries and locks the number for a while', async () => {
    const username = freshNumber();
    await backend.form('new', { username, password: 'secret12', countryCode: '+91' });
    const code = await backend.lastCode(username);
    const wrong = code === '123456' ? '654321' : '123456';
    const answers: string[] = [];
    // The tries are awaited one by one because their order counts: the fifth has to get a
    // different answer from the first four.
    for (let i = 0; i < 5; i += 1) {
      answers.push((await backend.form('otp', { username, otp: wrong, ...device })).error ?? '');
    }
    assert.deepEqual(answers.slice(0, 4), [
      'Invalid OTP',
      'Invalid OTP',
      'Invalid OTP',
      'Invalid OTP',
    ]);
    // The fifth wrong try itself already reports the lock; it does not take a sixth to see it.
    assert.equal(answers[4], 'Too many wrong OTPs, please try again in 15 minutes');
    const right = await backend.form('otp', { username, otp: code, ...device });
    assert.equal(right.status, false, 'the right code no longer works');
    // During the lock no new code can be requested either, so resending is no way to get five more
    // tries.
    const locked = await backend.form('resend-otp', { username });
    assert.match(locked.error ?? '', /Too many wrong OTPs/);

    // 900 seconds, the wait announced in the fifth answer. By then the first code is also past its
    // ten minutes, so a new one has to be sent before verifying.
    backend.clock.advance(15 * 60);
    await backend.form('resend-otp', { username });
    const fresh = await backend.form('otp', {
      username,
      otp: await backend.lastCode(username),
      ...device,
    });
    assert.equal(fresh.status, true);
  });

  it('lets a code expire after ten minutes', async () => {
    const username = freshNumber();
    await backend.form('new', { username, password: 'secret12', countryCode: '+91' });
    const code = await backend.lastCode(username);
    // 601 seconds, one past the ten-minute limit.
    backend.clock.advance(10 * 60 + 1);
    const late = await backend.form('otp', { username, otp: code, ...device });
    assert.deepEqual(late, { status: false, error: 'OTP has expired, please resend OTP' });

    await backend.form('resend-otp', { username });
    const fresh = await backend.lastCode(username);
    // 540 seconds after the resend but 1141 after the registration, so this passes only if the new
    // code has a lifetime of its own.
    backend.clock.advance(9 * 60);
    const inTime = await backend.form('otp', { username, otp: fresh, ...device });
    assert.equal(inTime.status, true);
  });

  it('refuses codes and resets for numbers without an account', async () => {
    const nobody = freshNumber();
    // as const keeps each entry a fixed pair of path and fields, so the loop gets a string path
    // instead of a mix of both types.
    for (const [path, fields] of [
      ['otp', { username: nobody, otp: '123456', ...device }],
      ['resend-otp', { username: nobody }],
      ['forgot-password', { username: nobody, password: 'secret12', otp: '123456', ...device }],
    ] as const) {
      const answer = await backend.form(path, fields);
      assert.deepEqual(answer, { status: false, error: 'No account found for this mobile number' });
    }
    // A refused resend must not have texted the number; a number without texts gives an empty
    // list.
    assert.deepEqual(await backend.outbox(nobody), []);
  });

  it('needs a valid code to reset a password', async () => {
    const username = freshNumber();
    await backend.signUp(username, 'keep-this');
    await backend.form('resend-otp', { username });
    const code = await backend.lastCode(username);
    // Chosen to differ from the real code, so the refusal cannot fail by chance.
    const wrong = code === '000000' ? '999999' : '000000';
    const refused = await backend.form('forgot-password', {
      username,
      password: 'taken-over',
      otp: wrong,
      ...device,
    });
    assert.equal(refused.status, false);
    // A refused reset must leave the stored password as it was, so the old one still signs in.
    const still = await backend.form('login', { username, password: 'keep-this', ...device });
    assert.equal(still.status, true);
  });

  it('lists the texts sent to a number oldest first, each with its code', async () => {
    const username = freshNumber();
    await backend.form('new', { username, password: 'secret12', countryCode: '+91' });
    // Each code is noted right after its request, because the next one replaces it as the last.
    // The list ends up with four: one from the registration and three from the resends.
    const sent = [await backend.lastCode(username)];
    for (let i = 0; i < 3; i += 1) {
      backend.clock.advance(31);
      await backend.form('resend-otp', { username });
      sent.push(await backend.lastCode(username));
    }
    const texts = await backend.outbox(username);
    assert.deepEqual(
      texts.map((text) => /\b(\d{6})\b/.exec(text.text)?.[1]),
      sent,
    );
    // The resends above sent no countryCode, yet the texts must still go to the full number with
    // +91.
    assert.ok(texts.every((text) => text.to === `+91${username}`));
    const times = texts.map((text) => Date.parse(text.sentAt));
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself
    // and always match.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    // Equal times would pass the sorted check in either order. With 31 seconds between the texts
    // they have to be distinct.
    assert.ok(new Set(times).size === times.length);
    assert.deepEqual(await backend.outbox(freshNumber()), []);
  });
});

describe('caller-id sign-in', () => {
  // The test plays the caller-id provider: it signs with the private key, and the backend gets
  // only the public half, as PEM, to verify with.
  const provider = generateKeyPairSync('ed25519');
  const publicKeyPem = provider.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start({ callerIdPublicKey: publicKeyPem });
  });
  after(() => backend.close());

  // The default is worked out at each call, from the backend's clock in whole seconds, so a
  // payload is fresh by the server's time even after the clock was moved. It needs the backend
  // started in before.
  function payload(phoneNumber: string, issuedAt = Math.floor(backend.clock.ms / 1000)): string {
    return signCallerIdProfile(
      { phoneNumber, firstName: 'Asha', lastName: 'Rao', issuedAt },
      provider.privateKey,
    );
  }

  it('signs a verified number in, creating an active account the first time', async () => {
    const number = freshNumber();
    const first = await backend.form('facebook', {
      username: number,
      name: 'Asha Rao',
      token: payload(number),
      ...device,
    });
    assert.equal(first.status, true);
    assert.equal(first.user?.activeStatus, true);
    assert.ok(first.user?.token);
    const me = await backend.graphql('{ me { id name } }', {}, first.user.token);
    // The new account's id is the number as typed, and its name comes through as Asha Rao.
    assert.deepEqual(me.data, { me: { id: number, name: 'Asha Rao' } });

    // A different name is sent this time; the number alone decides which account is signed in.
    const second = await backend.form('facebook', {
      username: number,
      name: 'x',
      token: payload(number),
      ...device,
    });
    assert.equal(second.user?.UserId, first.user?.UserId);
  });

  it('signs an existing member in by the number with its country code', async () => {
    const number = freshNumber();
    // Registered as bare digits but signed in below with +91 in front; both spellings have to lead
    // to the same user.
    const { userId } = await backend.signUp(number);
    const answer = await backend.form('facebook', {
      username: `+91${number}`,
      name: 'Asha Rao',
      token: payload(`+91${number}`),
      ...device,
    });
    assert.equal(answer.status, true);
    assert.equal(answer.user?.UserId, userId);
  });

  it('keeps an Indian number as typed, so the member can later set a password for it', async () => {
    const number = freshNumber();
    const signedIn = await backend.form('facebook', {
      username: `+91${number}`,
      name: 'Asha Rao',
      token: payload(`+91${number}`),
      ...device,
    });
    assert.ok(signedIn.user?.token);
    const me = await backend.graphql('{ me { id } }', {}, signedIn.user.token);
    // Sent with +91 but stored without it, which is the form the later password requests use.
    assert.deepEqual(me.data, { me: { id: number } });
    // The caller-id account is already active, so registering is refused and the password has to
    // be set through resend and forgot-password.
    const again = await backend.form('new', {
      username: number,
      password: 'secret12',
      countryCode: '+91',
    });
    assert.equal(again.status, false);
    assert.equal(
      (await backend.form('resend-otp', { username: number, countryCode: '+91' })).status,
      true,
    );
    const reset = await backend.form('forgot-password', {
      username: number,
      password: 'chosen-pw',
      otp: await backend.lastCode(number),
      ...device,
    });
    assert.equal(reset.status, true);
    const login = await backend.form('login', {
      username: number,
      password: 'chosen-pw',
      ...device,
    });
    assert.equal(login.user?.UserId, signedIn.user.UserId);
  });

  it('matches the whole number: the same digits under another country code are someone else', async () => {
    const digits = freshNumber();
    // This makes an active account for the digits under +44.
    await backend.form('new', { username: digits, password: 'secret12', countryCode: '+44' });
    const abroad = await backend.form('otp', {
      username: digits,
      otp: await backend.lastCode(digits),
      ...device,
    });
    assert.ok(abroad.user?.UserId);
    // Bare digits count as an Indian number here, so this sign-in must create a second account
    // instead of entering the +44 one.
    const indian = await backend.form('facebook', {
      username: digits,
      name: 'Asha Rao',
      token: payload(digits),
      ...device,
    });
    assert.equal(indian.status, true);
    assert.notEqual(indian.user?.UserId, abroad.user.UserId);
  });

  it('refuses forged, altered, expired and mismatched payloads before touching an account', async () => {
    const number = freshNumber();
    const other = generateKeyPairSync('ed25519');
    // Well formed, in date and for the right number; only the signing key is not the provider's.
    const forged = signCallerIdProfile(
      {
        phoneNumber: number,
        firstName: 'A',
        lastName: 'B',
        issuedAt: Math.floor(backend.clock.ms / 1000),
      },
      other.privateKey,
    );
    // A payload is two parts joined by a dot: the profile as base64url JSON, then the signature
    // over it.
    const [body, signature] = payload(number).split('.') as [string, string];
    // Puts a different profile in front of a genuine signature. Its issuedAt of 1 is long past
    // too, yet the expected answer is a failed verification, not an expiry.
    const altered = `${Buffer.from(
      JSON.stringify({ phoneNumber: freshNumber(), firstName: 'A', lastName: 'B', issuedAt: 1 }),
    ).toString('base64url')}.${signature}`;
    // Each row holds a label for failure messages, the username sent, the token and the error
    // expected.
    const cases: [string, string, string, RegExp][] = [
      ['forged', number, forged, /verification failed/],
      ['altered', number, altered, /verification failed/],
      [
        'expired',
        number,
        payload(number, Math.floor(backend.clock.ms / 1000) - 11 * 60),
        /expired/,
      ],
      ['another number', freshNumber(), payload(number), /verification failed/],
      ['garbage', number, 'not-a-payload', /verification failed/],
      ['empty', number, '', /verification failed/],
      ['no signature', number, `${body}.`, /verification failed/],
    ];
    for (const [label, username, token, error] of cases) {
      const answer = await backend.form('facebook', { username, name: 'A B', token, ...device });
      assert.equal(answer.status, false, label);
      assert.match(answer.error ?? '', error, label);
    }
    const probe = await backend.form('login', {
      username: number,
      password: 'whatever',
      ...device,
    });
    assert.equal(probe.status, false);
    // Resend refuses numbers without an account, so a refusal here shows that none of the attempts
    // above created one.
    const resend = await backend.form('resend-otp', { username: number });
    assert.equal(resend.status, false, 'no account was created for the number');
  });

  it('uses the development provider through the consent route when no key is configured', async () => {
    // Started without a public key. This server lives only for this test, so it is closed in
    // finally even when an assertion fails.
    const local = await TestBackend.start();
    try {
      const number = freshNumber();
      // The consent route returns a signed payload, which is then passed on as the token just like
      // one from a configured provider.
      const consent = await local.devPost('callerid/consent', {
        phoneNumber: number,
        firstName: 'Ravi',
        lastName: 'K',
      });
      assert.equal(consent.status, 200);
      const answer = await local.form('facebook', {
        username: number,
        name: 'Ravi K',
        token: String(consent.body.payload),
        ...device,
      });
      assert.equal(answer.status, true);
      // A payload of one server's provider is worthless on another.
      const elsewhere = await backend.form('facebook', {
        username: number,
        name: 'Ravi K',
        token: String(consent.body.payload),
        ...device,
      });
      assert.equal(elsewhere.status, false);
    } finally {
      await local.close();
    }
  });

  it('is off on a production server without a provider key', async () => {
    // With dev switched off and no key given there is no provider to check against, so the answer
    // is a fixed refusal.
    const production = await TestBackend.start({ dev: false });
    try {
      const answer = await production.form('facebook', {
        username: '9800000001',
        name: 'A B',
        token: 'x.y',
        ...device,
      });
      assert.deepEqual(answer, { status: false, error: 'Caller-id sign-in is not available' });
    } finally {
      await production.close();
    }
  });
});
