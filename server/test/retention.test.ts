/*
 * These tests move the backend's clock forward and run the retention sweep by hand, just before
 * and just after each time limit, to show what is kept and what goes. One backend, one data folder
 * and one second database handle serve the whole suite, so the clock only moves forward from test
 * to test and rows of earlier tests stay around. Each test therefore looks up rows by its own
 * fresh members, contacts or order. Data is made through the backend's own requests where
 * possible, and the result is read directly from the tables.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db';
import { sweepRetention } from '../src/privacy/retention';
import { createPictureFiles } from '../src/store/pictures';
import {
  ADD_FAMILY,
  CONFIRM_ORDER,
  CREATE_ORDER,
  FAMILY_ALERT,
  freshContactNumber,
  freshNumber,
  type GraphqlAnswer,
  reopenDatabase,
  TestBackend,
  UPLOAD_ORDER,
} from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const ACCEPT_ORDER = `mutation acceptRequest($orderId: String, $orgId: String) {
  AcceptQuoteInvoice(orderId: $orderId, orgId: $orgId) { id } }`;
const END = 'mutation familyAlertEnd { familyAlertEnd { id } }';
const AT = { lat: '12.9716', long: '77.5946', address: 'MG Road' };
const HOUR = 3600;
/**
 * In seconds, the unit `clock.advance` takes. `clock.ms` is in milliseconds, so a sum with it
 * needs a further factor of 1000.
 */
const DAY = 24 * HOUR;

/**
 * Fails with the GraphQL errors as the message, so a setup step that was refused shows up there
 * and not as a puzzling row count later.
 */
function ok(answer: GraphqlAnswer): Record<string, unknown> {
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data ?? {};
}

