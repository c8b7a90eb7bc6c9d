/*
 * Drives the GraphQL endpoint of a running backend over HTTP and checks tokens, the profile,
 * locations, ambulance bookings, notifications and the root fields of the schema. One backend is
 * started before the suites and shared by them, so tests keep apart by signing up members on fresh
 * numbers instead of resetting data. A test usually takes a token from signUp, brings about some
 * state through a mutation, a form or a dev route, and reads it back with a query. Refusals are
 * looked for in the errors list of the answer, because the graphql helper does not check the HTTP
 * status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getNamedType, isLeafType } from 'graphql';

import { createGraphqlSchema } from '../src/graphql';
import { freshNumber, TestBackend } from './helpers';

const ME = 'query me { me { id name email gender bloodGroup bloodDonor } }';
/**
 * Every variable is a nullable string, bloodDonor too, so a test can send just some of them. A
 * variable that is not sent leaves its argument out of the call, which differs from sending null.
 */
const ME_UPDATE = `mutation update($name: String, $email: String, $gender: String, $bloodGroup: String, $bloodDonor: String) {
  meUpdate(name: $name, email: $email, gender: $gender, bloodGroup: $bloodGroup, bloodDonor: $bloodDonor) { id }
}`;
const CURRENT_AMB = 'query CurrentAmbulance { CurrentAmbulance { bookingId } }';
/**
 * Same root field as CURRENT_AMB, which asks for the booking id alone; this one selects the
 * details of the trip as well.
 */
const TRIP = `query CurrentAmbulance { CurrentAmbulance {
  ambLat ambLong driverNumber driverName ambulanceType ambNumber bookingId activeStatus distance } }`;
const NOTIFICATIONS =
  'query notification { notification(type: "PUBLIC") { id title body createdAt readStatus call map } }';
const LOCATION_SUBMIT = `mutation addUserLocation($lat: String, $long: String, $address: String) {
  addUserLocation(lat: $lat, long: $long, address: $address) { id } }`;

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
// The promise is returned so that the runner waits for the server to stop and for the test
// database, if one was made, to be dropped.
after(() => backend.close());

