/*
 * Checks the limits on the texts a member's family alerts can cause, first through GraphQL calls
 * to a running backend, then on the budget object with a database of its own. Time passes only
 * when a test advances its suite's clock, so windows of minutes or a day are crossed at once.
 * Tests in a suite share that clock and its database, so those that spend a budget begin with a
 * new member. Texts are counted from the outbox of each number, which shows what went out and not
 * merely what the call answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  canonicalNumber,
  createTextBudget,
  FAMILY_ALERT_LIMITS,
  TEXT_BUDGET,
} from '../src/accounts/textBudget';
import type { Db } from '../src/db';
import {
  ADD_FAMILY,
  FAMILY_ALERT,
  freshContactNumber,
  openTestDatabase,
  REMOVE_FAMILY,
  TestBackend,
  TestClock,
} from './helpers';

const NOTIFICATIONS = 'query notification { notification(type: "PUBLIC") { title } }';

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Returns the contacts with the token, because the tests count texts by number and have no other
 * way to learn which numbers were made up here.
 */
async function memberWith(count: number) {
  const { number, token } = await backend.newMember();
  const contacts = Array.from({ length: count }, () => freshContactNumber());
  await setContacts(token, contacts);
  return { number, token, contacts };
}

/**
 * Adds to the contacts already stored: the first test calls this after memberWith(3) and then
 * expects four people to be texted. The list travels as JSON text inside one variable, and an
 * error stops the test here instead of showing later as a wrong count.
 */
async function setContacts(token: string, contacts: string[]): Promise<void> {
  const answer = await backend.graphql(
    ADD_FAMILY,
    { mebers: JSON.stringify(contacts.map((mobileNumber) => ({ name: 'C', mobileNumber }))) },
    token,
  );
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
}

const alert = (token: string) =>
  backend.graphql(FAMILY_ALERT, { lat: '12.9763', long: '77.5929' }, token);

/**
 * Counts everything sent so far, not since the last call, so the expected totals grow through a
 * test.
 */
async function textsTo(numbers: string[]): Promise<number> {
  let total = 0;
  for (const number of numbers) total += (await backend.outbox(number)).length;
  return total;
}

describe('family alert limits', () => {
  it('treats an alert sent again within two minutes as the same alert', async () => {
    const asha = await memberWith(3);
    const ravi = await backend.newMember();
    const raviNumber = ravi.number;
    await setContacts(asha.token, [raviNumber]);
    const first = await alert(asha.token);
    assert.equal(first.errors, undefined, JSON.stringify(first.errors));
    // Five steps of 20 seconds put the last repeat 100 seconds after the first alert, still inside
    // the two minutes.
    for (let i = 0; i < 5; i += 1) {
      backend.clock.advance(20);
      const again = await alert(asha.token);
      assert.equal(again.errors, undefined);
      assert.deepEqual(again.data, first.data);
    }
    // Three contacts and Ravi get one text each from the first alert; the five repeats add none.
    assert.equal(await textsTo([...asha.contacts, raviNumber]), 4);
    const notices = (await backend.graphql(NOTIFICATIONS, {}, ravi.token)).data
      ?.notification as unknown[];
    assert.equal(notices.length, 1);

    // Moves a whole window past the last repeat, so the result is the same whether the window runs
    // from the first alert or from the latest one.
    backend.clock.advance(FAMILY_ALERT_LIMITS.repeatWindowS + 1);
    const later = await alert(asha.token);
    assert.notDeepEqual(later.data, first.data);
    // Three contacts times two alerts; Ravi's texts are left out of this count.
    assert.equal(await textsTo(asha.contacts), 6);
  });

  it('refuses alerts beyond the hourly and the daily limit with a plain reason, texting nobody', async () => {
    const asha = await memberWith(2);
    // One second more than the repeat window, so that each alert counts as a new one and not as a
    // repeat.
    const spacing = FAMILY_ALERT_LIMITS.repeatWindowS + 1;
    for (let i = 0; i < FAMILY_ALERT_LIMITS.perHour; i += 1) {
      assert.equal((await alert(asha.token)).errors, undefined, `alert ${i + 1}`);
      backend.clock.advance(spacing);
    }
    const sent = await textsTo(asha.contacts);
    assert.equal(sent, 2 * FAMILY_ALERT_LIMITS.perHour);
    const hourly = await alert(asha.token);
    assert.match(hourly.errors?.[0]?.message ?? '', /times in the last hour.*Call 112/);
    // Holds both when the whole data is null and when only this field is.
    assert.equal(hourly.data?.emergencyFamily ?? null, null);
    assert.equal(await textsTo(asha.contacts), sent);

    // An hour later alerts go again, until the day's limit.
    backend.clock.advance(60 * 60);
    // The alerts of the first hour count towards the day as well, so the tally starts from them.
    let accepted = FAMILY_ALERT_LIMITS.perHour;
    let refusal = '';
    // Alerts 20 minutes apart keep clear of the hourly limit. The 40 attempts span 13 hours 20
    // minutes, which stays within one day and ends the loop if no refusal comes.
    for (let attempt = 0; attempt < 40 && refusal === ''; attempt += 1) {
      backend.clock.advance(20 * 60);
      const answer = await alert(asha.token);
      if (answer.errors) refusal = answer.errors[0]?.message ?? '';
      else accepted += 1;
    }
    assert.equal(accepted, FAMILY_ALERT_LIMITS.perDay);
    assert.match(refusal, /times today.*Call 112/);
    assert.equal(await textsTo(asha.contacts), 2 * FAMILY_ALERT_LIMITS.perDay);

    backend.clock.advance(24 * 60 * 60);
    assert.equal((await alert(asha.token)).errors, undefined);
  });

  it('stops rotating contacts at the day’s budget of different numbers', async () => {
    const { token } = await backend.newMember();
    const rounds: string[][] = [];
    const answers: (string | undefined)[] = [];
    // Each round has ten new numbers: rounds one and two use up the 20 of the day, so rounds three
    // and four are refused.
    for (let round = 0; round < 4; round += 1) {
      const contacts = Array.from({ length: 10 }, () => freshContactNumber());
      rounds.push(contacts);
      await setContacts(token, contacts);
      const answer = await alert(token);
      answers.push(answer.errors?.[0]?.message);
      // Removing a contact must not give its number back to the budget, or rotation would have no
      // end.
      for (const number of contacts)
        await backend.graphql(REMOVE_FAMILY, { mobileNumber: number }, token);
      // Without this step the next alert would pass as a repeat and be answered without touching
      // the budget.
      backend.clock.advance(FAMILY_ALERT_LIMITS.repeatWindowS + 1);
    }
    assert.deepEqual(answers.slice(0, 2), [undefined, undefined]);
    for (const message of answers.slice(2)) {
      assert.match(message ?? '', /not alerted.*at most 20 different numbers.*Call 112/);
    }
    assert.equal(await textsTo(rounds.flat()), TEXT_BUDGET.distinctNumbers);
  });
});

