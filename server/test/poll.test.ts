/*
 * Compares the quick answer given to the `CurrentAmbulance` poll with what the full GraphQL
 * pipeline gives, and checks that it follows the session and the booking it depends on. The first
 * suite talks to a backend over HTTP and asks each question twice, the second time in a form that
 * takes the long way. The second suite goes below HTTP and holds the batched booking lookup
 * against the single one. The last signs out at one backend while polling another on the same
 * database and Redis prefix. Tests within the first suite share a backend, so each signs up
 * members of its own.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db';
import { seedIfEmpty } from '../src/seed';
import { createServices } from '../src/services';
import { createStores } from '../src/store';
import { CURRENT_BATCH_MAX } from '../src/store/ambulanceBookings';
import {
  freshNumber,
  openTestDatabase,
  TEST_POSTGRES_URL,
  TEST_REDIS_URL,
  TestBackend,
  type GraphqlAnswer,
} from './helpers';

/**
 * Pairs of a label for failure messages and a query text. Later tests take the first entry by
 * index as the plain poll, and one of them widens the space before its first brace, so it has to
 * stay first.
 */
const DOCUMENTS: [string, string][] = [
  ['the home poll', 'query CurrentAmbulance {\n  CurrentAmbulance {\n    bookingId\n  }\n}'],
  [
    'the tracking poll with type names',
    'query CurrentAmbulance { CurrentAmbulance { ambLat ambLong distance __typename } }',
  ],
  ['a repeated field', '{ CurrentAmbulance { bookingId bookingId driverName } }'],
];

/** Posts a document as the app does; `full` adds a variable nobody reads, which the poll's
 * shortcut leaves to the full pipeline. */
