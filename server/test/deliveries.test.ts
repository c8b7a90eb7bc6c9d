/**
 * The delivery queue: rows written with their event, sent once by whichever worker takes them,
 * tried again with back-off, given up after a day, and left to the next worker by one that
 * stopped halfway. On PostgreSQL two connections stand for two processes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db';
import { openDatabase } from '../src/db';
import type { ProviderAnswer, SmsProvider } from '../src/delivery/provider';
import { noSmsProvider } from '../src/delivery/provider';
import {
  BACKOFF_MS,
  contactDelivery,
  createDeliveryQueue,
  GIVE_UP_MS,
  LEASE_MS,
  type DeliveryQueue,
} from '../src/delivery/queue';
import { createDeliverySender } from '../src/delivery/sender';
import { TEXTS_UNAVAILABLE } from '../src/services/accounts';
import { createTextBudget, TEXT_BUDGET } from '../src/accounts/textBudget';
import { textSegments } from '../src/delivery/texts';
import {
  ADD_FAMILY,
  FAMILY_ALERT,
  freshContactNumber,
  freshNumber,
  openTestDatabase,
  TestBackend,
  TestClock,
} from './helpers';

type Sent = { to: string; body: string; kind: string };

/** A provider that records what it was given and answers from a script (then "sent"). */
function recordingProvider(script: ProviderAnswer[] = [], delayMs = 0) {
  // The same array is handed back with the provider, so a test reads what went out straight after
  // a drain. Texts and calls share it, told apart by their kind.
  const sent: Sent[] = [];
  const provider: SmsProvider = {
    name: 'recording',
    available: true,
    async sendText({ to, body, kind }) {
      // The pause comes before the text is recorded, so a row stays taken but unfinished for a
      // while. The test with several workers needs that overlap.
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      sent.push({ to, body, kind });
      // The script is used up from the front; once it is empty, shift() gives undefined and the
      // answer is "sent". The count starts again at 1 in a new recorder, so the random part keeps
      // provider ids apart between tests that share one database.
      return script.shift() ?? { outcome: 'sent', providerId: `SM${sent.length}${Math.random()}` };
    },
    // A call ignores both the scripted answers and the delay. Its own script is renamed on the way
    // in because the outer array already has that name.
    async call({ to, script: said }) {
      sent.push({ to, body: said, kind: 'call' });
      return { outcome: 'sent', providerId: `CA${sent.length}${Math.random()}` };
    },
  };
  return { provider, sent };
}

/**
 * Reads the row itself rather than asking the queue, so the tests check what was stored. Callers
 * pass due_at through Number() before doing arithmetic, which also holds if a driver returns large
 * integers as text.
 */
async function statusOf(db: Db, id: number) {
  return db.one<{ status: string; attempts: number; due_at: number; body: string }>(
    'SELECT status, attempts, due_at, body FROM deliveries WHERE id = $1',
    [id],
  );
}

