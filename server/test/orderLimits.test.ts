/*
 * Checks the limits on what a member may store: how many orders may wait unconfirmed, how many
 * bytes of pictures a month may hold, and how the sweep clears out abandoned orders. The first
 * suite goes through a running backend, the quota suite calls the services on a bare test
 * database, and the sweep is tried alone, on a timer and at server start. The suites that depend
 * on age set a test clock forward in seconds instead of waiting, so the stores, services or
 * servers under test must read that same clock.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db';
import { startOrderSweep, SWEEP_EVERY_MS } from '../src/jobs/orderSweep';
import { createStores } from '../src/store';
import { createServices } from '../src/services';
import {
  MAX_UNCONFIRMED_ORDERS,
  MEMBER_PICTURE_QUOTA_BYTES,
  OrderRefused,
} from '../src/services/orders';
import { UNCONFIRMED_ORDER_LIFETIME_S } from '../src/store/orders';
import { createPictureFiles, MAX_PICTURE_BYTES, type Picture } from '../src/store/pictures';
import {
  CONFIRM_ORDER,
  CREATE_ORDER,
  TestBackend,
  TestClock,
  UPLOAD_ORDER,
  freshNumber,
  openTestDatabase,
} from './helpers';

const AT = { lat: '12.9716', long: '77.6412', address: 'Indiranagar, Bengaluru' };
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PICTURE_URI = `data:image/jpeg;base64,${JPEG_HEAD.toString('base64')}`;

/** A JPEG of the given size (its header, then filler). */
function jpeg(bytes: number): Picture {
  // Filling first and copying the header over it keeps the requested size: jpeg(100) is 10 header
  // bytes and 90 filler bytes. The header has to be there because uploads are judged by their
  // bytes.
  const filled = Buffer.alloc(bytes, 1);
  JPEG_HEAD.copy(filled);
  return { mimeType: 'image/jpeg', bytes: filled };
}

describe('orders a member leaves unconfirmed', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  // Hands back the whole answer, errors included, since the test expects some of these calls to be
  // refused.
  const create = (token: string) =>
    backend.graphql(CREATE_ORDER, { ...AT, orderType: 'medicine' }, token);

  it('are limited, confirmed ones and those of a day ago not counting', async () => {
    const { token } = await backend.signUp(freshNumber());
    const ids: string[] = [];
    for (let i = 0; i < MAX_UNCONFIRMED_ORDERS; i += 1) {
      const answer = await create(token);
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
      ids.push((answer.data?.OrderCreate as { id: string }).id);
    }
    // The loop has used up the allowance exactly, so this one extra order is the first to be
    // refused.
    const refused = await create(token);
    assert.match(
      refused.errors?.[0]?.message ?? '',
      new RegExp(`You have ${MAX_UNCONFIRMED_ORDERS} orders waiting to be confirmed`),
    );
    // A refusal may come with no data at all or with a null field; both end up as null here.
    assert.equal(refused.data?.OrderCreate ?? null, null);

    // An order needs a picture before it can be confirmed. These two answers are not checked, but
    // if either step failed, the order would still count and the next create would be refused.
    await backend.graphql(UPLOAD_ORDER, { file: PICTURE_URI, orderId: ids[0] }, token);
    await backend.graphql(CONFIRM_ORDER, { orderId: ids[0], deliveryStatus: 'DELIVERY' }, token);
    assert.equal((await create(token)).errors, undefined);
    // The order created just above took the one freed place, so the member is at the limit again.
    assert.ok((await create(token)).errors);

    // One second past the lifetime, the orders still unconfirmed stop counting, and creation works
    // without confirming any of them.
    backend.clock.advance(UNCONFIRMED_ORDER_LIFETIME_S + 1);
    assert.equal((await create(token)).errors, undefined);
  });
});

