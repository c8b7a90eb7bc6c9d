/**
 * The simulated providers and drivers keep what they are to do next in the database: a worker
 * that restarts or takes over carries on from there, and two workers running at once do each
 * step once. On PostgreSQL the two workers really run at the same time.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { ServerOptions } from '../src/app';
import type { Db } from '../src/db';
import {
  FIRST_QUOTE_MS,
  QUOTE_SPACING_MS,
  SIMULATED_QUOTES,
  sendDueQuotes,
} from '../src/dev/quoteSimulator';
import { createOrderService } from '../src/services/orders';
import {
  CITY_SPEED_KMH,
  driveAmbulances,
  PAUSE_AT_MEMBER_MS,
  TICK_MS,
} from '../src/dev/simulators/ambulance';
import { cityRoute } from '../src/maps/service';
import { CITY_CENTRE } from '../src/seed/places';
import { createStores, type Stores } from '../src/store';
import { distanceKm, pathLengthKm, type Point } from '../src/store/geo';
import {
  CONFIRM_ORDER,
  CREATE_ORDER,
  reopenDatabase,
  TEST_POSTGRES_URL,
  TestBackend,
  UPLOAD_ORDER,
  type GraphqlAnswer,
} from './helpers';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const AT = { lat: '12.9716', long: '77.6412', address: 'Indiranagar, Bengaluru' };
const QUOTES = `query quotes($orderId: String) {
  MedicineOrderApplied(orderId: $orderId) { id price priceStatus deliveryMode }
}`;
const NOTICES = '{ notification(type: "PUBLIC") { title } }';
const TRIP = '{ CurrentAmbulance { bookingId ambLat ambLong } }';
const HISTORY =
  '{ BookingListForPublic(filterType: "") { BookAmbulanceList { bookingId activeStatus } } }';

/**
 * Filled by the tests and cleared once at the end. The handles are closed first, because the
 * databases behind them may live in the folders removed next.
 */