describe('access tokens', () => {
  it('refuses every operation without a valid token', async () => {
    // A real token is needed here: the last two cases are near misses built from it.
    const { token } = await backend.signUp(freshNumber());
    // The header is sent exactly as given, so the valid token behind a scheme word must fail too.
    // The altered token swaps the last character for A, or for B when it already is A, so it
    // differs from the real one and keeps its length.
    for (const [label, header] of [
      ['no token', ''],
      ['unknown token', 'x'.repeat(43)],
      ['token with a scheme word', `Bearer ${token}`],
      ['altered token', token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A')],
    ]) {
      for (const query of [ME, CURRENT_AMB, NOTIFICATIONS, 'query { NearPolice { police } }']) {
        const answer = await backend.graphql(query, {}, header);
        assert.equal(answer.errors?.[0]?.message, 'Unauthorized', `${label}: ${query}`);
        // The app decides by the code that its session has ended.
        assert.equal(answer.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED', `${label}: ${query}`);
      }
    }
  });

  it('keeps every token of a member valid and resolves each to its own member', async () => {
    const first = freshNumber();
    const second = freshNumber();
    const a = await backend.signUp(first);
    const b = await backend.signUp(second);
    // Signing in again opens a second session for the first member; the token from the sign-up has
    // to go on working beside it.
    const again = await backend.form('login', { username: first, password: 'secret12' });
    assert.ok(again.user?.token);
    for (const [token, id] of [
      [a.token, first],
      [again.user.token, first],
      [b.token, second],
    ]) {
      const answer = await backend.graphql(ME, {}, token);
      // The id of a member is the mobile number, so it tells whose token was resolved.
      assert.equal((answer.data?.me as { id: string }).id, id);
    }
  });
});

describe('the profile', () => {
  it('answers the mobile number as typed as id and saves the fields sent', async () => {
    const number = freshNumber();
    const { token } = await backend.signUp(number);
    const fresh = await backend.graphql(ME, {}, token);
    assert.deepEqual(fresh.data?.me, {
      id: number,
      name: null,
      email: null,
      gender: null,
      bloodGroup: null,
      bloodDonor: null,
    });
    const update = {
      name: 'Asha Rao',
      email: 'asha@example.in',
      gender: 'Female',
      bloodGroup: 'B+',
      bloodDonor: 'false',
    };
    const saved = await backend.graphql(ME_UPDATE, update, token);
    // The whole answer is compared, so an errors entry beside the data would fail here too.
    assert.deepEqual(saved, { data: { meUpdate: { id: number } } });
    const read = await backend.graphql(ME, {}, token);
    // The update sends bloodDonor as the text 'false' and the profile answers the boolean false,
    // hence the override after the spread.
    assert.deepEqual(read.data?.me, { id: number, ...update, bloodDonor: false });

    // Null leaves a field as it is, as when no blood group was picked.
    await backend.graphql(ME_UPDATE, { ...update, name: 'Asha R', bloodGroup: null }, token);
    const partial = await backend.graphql(ME, {}, token);
    assert.equal((partial.data?.me as { name: string }).name, 'Asha R');
    // The null sent for bloodGroup has not erased the B+ of the first update, while the name in
    // the same call did change.
    assert.equal((partial.data?.me as { bloodGroup: string }).bloodGroup, 'B+');
  });

  it('refuses fields the form would not accept and changes nothing', async () => {
    const { token } = await backend.signUp(freshNumber());
    // Known values to compare with at the end, once the refused updates have been tried.
    await backend.graphql(ME_UPDATE, { name: 'Valid Name', gender: 'Male' }, token);
    // Each entry holds the fields to send and a pattern for the message expected back. The names
    // are 1 and 25 characters long, on either side of the range 2 to 20, and 'male' shows that the
    // case of the letters counts.
    const cases: [Record<string, string>, RegExp][] = [
      [{ name: 'A' }, /min 2 and max 20/],
      [{ name: 'A name longer than twenty' }, /min 2 and max 20/],
      [{ email: 'not-an-email' }, /valid email/],
      [{ email: 'a@b' }, /valid email/],
      [{ gender: 'male' }, /Male or Female/],
      [{ bloodGroup: 'C+' }, /bloodGroup/],
      [{ bloodDonor: 'yes' }, /bloodDonor/],
    ];
    for (const [variables, message] of cases) {
      // A valid new name goes along with each bad field, so an update that saved its good fields
      // before refusing would show up below. The two name cases replace it, because the spread
      // comes last.
      const answer = await backend.graphql(ME_UPDATE, { name: 'Changed', ...variables }, token);
      assert.match(answer.errors?.[0]?.message ?? '', message, JSON.stringify(variables));
    }
    const read = await backend.graphql(ME, {}, token);
    assert.equal((read.data?.me as { name: string }).name, 'Valid Name');
    assert.equal((read.data?.me as { gender: string }).gender, 'Male');
  });

  it("keeps the member's language from the sign-in form and from the profile", async () => {
    const LANGUAGE =
      'mutation meLanguage($language: String) { meUpdate(language: $language) { id } }';
    // Asks the backend anew on each call, so the assertions see what is stored and not what a
    // mutation answered.
    const languageOf = async (token: string) =>
      (
        (await backend.graphql('query me { me { language } }', {}, token)).data?.me as {
          language: string | null;
        }
      ).language;

    // Chosen on the device before the code was entered: kept when the session opens.
    const username = freshNumber();
    // The sign-up steps are written out because signUp sends no language with the code.
    await backend.form('new', { username, password: 'secret12', countryCode: '+91' });
    const verified = await backend.form('otp', {
      username,
      otp: await backend.lastCode(username),
      deviceToken: 'device-token',
      os: 'android',
      app: 'PUBLIC',
      language: 'ka',
    });
    const token = verified.user?.token ?? '';
    assert.equal(await languageOf(token), 'ka');

    // A code the app does not speak is not kept from the form; the profile refuses it.
    const signedIn = await backend.form('login', {
      username,
      password: 'secret12',
      countryCode: '+91',
      deviceToken: 'device-token',
      os: 'android',
      app: 'PUBLIC',
      language: 'kn',
    });
    // The unknown language does not fail the sign-in; the value is dropped and the earlier 'ka'
    // stays.
    assert.equal(signedIn.status, true);
    assert.equal(await languageOf(token), 'ka');
    const refusedCode = await backend.graphql(LANGUAGE, { language: 'fr' }, token);
    assert.match(refusedCode.errors?.[0]?.message ?? '', /language must be one of/);

    const changed = await backend.graphql(LANGUAGE, { language: 'hi' }, token);
    assert.ok(changed.data?.meUpdate);
    assert.equal(await languageOf(token), 'hi');

    // A member who never chose has no language yet.
    const other = await backend.signUp(freshNumber());
    assert.equal(await languageOf(other.token), null);
  });

  it('keeps a submitted location and refuses coordinates that are not decimal degrees', async () => {
    const { token } = await backend.signUp(freshNumber());
    const saved = await backend.graphql(
      LOCATION_SUBMIT,
      { lat: '12.9716', long: '77.5946', address: 'Cubbon Park' },
      token,
    );
    assert.match((saved.data?.addUserLocation as { id: string }).id, /^\d+$/);
    // Text that is no number, a latitude above 90, a longitude above 180, a null and an empty
    // string. The wording of the refusal is left open: some message has to come back.
    for (const variables of [
      { lat: 'north', long: '77.5' },
      { lat: '91', long: '77.5' },
      { lat: '12.9', long: '181' },
      { lat: null, long: '77.5' },
      { lat: '12.9', long: '' },
    ]) {
      const answer = await backend.graphql(LOCATION_SUBMIT, variables, token);
      assert.ok(answer.errors?.[0]?.message, JSON.stringify(variables));
    }
  });
});

describe('the ambulance booking in progress', () => {
  it('is null without a booking, then follows the booking until it ends', async () => {
    const number = freshNumber();
    const { token } = await backend.signUp(number);
    // A second member without a booking, used below to show that a booking is visible to its own
    // member alone.
    const other = await backend.signUp(freshNumber());
    assert.deepEqual(await backend.graphql(CURRENT_AMB, {}, token), {
      data: { CurrentAmbulance: null },
    });

    // The place is submitted before booking, as the distance checked further down is measured
    // against it.
    await backend.graphql(
      LOCATION_SUBMIT,
      { lat: '12.9352', long: '77.6245', address: 'Koramangala' },
      token,
    );
    const started = await backend.devPost('ambulance-booking', { mobile: number });
    assert.equal(started.status, 200);
    // Made a string because the comparisons below are strict and GraphQL answers the id as a
    // string.
    const bookingId = String(started.body.bookingId);
    assert.match(bookingId, /^\d+$/);

    const poll = await backend.graphql(CURRENT_AMB, {}, token);
    assert.deepEqual(poll, { data: { CurrentAmbulance: { bookingId } } });
    const trip = (await backend.graphql(TRIP, {}, token)).data?.CurrentAmbulance as Record<
      string,
      string
    >;
    assert.equal(trip.bookingId, bookingId);
    assert.equal(trip.activeStatus, 'ACTIVE');
    assert.ok(['PTV', 'MAS', 'BLS', 'ALS'].includes(trip.ambulanceType ?? ''));
    assert.match(trip.ambNumber ?? '', /^KA \d\d /);
    assert.match(trip.driverNumber ?? '', /^\d{10}$/);
    assert.ok(trip.driverName);
    // Coordinates arrive as strings; text that is not a number turns into NaN and fails the check.
    assert.ok(Number.isFinite(Number(trip.ambLat)) && Number.isFinite(Number(trip.ambLong)));
    // The nearest free vehicle to Koramangala stands within a few kilometres.
    assert.ok(Number(trip.distance) < 3, `distance ${trip.distance}`);

    assert.deepEqual(await backend.graphql(CURRENT_AMB, {}, other.token), {
      data: { CurrentAmbulance: null },
    });

    // Ending answers the id of the booking it closed, after which the query goes back to null.
    const ended = await backend.devPost('ambulance-booking/end', { mobile: number });
    assert.equal(ended.body.bookingId, bookingId);
    assert.deepEqual(await backend.graphql(CURRENT_AMB, {}, token), {
      data: { CurrentAmbulance: null },
    });
  });

  it('books a vehicle for one member at a time', async () => {
    const numbers = [freshNumber(), freshNumber()];
    for (const number of numbers) await backend.signUp(number);
    const first = await backend.devPost('ambulance-booking', { mobile: numbers[0] });
    // Asking again while a booking is open gives the same booking and does not start a second one.
    const repeat = await backend.devPost('ambulance-booking', { mobile: numbers[0] });
    assert.equal(repeat.body.bookingId, first.body.bookingId);
    const second = await backend.devPost('ambulance-booking', { mobile: numbers[1] });
    assert.notEqual(second.body.bookingId, first.body.bookingId);
    // The backend is shared with the other tests, so both bookings are ended here and do not stay
    // open.
    for (const number of numbers)
      await backend.devPost('ambulance-booking/end', { mobile: number });
  });
});

describe('notifications', () => {
  it('lists the member’s own notifications, newest first, with call and map as sent', async () => {
    const number = freshNumber();
    const otherNumber = freshNumber();
    const { token } = await backend.signUp(number);
    const other = await backend.signUp(otherNumber);
    // A member without notifications gets an empty list, not null.
    assert.deepEqual(await backend.graphql(NOTIFICATIONS, {}, token), {
      data: { notification: [] },
    });

    const map = [
      { lat: '12.9716', long: '77.5946' },
      { lat: '12.9352', long: '77.6245' },
    ];
    const first = await backend.devPost('notify', {
      mobile: number,
      title: 'Asha needs help',
      body: 'Emergency alert from your family',
      call: '9876500000',
      map,
    });
    assert.equal(first.status, 200);
    // Moves the backend's clock on by 30 seconds, so the two notifications get different times and
    // their order is settled.
    backend.clock.advance(30);
    // Sent without call and map, which are optional on this route.
    await backend.devPost('notify', { mobile: number, title: 'Second', body: 'Later one' });
    await backend.devPost('notify', { mobile: otherNumber, title: 'Not yours', body: 'x' });

    const list = (await backend.graphql(NOTIFICATIONS, {}, token)).data?.notification as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      list.map((entry) => entry.title),
      ['Second', 'Asha needs help'],
    );
    // The newest comes first, so the earlier alert is the second entry.
    const alert = list[1] as Record<string, unknown>;
    assert.equal(alert.id, first.body.id);
    assert.equal(alert.call, '9876500000');
    assert.deepEqual(alert.map, map);
    assert.equal(alert.readStatus, false);
    // The clock moved by 30 seconds and the difference is 30, so createdAt counts seconds, not
    // milliseconds.
    assert.equal(Number(list[0]?.createdAt) - Number(alert.createdAt), 30);

    const others = (await backend.graphql(NOTIFICATIONS, {}, other.token)).data?.notification;
    assert.deepEqual(
      (others as { title: string }[]).map((entry) => entry.title),
      ['Not yours'],
    );
  });

  it('refuses dev notifications that are not well formed', async () => {
    const number = freshNumber();
    await backend.signUp(number);
    // In turn: no mobile, a number nobody signed up with, no title, a map that is not a list, and
    // a title that is not a string.
    for (const body of [
      { title: 'No member', body: 'x' },
      { mobile: freshNumber(), title: 'Unknown member', body: 'x' },
      { mobile: number, body: 'no title' },
      { mobile: number, title: 'x', body: 'x', map: 'not a list' },
      { mobile: number, title: 5, body: 'x' },
    ]) {
      const answer = await backend.devPost('notify', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.error, 'string');
    }
  });
});

describe('root fields', () => {
  it('are each answered by a resolver, none with the not-built error', async () => {
    const { token } = await backend.signUp(freshNumber());
    // Names are collected and compared at the end, so a failure lists all unbuilt fields at once.
    const unbuilt: string[] = [];
    for (const kind of ['Query', 'Mutation'] as const) {
      const type = createGraphqlSchema().getType(kind);
      // The second half narrows the type to one that has fields, which getFields below needs.
      assert.ok(type && 'getFields' in type);
      for (const [name, field] of Object.entries(type.getFields())) {
        // GraphQL rejects a selection on a scalar or enum and requires one on an object.
        // getNamedType strips list and non-null wrappers first, and __typename exists on every
        // composite type, so one selection fits them all.
        const selection = isLeafType(getNamedType(field.type)) ? '' : '{ __typename }';
        // Arguments are left out: a built field refuses them or answers; an unbuilt one names itself.
        const answer = await backend.graphql(
          `${kind === 'Query' ? 'query' : 'mutation'} { ${name} ${selection} }`,
          {},
          token,
        );
        const messages = (answer.errors ?? []).map((error) => error.message);
        // Data is absent when the request is refused before execution, for instance by validation,
        // and then the resolver was not reached. A null here still counts as executed.
        assert.ok(answer.data !== undefined, `${name} is executed: ${messages.join(', ')}`);
        if (messages.includes(`${name} is not available yet`)) unbuilt.push(name);
      }
    }
    assert.deepEqual(unbuilt, []);
  });
});
