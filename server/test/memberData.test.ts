/*
 * Fills members with data through the app's own endpoints and the development ones, then checks
 * that deleting an account leaves no trace of the member and that an export holds their data and
 * not another member's. `fullMember` writes the data and returns the strings that identify the
 * member. `traces` reads the list of tables from the database itself, so a table added later is
 * searched without a change here. It has to run before the deletion as well as after: an empty
 * result means something only when the same search found the member first. The deletion suite runs
 * two backends on one data directory and reads the rows over a connection of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sha256 } from '../src/accounts/secrets';
import type { Db } from '../src/db';
import {
  ADD_FAMILY,
  CONFIRM_ORDER,
  CREATE_ORDER,
  FAMILY_ALERT,
  freshContactNumber,
  freshNumber,
  type GraphqlAnswer,
  reopenDatabase,
  TEST_REDIS_URL,
  TestBackend,
  UPLOAD_ORDER,
} from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The same picture serves as prescription and as quote, so the tests tell pictures apart by file
 * name and kind, not by content.
 */
const PICTURE = `data:image/png;base64,${PNG.toString('base64')}`;
const AT = { lat: '12.9716', long: '77.5946', address: '12 MG Road, Bengaluru' };

const ME = 'query { me { id name email bloodGroup } }';
const ME_UPDATE = `mutation update($name: String, $email: String, $bloodGroup: String) {
  meUpdate(name: $name, email: $email, bloodGroup: $bloodGroup) { id } }`;
const ADD_LOCATION = `mutation addUserLocation($lat: String, $long: String, $address: String) {
  addUserLocation(lat: $lat, long: $long, address: $address) { id } }`;
const MEDICAL_ID_UPDATE = `mutation medicalIdUpdate($allergies: String, $sharing: String) {
  medicalIdUpdate(allergies: $allergies, sharing: $sharing) { allergies sharing sharingAnswered } }`;
const REFERRAL = 'query { Referral { referalCode } }';
const REFERRAL_SUBMIT = `mutation ReferSubmit($referralCode: String, $type: String) {
  ReferSubmit(referralCode: $referralCode, type: $type) { id } }`;
const POLICE = `mutation emgReqAdd($lat: String, $long: String, $typeOfEmergency: String) {
  EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId } }`;
const APPOINTMENT = `mutation requestAppointment($userId: String, $healthOrgId: String,
  $requestedTime: String, $requestedDate: String, $HealthProfessionalId: String) {
  RequestAppointment(userId: $userId, healthOrgId: $healthOrgId, requestedTime: $requestedTime,
    requestedDate: $requestedDate, message: "Please", HealthProfessionalId: $HealthProfessionalId) {
    appointmentId } }`;

/**
 * Doubles as an assertion: a GraphQL error fails the test with its text, which is why calls whose
 * result nobody needs are wrapped in it too. Missing data becomes an empty object, so reading a
 * field gives undefined instead of throwing.
 */
function data(answer: GraphqlAnswer): Record<string, unknown> {
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data ?? {};
}

/**
 * Takes a body that is already encoded, so a test can also post an empty one. The HTTP status is
 * left out, because the envelope says whether the call worked.
 */