describe('the retention sweeps', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-retention-'));
  let backend: TestBackend;
  let db: Db;
  const pictures = createPictureFiles(dataDir);
  // Reads `db` and the clock at each call, so it can be defined before `before` has set them, and
  // it sweeps as of the moment the clock was last moved to.
  const sweep = () => sweepRetention(db, pictures, backend.clock.ms);

  before(async () => {
    backend = await TestBackend.start({ dataDir });
    db = await reopenDatabase(dataDir);
  });
  // Both database users are closed before the folder under them is deleted.
  after(async () => {
    await db.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Gives undefined when the member has no alert. Each member here raises one alert at most, so
  // the number is enough to find it.
  async function alertOf(number: string) {
    return db.one<{ lat: string; long: string; position_at: number | null }>(
      `SELECT a.lat, a.long, a.position_at FROM family_alerts a JOIN members m ON m.id = a.member_id
       WHERE m.username = $1`,
      [number],
    );
  }

  it('removes the positions of a family alert and a trip a day after they ended, not before', async () => {
    const ended = await backend.newMember();
    const running = await backend.newMember();
    for (const member of [ended, running]) {
      // The alert is meant for family contacts, so each member gets one before raising it.
      const family = JSON.stringify([{ name: 'R', mobileNumber: freshContactNumber() }]);
      ok(await backend.graphql(ADD_FAMILY, { mebers: family }, member.token));
      ok(await backend.graphql(FAMILY_ALERT, { lat: AT.lat, long: AT.long }, member.token));
    }
    // Only this member's alert is ended by request. The other is left to run out, which puts its
    // end, and so its removal, an hour later.
    ok(await backend.graphql(END, {}, ended.token));
    assert.equal(
      (await backend.devPost('ambulance-booking', { mobile: ended.number })).status,
      200,
    );
    await backend.devPost('ambulance-booking/complete', { mobile: ended.number });
    // Looks the trip up by its member and not through the API, because the test is about what
    // remains in the row after the trip is over.
    const tripOf = () =>
      db.one<{ customer_lat: string }>(
        `SELECT b.customer_lat FROM ambulance_bookings b JOIN members m ON m.id = b.member_id
         WHERE m.username = $1`,
        [ended.number],
      );
    assert.notEqual((await tripOf())?.customer_lat, '');

    // The unended alert stops by itself after an hour; its positions go a day after that.
    backend.clock.advance(DAY - 60);
    await sweep();
    assert.equal((await alertOf(ended.number))?.lat, AT.lat, 'kept within the day');
    assert.notEqual((await tripOf())?.customer_lat, '');
    // Now 86,460 seconds have passed, one minute beyond the day. The sweep blanks the coordinates
    // and `position_at`, but the row itself stays, which is why the check compares fields and does
    // not expect undefined.
    backend.clock.advance(120);
    await sweep();
    assert.deepEqual(await alertOf(ended.number), { lat: '', long: '', position_at: null });
    assert.equal((await tripOf())?.customer_lat, '');
    assert.equal((await alertOf(running.number))?.lat, AT.lat, 'its hour ran out only later');
    // The running alert ended after 3,600 seconds, so its day is over at 90,000. This step brings
    // the clock to 90,060.
    backend.clock.advance(HOUR);
    await sweep();
    assert.equal((await alertOf(running.number))?.lat, '');
  });

  it('removes the positions and destination of a check-in a day after it ended, not of a running one', async () => {
    const START = `mutation checkInStart($minutes: String, $destLat: String, $destLong: String, $destLabel: String, $lat: String, $long: String) {
      checkInStart(minutes: $minutes, destLat: $destLat, destLong: $destLong, destLabel: $destLabel, lat: $lat, long: $long) { id } }`;
    const ended = await backend.newMember();
    const running = await backend.newMember();
    // Both check-ins get the same 60 minutes and the same places, so the only difference between
    // them is that one is ended as safe.
    for (const member of [ended, running]) {
      const family = JSON.stringify([{ name: 'R', mobileNumber: freshContactNumber() }]);
      ok(await backend.graphql(ADD_FAMILY, { mebers: family }, member.token));
      ok(
        await backend.graphql(
          START,
          { minutes: '60', destLat: '12.95', destLong: '77.58', destLabel: 'Lalbagh', ...AT },
          member.token,
        ),
      );
    }
    ok(await backend.graphql('mutation checkInSafe { checkInSafe { id } }', {}, ended.token));
    const placesOf = (number: string) =>
      db.one(
        `SELECT c.last_lat, c.dest_lat, c.dest_label FROM check_ins c
         JOIN members m ON m.id = c.member_id WHERE m.username = $1`,
        [number],
      );
    // One minute short of a day after the safe ending, with all three values expected to be
    // untouched.
    backend.clock.advance(DAY - 60);
    await sweep();
    assert.deepEqual(await placesOf(ended.number), {
      last_lat: AT.lat,
      dest_lat: '12.95',
      dest_label: 'Lalbagh',
    });
    // One minute past the day. The position and the destination become null here, unlike the empty
    // strings a family alert is left with.
    backend.clock.advance(120);
    await sweep();
    assert.deepEqual(await placesOf(ended.number), {
      last_lat: null,
      dest_lat: null,
      dest_label: null,
    });
    // Running, or raised by the worker only now that the clock passed its deadline: kept.
    assert.equal((await placesOf(running.number))?.last_lat, AT.lat);
  });

  it('removes the pictures of an order delivered 90 days ago, rows and files, keeping the order', async () => {
    const { token } = await backend.newMember();
    const created = ok(
      await backend.graphql(CREATE_ORDER, { ...AT, orderType: 'medicine' }, token),
    );
    const orderId = (created.OrderCreate as { id: string }).id;
    const file = `data:image/png;base64,${PNG.toString('base64')}`;
    ok(await backend.graphql(UPLOAD_ORDER, { file, orderId }, token));
    ok(await backend.graphql(CONFIRM_ORDER, { orderId, deliveryStatus: 'DELIVERY' }, token));
    // The quote comes from provider 2, and the acceptance below names the same id as `orgId`. The
    // order has to pass through confirmation, quote and acceptance before it is delivered, because
    // the 90 days count from delivery.
    await backend.devPost('order-quote', { orderId: Number(orderId), providerId: 2, price: 80 });
    ok(await backend.graphql(ACCEPT_ORDER, { orderId, orgId: '2' }, token));
    assert.equal((await backend.devPost('order-deliver', { orderId })).status, 200);
    const names = async () =>
      (
        await db.all<{ file_name: string }>(
          'SELECT file_name FROM order_files WHERE order_id = $1',
          [Number(orderId)],
        )
      ).map((row) => row.file_name);
    // The upload made one picture. Its name is kept in a variable because the row that holds it
    // will be gone when the file is checked.
    const [name] = await names();
    assert.ok(name);
    // 89 days after delivery both the row and the file must still be there. The two further days
    // below make 91, past the limit.
    backend.clock.advance(89 * DAY);
    await sweep();
    assert.deepEqual(await names(), [name]);
    assert.ok(await pictures.read(name));
    backend.clock.advance(2 * DAY);
    const counts = await sweep();
    // The sweep is not told which order to look at, so the check asks for at least one picture and
    // leaves the proof for this order to the lines below.
    assert.ok(counts.orderPictures >= 1);
    assert.deepEqual(await names(), []);
    assert.equal(await pictures.read(name), null, 'the file went too');
    assert.ok(await db.one('SELECT 1 AS kept FROM orders WHERE id = $1', [Number(orderId)]));
  });

  it('removes the record of a text 30 days after it was sent, never one still to send', async () => {
    const member = await backend.newMember();
    const contact = freshContactNumber();
    const family = JSON.stringify([{ name: 'R', mobileNumber: contact }]);
    ok(await backend.graphql(ADD_FAMILY, { mebers: family }, member.token));
    ok(await backend.graphql(FAMILY_ALERT, { lat: AT.lat, long: AT.long }, member.token));
    await backend.outbox(contact); // sent
    // This row is created at the same clock time as the text above and so is just as old at each
    // sweep. Its status is what differs: it is still pending, with a due time 365 days ahead so
    // that it does not fall due within the 31 days of the test.
    const waiting = await db.one<{ id: number }>(
      `INSERT INTO deliveries (channel, kind, priority, recipient, body, status, due_at,
         created_at, updated_at)
       VALUES ('sms', 'other', 2, $1, 'later', 'pending', $2, $3, $3) RETURNING id`,
      [freshContactNumber(), backend.clock.ms + 365 * DAY * 1000, backend.clock.ms],
    );
    const rowsTo = async (recipient: string) =>
      (await db.all('SELECT 1 FROM deliveries WHERE recipient = $1', [recipient])).length;
    assert.equal(await rowsTo(contact), 1);
    backend.clock.advance(29 * DAY);
    await sweep();
    assert.equal(await rowsTo(contact), 1, 'kept within the 30 days');
    // 31 days in all. The sent text goes, while the pending row of the same age has to survive.
    backend.clock.advance(2 * DAY);
    await sweep();
    assert.equal(await rowsTo(contact), 0);
    assert.ok(
      await db.one('SELECT 1 AS kept FROM deliveries WHERE id = $1', [Number(waiting?.id)]),
      'a row still to send stays',
    );
    // The database is shared by the suite, so the test takes its hand-made row away again.
    await db.run('DELETE FROM deliveries WHERE id = $1', [Number(waiting?.id)]);
  });

  it('sweeps used-up codes, lapsed sign-ups and expired sessions', async () => {
    const pending = freshNumber();
    assert.equal(
      (await backend.form('new', { username: pending, password: 'secret12', countryCode: '+91' }))
        .status,
      true,
    );
    const live = await backend.newMember();
    const idle = await backend.newMember();
    const memberOf = (number: string) =>
      db.one<{ id: number }>('SELECT id FROM members WHERE username = $1', [number]);
    // The id is read once and kept, since the member row it comes from is to disappear, and
    // `codeOf` must not depend on it.
    const pendingId = (await memberOf(pending))?.id;
    const codeOf = () =>
      db.one('SELECT 1 AS code FROM otp_codes WHERE member_id = $1', [pendingId]);
    assert.ok(await codeOf());

    // Eleven minutes is past the ten minutes of the code but far within the day of the sign-up, so
    // the two limits are seen apart.
    backend.clock.advance(11 * 60);
    await sweep();
    assert.equal(await codeOf(), undefined, 'the code expired after ten minutes');
    assert.ok(await memberOf(pending), 'the sign-up waits a day');

    // A day and eleven minutes after the sign-up, which was never confirmed with its code.
    backend.clock.advance(DAY);
    await sweep();
    assert.equal(await memberOf(pending), undefined);

    // One session stays in use; the other lies idle past the limit.
    for (let day = 0; day < 91; day += 10) {
      backend.clock.advance(10 * DAY);
      ok(await backend.graphql('query { me { id } }', {}, live.token));
    }
    await sweep();
    const sessionsOf = async (number: string) =>
      (
        await db.all(
          'SELECT 1 FROM sessions s JOIN members m ON m.id = s.member_id WHERE m.username = $1',
          [number],
        )
      ).length;
    assert.equal(await sessionsOf(idle.number), 0);
    // This session is as old as the one just removed, so it is the last use that counts and not
    // the age.
    assert.equal(await sessionsOf(live.number), 1);
  });
});