describe('the picture quota of a member', () => {
  let db: Db;
  let clock: TestClock;
  let stores: ReturnType<typeof createStores>;
  let services: ReturnType<typeof createServices>;
  before(async () => {
    db = await openTestDatabase();
    clock = new TestClock();
    // Stores and services get the same clock function, so one advance moves both the recorded
    // times and the checks against them.
    stores = createStores(db, clock.now);
    services = createServices(stores, clock.now);
  });
  after(() => db.close());

  let members = 0;
  async function member(): Promise<number> {
    // The counter goes into the user id, username and phone, so that each inserted member differs
    // from the earlier ones.
    members += 1;
    const row = await db.one<{ id: number }>(
      `INSERT INTO members (user_id, username, country_code, phone, created_at, updated_at)
       VALUES ($1, $2, '+91', $3, 0, 0) RETURNING id`,
      [`quota-${members}`, `97000000${members}`, `+9197000000${members}`],
    );
    return Number(row?.id);
  }
  const order = async (memberId: number) =>
    Number((await services.orders.create(memberId, { ...AT, orderType: 'medicine' })).id);

  it('refuses a picture beyond 50 MB of the last 30 days, and frees room as days pass', async () => {
    const memberId = await member();
    const picture = jpeg(MAX_PICTURE_BYTES);
    // With a quota of 50 MB and pictures of 4 MB, this is floor(50 / 4) = 12 full pictures,
    // leaving 2 MB over.
    const fit = Math.floor(MEMBER_PICTURE_QUOTA_BYTES / MAX_PICTURE_BYTES);
    let orderId = await order(memberId);
    for (let i = 0; i < fit; i += 1) {
      // After ten pictures the loop moves to a new order, so that the limit on pictures per order
      // is not what stops it. With 12 pictures this happens once, at i = 10, and the quota still
      // counts the pictures of the confirmed order.
      if (i > 0 && i % 10 === 0) {
        await services.orders.confirm(memberId, orderId, 'DELIVERY');
        orderId = await order(memberId);
      }
      await services.orders.addPicture(memberId, orderId, picture);
    }
    // A thirteenth full picture would make 52 MB. Matching the message as well as the class tells
    // this refusal from other reasons an order can be refused for.
    await assert.rejects(
      services.orders.addPicture(memberId, orderId, picture),
      (error: unknown) => error instanceof OrderRefused && /50 MB/.test(error.message),
    );
    // What is left below the quota still fits; another member has a quota of their own.
    const left = MEMBER_PICTURE_QUOTA_BYTES - fit * MAX_PICTURE_BYTES;
    // This fills the quota to the last byte, so a total equal to the quota must be accepted.
    if (left > 0) await services.orders.addPicture(memberId, orderId, jpeg(left));
    const other = await member();
    await services.orders.addPicture(other, await order(other), picture);

    // 31 days put all the earlier pictures outside the 30-day window, so a full-size picture fits
    // again.
    clock.advance(31 * 24 * 60 * 60);
    await services.orders.confirm(memberId, orderId, 'DELIVERY');
    await services.orders.addPicture(memberId, await order(memberId), picture);
  });
});