const dirs: string[] = [];
const handles: Db[] = [];
after(async () => {
  for (const db of handles) await db.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * What one worker process needs to take a turn: a database handle and the stores built on it.
 */
type Worker = { db: Db; stores: Stores };

/**
 * A backend on a data folder of its own, and the workers that stand for other processes: on
 * PostgreSQL each has a connection pool of its own; the embedded engine is one file that one
 * process holds, so there they share the backend's.
 */
async function backendAndWorkers(options: ServerOptions = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-worker-'));
  dirs.push(dir);
  let own: Worker | undefined;
  const backend = await TestBackend.start({
    dataDir: dir,
    // Stands for the simulators: hands over the backend's own database and stores.
    simulators: [
      ({ db, stores }) => {
        // Runs while the backend starts, so `own` is set before `worker` can be called. The
        // function returned does nothing because nothing was started here.
        own = { db, stores };
        return () => undefined;
      },
    ],
    ...options,
  });
  const worker = async (): Promise<Worker> => {
    // On the embedded engine each call gives back the same object, so two workers there are two
    // overlapping calls on one handle.
    if (!TEST_POSTGRES_URL) {
      assert.ok(own, 'the backend runs its simulators');
      return own;
    }
    const db = await reopenDatabase(dir);
    handles.push(db);
    // The stores run on real time, unlike the backend's own clock. The time of a turn is passed to
    // the simulator functions separately, so a test chooses it freely.
    return { db, stores: createStores(db, Date.now) };
  };
  return { backend, dir, worker };
}

/**
 * Stops at the first GraphQL error and prints it, so the casts in the callers work on an answer
 * that succeeded.
 */
function data(answer: GraphqlAnswer): Record<string, unknown> {
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data as Record<string, unknown>;
}

async function quotesOf(backend: TestBackend, token: string, orderId: string) {
  return data(await backend.graphql(QUOTES, { orderId }, token)).MedicineOrderApplied as {
    id: string;
    price: number;
    priceStatus: string | null;
    deliveryMode: string | null;
  }[];
}

/**
 * The list may hold notices of other kinds, so only those with this title are counted. A quote
 * sent twice would show here as one notice too many.
 */
async function quoteNotices(backend: TestBackend, token: string): Promise<number> {
  const list = data(await backend.graphql(NOTICES, {}, token)).notification as { title: string }[];
  return list.filter((notice) => notice.title === 'Quote received').length;
}

/** A member's order with a prescription, confirmed by `times` requests arriving together. */
async function confirmedOrder(backend: TestBackend, times = 1) {
  const { token } = await backend.newMember();
  const created = data(await backend.graphql(CREATE_ORDER, { ...AT, orderType: 'lab' }, token));
  const orderId = (created.OrderCreate as { id: string }).id;
  data(await backend.graphql(UPLOAD_ORDER, { file: PNG, orderId }, token));
  // The requests are started without waiting for one another, which gives them the chance to plan
  // the same quotes several times over. Each answer must be free of errors, so a repeated
  // confirmation has to be accepted quietly.
  const confirmations = await Promise.all(
    Array.from({ length: times }, () =>
      backend.graphql(CONFIRM_ORDER, { orderId, deliveryStatus: 'PICKUP' }, token),
    ),
  );
  for (const answer of confirmations) data(answer);
  return { token, orderId };
}

/**
 * Polls in real time, for work that the backend's own worker does at a moment the test cannot
 * await. 300 rounds of 100 ms make 30 seconds, plus whatever the checks themselves take.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let round = 0; round < 300; round += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what} did not happen within half a minute`);
}

describe('simulated quotes', () => {
  it('are planned with the confirmation and sent when due, each once, by workers running together', async () => {
    // The backend's clock stands still, so its own worker sends nothing: two others do.
    const { backend, worker } = await backendAndWorkers({ simulateQuotes: true });
    try {
      // Six confirmations arrive together, yet the plan below must hold one set of quotes and not
      // six.
      const { token, orderId } = await confirmedOrder(backend, 6);
      const [one, two] = [await worker(), await worker()];
      const planned = await one.db.all<{ due_at: number }>(
        'SELECT due_at FROM simulated_quotes WHERE order_id = $1 ORDER BY due_at',
        [Number(orderId)],
      );
      // Can be read after the confirmation because this clock moves only when a test advances it.
      const confirmedAt = backend.clock.ms;
      // Compares the whole list, so missing, doubled and shifted entries all fail. The first entry
      // is due after `FIRST_QUOTE_MS` and each later one `QUOTE_SPACING_MS` after the one before.
      assert.deepEqual(
        planned.map((row) => Number(row.due_at) - confirmedAt),
        Array.from({ length: SIMULATED_QUOTES }, (_, i) => FIRST_QUOTE_MS + i * QUOTE_SPACING_MS),
      );

      // Both workers look for due quotes at the same `atMs`, and their counts are added. Which of
      // them sends a quote is left open; if both sent the same one, the sum would be too high.
      const both = async (atMs: number) =>
        (
          await Promise.all([
            sendDueQuotes(one.db, createOrderService(one.stores, Date.now), atMs),
            sendDueQuotes(two.db, createOrderService(two.stores, Date.now), atMs),
          ])
        ).reduce((sum, sent) => sum + sent, 0);
      // One millisecond before the first due time nothing may go out. The same call at the exact
      // time sends one, so the due time itself counts as due.
      assert.equal(await both(confirmedAt + FIRST_QUOTE_MS - 1), 0);
      assert.equal((await quotesOf(backend, token, orderId)).length, 0);
      assert.equal(await both(confirmedAt + FIRST_QUOTE_MS), 1);
      assert.equal((await quotesOf(backend, token, orderId)).length, 1);
      // Two quotes have fallen due since the last turn, and one turn sends both instead of one per
      // turn. With the one before, that makes the three listed below.
      assert.equal(await both(confirmedAt + FIRST_QUOTE_MS + 2 * QUOTE_SPACING_MS), 2);
      // Well past the last due time, to show that sent quotes are not sent again.
      assert.equal(await both(confirmedAt + 60_000), 0);

      const quotes = await quotesOf(backend, token, orderId);
      assert.equal(new Set(quotes.map((quote) => quote.id)).size, SIMULATED_QUOTES);
      // Only the first quote in the list is marked as the best price. The delivery mode on each is
      // the one the member gave when confirming.
      assert.deepEqual(
        quotes.map((quote) => [quote.priceStatus, quote.deliveryMode]),
        [
          ['BEST PRICE', 'PICKUP'],
          [null, 'PICKUP'],
          [null, 'PICKUP'],
        ],
      );
      assert.equal(await quoteNotices(backend, token), SIMULATED_QUOTES);
      // A plan row goes once its quote is sent, so an empty table means that nothing is left to
      // do. The database is this test's own, which is why the count needs no filter.
      const left = await one.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM simulated_quotes');
      assert.equal(Number(left?.n), 0);
    } finally {
      await backend.close();
    }
  });

  it('planned by a process that stopped are sent by the worker that starts after it', async () => {
    const { backend: first, dir } = await backendAndWorkers({ simulateQuotes: true });
    const { token, orderId } = await confirmedOrder(first);
    // Closed before its clock has moved, so none of the quotes was due yet and the plan exists
    // only in the data folder.
    await first.close();

    const second = await TestBackend.start({ simulateQuotes: true, dataDir: dir });
    try {
      assert.equal((await quotesOf(second, token, orderId)).length, 0);
      // `advance` takes seconds, hence the division. The last quote is due after the first delay
      // and `SIMULATED_QUOTES - 1` spacings, so this lands one spacing beyond it.
      second.clock.advance((FIRST_QUOTE_MS + SIMULATED_QUOTES * QUOTE_SPACING_MS) / 1000);
      // The second backend sends the quotes through its own worker, which runs in its own time, so
      // the test has to wait for the result.
      await until(
        async () => (await quotesOf(second, token, orderId)).length === SIMULATED_QUOTES,
        'the planned quotes',
      );
      // Counted after the quotes are complete, to show that the restart brought one notice for
      // each and no repeats.
      assert.equal(await quoteNotices(second, token), SIMULATED_QUOTES);
    } finally {
      await second.close();
    }
  });

  it('are dropped once the member has accepted one, and when the order goes', async () => {
    const { backend, worker } = await backendAndWorkers({ simulateQuotes: true });
    try {
      const { token, orderId } = await confirmedOrder(backend);
      const { db, stores } = await worker();
      const start = backend.clock.ms;
      // Exactly one quote is sent before the member accepts, so the others are still planned at
      // that point.
      assert.equal(
        await sendDueQuotes(db, createOrderService(stores, Date.now), start + FIRST_QUOTE_MS),
        1,
      );
      const [quote] = await quotesOf(backend, token, orderId);
      // The id of the quote is what the mutation takes as `orgId`.
      const accepted = await backend.graphql(
        'mutation ($o: String, $a: String) { AcceptQuoteInvoice(orderId: $o, orgId: $a) { id } }',
        { o: orderId, a: quote?.id },
        token,
      );
      data(accepted);
      // By now the remaining quotes would be overdue. The turn has to send none of them and also
      // remove their rows, which the count below checks; otherwise they would be looked at again
      // on each turn.
      assert.equal(
        await sendDueQuotes(db, createOrderService(stores, Date.now), start + 60_000),
        0,
      );
      assert.equal((await quotesOf(backend, token, orderId)).length, 1);
      const left = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM simulated_quotes');
      assert.equal(Number(left?.n), 0);
    } finally {
      await backend.close();
    }
  });
});

describe('simulated drivers', () => {
  it('wait at the member for the pause kept in the database, and complete the trip once', async () => {
    // No driver of the backend's own: the workers below drive.
    const { backend, worker } = await backendAndWorkers();
    try {
      const { number: mobile, token } = await backend.newMember();
      const booked = await backend.devPost('ambulance-booking', { mobile });
      // Turned into a string because GraphQL returns ids as strings and the history is compared
      // with this value.
      const bookingId = String(booked.body.bookingId);
      const one = await worker();
      const two = await worker();
      // Gives null when the member has no current trip, which is how the test later sees that the
      // trip is over.
      const position = async () => {
        const trip = data(await backend.graphql(TRIP, {}, token)).CurrentAmbulance as {
          ambLat: string;
          ambLong: string;
        } | null;
        return trip && { lat: Number(trip.ambLat), lng: Number(trip.ambLong) };
      };
      const both = (atMs: number) =>
        Promise.all([
          driveAmbulances(one.db, one.stores, atMs),
          driveAmbulances(two.db, two.stores, atMs),
        ]);

      // On its way it moves along the route.
      const from = await position();
      assert.ok(from);
      // One fixed time from which all turns are counted, so that how long the test itself takes
      // has no effect on the driving.
      const start = Date.now();
      // The booking is made without a position, and the test counts on the city centre being where
      // the member then stands.
      const member = { lat: CITY_CENTRE.lat, lng: CITY_CENTRE.lng };
      await both(start);
      const moved = await position();
      assert.ok(moved);
      // Compares straight-line distances, which is enough to show the direction. The exact
      // distance driven is checked in a later test.
      assert.ok(distanceKm(moved, member) < distanceKm(from, member));

      // At the member: the pause is planned in the database.
      await backend.devPost('ambulance-booking/move', {
        mobile,
        lat: String(member.lat),
        long: String(member.lng),
      });
      // The turn that finds the vehicle at the member writes down when the pause ends. It is kept
      // as a moment, not as a countdown, so that any worker can act on it later.
      await driveAmbulances(one.db, one.stores, start);
      const pause = await one.db.one<{ due_at: number }>(
        'SELECT due_at FROM simulated_arrivals WHERE booking_id = $1',
        [Number(bookingId)],
      );
      assert.equal(Number(pause?.due_at), start + PAUSE_AT_MEMBER_MS);

      // A worker that was not there when it arrived keeps the vehicle waiting, then completes.
      const later = await worker();
      // One millisecond before the pause ends, the vehicle must stand still and the trip must
      // still be open.
      await driveAmbulances(later.db, later.stores, start + PAUSE_AT_MEMBER_MS - 1);
      assert.deepEqual(await position(), member);
      // Three turns at the very moment the pause ends all try to complete the same trip. The
      // single history entry below shows that it was completed once.
      await Promise.all([
        driveAmbulances(later.db, later.stores, start + PAUSE_AT_MEMBER_MS),
        both(start + PAUSE_AT_MEMBER_MS),
      ]);
      assert.equal(await position(), null);
      const history = data(await backend.graphql(HISTORY, {}, token)).BookingListForPublic as {
        BookAmbulanceList: { bookingId: string; activeStatus: string }[];
      };
      assert.deepEqual(history.BookAmbulanceList, [{ bookingId, activeStatus: 'COMPLETED' }]);
      // The pause row has to go with the trip, or later turns would find a plan for a trip that is
      // over.
      const left = await one.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM simulated_arrivals');
      assert.equal(Number(left?.n), 0);
    } finally {
      await backend.close();
    }
  });

  /** Who takes a turn when (ms after the first turn): one worker, the other, or both at once. */
  type Schedule = [name: string, turns: [atMs: number, who: 'one' | 'two' | 'both'][]];
  const schedules: Schedule[] = [
    ['one worker every second', [0, 1000, 2000, 3000, 4000].map((at) => [at, 'one'])],
    ['two workers every second, at once', [0, 1000, 2000, 3000, 4000].map((at) => [at, 'both'])],
    [
      'two workers taking turns half a second apart',
      [0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000].map((at, i) => [
        at,
        i % 2 ? 'two' : 'one',
      ]),
    ],
    [
      'one worker, late',
      [
        [0, 'one'],
        [4000, 'one'],
      ],
    ],
    [
      'a worker whose clock is behind the other',
      [
        [0, 'one'],
        [2000, 'one'],
        [1500, 'two'],
        [4000, 'two'],
        [4000, 'one'],
      ],
    ],
  ];
  // Speed times time, with 3,600,000 ms to the hour: at 36 km/h, for example, 1000 ms gives 0.01
  // km.
  const kmIn = (ms: number) => (CITY_SPEED_KMH * ms) / 3_600_000;

  /** The trip's vehicle, the member, and the km of route left between them. */
  async function tripOf(backend: TestBackend, token: string) {
    const trip = data(
      await backend.graphql(
        '{ CurrentAmbulance { ambLat ambLong customerLat customerLong } }',
        {},
        token,
      ),
    ).CurrentAmbulance as Record<string, string> | null;
    // Fails once the trip is over, so callers can rely on a vehicle that is still under way or
    // waiting.
    assert.ok(trip, 'the trip goes on');
    const vehicle = { lat: Number(trip.ambLat), lng: Number(trip.ambLong) };
    const member = { lat: Number(trip.customerLat), lng: Number(trip.customerLong) };
    // Measures the route that remains from where the vehicle is now. The difference between two
    // readings is the distance driven, without knowing the path in between.
    return { vehicle, member, leftKm: pathLengthKm(cityRoute(vehicle, member)) };
  }

  // Each turn is finished before the next begins; only the workers within a 'both' turn overlap.
  // `one` and `two` stand for the first and second entry of `workers`.
  async function runSchedule(workers: Worker[], start: number, turns: Schedule[1]) {
    for (const [at, who] of turns) {
      const taking = who === 'both' ? workers : [workers[who === 'one' ? 0 : 1] as Worker];
      await Promise.all(taking.map((w) => driveAmbulances(w.db, w.stores, start + at)));
    }
  }

  it('move with the time that passed: workers at once, late or out of step drive as one on time', async () => {
    const { backend, worker } = await backendAndWorkers();
    try {
      const workers = [await worker(), await worker()];
      for (const [name, turns] of schedules) {
        // A new member for each schedule gives every run a trip that starts from scratch.
        const { number: mobile, token } = await backend.newMember();
        await backend.devPost('ambulance-booking', { mobile });
        const before = await tripOf(backend, token);
        // The longest schedule lasts four seconds plus one tick. If the vehicle arrived during it,
        // the distance would be cut short and the comparison below would say nothing.
        assert.ok(
          before.leftKm > kmIn(10 * TICK_MS),
          `${name}: the vehicle starts far enough away`,
        );
        await runSchedule(workers, Date.now(), turns);
        // Every schedule ends at 4000 ms, so each must give the same distance, however many turns
        // it has. Adding a fixed step per turn would go wrong: nine turns half a second apart
        // would drive further than two late ones. At 36 km/h with a tick of 1000 ms, the expected
        // value would be 5000 ms of driving, or 0.05 km.
        const driven = before.leftKm - (await tripOf(backend, token)).leftKm;
        // It set off a turn before the first one, and drove on for four seconds.
        assert.ok(
          Math.abs(driven - kmIn(TICK_MS + 4000)) < 1e-6,
          `${name}: drove ${driven} km, not ${kmIn(TICK_MS + 4000)}`,
        );
        // `driveAmbulances` is not told which trip to move, so this one is ended before the next
        // schedule starts.
        await backend.devPost('ambulance-booking/complete', { mobile });
      }
    } finally {
      await backend.close();
    }
  });

  it('arrive when the route is behind them, however late the turn that sees it', async () => {
    const { backend, worker } = await backendAndWorkers();
    try {
      const workers = [await worker(), await worker()];
      // The times count from the turn that sets the vehicle off below. The cases differ in how
      // soon after the arrival a turn notices it: at the next second, or only at 6000 ms.
      const cases: Schedule[] = [
        ['on time', [1000, 2000, 3000, 4000, 5000, 6000].map((at) => [at, 'one'])],
        ['both at once, on time', [1000, 2000, 3000, 4000, 5000].map((at) => [at, 'both'])],
        ['late', [[6000, 'one']]],
        ['late, two at once', [[6000, 'both']]],
      ];
      for (const [name, turns] of cases) {
        const { number: mobile, token } = await backend.newMember();
        const booked = await backend.devPost('ambulance-booking', { mobile });
        // Put it due north of the member, about 3.6 seconds away; the first turn sets off.
        const { member } = await tripOf(backend, token);
        // 0.00027 degrees of latitude is about 30 metres. Lying due north matters because the
        // arrival is worked out below from the straight distance, so the route may not take a
        // detour.
        const near: Point = { lat: member.lat + 0.00027, lng: member.lng };
        await backend.devPost('ambulance-booking/move', {
          mobile,
          lat: String(near.lat),
          long: String(near.lng),
        });
        const start = Date.now();
        // The setting-off turn already moves the vehicle by one tick's worth, which is why the
        // next calculation takes `kmIn(TICK_MS)` off the distance.
        await driveAmbulances(workers[0]!.db, workers[0]!.stores, start);
        const arrival =
          start + ((distanceKm(near, member) - kmIn(TICK_MS)) / CITY_SPEED_KMH) * 3_600_000;
        // Checks the setup itself: the arrival has to fall between the turns at 2000 and 3000 ms,
        // so that even the punctual schedules see it only after it has happened.
        assert.ok(arrival > start + 2000 && arrival < start + 3000);
        await runSchedule(workers, start, turns);
        // The vehicle must stand exactly on the member and not beyond, although the last turn
        // allows for more driving than there was road. The trip must also still be open, so the
        // last turn has to come before the pause ends.
        assert.deepEqual((await tripOf(backend, token)).vehicle, member, name);
        const pause = await workers[0]!.db.one<{ due_at: number }>(
          'SELECT due_at FROM simulated_arrivals WHERE booking_id = $1',
          [Number(booked.body.bookingId)],
        );
        // The pause counts from the moment the road ran out, not from the turn that noticed it.
        // With a single turn at 6000 ms it must therefore end just as early as with a turn every
        // second. One millisecond is allowed for rounding.
        assert.ok(
          Math.abs(Number(pause?.due_at) - (arrival + PAUSE_AT_MEMBER_MS)) <= 1,
          `${name}: the pause ends at ${Number(pause?.due_at) - start}`,
        );
        await backend.devPost('ambulance-booking/complete', { mobile });
      }
    } finally {
      await backend.close();
    }
  });

  it('forget the drive and the pause of a trip that ended otherwise', async () => {
    const { backend, worker } = await backendAndWorkers();
    try {
      // One vehicle on its way, one waiting at its member; then both trips end by hand.
      const [driving, waiting] = [await backend.newMember(), await backend.newMember()];
      await backend.devPost('ambulance-booking', { mobile: driving.number });
      await backend.devPost('ambulance-booking', { mobile: waiting.number });
      const { db, stores } = await worker();
      // Only this vehicle is put at its member. The other keeps its starting place and still has
      // road ahead of it.
      await backend.devPost('ambulance-booking/move', {
        mobile: waiting.number,
        lat: String(CITY_CENTRE.lat),
        long: String(CITY_CENTRE.lng),
      });
      const start = Date.now();
      await driveAmbulances(db, stores, start);
      // Returns the number of drives first and of arrivals second. The table name is put into the
      // text because SQL parameters can stand for values but not for names; both names come from
      // the fixed list here.
      const counts = async () =>
        Promise.all(
          ['simulated_drives', 'simulated_arrivals'].map(async (table) =>
            Number((await db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n),
          ),
        );
      // One row in each table: the moving vehicle has a drive and no pause, and the waiting one
      // has a pause and no drive.
      assert.deepEqual(await counts(), [1, 1]);
      // Both trips end outside `driveAmbulances`, one completed and one rejected, so their rows
      // can only be tidied up by a later turn.
      await backend.devPost('ambulance-booking/complete', { mobile: waiting.number });
      await backend.devPost('ambulance-booking/reject', { mobile: driving.number });
      // One millisecond later the pause is far from over, so the rows go because the trips have
      // ended and not because their time has come.
      await driveAmbulances(db, stores, start + 1);
      assert.deepEqual(await counts(), [0, 0]);
    } finally {
      await backend.close();
    }
  });
});
