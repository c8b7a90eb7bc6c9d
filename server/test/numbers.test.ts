/*
 * Checks which country codes sign-up, code resend and login take, and who ends up with a number
 * that is claimed twice or left unverified. Requests go as forms to one backend started for the
 * whole suite, and the tests compare the status and error fields of the answers. They also share
 * its clock, which they move forward in seconds, so each test works on a number of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshNumber, TestBackend } from './helpers';

const device = { deviceToken: 'device-token', os: 'android', app: 'PUBLIC' };

describe('who may claim a mobile number', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  const codes: [string, boolean][] = [
    ['+9', false],
    ['+999', false],
    ['+0', false],
    ['+91', true],
    ['+1264', true],
    ['+44', true],
  ];
  for (const [countryCode, accepted] of codes) {
    it(`${accepted ? 'accepts' : 'refuses'} the dialling code ${countryCode}`, async () => {
      const username = freshNumber();
      const answers = [
        await backend.form('new', { username, password: 'secret12', countryCode }),
        await backend.form('resend-otp', { username, countryCode }),
        await backend.form('login', { username, password: 'secret12', countryCode, ...device }),
      ];
      for (const answer of answers) {
        // Looks for this one error only, so an accepted code may still be answered with some other
        // refusal, such as a login that comes before verification.
        assert.equal(
          answer.error === 'Please choose a valid country code',
          !accepted,
          answer.error,
        );
      }
    });
  }

  it('lets the owner of a number replace a stranger’s pending sign-up for it', async () => {
    // A process id of 4321 gives 5554321, and the sum has seven digits for any id. The stranger
    // sends +1 with 2645554321, the owner +1264 with 5554321, and both join to +12645554321.
    const local = String(5550000 + (process.pid % 10000));
    // The same full number, split differently between country code and number.
    const stranger = await backend.form('new', {
      username: `264${local}`,
      password: 'stranger1',
      countryCode: '+1',
    });
    assert.equal(stranger.status, true);
    backend.clock.advance(31);
    const owner = await backend.form('new', {
      username: local,
      password: 'owner-pw1',
      countryCode: '+1264',
    });
    assert.equal(owner.status, true, owner.error);
    const texts = await backend.outbox(`+1264${local}`);
    // Each sign-up sent one text, and both went to the same joined number. The code read next has
    // to be the later one, sent for the owner.
    assert.deepEqual(
      texts.map((text) => text.to),
      [`+1264${local}`, `+1264${local}`],
    );
    const verified = await backend.form('otp', {
      username: local,
      otp: await backend.lastCode(`+1264${local}`),
      ...device,
    });
    assert.equal(verified.status, true, verified.error);
    const strangerIn = await backend.form('login', {
      username: `264${local}`,
      password: 'stranger1',
      ...device,
    });
    assert.equal(strangerIn.status, false);
    // A pending sign-up could be replaced, but once the owner has verified the number the same
    // request is refused.
    const again = await backend.form('new', {
      username: `264${local}`,
      password: 'stranger1',
      countryCode: '+1',
    });
    assert.match(again.error ?? '', /already registered/);
  });

  it('forgets a sign-up that waited a day for its code', async () => {
    const username = freshNumber();
    await backend.form('new', { username, password: 'secret12', countryCode: '+91' });
    // One second past the day; the next test stops an hour short of it.
    backend.clock.advance(24 * 60 * 60 + 1);
    assert.deepEqual(await backend.form('resend-otp', { username }), {
      status: false,
      error: 'No account found for this mobile number',
    });
    const login = await backend.form('login', { username, password: 'secret12', ...device });
    assert.equal(login.error, 'Invalid mobile number or password');
    const anew = await backend.form('new', { username, password: 'other-pw1', countryCode: '+91' });
    assert.equal(anew.status, true, anew.error);
  });

  it('keeps a sign-up that is not a day old', async () => {
    const username = freshNumber();
    await backend.form('new', { username, password: 'secret12', countryCode: '+91' });
    backend.clock.advance(23 * 60 * 60);
    assert.equal((await backend.form('resend-otp', { username })).status, true);
    const verified = await backend.form('otp', {
      username,
      otp: await backend.lastCode(username),
      ...device,
    });
    assert.equal(verified.status, true);
  });
});