async function ask(
  backend: TestBackend,
  token: string,
  query: string,
  full = false,
): Promise<{ status: number; text: string }> {
  // The session token is the whole `authorization` value, with no scheme such as Bearer before it.
  const response = await fetch(`${backend.url}/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ query, ...(full ? { variables: { unused: 1 } } : {}) }),
  });
  // Raw text lets callers compare two answers character by character, including key order, which
  // parsing would hide.
  return { status: response.status, text: await response.text() };
}

describe('the poll of the booking in progress', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  it('answers exactly as the full pipeline does, with and without a booking', async () => {
    const mobile = freshNumber();
    const { token } = await backend.signUp(mobile);
    // The unbooked round has to come first, because the booking stays with the member. The same
    // texts are then asked again, so an answer kept from the first round would show up as a stale
    // null.
    for (const booked of [false, true]) {
      if (booked) await backend.devPost('ambulance-booking', { mobile });
      for (const [what, query] of DOCUMENTS) {
        const fast = await ask(backend, token, query);
        const full = await ask(backend, token, query, true);
        assert.equal(fast.status, 200, what);
        assert.equal(fast.text, full.text, `${what}, booked: ${booked}`);
        const data = (JSON.parse(fast.text) as GraphqlAnswer).data?.CurrentAmbulance;
        // An answer without `data` gives `undefined`, which is not `null`, so it fails the
        // unbooked round.
        assert.equal(data === null, !booked, what);
      }
    }
  });

  it('leaves other documents, bad ones and unknown tokens to the full pipeline', async () => {
    const { token } = await backend.signUp(freshNumber());
    // Label, query, and a text the answer must contain. An empty text means that it is enough for
    // both ways to agree.
    const cases: [string, string, string][] = [
      ['no session', '{ CurrentAmbulance { bookingId } }', 'Unauthorized'],
      ['an unknown field', '{ CurrentAmbulance { bookingId nonsense } }', 'nonsense'],
      ['a field with arguments', '{ CurrentAmbulance(lat: "1") { bookingId } }', ''],
      ['an alias', '{ booking: CurrentAmbulance { bookingId } }', ''],
    ];
    for (const [what, query, message] of cases) {
      // The label itself picks the token here, so renaming 'no session' would turn that case into
      // an ordinary signed-in poll.
      const answer = await ask(backend, what === 'no session' ? 'not-a-token' : token, query);
      const full = await ask(backend, what === 'no session' ? 'not-a-token' : token, query, true);
      assert.equal(answer.text, full.text, what);
      if (message) assert.match(answer.text, new RegExp(message), what);
    }
  });

  it('checks the headers of a poll anew though its body was answered before', async () => {
    const { token } = await backend.signUp(freshNumber());
    const poll = DOCUMENTS[0]?.[1] as string;
    // Unlike `ask`, this leaves the content type to the caller, since the headers are what is
    // being tested.
    const post = (query: string, headers: Record<string, string>) =>
      fetch(`${backend.url}/app`, {
        method: 'POST',
        headers: { authorization: token, ...headers },
        body: JSON.stringify({ query }),
      }).then(async (response) => ({ status: response.status, text: await response.text() }));
    const json = { 'content-type': 'application/json' };
    const cases: [string, Record<string, string>, number][] = [
      ['an answer type other than JSON', { ...json, accept: 'text/html' }, 406],
      ['a body sent as text', { 'content-type': 'text/plain' }, 415],
      ['a JSON type with a suffix', { 'content-type': 'application/jsonx' }, 415],
      [
        'the GraphQL answer type only',
        { ...json, accept: 'application/graphql-response+json' },
        200,
      ],
    ];
    // Gets the plain poll answered once, so that each `again` below posts a body the backend has
    // already accepted under good headers.
    assert.match((await post(poll, json)).text, /"CurrentAmbulance":null/);
    // The index gives each round its own spacing: round 0 puts two spaces before the brace, round
    // 3 five. No round can then profit from a body sent by an earlier one.
    for (const [index, [what, headers, status]] of cases.entries()) {
      // The same document with spaces added: a body this backend has not read before.
      const unseen = poll.replace('{', `${' '.repeat(index + 1)}{`);
      const first = await post(unseen, headers);
      const again = await post(poll, headers);
      assert.equal(first.status, status, what);
      // Status and text must both match, so a remembered body may not turn a 406 or 415 into a
      // 200.
      assert.deepEqual(again, first, what);
    }
  });

  it('gives every member of polls asked together their own booking', async () => {
    const members = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const mobile = freshNumber();
        return { mobile, token: (await backend.signUp(mobile)).token };
      }),
    );
    const booked = new Map<string, string>();
    // Only the first three members get a booking. The other three are missing from `booked` and
    // must be answered with null.
    for (const { mobile, token } of members.slice(0, 3)) {
      const answer = await backend.devPost('ambulance-booking', { mobile });
      booked.set(token, String(answer.body.bookingId));
    }
    const poll = DOCUMENTS[0]?.[1] as string;
    // Many at once, in a shuffled order, so that they are read together.
    const asks = members.flatMap((member) => Array.from({ length: 5 }, () => member));
    // Six members asking five times each make 30 requests. The order needs no particular quality,
    // because each answer is checked against the member at its own position.
    asks.sort(() => Math.random() - 0.5);
    // `Promise.all` keeps the order of `asks` whichever request finishes first, which is what lets
    // `asks[i]` name the owner of answer `i`.
    const answers = await Promise.all(asks.map(({ token }) => ask(backend, token, poll)));
    answers.forEach((answer, i) => {
      const token = asks[i]?.token ?? '';
      const data = (JSON.parse(answer.text) as GraphqlAnswer).data?.CurrentAmbulance as {
        bookingId: string;
      } | null;
      assert.equal(data?.bookingId ?? null, booked.get(token) ?? null);
    });
  });

  it('stops answering a session the moment it is signed out', async () => {
    const { token } = await backend.signUp(freshNumber());
    const poll = DOCUMENTS[0]?.[1] as string;
    // Shows that the session works and lets the backend answer for it once before the sign-out.
    assert.match((await ask(backend, token, poll)).text, /"CurrentAmbulance":null/);
    const out = await fetch(`${backend.url}/user/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
      body: '',
    });
    assert.equal(out.status, 200);
    // There is no waiting loop here: within one process, the first poll after the sign-out reply
    // must already be refused.
    assert.match((await ask(backend, token, poll)).text, /Unauthorized/);
  });
});