// These tests share one database, one queue and one clock, and run in order. A row left pending by
// one test would be picked up by the drain of a later one, so they finish the rows they write. The
// clock only moves forward, and later tests start from wherever it was left.
describe('the delivery queue', () => {
  let db: Db & { url?: string };
  let clock: TestClock;
  let queue: DeliveryQueue;
  before(async () => {
    db = await openTestDatabase({ seeded: false });
    clock = new TestClock();
    // The queue reads time from the test clock, so due times and leases pass only when a test
    // moves it. No test here has to sit through a real back-off.
    queue = createDeliveryQueue(db, clock.now);
  });
  after(() => db.close());

  it('sends a row once and forgets its text', async () => {
    const { provider, sent } = recordingProvider();
    const id = await queue.enqueue('sms', 'other', '919800000001', 'Hello there');
    await createDeliverySender(queue, provider).drain();
    assert.deepEqual(sent, [{ to: '919800000001', body: 'Hello there', kind: 'other' }]);
    const row = await statusOf(db, id);
    assert.equal(row?.status, 'sent');
    // The row stays as a record of the sending, but its text is emptied, so a code or an alert is
    // not kept after it has gone out.
    assert.equal(row?.body, '');
    // A new sender has no memory of the first, so only the stored status can stop a second
    // sending.
    await createDeliverySender(queue, provider).drain();
    assert.equal(sent.length, 1);
  });

  it('writes nothing when the transaction of its event is rolled back', async () => {
    const { provider, sent } = recordingProvider();
    await assert.rejects(
      db.transaction(async () => {
        // No transaction handle is passed to enqueue. It has to join the transaction open on the
        // same db; a write outside it would survive the rollback and be sent by the drain below.
        await queue.enqueue('sms', 'code', '919800000002', '123456 is your code');
        throw new Error('the event failed');
      }),
    );
    await createDeliverySender(queue, provider).drain();
    assert.deepEqual(sent, []);
  });

  // The three rows are written in the reverse of the expected order, so neither the order of
  // writing nor the row id could produce the result by chance.
  it('takes codes before the texts written earlier', async () => {
    await queue.enqueue('sms', 'other', '919800000003', 'first written');
    await queue.enqueue('sms', 'family-alert', '919800000003', 'second written');
    await queue.enqueue('sms', 'code', '919800000003', 'third written');
    // The 10 is an upper limit: three rows are waiting and three come back. Taking them also
    // leases them to this test.
    const taken = await queue.take(10);
    assert.deepEqual(
      taken.map((row) => row.kind),
      ['code', 'family-alert', 'other'],
    );
    // Closes the rows this test took. Left as they are, they would come free when a later test
    // moves the clock past the lease, and would turn up in its results. The null stands where a
    // provider id would go.
    for (const row of taken) await queue.sent(row.id, null);
  });

  it('sends the texts to one number in the order written, whichever the provider answers first', async () => {
    const sent: string[] = [];
    // Two records are kept: began in the order the sends start, sent in the order they finish. The
    // first shows that the numbers run in parallel, the second that the texts of one number do not
    // overtake each other.
    const began: string[] = [];
    // The first text of each number is the slowest to be taken.
    const provider: SmsProvider = {
      name: 'slow-then-fast',
      available: true,
      async sendText({ to, body }) {
        began.push(body);
        // With 40 ms against 1 ms, "position" and "safe" would finish ahead of "alert" if the
        // texts of one number were sent together.
        const wait = body.endsWith('alert') ? 40 : 1;
        await new Promise((resolve) => setTimeout(resolve, wait));
        sent.push(`${to} ${body}`);
        return { outcome: 'sent', providerId: null };
      },
      call: async () => ({ outcome: 'sent', providerId: null }),
    };
    for (const to of ['919800000011', '919800000012']) {
      await queue.enqueue('sms', 'family-alert', to, 'alert');
      await queue.enqueue('sms', 'family-alert', to, 'position');
      await queue.enqueue('sms', 'family-alert', to, 'safe');
    }
    // A single drain has to carry six rows through, three to a number, and resolve only when the
    // last is answered, since the checks follow at once.
    await createDeliverySender(queue, provider).drain();
    for (const to of ['919800000011', '919800000012']) {
      assert.deepEqual(
        sent.filter((line) => line.startsWith(to)),
        [`${to} alert`, `${to} position`, `${to} safe`],
      );
    }
    // The two numbers were still sent to side by side.
    assert.deepEqual(began.slice(0, 2), ['alert', 'alert']);
  });

  // Seven busy answers cover the five steps of the back-off and two repeats of its last one. The
  // eighth try finds the script empty and is sent.
  it('tries again after 1 s, 5 s, 30 s, 2 min and 10 min, then every 10 min', async () => {
    const busy: ProviderAnswer = { outcome: 'retry', reason: 'HTTP 503' };
    const { provider, sent } = recordingProvider(Array.from({ length: 7 }, () => busy));
    const sender = createDeliverySender(queue, provider);
    const id = await queue.enqueue('sms', 'other', '919800000004', 'Try me');
    const waits: number[] = [];
    // One pass makes one real try, reads the wait it led to, then drains again one millisecond too
    // early before stepping onto the due time. The waits come out as 1,000, 5,000, 30,000, 120,000
    // and then 600,000 three times.
    for (let attempt = 0; attempt < 7; attempt += 1) {
      await sender.drain();
      const row = await statusOf(db, id);
      assert.equal(row?.status, 'pending');
      // The clock stands still during a drain, so it still shows the moment of the failed try and
      // the difference is exactly the back-off chosen.
      waits.push(Number(row?.due_at) - clock.ms);
      // Not due yet: nothing is sent a moment before.
      clock.ms = Number(row?.due_at) - 1;
      await sender.drain();
      clock.ms += 1;
    }
    assert.deepEqual(waits, [...BACKOFF_MS, 600_000, 600_000]);
    // The loop drained fourteen times. Seven sends mean that the seven early drains sent nothing,
    // as an early send would have been recorded too.
    assert.equal(sent.length, 7);
    await sender.drain();
    assert.equal((await statusOf(db, id))?.status, 'sent');
  });

  // A refusal is final, unlike a "retry" answer: a single drain, with the clock unmoved, takes the
  // row from pending to failed.
  it('fails a row at once when the provider refuses it', async () => {
    const { provider } = recordingProvider([{ outcome: 'refused', reason: 'HTTP 400 21211' }]);
    const id = await queue.enqueue('sms', 'family-alert', '10', 'To a bad number');
    await createDeliverySender(queue, provider).drain();
    assert.equal((await statusOf(db, id))?.status, 'failed');
  });

  it('gives a row up as failed once it is a day old', async () => {
    const busy: ProviderAnswer = { outcome: 'retry', reason: 'HTTP 429' };
    // The script must not run out before the row is given up, because the next answer would then
    // be "sent". A day of ten-minute waits is 144 tries plus the few quick ones at the start, well
    // below 500.
    const { provider } = recordingProvider(Array.from({ length: 500 }, () => busy));
    const sender = createDeliverySender(queue, provider);
    const id = await queue.enqueue('sms', 'other', '919800000005', 'Never through');
    // The clock has not moved since the row was written, so this is also the moment its age is
    // counted from.
    const start = clock.ms;
    let row = await statusOf(db, id);
    while (row?.status === 'pending') {
      await sender.drain();
      row = await statusOf(db, id);
      // Jumps straight to the next try. The maximum keeps the clock from going back on the last
      // pass, when the failed row may hold a due time that is already past.
      clock.ms = Math.max(clock.ms, Number(row?.due_at));
    }
    assert.equal(row?.status, 'failed');
    assert.ok(clock.ms - start <= GIVE_UP_MS);
    // Together the two bounds say that the row is dropped at the last try that fits into the day,
    // neither later nor a whole step too soon. In seconds, tries fall at 0, 1, 6, 36, 156 and then
    // every 600, so the last one within 86,400 is at 85,956; the next would be at 86,556. The
    // lower bound is 86,400 − 600 = 85,800.
    assert.ok(clock.ms - start > GIVE_UP_MS - BACKOFF_MS[BACKOFF_MS.length - 1]!);
  });

  it('leaves a row taken by a stopped worker to the next once its lease has run out', async () => {
    const id = await queue.enqueue('sms', 'code', '919800000006', '654321 is your code');
    // A worker takes the row and stops before the provider answers.
    const [taken] = await queue.take(10);
    // Makes sure the row taken is the one just written; a row left over from an earlier test would
    // show up here.
    assert.equal(taken?.id, id);
    const { provider, sent } = recordingProvider();
    const next = createDeliverySender(queue, provider);
    await next.drain();
    assert.equal(sent.length, 0, 'the row is still leased to the stopped worker');
    // advance() takes seconds, hence the division. The clock lands exactly on the end of the
    // lease, so the lease has to count as over at that very moment, not only after it.
    clock.advance(LEASE_MS / 1000);
    await next.drain();
    assert.deepEqual(
      sent.map((text) => text.body),
      ['654321 is your code'],
    );
  });

  // Four workers drain together: the shared database and three more. Without a database URL the
  // three are the same connection again, so the test then covers workers within one process only.
  it('sends every row once with several workers taking at the same time', async () => {
    // On PostgreSQL each worker has a connection of its own, as separate processes would.
    const others: Db[] = db.url
      ? await Promise.all(
          [1, 2, 3].map(() =>
            openDatabase({ dataDir: ':memory:', databaseUrl: db.url, poolSize: 2 }),
          ),
        )
      : [db, db, db];
    try {
      // Two milliseconds a text keep rows in flight while the other workers are looking for
      // something to take.
      const { provider, sent } = recordingProvider([], 2);
      // Sixty different numbers, 919800010000 to 919800010059. As the rule about order applies
      // within one number, it holds none of these rows back behind another.
      const numbers = Array.from(
        { length: 60 },
        (_, index) => `91980001${String(index).padStart(4, '0')}`,
      );
      for (const number of numbers) await queue.enqueue('sms', 'other', number, `for ${number}`);
      await Promise.all(
        [db, ...others].map((each) =>
          createDeliverySender(createDeliveryQueue(each, clock.now), provider).drain(),
        ),
      );
      // Comparing the sorted lists catches both faults at once: a row sent twice makes the list
      // longer, a lost one makes it shorter. The numbers are copied first because sort() works in
      // place.
      assert.deepEqual(sent.map((text) => text.to).sort(), [...numbers].sort());
    } finally {
      // Only connections opened by this test are closed. In the other case they are the shared db,
      // which the closing hook still has to close.
      if (db.url) await Promise.all(others.map((other) => other.close()));
    }
  });
});

