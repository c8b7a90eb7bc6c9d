/*
 * Signs members in against a running test backend and checks when their tokens stop working: after
 * long disuse, after a password reset and after signing out. Time is moved by advancing the
 * backend's clock, so months pass without waiting. One backend and its clock serve all the tests,
 * which is why each test signs up fresh numbers of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshNumber, TestBackend } from './helpers';

const device = { deviceToken: 'device-token', os: 'android', app: 'PUBLIC' };
const DAY = 24 * 60 * 60;

describe('sessions', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  // Returns false only when the sole error is Unauthorized; any other error fails the test instead
  // of passing for an ended session. The query also counts as a use of the session, which the idle
  // cases rely on.
  async function works(token: string): Promise<boolean> {
    const answer = await backend.graphql('{ me { id } }', {}, token);
    if (answer.errors)
      assert.deepEqual(
        answer.errors.map((error) => error.message),
        ['Unauthorized'],
      );
    return answer.errors === undefined;
  }

  async function signOut(token: string) {
    const response = await fetch(`${backend.url}/user/logout`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        authorization: token,
      },
      body: '',
    });
    assert.equal(response.status, 200);
    return (await response.json()) as { status: boolean };
  }

  // Each row holds a label, the gaps between uses in seconds, and whether the token should work
  // after the last one. The 400-day case is six gaps of 60 days and one of 40: far beyond 90 in
  // total, yet no single gap reaches it.
  const idle: [string, number[], boolean][] = [
    ['ends after 90 days without use', [90 * DAY + 1], false],
    ['lasts 89 days without use', [89 * DAY], true],
    [
      'stays alive 400 days while used every 60 days',
      [60, 60, 60, 60, 60, 60, 40].map((d) => d * DAY),
      true,
    ],
    ['ends when one gap of use passes 90 days', [60 * DAY, 91 * DAY], false],
  ];
  for (const [label, gaps, alive] of idle) {
    it(`a session ${label}`, async () => {
      const { token } = await backend.signUp(freshNumber());
      let live = true;
      for (const gap of gaps) {
        backend.clock.advance(gap);
        // Each probe renews the session before the next gap, and only the last answer is kept for
        // the assertion.
        live = await works(token);
      }
      assert.equal(live, alive);
    });
  }

  it('ends every session of the member when the password is reset', async () => {
    const username = freshNumber();
    const first = await backend.signUp(username, 'old-pass1');
    const second = await backend.form('login', { username, password: 'old-pass1', ...device });
    // A second member serves as the control: the reset must end sessions by owner, not all of
    // them.
    const other = await backend.signUp(freshNumber());
    backend.clock.advance(31);
    await backend.form('resend-otp', { username });
    // lastCode runs while these fields are being built, after resend-otp has answered, so it reads
    // the code meant for the reset.
    const reset = await backend.form('forgot-password', {
      username,
      password: 'new-pass1',
      otp: await backend.lastCode(username),
      ...device,
    });
    assert.equal(reset.status, true);
    assert.equal(await works(first.token), false);
    assert.equal(await works(second.user?.token ?? ''), false);
    assert.equal(await works(other.token), true, 'another member stays signed in');
    const again = await backend.form('login', { username, password: 'new-pass1', ...device });
    assert.equal(await works(again.user?.token ?? ''), true);
  });

  it('signs out only the token presented', async () => {
    const username = freshNumber();
    const phone = await backend.signUp(username);
    const tablet = await backend.form('login', { username, password: 'secret12', ...device });
    assert.deepEqual(await signOut(phone.token), { status: true, message: 'You are signed out' });
    assert.equal(await works(phone.token), false);
    assert.equal(await works(tablet.user?.token ?? ''), true);
    // Signing out twice, or without a token, is not an error.
    assert.equal((await signOut(phone.token)).status, true);
    assert.equal((await signOut('')).status, true);
  });
});
