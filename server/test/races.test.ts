/**
 * Requests that arrive together, as they do from two devices, a retry, or several backend
 * processes: each check-then-write holds. On PostgreSQL the requests really run at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshNumber, TestBackend } from './helpers';

/**
 * Must stay above five: the wrong-code test needs attempts left over after the one that locks the
 * number.
 */
const TIMES = 8;
const CITY = { lat: '12.9763', long: '77.5929' };

const POLICE = `mutation alert($lat: String, $long: String, $typeOfEmergency: String) {
  EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId }
}`;
const HISTORY = '{ EmgReqListForPublic { EmergencyReqList { reqId } } }';
/**
 * The contact list travels as one JSON string, not as a GraphQL list, so callers stringify an
 * array of name and mobileNumber.
 */
const ADD_FAMILY = 'mutation add($family: String) { addFamily(family: $family) { id } }';
const MY_FAMILY = '{ myFamily { mobileNumber } }';
const FAMILY_ALERT =
  'mutation alert($lat: String, $long: String) { emergencyFamily(lat: $lat, long: $long) { id } }';
const NEARBY = `query near($lat: String, $long: String) {
  NearByAmbulanceList(lat: $lat, long: $long, filterType: "") {
    NearByAmbulanceList { ambulanceLocationId }
  }
}`;
const BOOK = `mutation book($lat: String, $long: String, $ambulanceLocationId: String) {
  BookAmbulance(lat: $lat, long: $long, typeOfEmergency: "ambulance", address: "Cubbon Park",
    ambulanceLocationId: $ambulanceLocationId) { bookingId }
}`;
const TRIPS = '{ BookingListForPublic(filterType: "") { BookAmbulanceList { bookingId } } }';

/**
 * Starts every call before waiting for any of them, which is what makes the requests overlap.
 * Answers come back in index order, and the index lets a test vary the input per request. One
 * rejected promise fails the whole batch.
 */
const together = <T>(count: number, work: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => work(index)));