describe('texts through the running backend', () => {
  it('hands a sign-up code to the provider without waiting for a timer', async () => {
    const { provider, sent } = recordingProvider();
    const backend = await TestBackend.start({ smsProvider: provider });
    try {
      const number = freshNumber();
      const created = await backend.form('new', {
        username: number,
        password: 'secret12',
        countryCode: '+91',
      });
      // Checked before the wait below, which ends only when a text has been recorded; a refused
      // sign-up would never produce one.
      assert.equal(created.status, true);
      // Waits on the provider, never on a clock: the queue wakes as the code is written.
      while (sent.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The recipient is the country code, plus sign included, joined to the number as typed.
      assert.equal(sent[0]?.to, `+91${number}`);
      assert.match(sent[0]?.body ?? '', /^\d{6} is your Brivantel verification code/);
      assert.equal(sent[0]?.kind, 'code');
      const metrics = await (await fetch(`${backend.url}/metrics`)).text();
      assert.match(metrics, /brivantel_deliveries_total\{channel="sms",outcome="sent"\} [1-9]/);
    } finally {
      await backend.close();
    }
  });

  it('answers plainly that texts are off on a server without them', async () => {
    const backend = await TestBackend.start({ dev: false, smsProvider: noSmsProvider });
    try {
      // The resend names a number that was not signed up here and still gets the same answer, so
      // the lack of a provider is reported ahead of anything about the account.
      for (const [path, fields] of [
        ['new', { username: freshNumber(), password: 'secret12', countryCode: '+91' }],
        ['resend-otp', { username: freshNumber(), countryCode: '+91' }],
      ] as const) {
        assert.deepEqual(await backend.form(path, fields), {
          status: false,
          error: TEXTS_UNAVAILABLE,
        });
      }
    } finally {
      await backend.close();
    }
  });
});

describe("what the member is told of each contact's text", () => {
  it('follows the texts and calls of the contact', () => {
    // Typing status as never lets one row type hold any status string: never is assignable to
    // whatever union contactDelivery declares, so the casts below satisfy the compiler.
    type Row = { channel: 'sms' | 'call'; recipient: string; status: never };
    const sms = (status: string): Row => ({
      channel: 'sms',
      recipient: 'A',
      status: status as never,
    });
    const call = (status: string): Row => ({
      channel: 'call',
      recipient: 'A',
      status: status as never,
    });
    // The cases settle which row decides. A delivered text wins even after a failed call.
    // Otherwise a call that is pending or sent shows as CALLING, and a failed text with no call,
    // or with a failed one, as NOT_REACHED. A text that is merely "sent" is still SENDING, because
    // the provider taking it does not prove that it arrived. A contact without rows gets null, as
    // the row for B shows when A is asked about.
    const cases: [Row[], string | null][] = [
      [[], null],
      [[sms('pending')], 'SENDING'],
      [[sms('sent')], 'SENDING'],
      [[sms('delivered')], 'DELIVERED'],
      [[sms('undelivered'), call('pending')], 'CALLING'],
      [[sms('failed'), call('sent')], 'CALLING'],
      [[sms('undelivered'), call('failed')], 'NOT_REACHED'],
      [[sms('failed')], 'NOT_REACHED'],
      // A later text (the escalation) that arrived says they were reached.
      [[sms('undelivered'), call('failed'), sms('delivered')], 'DELIVERED'],
      [[{ ...sms('delivered'), recipient: 'B' }], null],
    ];
    for (const [rows, expected] of cases) {
      assert.equal(contactDelivery(rows, 'A'), expected, JSON.stringify(rows));
    }
  });

  // Two contacts start alike and are parted by their delivery reports: Asha's text arrives, Ravi's
  // does not, and only his report leads to a call.
  it('reads the reports on the alert status, and calls a contact whose text did not arrive', async () => {
    const backend = await TestBackend.start();
    try {
      const { token } = await backend.newMember();
      const [asha, ravi] = [freshContactNumber(), freshContactNumber()];
      await backend.graphql(
        ADD_FAMILY,
        {
          mebers: JSON.stringify([
            { name: 'Asha', mobileNumber: asha },
            { name: 'Ravi', mobileNumber: ravi },
          ]),
        },
        token,
      );
      assert.equal((await backend.graphql(FAMILY_ALERT, {}, token)).errors, undefined);
      const status = async () => {
        const answer = await backend.graphql(
          '{ familyAlertStatus { contacts { name delivery } } }',
          {},
          token,
        );
        return (
          answer.data?.familyAlertStatus as { contacts: { name: string; delivery: string }[] }
        ).contacts;
      };
      await backend.outbox(asha);
      assert.deepEqual(await status(), [
        { name: 'Asha', delivery: 'SENDING' },
        { name: 'Ravi', delivery: 'SENDING' },
      ]);
      assert.equal(
        (await backend.devPost('delivery-report', { to: asha, status: 'delivered' })).status,
        200,
      );
      // The report on the text is what sets off the call; the test does nothing else between this
      // and reading CALLING.
      assert.equal(
        (await backend.devPost('delivery-report', { to: ravi, status: 'undelivered' })).status,
        200,
      );
      assert.deepEqual(await status(), [
        { name: 'Asha', delivery: 'DELIVERED' },
        { name: 'Ravi', delivery: 'CALLING' },
      ]);
      const texts = await backend.outbox(ravi);
      // Calls land in the same outbox as texts, marked by a prefix, so Ravi has the alert first
      // and the call second, while Asha below still has one entry.
      assert.equal(texts.length, 2);
      assert.match(
        texts[1]?.text ?? '',
        /^\[voice call\] This is an emergency call from Brivantel\./,
      );
      assert.equal((await backend.outbox(asha)).length, 1);
    } finally {
      await backend.close();
    }
  });
});

describe("a contact's short link", () => {
  it('opens the page of the old long form, which keeps working', async () => {
    const backend = await TestBackend.start();
    try {
      const { token } = await backend.newMember();
      const contact = freshContactNumber();
      await backend.graphql(
        ADD_FAMILY,
        { mebers: JSON.stringify([{ name: 'Asha', mobileNumber: contact }]) },
        token,
      );
      await backend.graphql(FAMILY_ALERT, { lat: '12.97', long: '77.59' }, token);
      const text = (await backend.outbox(contact)).at(-1)?.text ?? '';
      // The first group is the address up to "?t=", the second the token. The pattern is tied to
      // the end of the text, so it also fixes the closing words about stopping. When it does not
      // match, the next line fails with the whole text as its message.
      const link = /(\S+\/a\?t=)([\w-]+) Reply STOP or open the link to stop$/.exec(text);
      assert.ok(link, text);
      // A fixed prefix, then a variable part of at most 30 characters.
      assert.equal(link[1], `${backend.url}/a?t=`);
      assert.ok((link[2] ?? '').length <= 30);
      // Redirects are not followed, so the 303 and its target can be checked instead of the page
      // behind them.
      const short = await fetch(`${link[1]}${link[2]}`, { redirect: 'manual' });
      assert.equal(short.status, 303);
      assert.equal(short.headers.get('location'), `/a/${link[2]}`);
      const page = await fetch(`${backend.url}/a/${link[2]}`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /Asha|needs help/);
      // An empty token, one of five characters and one of sixty get a plain 404, not a redirect to
      // a page that could not exist.
      for (const wrong of ['', 'short', `${'x'.repeat(60)}`]) {
        const answer = await fetch(`${backend.url}/a?t=${wrong}`, { redirect: 'manual' });
        assert.equal(answer.status, 404, wrong);
      }
      // A token of the old, longer form is looked up as before.
      assert.equal((await fetch(`${backend.url}/a/${'B'.repeat(43)}`)).status, 404);
    } finally {
      await backend.close();
    }
  });
});

describe('the parts a text is sent as', () => {
  it('counts 160 plain characters a part (153 when split), 70 for any other script (67)', () => {
    // The cases sit on both sides of each limit. Splitting costs room in every part: 306 is 2 ×
    // 153, so 307 needs a third. 80 euro signs take 160 places and 81 take 162. The Hindi texts
    // are 70 and 71 long, and the Kannada one is 4 × 34 = 136, just over 2 × 67 = 134. An empty
    // text still counts as one part.
    const cases: [string, number][] = [
      ['', 1],
      ['a'.repeat(160), 1],
      ['a'.repeat(161), 2],
      ['a'.repeat(306), 2],
      ['a'.repeat(307), 3],
      // The extension characters take two places.
      ['€'.repeat(80), 1],
      ['€'.repeat(81), 2],
      ['मदद'.repeat(23) + 'म', 1],
      ['मदद'.repeat(23) + 'मद', 2],
      ['ಸಹಾಯ'.repeat(34), 3],
      // One character outside the plain set makes the whole text Unicode.
      [`${'a'.repeat(70)}`, 1],
      [`${'a'.repeat(70)}’`, 2],
    ];
    for (const [text, parts] of cases) {
      assert.equal(textSegments(text), parts, `${text.length} characters: ${text.slice(0, 12)}`);
    }
  });

  it('are what the text budget counts', async () => {
    const db = await openTestDatabase();
    try {
      const budget = createTextBudget(db, new TestClock().now);
      const member = await db.one<{ id: number }>(
        `INSERT INTO members (user_id, username, country_code, phone, active, updated_at, created_at)
         VALUES ('u-parts', '9800077001', '+91', '+919800077001', 1, 0, 0) RETURNING id`,
      );
      const id = Number(member?.id);
      // Nine characters twenty times make 180, and 180 / 67 rounds up to 3 parts. The check after
      // it guards the arithmetic of the loop.
      const hindi = textSegments('आपातकाल: '.repeat(20));
      assert.equal(hindi, 3);
      const numbers = ['919811100001', '919811100002'];
      // One round spends 3 parts for each of 2 numbers, 6 in all. After the rounded-down number of
      // rounds at most 5 are left, so the next spend must be refused. The test clock does not
      // move, so no time passes in which the budget could recover.
      for (let round = 0; round < Math.floor(TEXT_BUDGET.texts / (hindi * 2)); round += 1) {
        assert.deepEqual(await budget.spendTexts(id, numbers, hindi), { allowed: true });
      }
      assert.equal((await budget.spendTexts(id, numbers, hindi)).allowed, false);
    } finally {
      await db.close();
    }
  });
});