async function postForm(backend: TestBackend, name: string, token: string, body: string) {
  const response = await fetch(`${backend.url}/user/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    body,
  });
  return (await response.json()) as { status: boolean; error?: string; message?: string };
}

function deleteAccount(backend: TestBackend, token: string, password: string) {
  return postForm(backend, 'delete', token, new URLSearchParams({ password }).toString());
}

/**
 * Unlike `postForm`, this returns the HTTP status, since the export is refused with 401 or 429.
 * The body is parsed in those cases too, so a refusal must also be JSON.
 */
async function exportOf(backend: TestBackend, token: string) {
  const response = await fetch(`${backend.url}/user/export`, { headers: { authorization: token } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A member with something in every place the app keeps data: returns what names them. */
async function fullMember(backend: TestBackend, name: string, friendCode?: string) {
  const member = await backend.newMember();
  const { token } = member;
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}@example.in`;
  // A push token of this device alone, so the pushes to it can be told from anyone else's.
  const deviceToken = `push-${name.toLowerCase().replace(/\W+/g, '-')}-${member.userId}`;
  const registered = await postForm(
    backend,
    'device-token',
    token,
    new URLSearchParams({ deviceToken }).toString(),
  );
  assert.equal(registered.status, true, registered.error);
  data(await backend.graphql(ME_UPDATE, { name, email, bloodGroup: 'AB-' }, token));
  data(await backend.graphql(ADD_LOCATION, AT, token));
  data(
    await backend.graphql(MEDICAL_ID_UPDATE, { allergies: 'Penicillin', sharing: 'true' }, token),
  );
  // The contact has to be stored before the alert further down, which is what sends a text to this
  // number.
  const contact = freshContactNumber();
  const family = JSON.stringify([{ name: `${name} Sibling`, mobileNumber: contact }]);
  data(await backend.graphql(ADD_FAMILY, { mebers: family }, token));
  data(await backend.graphql(FAMILY_ALERT, { lat: AT.lat, long: AT.long }, token));
  const created = data(
    await backend.graphql(CREATE_ORDER, { ...AT, orderType: 'medicine' }, token),
  );
  // GraphQL gives the id as a string. The upload and the confirmation take it that way, while the
  // development endpoint for quotes gets it as a number.
  const orderId = (created.OrderCreate as { id: string }).id;
  data(await backend.graphql(UPLOAD_ORDER, { file: PICTURE, orderId }, token));
  data(await backend.graphql(CONFIRM_ORDER, { orderId, deliveryStatus: 'DELIVERY' }, token));
  // A provider's quote carries a picture of its own.
  const quoted = await backend.devPost('order-quote', {
    orderId: Number(orderId),
    providerId: 1,
    price: 120,
    pictures: [PICTURE],
  });
  assert.equal(quoted.status, 200, JSON.stringify(quoted.body));
  // The shared position also carries an address that this operation does not declare; the extra
  // value is ignored.
  data(await backend.graphql(POLICE, { ...AT, typeOfEmergency: 'police' }, token));
  const booked = await backend.devPost('ambulance-booking', { mobile: member.number });
  assert.equal(booked.status, 200, JSON.stringify(booked.body));
  // The next midnight in UTC, in milliseconds, by the backend's clock and not the machine's. A
  // clock that stands 100.6 days after the epoch gives floor(101.6) = 101 whole days; one that
  // stands exactly at midnight gives the midnight after it.
  const tomorrow = Math.floor(backend.clock.ms / 86_400_000 + 1) * 86_400_000;
  data(
    await backend.graphql(
      APPOINTMENT,
      {
        userId: member.userId,
        healthOrgId: '1',
        HealthProfessionalId: '1',
        requestedTime: '14:05',
        requestedDate: String(tomorrow),
      },
      token,
    ),
  );
  // The name is in the text of the notice, so the notifications table holds a string that the
  // search for this member can find.
  const noticed = await backend.devPost('notify', {
    mobile: member.number,
    title: 'A notice',
    body: `For ${name}`,
  });
  assert.equal(noticed.status, 200, JSON.stringify(noticed.body));
  if (friendCode) {
    data(
      await backend.graphql(REFERRAL_SUBMIT, { referralCode: friendCode, type: 'PUBLIC' }, token),
    );
  }
  // Read last, after a friend's code may have been submitted; the code returned here is the
  // member's own.
  const code = (
    data(await backend.graphql(REFERRAL, {}, token)).Referral as { referalCode: string }
  ).referalCode;
  return { ...member, name, email, contact, code, orderId, deviceToken };
}

/** Every table and its rows, on either engine. */
async function everyRow(db: Db): Promise<Map<string, Record<string, unknown>[]>> {
  // Each engine lists its tables in a catalogue of its own. On SQLite the names starting with
  // `sqlite_` belong to the engine and are left out.
  const tables =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await db.all<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
        );
  const rows = new Map<string, Record<string, unknown>[]>();
  // A table name cannot be passed as a parameter, so it is put into the statement, quoted. The
  // names come from the catalogue query above.
  for (const { name } of tables) rows.set(name, await db.all(`SELECT * FROM "${name}"`));
  return rows;
}

