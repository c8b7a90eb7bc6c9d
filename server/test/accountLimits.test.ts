/*
 * Exercises the account limits end to end by posting forms to a test backend and reading the texts
 * it would have sent from an outbox. Time moves only where a test advances the backend's clock, so
 * cool-downs and lockouts pass without real waiting. Each group starts one backend and shares it
 * among its tests, which keep apart by using fresh numbers. The last group calls the limit
 * functions directly and needs no backend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accountLimits, PRODUCTION_ACCOUNT_LIMITS, waitText } from '../src/accounts/limits';
import { freshNumber, TestBackend } from './helpers';

/**
 * Spread into the forms that verify a code, sign in or reset a password.
 */
const device = { deviceToken: 'device-token', os: 'android', app: 'PUBLIC' };

/**
 * Gives a code certain to differ from the real one: '000000' yields '111111', and anything else
 * yields '000000'.
 */
function wrongFor(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('one-time codes', () => {
  let backend: TestBackend;
  // The clock is shared as well, so time advanced in one test stays advanced for those after it.
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  // Registers a number and leaves it unverified. The sign-up itself sends the first text, which
  // the tests that count texts must include.
  async function pending(): Promise<string> {
    const username = freshNumber();
    const created = await backend.form('new', {
      username,
      password: 'secret12',
      countryCode: '+91',
    });
    // Passing the error as the assertion message shows the backend's reason when the sign-up
    // fails.
    assert.equal(created.status, true, created.error);
    return username;
  }

  async function guess(username: string, otp: string) {
    return backend.form('otp', { username, otp, ...device });
  }

  // The fifth wrong code locks the number: three before the resend and two after it. If a new code
  // reset the count, the second guess after the resend would still answer 'Invalid OTP'.
  it('counts wrong codes across resends and locks the number, longer each time', async () => {
    const username = await pending();
    for (let i = 0; i < 3; i += 1) {
      assert.equal(
        (await guess(username, wrongFor(await backend.lastCode(username)))).error,
        'Invalid OTP',
      );
    }
    // One second past the 30-second cool-down, so the resend is not refused for coming too early.
    backend.clock.advance(31);
    assert.equal((await backend.form('resend-otp', { username })).status, true);
    const code = await backend.lastCode(username);
    assert.equal((await guess(username, wrongFor(code))).error, 'Invalid OTP');
    assert.equal(
      (await guess(username, wrongFor(code))).error,
      'Too many wrong OTPs, please try again in 15 minutes',
    );
    // Locked: neither the right code nor a new one.
    assert.equal((await guess(username, code)).status, false);
    assert.match(
      (await backend.form('resend-otp', { username })).error ?? '',
      /Too many wrong OTPs/,
    );

    // Exactly the 15 minutes announced, which shows that the lock has ended by its last second.
    backend.clock.advance(15 * 60);
    assert.equal((await backend.form('resend-otp', { username })).status, true);
    // Four more wrong codes, then a fifth that is checked: the count starts again after a lock,
    // but the next lock is twice as long.
    for (let i = 0; i < 4; i += 1)
      await guess(username, wrongFor(await backend.lastCode(username)));
    assert.equal(
      (await guess(username, wrongFor(await backend.lastCode(username)))).error,
      'Too many wrong OTPs, please try again in 30 minutes',
    );
    // Once the longer lock has run out, a new code verifies the number, so lockouts do not bar it
    // for good.
    backend.clock.advance(30 * 60);
    await backend.form('resend-otp', { username });
    assert.equal((await guess(username, await backend.lastCode(username))).status, true);
  });

  it('refuses a resend within the cool-down its confirmation names', async () => {
    const username = freshNumber();
    const created = await backend.form('new', {
      username,
      password: 'secret12',
      countryCode: '+91',
    });
    assert.equal(
      created.message,
      'OTP has been sent to your mobile number. You can ask for another one after 30 seconds.',
    );
    // Ten of the 30 seconds have passed, so the refusal must name the remaining 20.
    backend.clock.advance(10);
    assert.deepEqual(await backend.form('resend-otp', { username }), {
      status: false,
      error: 'Please wait 20 seconds before asking for another OTP',
    });
    // The one text is the sign-up's; the refused resend added none.
    assert.equal((await backend.outbox(username)).length, 1);
    backend.clock.advance(20);
    assert.equal((await backend.form('resend-otp', { username })).status, true);
    assert.equal((await backend.outbox(username)).length, 2);
  });

  // The requests start together, so this fails if the cool-down is checked and recorded in
  // separate steps that let several requests through.
  it('sends one text for many sign-ups of one number at once', async () => {
    const username = freshNumber();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        backend.form('new', { username, password: 'secret12', countryCode: '+91' }),
      ),
    );
    assert.equal(answers.filter((answer) => answer.status).length, 1);
    assert.equal((await backend.outbox(username)).length, 1);
  });

  it('stops texting a number once its hourly allowance is used', async () => {
    const username = await pending();
    const { points } = PRODUCTION_ACCOUNT_LIMITS.numberTexts;
    // Starts at 1 because the sign-up has already used one text. With an allowance of 5, for
    // example, the loop makes 4 resends.
    for (let sent = 1; sent < points; sent += 1) {
      backend.clock.advance(31);
      assert.equal((await backend.form('resend-otp', { username })).status, true);
    }
    // Waits out the cool-down once more, so that the refusal can only come from the hourly
    // allowance.
    backend.clock.advance(31);
    const refused = await backend.form('resend-otp', { username });
    assert.match(
      refused.error ?? '',
      /^Too many OTP requests for this number, please try again in/,
    );
    assert.equal((await backend.outbox(username)).length, points);
  });

  it('opens no session with a code for an account that is already verified', async () => {
    const username = freshNumber();
    await backend.signUp(username);
    backend.clock.advance(31);
    assert.equal((await backend.form('resend-otp', { username })).status, true);
    // The code is the right one, so it is the account's state that causes the refusal.
    const answer = await guess(username, await backend.lastCode(username));
    assert.deepEqual(answer, {
      status: false,
      error: 'This mobile number is already verified, please sign in',
    });
    // The code is still good for what it was sent for.
    const reset = await backend.form('forgot-password', {
      username,
      password: 'new-pass1',
      otp: await backend.lastCode(username),
      ...device,
    });
    assert.equal(reset.status, true);
  });
});