describe('the text budget', () => {
  let db: Db;
  let clock: TestClock;
  let budget: ReturnType<typeof createTextBudget>;
  let memberId = 0;

  before(async () => {
    db = await openTestDatabase();
    clock = new TestClock();
    budget = createTextBudget(db, clock.now);
  });
  after(() => db.close());

  async function newMember(): Promise<number> {
    memberId += 1;
    await db.run(
      `INSERT INTO members (id, user_id, username, country_code, phone, created_at, updated_at)
       VALUES ($1, $2, $3, '+91', $4, 0, 0)`,
      [memberId, `u${memberId}`, `98000000${memberId}`, `+9198000000${memberId}`],
    );
    return memberId;
  }

  // Gives consecutive ten-digit numbers: numbers(0, 15) runs from 9876500000 to 9876500014, and
  // numbers(15, 5) follows on without overlap.
  const numbers = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `98765${String(from + i).padStart(5, '0')}`);

  it('counts different numbers, however written, against the daily limit, all or none', async () => {
    const member = await newMember();
    assert.deepEqual(await budget.spendTexts(member, numbers(0, 15)), { allowed: true });
    // The same phones again, written with the country code or trunk prefix, are not new.
    const again = numbers(0, 15).map((n, i) => (i % 2 ? `91${n}` : `0${n}`));
    // If the other spellings counted as new, this would make 30 different numbers and be refused.
    assert.deepEqual(await budget.spendTexts(member, again), { allowed: true });
    // 15 spent and 6 new make 21, one over the limit.
    const tooMany = await budget.spendTexts(member, numbers(15, 6));
    assert.equal(tooMany.allowed, false);
    assert.match(!tooMany.allowed ? tooMany.reason : '', /at most 20 different numbers/);
    // Refused as a whole: five of those six still fit.
    assert.deepEqual(await budget.spendTexts(member, numbers(15, 5)), { allowed: true });
  });

  it('limits the texts of a day and frees them a day later', async () => {
    const member = await newMember();
    const few = numbers(100, 4);
    // With 100 texts and four numbers a round this runs 25 times. Using the same four numbers
    // throughout keeps the limit on different numbers out of play.
    for (let i = 0; i < TEXT_BUDGET.texts / few.length; i += 1) {
      assert.deepEqual(await budget.spendTexts(member, few), { allowed: true }, `round ${i}`);
      clock.advance(60);
    }
    const over = await budget.spendTexts(member, few.slice(0, 1));
    assert.match(!over.allowed ? over.reason : '', /At most 100 texts a day/);
    // Another member's budget is their own.
    assert.deepEqual(await budget.spendTexts(await newMember(), few), { allowed: true });
    // The latest spending was a minute before this step, so a full window later all of it has
    // expired.
    clock.advance(TEXT_BUDGET.windowS);
    assert.deepEqual(await budget.spendTexts(member, few), { allowed: true });
  });

  it('reads one phone from the ways its digits are written', () => {
    const cases: [string, string][] = [
      ['9876543210', '919876543210'],
      ['919876543210', '919876543210'],
      ['09876543210', '919876543210'],
      ['00919876543210', '919876543210'],
      ['4915112345678', '4915112345678'],
    ];
    // Ten digits gain 91, a leading 0 or 00 is dropped, and a number with another country code
    // stays as it is.
    for (const [written, canonical] of cases) assert.equal(canonicalNumber(written), canonical);
  });
});