/** Columns that hold a member's id, by table, as the schema declares them. */
async function memberColumns(db: Db): Promise<Map<string, string[]>> {
  // Goes by declared foreign keys to `members`, not by column names. A new column with a member's
  // id is searched by `traces` once it is declared as such a key.
  const found = new Map<string, string[]>();
  // Appends instead of replacing, because one table can refer to members through more than one
  // column.
  const add = (table: string, column: string) =>
    found.set(table, [...(found.get(table) ?? []), column]);
  if (db.engine === 'sqlite') {
    for (const { name } of await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )) {
      const keys = await db.all<{ table: string; from: string }>(
        `SELECT * FROM pragma_foreign_key_list('${name}')`,
      );
      for (const key of keys) if (key.table === 'members') add(name, key.from);
    }
  } else {
    // The three views meet on the constraint's name: the first restricts the result to foreign
    // keys, the second gives the referring table and column, and the third the table referred to.
    const keys = await db.all<{ table_name: string; column_name: string }>(
      `SELECT k.table_name, k.column_name
       FROM information_schema.referential_constraints r
       JOIN information_schema.key_column_usage k ON k.constraint_name = r.constraint_name
       JOIN information_schema.constraint_column_usage u ON u.constraint_name = r.constraint_name
       WHERE u.table_name = 'members'`,
    );
    for (const key of keys) add(key.table_name, key.column_name);
  }
  return found;
}

/** Every place a table row names one of `needles` (texts) or the member id in a member column. */
async function traces(db: Db, memberId: number, needles: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  const columns = await memberColumns(db);
  // Guards the search itself: if the schema were read wrongly, the map would be empty, no id would
  // be compared, and the result after a deletion would look right for the wrong reason.
  assert.ok((columns.get('sessions') ?? []).includes('member_id'), 'member columns are found');
  for (const [table, rows] of await everyRow(db)) {
    // The development stand-in of the SMS provider's own log: outside the database in production.
    if (table === 'dev_outbox') continue;
    for (const row of rows) {
      for (const column of columns.get(table) ?? []) {
        // Compared as a number, because a database driver may return a large integer as text. The
        // id is looked for in member columns alone: a small number such as 7 would turn up in
        // unrelated rows by chance.
        if (Number(row[column]) === memberId) found.push(`${table}.${column} = ${memberId}`);
      }
      // Turns the whole row into text, so a needle is also found inside a longer value such as a
      // queued message or stored JSON.
      const text = JSON.stringify(row);
      for (const needle of needles) if (text.includes(needle)) found.push(`${table}: ${needle}`);
    }
  }
  return found;
}

function picturesIn(dataDir: string): string[] {
  try {
    // Sorted, so that two listings can be compared directly. If the directory cannot be read, for
    // instance because no picture was ever stored, the answer is an empty list.
    return fs.readdirSync(path.join(dataDir, 'pictures')).sort();
  } catch {
    return [];
  }
}