describe('requests that arrive together', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  // Leaves a new number waiting for its code: the sign-up is accepted but no OTP has been
  // submitted yet. Each call takes a fresh number, so a lock or a used code in one test cannot
  // affect another.
  async function pendingSignUp(): Promise<string> {
    const number = freshNumber();
    const created = await backend.form('new', {
      username: number,
      password: 'secret12',
      countryCode: '+91',
    });
    assert.equal(created.status, true, created.error);
    return number;
  }

  const device = { deviceToken: 'device', os: 'android', app: 'PUBLIC' };

  it('count every wrong code: the fifth locks the number, whatever arrives with it', async () => {
    const number = await pendingSignUp();
    const right = await backend.lastCode(number);
    // Picks a code that is certain to be wrong: '000000', or '111111' in the case where '000000'
    // happens to be the right one.
    const wrong = right === '000000' ? '111111' : '000000';
    const answers = await together(TIMES, () =>
      backend.form('otp', { username: number, otp: wrong, ...device }),
    );
    const errors = answers.map((answer) => answer.error ?? '');
    // Of 8 attempts, four may hear "Invalid OTP"; the fifth sets the lock and already answers with
    // it, as do the three after it, which makes TIMES - 4. If simultaneous attempts overwrote each
    // other's count, more than four would get the milder answer.
    assert.equal(errors.filter((error) => error === 'Invalid OTP').length, 4, errors.join(' | '));
    assert.equal(
      errors.filter((error) => error.startsWith('Too many wrong OTPs')).length,
      TIMES - 4,
    );
    // The lock holds for the right code too.
    const late = await backend.form('otp', { username: number, otp: right, ...device });
    assert.match(late.error ?? '', /^Too many wrong OTPs/);
  });

  it('use a right code once: one session, whoever sends it how often', async () => {
    const number = await pendingSignUp();
    const code = await backend.lastCode(number);
    const answers = await together(TIMES, () =>
      backend.form('otp', { username: number, otp: code, ...device }),
    );
    // The same code arrives 8 times: one request gets the session, and the line below requires the
    // other seven to carry an error instead of failing silently.
    assert.equal(answers.filter((answer) => answer.status).length, 1);
    assert.ok(answers.every((answer) => answer.status || answer.error));
  });

  it('sign one number up once', async () => {
    const number = freshNumber();
    const answers = await together(TIMES, () =>
      backend.form('new', { username: number, password: 'secret12', countryCode: '+91' }),
    );
    // Every answer is an envelope; the first code is sent, the rest wait out the cool-down.
    assert.ok(
      answers.every((answer) => answer.status || answer.error),
      JSON.stringify(answers),
    );
    assert.equal(answers.filter((answer) => answer.status).length, 1, JSON.stringify(answers));
    // Counts what was really sent, since a second text could go out even when its request was
    // answered with an error.
    assert.equal((await backend.outbox(number)).length, 1);
  });

  it('send one police alert for a repeat within the window', async () => {
    const { token } = await backend.signUp(freshNumber());
    const answers = await together(TIMES, () =>
      backend.graphql(POLICE, { ...CITY, typeOfEmergency: 'police' }, token),
    );
    // A failed request adds undefined to the set, so a mix of successes and failures gives a size
    // above 1. Eight failures would also give size 1, which is why the history is read afterwards
    // and must hold exactly one request.
    const ids = new Set(
      answers.map((answer) => (answer.data?.EmgReqAdd as { reqId: string } | null)?.reqId),
    );
    assert.equal(ids.size, 1, JSON.stringify(answers));
    const history = await backend.graphql(HISTORY, {}, token);
    const list = (history.data?.EmgReqListForPublic as { EmergencyReqList: unknown[] })
      .EmergencyReqList;
    assert.equal(list.length, 1);
  });

  it('text a family once for an alert sent again and again', async () => {
    const { token } = await backend.signUp(freshNumber());
    const contact = freshNumber();
    const family = JSON.stringify([{ name: 'Asha', mobileNumber: contact }]);
    assert.equal((await backend.graphql(ADD_FAMILY, { family }, token)).errors, undefined);
    const answers = await together(TIMES, () => backend.graphql(FAMILY_ALERT, CITY, token));
    const ids = new Set(
      answers.map((answer) => (answer.data?.emergencyFamily as { id: string } | null)?.id),
    );
    assert.equal(ids.size, 1, JSON.stringify(answers));
    // The shared id shows one alert was recorded; the contact's outbox shows that the repeats did
    // not send the text again.
    assert.equal((await backend.outbox(contact)).length, 1);
  });

  it('tell a family once that an alert ended, however many ends arrive together', async () => {
    const { token } = await backend.signUp(freshNumber());
    const contact = freshNumber();
    const family = JSON.stringify([{ name: 'Asha', mobileNumber: contact }]);
    assert.equal((await backend.graphql(ADD_FAMILY, { family }, token)).errors, undefined);
    assert.equal((await backend.graphql(FAMILY_ALERT, CITY, token)).errors, undefined);
    // I'M SAFE NOW and IT WAS A MISTAKE, from two devices and their retries.
    const ends = ['familyAlertEnd', 'familyAlertMistake'];
    // Even indexes send familyAlertEnd and odd ones familyAlertMistake, four of each, so the two
    // ways of ending compete with each other as well as with their own repeats.
    const answers = await together(TIMES, (index) =>
      backend.graphql(`mutation { ${ends[index % 2]} { endedBy } }`, {}, token),
    );
    assert.ok(
      answers.every((answer) => answer.errors === undefined),
      JSON.stringify(answers),
    );
    // Each answer has a single root field whose name depends on the mutation sent, so its value is
    // taken by position. Requests that lost the race must report the winner's endedBy, not the
    // ending they asked for.
    const endedBy = new Set(
      answers.map((answer) => (Object.values(answer.data ?? {})[0] as { endedBy: string }).endedBy),
    );
    assert.equal(endedBy.size, 1, 'every answer tells the one way it ended');
    assert.equal((await backend.outbox(contact)).length, 2, 'the alert, then one ending text');
  });

  it('keep the contact limit when lists are added at once', async () => {
    const { token } = await backend.signUp(freshNumber());
    // A function, not a constant, so that each request brings four new numbers. With shared
    // numbers, the lists could not be told apart from repeats of the same contacts.
    const batch = () =>
      JSON.stringify(
        Array.from({ length: 4 }, (_, i) => ({
          name: `Contact ${i}`,
          mobileNumber: freshNumber(),
        })),
      );
    const answers = await together(4, () =>
      backend.graphql(ADD_FAMILY, { family: batch() }, token),
    );
    const kept = (await backend.graphql(MY_FAMILY, {}, token)).data?.myFamily as unknown[];
    // Four lists of 4 offer 16 contacts and 8 are kept. A list is taken whole or refused whole:
    // two requests succeed and the other two answer with errors.
    assert.equal(kept.length, 8, 'two of the four lists fit');
    assert.equal(answers.filter((answer) => answer.errors).length, 2);
  });

  it('give the last vehicle to one member, and one member one booking', async () => {
    const members = await together(TIMES, () => backend.signUp(freshNumber()));
    // Any member's token would do here; the list is needed for the vehicle ids that the bookings
    // below compete for.
    const near = await backend.graphql(NEARBY, CITY, members[0]?.token ?? '');
    const list = (
      near.data?.NearByAmbulanceList as { NearByAmbulanceList: { ambulanceLocationId: string }[] }
    ).NearByAmbulanceList;
    const [first, second] = list;
    assert.ok(first && second);
    const race = await together(TIMES, (index) =>
      backend.graphql(
        BOOK,
        { ...CITY, ambulanceLocationId: first.ambulanceLocationId },
        members[index]?.token ?? '',
      ),
    );
    // All eight members ask for the same vehicle, so one booking succeeds and seven answers carry
    // errors.
    assert.equal(race.filter((answer) => !answer.errors).length, 1, JSON.stringify(race));

    // One member asking for two vehicles at once still gets one booking.
    const { token } = await backend.signUp(freshNumber());
    // Uses the second and third vehicles because the first was taken in the race above. Both are
    // free and the member is new, so the one refusal can come only from the limit of one booking
    // per member.
    const both = await together(2, (index) =>
      backend.graphql(
        BOOK,
        { ...CITY, ambulanceLocationId: (index === 0 ? second : list[2])?.ambulanceLocationId },
        token,
      ),
    );
    assert.equal(both.filter((answer) => !answer.errors).length, 1, JSON.stringify(both));
    // Reads the bookings back, so that a booking stored behind an error answer would be noticed
    // too.
    const trips = (await backend.graphql(TRIPS, {}, token)).data?.BookingListForPublic as {
      BookAmbulanceList: unknown[];
    };
    assert.equal(trips.BookAmbulanceList.length, 1);
  });
});