describe('bookings in progress of many members at once', () => {
  let db: Db;
  before(async () => {
    db = await openTestDatabase();
    await seedIfEmpty(db);
  });
  after(() => db.close());

  it('answers each member as one at a time would, across statements, duplicates included', async () => {
    const stores = createStores(db, Date.now);
    const services = createServices(stores, Date.now);
    const ids: number[] = [];
    for (const [index, lat] of ['12.9763', '12.9352', '13.0358'].entries()) {
      const row = await db.one<{ id: number }>(
        `INSERT INTO members (user_id, username, country_code, phone, created_at, updated_at)
         VALUES ($1, $2, '+91', $3, 0, 0) RETURNING id`,
        [`batch-${index}`, `96000000${index}`, `+9196000000${index}`],
      );
      // The strict comparisons below tell 1 from '1', so the id is made a number whatever type the
      // driver returns.
      const id = Number(row?.id);
      await services.ambulance.book({ memberId: id, lat, long: '77.5929', address: 'x' });
      ids.push(id);
    }
    const [first, second, third] = ids as [number, number, number];
    // Ids around a million, far above those just inserted. `nobody(-1)` is 999999, which the run
    // starting at `nobody(0)` does not contain.
    const nobody = (n: number) => 1_000_000 + n;
    // Longer than one statement takes, not a power of two, the booked ones at its edges.
    const asked = [
      first,
      ...Array.from({ length: CURRENT_BATCH_MAX - 1 }, (_, i) => nobody(i)),
      second,
      nobody(-1),
      first,
      third,
    ];
    // `first` and the strangers after it fill CURRENT_BATCH_MAX places, so `second` stands just
    // past them, and `first` comes again on the far side of that edge.
    const found = await stores.ambulanceBookings.currentOfMembers(asked);
    // Members without a booking have no key at all, rather than a null value. The default sort
    // compares as text, which is fine because both sides use it.
    assert.deepEqual([...found.keys()].sort(), [...ids].sort());
    for (const id of ids) {
      assert.deepEqual(found.get(id), await stores.ambulanceBookings.current(id));
    }
    for (const size of [1, 3]) {
      const few = await stores.ambulanceBookings.currentOfMembers(
        [third, nobody(0)].slice(0, size),
      );
      assert.deepEqual([...few.keys()], [third]);
    }
    assert.equal((await stores.ambulanceBookings.currentOfMembers([])).size, 0);
  });
});

describe(
  'ended sessions across processes',
  { skip: TEST_POSTGRES_URL && TEST_REDIS_URL ? false : 'needs PostgreSQL and Redis' },
  () => {
    it('are forgotten by every process sharing the database and Redis', async () => {
      // Both processes need the same prefix to share state in Redis, and a random one keeps this
      // run apart from others on the same server.
      const redisPrefix = `test:${randomUUID()}:`;
      const first = await TestBackend.start({ redisPrefix });
      const second = await TestBackend.start({ redisPrefix, databaseUrl: first.databaseUrl });
      try {
        const { token } = await first.signUp(freshNumber());
        const poll = DOCUMENTS[0]?.[1] as string;
        // The second process now believes the session.
        assert.match((await ask(second, token, poll)).text, /"CurrentAmbulance":null/);
        const out = await fetch(`${first.url}/user/logout`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
          body: '',
        });
        assert.equal(out.status, 200);
        let answer = '';
        // Word of the sign-out reaches the other process with some delay, so this polls up to 50
        // times with 20 ms between, about a second of waiting. If it never arrives, the last
        // answer fails the match below.
        for (let attempt = 0; attempt < 50; attempt += 1) {
          answer = (await ask(second, token, poll)).text;
          if (/Unauthorized/.test(answer)) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        assert.match(answer, /Unauthorized/);
      } finally {
        await second.close();
        await first.close();
      }
    });
  },
);