describe('deleting an account', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-erase-'));
  // The process id keeps the keys of two test runs on the same Redis server apart.
  const redisPrefix = `test:erase:${process.pid}:`;
  // Without a Redis address the two backends share just the data directory, which is why a later
  // test asks the second one about an ended session only when Redis is there.
  const shared = TEST_REDIS_URL ? { redisUrl: TEST_REDIS_URL, redisPrefix } : {};
  let backend: TestBackend;
  let other: TestBackend;
  let db: Db;

  before(async () => {
    backend = await TestBackend.start({ dataDir, ...shared });
    // A second process on the same data, as a deployment of several runs.
    other = await TestBackend.start({ dataDir, ...shared });
    // Opened after the backends have started, by which time the database exists.
    db = await reopenDatabase(dataDir);
  });
  after(async () => {
    // The connections to the data are closed before the directory is removed.
    await db.close();
    await other.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('removes every row and picture that names the member, and nothing of anyone else', async () => {
    // The friend comes first because the member submits the friend's referral code. That gives the
    // two a row in common, besides the contact added below.
    const friend = await fullMember(backend, 'Tendai Keeps');
    const member = await fullMember(backend, 'Zanele Erasure', friend.code);
    // The friend counts the member among their contacts and was alerted by them.
    data(
      await backend.graphql(
        ADD_FAMILY,
        { mebers: JSON.stringify([{ name: 'Zanele', mobileNumber: friend.number }]) },
        member.token,
      ),
    );
    backend.clock.advance(120);
    // The member's second alert: the first was raised inside `fullMember`, before the friend was a
    // contact, so it is this one that reaches the friend.
    data(await backend.graphql(FAMILY_ALERT, { lat: AT.lat, long: AT.long }, member.token));
    // Read while the row still exists; the id and the phone as stored are needed for the searches
    // before and after the deletion.
    const row = await db.one<{ id: number; phone: string }>(
      'SELECT id, phone FROM members WHERE username = $1',
      [member.number],
    );
    assert.ok(row);
    const picturesBefore = picturesIn(dataDir);
    // The file names are collected now because the rows that link pictures to the member go with
    // the account.
    const ownPictures = (
      await db.all<{ file_name: string }>(
        `SELECT f.file_name FROM order_files f JOIN orders o ON o.id = f.order_id
         WHERE o.member_id = $1`,
        [row.id],
      )
    ).map((file) => file.file_name);
    assert.equal(ownPictures.length, 2, 'the prescription and the quote picture');
    // The session is looked for in two forms, the token itself and its SHA-256, since either one
    // in a row would be a trace of it.
    const needles = [
      member.userId,
      member.number,
      row.phone,
      member.token,
      sha256(member.token),
      member.name,
      member.email,
      member.contact,
      member.code,
      member.deviceToken,
    ];
    const before = await traces(db, row.id, needles);
    // A low bound and not an exact count, so that new tables or messages do not break the test.
    assert.ok(before.length > 10, 'the walk finds the member first');
    // The queue holds their code, their contacts' texts and the pushes to their device.
    for (const trace of [
      `deliveries: ${row.phone}`,
      `deliveries: ${member.contact}`,
      `deliveries: ${member.deviceToken}`,
      'deliveries.member_id',
    ]) {
      // Matches by prefix, so `deliveries.member_id` covers a trace such as `deliveries.member_id
      // = 7`.
      assert.ok(
        before.some((found) => found.startsWith(trace)),
        `${trace} in ${before.join('; ')}`,
      );
    }
    // The other process believes the session before it ends.
    assert.ok(data(await other.graphql(ME, {}, member.token)).me);

    // The wrong password goes first, while there is still something to lose: it has to be refused
    // and leave the session working.
    const wrong = await deleteAccount(backend, member.token, 'not-the-password');
    assert.deepEqual(wrong, { status: false, error: 'The password is not right' });
    assert.ok(data(await backend.graphql(ME, {}, member.token)).me, 'a wrong password keeps it');

    const deleted = await deleteAccount(backend, member.token, 'secret12');
    assert.equal(deleted.status, true, deleted.error);

    // Uses the id and the strings gathered before the deletion; the same search that found the
    // member must now come back empty.
    assert.deepEqual(await traces(db, row.id, needles), []);
    // Compares with the earlier listing minus the member's own files, so a file left behind and a
    // friend's file lost would both show.
    assert.deepEqual(
      picturesIn(dataDir),
      picturesBefore.filter((name) => !ownPictures.includes(name)),
    );
    assert.equal(picturesIn(dataDir).length, 2, "the friend's pictures stay");
    // `traces` skips this table, so it is checked separately, under the number as typed at sign-up
    // and as stored.
    assert.equal(
      (
        await db.all('SELECT 1 FROM dev_outbox WHERE number IN ($1, $2)', [
          member.number,
          row.phone,
        ])
      ).length,
      0,
    );
    // The friend keeps everything of their own.
    const kept = await exportOf(backend, friend.token);
    // The friend's export should show what `fullMember` gave them: one order, one contact and
    // their name.
    assert.equal(kept.status, 200);
    assert.equal((kept.body.orders as unknown[]).length, 1);
    assert.equal((kept.body.emergencyContacts as unknown[]).length, 1);
    assert.equal((kept.body.profile as { name: string }).name, friend.name);
  });

  it('answers sign-in as for an unknown number, refuses the old token everywhere, and lets the number sign up again', async () => {
    const member = await backend.newMember();
    data(await backend.graphql(ME_UPDATE, { name: 'Old Name' }, member.token));
    // The second backend is asked once before the deletion, so that it has already accepted the
    // session by the time the session ends.
    assert.ok(data(await other.graphql(ME, {}, member.token)).me);
    const deleted = await deleteAccount(backend, member.token, 'secret12');
    assert.equal(deleted.status, true, deleted.error);

    const signIn = await backend.form('login', { username: member.number, password: 'secret12' });
    const unknown = await backend.form('login', { username: freshNumber(), password: 'secret12' });
    // Compares the two answers whole, so nothing in them tells a deleted number from one that
    // never signed up.
    assert.deepEqual(signIn, unknown);
    // With Redis both backends must refuse the token; without it, just the one that carried out
    // the deletion is asked.
    for (const process of TEST_REDIS_URL ? [backend, other] : [backend]) {
      const answer = await process.graphql(ME, {}, member.token);
      // Accepts both a null `me` and an answer without data; the next line makes sure that it came
      // with an error.
      assert.equal(answer.data?.me ?? null, null);
      assert.ok(answer.errors?.length, 'the old token is refused');
    }
    // The session ended with the account, so a second attempt is refused for lack of one, before
    // the password matters.
    assert.deepEqual(await deleteAccount(backend, member.token, 'secret12'), {
      status: false,
      error: 'Unauthorized',
    });

    const again = await backend.signUp(member.number, 'another9');
    // The number is the same but the user id is new, so whatever still referred to the old account
    // would not reach this one.
    assert.notEqual(again.userId, member.userId);
    const me = data(await backend.graphql(ME, {}, again.token)).me as { name: string | null };
    assert.equal(me.name, null, 'nothing of the old account comes back');
  });

  it('refuses without a session or without the password', async () => {
    const member = await backend.newMember();
    assert.deepEqual(await deleteAccount(backend, '', 'secret12'), {
      status: false,
      error: 'Unauthorized',
    });
    // A valid session with no password has its own message, different from the one for a wrong
    // password.
    assert.deepEqual(await postForm(backend, 'delete', member.token, ''), {
      status: false,
      error: 'Please enter your password',
    });
    // Neither refusal ended the session or removed the member.
    assert.ok(data(await backend.graphql(ME, {}, member.token)).me);
  });
});

describe('the web page that deletes an account', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  // Sends no session token: on this page the number and the password are what identify the member.
  async function submit(fields: Record<string, string>) {
    const response = await fetch(`${backend.url}/account/delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: response.status, html: await response.text(), headers: response.headers };
  }

  it('lists what goes and asks for the number and password, on a page that keeps nothing', async () => {
    const response = await fetch(`${backend.url}/account/delete`);
    const html = await response.text();
    assert.equal(response.status, 200);
    // The page shows back the number that was typed, so no cache may store it; the policy checked
    // next lets its forms post to the same site alone.
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assert.match(response.headers.get('content-security-policy') ?? '', /form-action 'self'/);
    // These are exact pieces of the markup, so changing the order of an attribute or the wording
    // of the page means changing them here.
    for (const part of [
      '<h1>Delete your Brivantel account</h1>',
      'your prescription orders and their pictures',
      'name="username"',
      'name="password" type="password"',
      '>DELETE MY ACCOUNT</button>',
    ]) {
      assert.ok(html.includes(part), part);
    }
  });

  it('deletes after the number and password, and answers a wrong pair as an unknown number', async () => {
    const member = await backend.newMember();
    const wrong = await submit({ username: member.number, password: 'wrong-one' });
    const unknown = await submit({ username: freshNumber(), password: 'secret12' });
    assert.match(wrong.html, /Invalid mobile number or password/);
    // The page repeats the number that was typed, so the two answers differ there by nature.
    // Putting N for the number on both sides, as in `value="N"`, leaves the rest to be compared
    // character by character.
    assert.equal(
      wrong.html.replace(member.number, 'N'),
      unknown.html.replace(/value="\d+"/, `value="N"`),
    );
    assert.ok(data(await backend.graphql(ME, {}, member.token)).me, 'kept after a wrong pair');

    const done = await submit({ username: member.number, password: 'secret12' });
    assert.equal(done.status, 200);
    assert.match(done.html, /<h1>Your account is deleted<\/h1>/);
    // Deleting through the page also ends the session of the app, which was opened separately.
    assert.equal((await backend.graphql(ME, {}, member.token)).data?.me ?? null, null);
    const signIn = await backend.form('login', { username: member.number, password: 'secret12' });
    assert.equal(signIn.error, 'Invalid mobile number or password');
    // Escaped as it is shown back.
    const odd = await submit({ username: '<b>', password: 'x' });
    // A name that is not a number is turned down as bad input with 400.
    assert.equal(odd.status, 400);
    assert.ok(!odd.html.includes('<b>'));
  });
});

describe('taking a copy of one’s data', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  it('holds everything the member has and nothing of another member', async () => {
    // Both members get the same kinds of data, so a query in the export that forgot to filter by
    // member would bring in the friend's rows.
    const friend = await fullMember(backend, 'Ruth Other');
    const member = await fullMember(backend, 'Amara Copy', friend.code);
    const { status, body } = await exportOf(backend, member.token);
    assert.equal(status, 200);
    // The whole copy as one text, so the checks for foreign and secret values do not depend on
    // which field might hold them.
    const text = JSON.stringify(body);
    const profile = body.profile as Record<string, unknown>;
    assert.equal(profile.name, member.name);
    assert.equal(profile.email, member.email);
    assert.equal(profile.username, member.number);
    assert.equal(profile.password_hash, undefined, 'no password hash');
    assert.deepEqual(
      (body.emergencyContacts as { mobile_number: string }[]).map((c) => c.mobile_number),
      [member.contact],
    );
    assert.equal((body.medicalId as { allergies: string }).allergies, 'Penicillin');
    // If there were no order, `order` would be undefined and the comparison of the id would fail,
    // not throw.
    const [order] = body.orders as { id: number; pictures: { url: string; kind: string }[] }[];
    assert.equal(String(order?.id), member.orderId);
    // Sorted, because the order of the pictures within the export is not part of what is checked.
    assert.deepEqual(order?.pictures.map((p) => p.kind).sort(), ['prescription', 'quote']);
    for (const picture of order?.pictures ?? []) {
      // Opened without the session token, as a plain link from a saved copy would be.
      const response = await fetch(picture.url);
      assert.equal(response.status, 200, 'each picture link opens');
    }
    const alerts = body.familyAlerts as { lat: string; contacts: { mobile_number: string }[] }[];
    // `fullMember` raises one alert, and its contact is the one stored just before it.
    assert.equal(alerts.length, 1);
    assert.equal(alerts[0]?.lat, AT.lat);
    assert.equal(alerts[0]?.contacts[0]?.mobile_number, member.contact);
    for (const key of ['ambulanceBookings', 'appointments', 'emergencyRequests', 'locations']) {
      assert.equal((body[key] as unknown[]).length, 1, key);
    }
    // At least one: the notice sent by `fullMember` is certain, and other steps may add
    // notifications of their own.
    assert.ok((body.notifications as unknown[]).length >= 1);
    const deliveries = body.deliveries as { channel: string; recipient: string }[];
    assert.ok(
      deliveries.some((row) => row.channel === 'sms' && row.recipient === member.contact),
      'the alert text to the contact',
    );
    assert.ok(deliveries.some((row) => row.channel === 'push'));
    // The pushes are listed, but the token they were sent to is left out of the copy.
    assert.ok(!text.includes(member.deviceToken), 'no device token');
    // This member used a friend's code and referred nobody, so one entry in one direction is
    // expected.
    assert.deepEqual(
      (body.referralCredits as { direction: string }[]).map((c) => c.direction),
      ['referred'],
    );
    for (const foreign of [
      friend.name,
      friend.number,
      friend.email,
      friend.contact,
      friend.userId,
    ]) {
      assert.ok(!text.includes(foreign), `the copy holds ${foreign}`);
    }
    // Neither the session token nor its SHA-256 may be in the copy.
    assert.ok(!text.includes(member.token) && !text.includes(sha256(member.token)), 'no token');
  });

  it('needs a session and is limited per member', async () => {
    assert.equal((await exportOf(backend, '')).status, 401);
    assert.equal((await exportOf(backend, 'not-a-token')).status, 401);
    const member = await backend.newMember();
    const statuses: number[] = [];
    // Runs one after another, so the results are in order: five exports pass and the sixth is
    // refused.
    for (let i = 0; i < 6; i += 1) statuses.push((await exportOf(backend, member.token)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    // Another member is not held up by it.
    const next = await backend.newMember();
    // This request comes from the same machine as the refused one, so the limit is tied to the
    // member and not to the address.
    assert.equal((await exportOf(backend, next.token)).status, 200);
  });
});