describe('the sweep of unconfirmed orders', () => {
  it('removes the pictures, files and rows, of orders left unconfirmed for a day only', async () => {
    const db = await openTestDatabase();
    const clock = new TestClock();
    // The test keeps the picture store it hands to createStores, so it can later ask directly
    // whether a file is still there.
    const files = createPictureFiles(':memory:');
    const stores = createStores(db, clock.now, files);
    const services = createServices(stores, clock.now);
    try {
      const inserted = await db.one<{ id: number }>(
        `INSERT INTO members (user_id, username, country_code, phone, created_at, updated_at)
         VALUES ('sweep', '9600000001', '+91', '+919600000001', 0, 0) RETURNING id`,
      );
      const memberId = Number(inserted?.id);
      const create = async () =>
        Number((await services.orders.create(memberId, { ...AT, orderType: 'lab' })).id);
      const left = await create();
      const confirmed = await create();
      const leftPicture = await services.orders.addPicture(memberId, left, jpeg(100));
      const keptPicture = await services.orders.addPicture(memberId, confirmed, jpeg(100));
      await services.orders.confirm(memberId, confirmed, 'PICKUP');
      // The two advances straddle the lifetime: the first two orders end up 60 seconds past it,
      // while the recent one is only 120 seconds old.
      clock.advance(UNCONFIRMED_ORDER_LIFETIME_S - 60);
      const recent = await create();
      const recentPicture = await services.orders.addPicture(memberId, recent, jpeg(100));
      clock.advance(120);

      // Only the old unconfirmed order qualifies: the confirmed one is just as old, and the recent
      // one is too young.
      assert.equal(await stores.orders.sweepUnconfirmed(), 1);
      assert.equal(await files.read(leftPicture.name), null);
      await assert.rejects(services.orders.get(memberId, left), OrderRefused);
      // The rows are read straight from the table, as a file could be gone while its row stayed.
      // Ordering by id gives the order of upload.
      const rows = await db.all<{ file_name: string }>(
        'SELECT file_name FROM order_files ORDER BY id',
      );
      assert.deepEqual(
        rows.map((row) => row.file_name),
        [keptPicture.name, recentPicture.name],
      );
      assert.ok(await files.read(keptPicture.name));
      assert.ok(await files.read(recentPicture.name));
      // A second sweep finds nothing more, so repeating it does no harm.
      assert.equal(await stores.orders.sweepUnconfirmed(), 0);
    } finally {
      await db.close();
    }
  });

  it('runs at once and then every hour until stopped', async (t) => {
    // Only setInterval is faked, and before the sweep starts, so that its timer is the fake one.
    // setImmediate stays real because flush depends on it.
    t.mock.timers.enable({ apis: ['setInterval'] });
    let runs = 0;
    const failures: unknown[] = [];
    // A tick starts the sweep but does not wait for its promise; one turn of the event loop lets
    // it settle before the counts are read.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    const stop = await startOrderSweep(
      {
        sweepUnconfirmed: async () => {
          runs += 1;
          // The second run is the first one started by the timer. Its failure must reach the
          // callback without ending the later runs.
          if (runs === 2) throw new Error('disk busy');
          return 0;
        },
      },
      (error) => failures.push(error),
    );
    assert.equal(runs, 1);
    for (let hour = 0; hour < 3; hour += 1) {
      t.mock.timers.tick(SWEEP_EVERY_MS);
      await flush();
    }
    // One run at the start and one for each of three ticks make four, the failed one included.
    assert.equal(runs, 4);
    assert.equal(failures.length, 1);
    stop();
    t.mock.timers.tick(SWEEP_EVERY_MS * 3);
    await flush();
    assert.equal(runs, 4);
  });

  it('runs when the server starts, removing files a day-old order left on disk', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-sweep-'));
    try {
      const clock = new TestClock();
      const first = await TestBackend.start({ dataDir, clock: clock.now });
      const { token } = await first.signUp(freshNumber());
      const created = await first.graphql(CREATE_ORDER, { ...AT, orderType: 'lab' }, token);
      const orderId = (created.data?.OrderCreate as { id: string }).id;
      const uploaded = await first.graphql(UPLOAD_ORDER, { file: PICTURE_URI, orderId }, token);
      assert.equal(uploaded.errors, undefined, JSON.stringify(uploaded.errors));
      await first.close();
      const folder = path.join(dataDir, 'pictures');
      // Seeing the file on disk first gives the empty folder at the end its meaning: the file was
      // there and has been removed.
      assert.equal(fs.readdirSync(folder).length, 1);

      clock.advance(UNCONFIRMED_ORDER_LIFETIME_S + 1);
      // The second server shares the folder and the advanced clock, so it finds the order past its
      // lifetime as it starts.
      const second = await TestBackend.start({ dataDir, clock: clock.now });
      await second.close();
      assert.deepEqual(fs.readdirSync(folder), []);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