describe('password sign-in', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  it('refuses even the right password once a number has too many wrong ones', async () => {
    const target = freshNumber();
    const other = freshNumber();
    await backend.signUp(target, 'right-pw');
    await backend.signUp(other, 'right-pw');
    // Read from the production settings, so the test follows a change of the limit.
    const { points } = PRODUCTION_ACCOUNT_LIMITS.numberSignInFailures;
    for (let i = 0; i < points; i += 1) {
      const answer = await backend.form('login', {
        username: target,
        password: `wrong-${i}`,
        ...device,
      });
      // Every attempt up to the limit gets the ordinary answer; the refusal appears on the attempt
      // after it, even though that password is right.
      assert.equal(answer.error, 'Invalid mobile number or password');
    }
    const right = await backend.form('login', {
      username: target,
      password: 'right-pw',
      ...device,
    });
    assert.equal(right.status, false);
    assert.match(
      right.error ?? '',
      /^Too many wrong attempts for this number, please try again in/,
    );
    // Same client and device, different number: the failures count against the number alone.
    const elsewhere = await backend.form('login', {
      username: other,
      password: 'right-pw',
      ...device,
    });
    assert.equal(elsewhere.status, true);
  });

  it('forgets earlier wrong passwords after a successful sign-in', async () => {
    const username = freshNumber();
    await backend.signUp(username, 'right-pw');
    const { points } = PRODUCTION_ACCOUNT_LIMITS.numberSignInFailures;
    // Each round stops one short of the limit. With a limit of 5, two rounds make 8 failures, so
    // the second sign-in would be refused if the first had not cleared the count.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < points - 1; i += 1) {
        await backend.form('login', { username, password: 'wrong-pw', ...device });
      }
      const right = await backend.form('login', { username, password: 'right-pw', ...device });
      assert.equal(right.status, true, right.error);
    }
  });
});

describe('per-client limits of the account requests', () => {
  let backend: TestBackend;
  before(async () => {
    // Limits small enough to reach in a few requests, with guesses and texts set below the total
    // so that they run out first.
    backend = await TestBackend.start({
      accountLimits: {
        clientRequests: { points: 8, seconds: 60 },
        clientTexts: { points: 2, seconds: 60 },
        clientGuesses: { points: 3, seconds: 60 },
      },
    });
  });
  after(() => backend.close());

  it('refuses texts, then guesses, then any request from a client over its limits', async () => {
    const texts = [];
    for (let i = 0; i < 3; i += 1) {
      texts.push(
        await backend.form('new', {
          username: freshNumber(),
          password: 'secret12',
          countryCode: '+91',
        }),
      );
    }
    assert.deepEqual(
      texts.map((answer) => answer.status),
      [true, true, false],
    );
    assert.match(texts[2]?.error ?? '', /^Too many requests, please try again in \d+ seconds$/);
    // A refusal carries nothing beyond these two fields.
    assert.deepEqual(Object.keys(texts[2] ?? {}), ['status', 'error']);

    // Three sign-ups and four guesses make seven requests, within the eight allowed, so the fourth
    // guess is refused by the guess limit.
    const guesses = [];
    // Guesses over several numbers count together: the limit is the client's.
    for (let i = 0; i < 4; i += 1) {
      guesses.push(
        await backend.form('otp', { username: freshNumber(), otp: '123456', ...device }),
      );
    }
    // A false, rather than undefined, means the first three guesses also failed, but with an error
    // of another kind.
    assert.deepEqual(
      guesses.map((answer) => answer.error?.startsWith('Too many requests')),
      [false, false, false, true],
    );
    const any = await backend.form('resend-otp', { username: freshNumber() });
    assert.match(any.error ?? '', /^Too many requests/);
  });
});

describe('limit settings', () => {
  // Development mode must still behave like production for each number, so the lockouts and
  // cool-downs can be tried there.
  it('lifts only the per-client limits in development mode', () => {
    const production = accountLimits(false);
    const development = accountLimits(true);
    assert.deepEqual(production, PRODUCTION_ACCOUNT_LIMITS);
    for (const name of ['clientRequests', 'clientTexts', 'clientGuesses'] as const) {
      assert.ok(development[name].points > 1000 * production[name].points, name);
    }
    // deepEqual serves both the settings that are objects, such as numberTexts, and any that are
    // plain values.
    for (const name of [
      'numberTexts',
      'numberSignInFailures',
      'resendCooldownSeconds',
      'codeWrongAttempts',
      'codeLockoutSeconds',
    ] as const) {
      assert.deepEqual(development[name], production[name], name);
    }
  });

  // The wording changes at 90 seconds: 89,000 ms stays in seconds, while 90,000 ms is 1.5 minutes
  // and rounds up to 2. A single millisecond over 15 minutes gives 16, so the text never promises
  // too short a wait.
  it('words a wait in seconds, then in whole minutes rounded up', () => {
    for (const [ms, text] of [
      [1, '1 second'],
      [20_000, '20 seconds'],
      [89_000, '89 seconds'],
      [90_000, '2 minutes'],
      [15 * 60_000, '15 minutes'],
      [15 * 60_000 + 1, '16 minutes'],
    ] as const) {
      assert.equal(waitText(ms), text, String(ms));
    }
  });
});
