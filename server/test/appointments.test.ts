import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../src/db';
import {
  answerWaitingRequests,
  ANSWERS_PER_TURN,
  SIMULATED_ANSWER_AFTER_S,
  simulateHospitals,
  type Answerer,
} from '../src/dev/appointmentSimulator';
import { seedIfEmpty } from '../src/seed';
import { createStores, type Stores } from '../src/store';
import { type AppointmentRecord, type AppointmentStore } from '../src/store/appointments';
import { confirmationNotice, createAppointmentService } from '../src/services/appointments';
import {
  freshNumber,
  openTestDatabase,
  TestBackend,
  TestClock,
  type GraphqlAnswer,
} from './helpers';

const SYMPTOMS = 'query { SymptomsList { SymptomsList { symptomsId symptomsName } } }';
const SPECIALITIES = 'query { SpecilityList { SpecilityList { id SpecialityName } } }';
const HOSPITALS = `query appointList($lat: String, $long: String, $symptomsId: String) {
  HospitalList(lat: $lat, long: $long, symptomsId: $symptomsId) {
    HealthOrgsList { healthOrgId HospitalName distance MonStartTime MonEndTime doctorCount
      specility { SpecialityName } } } }`;
const DOCTORS = `query DoctorList($healthOrgId: String) {
  DoctorList(healthOrgId: $healthOrgId) { HealthProfessionalList { HealthProfessionalId name } } }`;
const HOME_CARE = `query NearByHomeCareList($lat: String, $long: String, $specialityId: String) {
  NearByHomeCareList(lat: $lat, long: $long, specialityId: $specialityId) {
    HealthProfessionalList { HealthProfessionalId name distance } } }`;
/**
 * The message is fixed in this document, unlike BOOK_DOCTOR, which takes it as a variable; a
 * message passed along with the booking variables would have no effect here.
 */
const BOOK_APPOINTMENT = `mutation requestAppointment($userId: String, $healthOrgId: String,
  $requestedTime: String, $requestedDate: String, $HealthProfessionalId: String) {
  RequestAppointment(userId: $userId, healthOrgId: $healthOrgId, requestedTime: $requestedTime,
    requestedDate: $requestedDate, message: "Your appiontment",
    HealthProfessionalId: $HealthProfessionalId) { appointmentId healthOrgId } }`;
const BOOK_DOCTOR = `mutation ($userId: String, $requestedTime: String, $requestedDate: String,
  $message: String, $HealthProfessionalId: String, $lat: String, $long: String) {
  RequestHomeCare(userId: $userId, requestedTime: $requestedTime, requestedDate: $requestedDate,
    message: $message, HealthProfessionalId: $HealthProfessionalId, lat: $lat, long: $long) {
    appointmentId lat long } }`;
/**
 * Both histories select the same fields, so one Appointment type can describe the rows of either.
 */
const HISTORY_FIELDS = `appointmentId hospitalName docName requestedDate requestedTime
  appointmentTime activeStatus lat long message userConact`;
const APPOINTMENTS = `query UserAppointmentList($filterType: String, $userId: String) {
  UserAppointmentList(filterType: $filterType, userId: $userId) {
    AppointmentList { ${HISTORY_FIELDS} } } }`;
const HOME_CARE_HISTORY = `query UserHomeCareList($userId: String, $filterType: String) {
  UserHomeCareList(userId: $userId, filterType: $filterType) {
    AppointmentList { ${HISTORY_FIELDS} } } }`;

/**
 * Coordinates are text because the documents declare lat and long as String.
 */
const CENTRE = { lat: '12.9763', long: '77.5929' };
const DAY_MS = 24 * 3600 * 1000;

/**
 * Values arrive as text even for ids, dates and times, so expectations are wrapped in String().
 * Null marks something not set, such as the appointmentTime of an unanswered request.
 */
type Appointment = Record<string, string | null>;

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Fails the test with the server's errors printed when there are any, so a refused request does
 * not surface later as a confusing undefined. The cast to T is not checked at run time.
 */
function data<T>(answer: GraphqlAnswer, field: string): T {
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data?.[field] as T;
}

/**
 * Gives undefined when the request succeeded, so comparing with undefined doubles as a success
 * check.
 */
function errorOf(answer: GraphqlAnswer): string | undefined {
  return answer.errors?.[0]?.message;
}

/** The code of a refusal, which the app decides by. */
function codeOf(answer: GraphqlAnswer): unknown {
  return answer.errors?.[0]?.extensions?.code;
}

/**
 * A fresh number for each call gives an empty history, which the tests that count or compare whole
 * lists depend on.
 */
async function member() {
  const number = freshNumber();
  const { token, userId } = await backend.signUp(number);
  return { number, token, userId };
}

/** Midnight UTC of the test clock's day: the local midnight of a member in India is earlier. */
const today = () => Math.floor(backend.clock.ms / DAY_MS) * DAY_MS;

/**
 * No userId is sent, so the token alone decides whose history is read. The home-care history has
 * its own query.
 */
async function hospitalAppointments(token: string): Promise<Appointment[]> {
  const page = data<{ AppointmentList: Appointment[] }>(
    await backend.graphql(APPOINTMENTS, { filterType: '' }, token),
    'UserAppointmentList',
  );
  return page.AppointmentList;
}

/**
 * A valid hospital booking to vary. `extra` is spread last and so replaces defaults; a key set to
 * undefined is dropped when the variables become JSON, which is how a missing value is tested.
 * BOOK_DOCTOR does not declare healthOrgId, and that surplus variable is ignored.
 */
function booking(userId: string | undefined, requestedDate: number, extra = {}) {
  return {
    userId,
    healthOrgId: '1',
    HealthProfessionalId: '1',
    requestedTime: '14:05',
    requestedDate: String(requestedDate),
    ...extra,
  };
}

describe('the directory', () => {
  it('lists symptoms and specialities, and hospitals treating a symptom nearest first', async () => {
    const { token } = await member();
    const symptoms = data<{ SymptomsList: { symptomsId: string; symptomsName: string }[] }>(
      await backend.graphql(SYMPTOMS, {}, token),
      'SymptomsList',
    ).SymptomsList;
    // The symptom is found by name, so its id need not be known here.
    const fever = symptoms.find((symptom) => symptom.symptomsName === 'Fever');
    assert.ok(fever);
    assert.ok(
      data<{ SpecilityList: { SpecialityName: string }[] }>(
        await backend.graphql(SPECIALITIES, {}, token),
        'SpecilityList',
      ).SpecilityList.some((speciality) => speciality.SpecialityName === 'Nursing Care'),
    );

    const hospitals = data<{ HealthOrgsList: Record<string, unknown>[] }>(
      await backend.graphql(HOSPITALS, { ...CENTRE, symptomsId: fever.symptomsId }, token),
      'HospitalList',
    ).HealthOrgsList;
    const distances = hospitals.map((hospital) => Number(hospital.distance));
    // With fewer than two hospitals the order check below would pass without proving anything.
    assert.ok(distances.length > 1);
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    // Minto Eye Hospital treats eyes only, not fever.
    assert.ok(!hospitals.some((hospital) => hospital.HospitalName === 'Minto Eye Hospital'));
    // If the hospital is missing, the optional chaining yields undefined fields and the comparison
    // fails with a readable difference instead of a TypeError.
    const victoria = hospitals.find((hospital) => hospital.HospitalName === 'Victoria Hospital');
    assert.deepEqual(
      { start: victoria?.MonStartTime, end: victoria?.MonEndTime, doctors: victoria?.doctorCount },
      { start: '9', end: '6', doctors: '3' },
    );
  });

  it('lists the doctors of a hospital and the home-care professionals who reach the position', async () => {
    const { token } = await member();
    const doctors = data<{ HealthProfessionalList: { name: string }[] }>(
      await backend.graphql(DOCTORS, { healthOrgId: '1' }, token),
      'DoctorList',
    ).HealthProfessionalList;
    assert.deepEqual(
      doctors.map((doctor) => doctor.name),
      ['Dr. Ramesh Kumar', 'Dr. Savitha Rao', 'Dr. Mahesh Gowda'],
    );
    // Nursing care around Cubbon Park: within each professional's 10 km, nearest first.
    const nurses = data<{ HealthProfessionalList: { name: string; distance: string }[] }>(
      await backend.graphql(HOME_CARE, { ...CENTRE, specialityId: '14' }, token),
      'NearByHomeCareList',
    ).HealthProfessionalList;
    // every() is true for an empty list, so the list must first be shown to have entries.
    assert.ok(nurses.length > 0);
    assert.ok(nurses.every((nurse) => Number(nurse.distance) <= 10));
    assert.ok(!nurses.some((nurse) => nurse.name === 'Joseph Antony'));
  });

  it('gives a hospital’s hours day by day, without the days it is closed', async () => {
    const { token } = await member();
    const HOURS =
      'query hospitalHours($healthOrgId: String) { hospitalHours(healthOrgId: $healthOrgId) { weekday startHour endHour } }';
    const hoursOf = async (id: string) =>
      data<{ weekday: string; startHour: string; endHour: string }[]>(
        await backend.graphql(HOURS, { healthOrgId: id }, token),
        'hospitalHours',
      );
    const closedSundays = await hoursOf('11');
    assert.deepEqual(
      closedSundays.map((day) => day.weekday),
      ['1', '2', '3', '4', '5', '6'],
    );
    assert.deepEqual(closedSundays[0], { weekday: '1', startHour: '8', endHour: '16' });
    assert.equal((await hoursOf('1')).length, 7);
    const unknown = await backend.graphql(HOURS, { healthOrgId: '999' }, token);
    assert.match(errorOf(unknown) ?? '', /healthOrgId is not known/);
  });

  it('refuses malformed positions and ids', async () => {
    const { token } = await member();
    // The last element is matched as a pattern anywhere in the error message. The id holding SQL
    // must be refused like any unknown id: had it reached the query as code, its condition would
    // have been true for every row.
    const cases: [string, string, Record<string, string>, string][] = [
      ['latitude out of range', HOSPITALS, { lat: '95', long: '77.5', symptomsId: '1' }, 'lat'],
      ['no symptom', HOSPITALS, { ...CENTRE }, 'symptomsId is required'],
      ['unknown symptom', HOSPITALS, { ...CENTRE, symptomsId: '999' }, 'symptomsId is not known'],
      ['an id in SQL', DOCTORS, { healthOrgId: '1 OR 1=1' }, 'healthOrgId is not known'],
      ['no speciality', HOME_CARE, { ...CENTRE, specialityId: 'x' }, 'specialityId is not known'],
    ];
    for (const [label, query, variables, message] of cases) {
      const answer = await backend.graphql(query, variables, token);
      assert.match(errorOf(answer) ?? '', new RegExp(message), label);
    }
  });
});

describe('appointment requests', () => {
  it('books for the caller, lists it in the caller history only, and shows the answer', async () => {
    const me = await member();
    const other = await member();
    const requested = today() + 3 * DAY_MS;
    const booked = data<{ appointmentId: string }>(
      await backend.graphql(BOOK_APPOINTMENT, booking(me.userId, requested), me.token),
      'RequestAppointment',
    );
    assert.ok(booked.appointmentId);

    // The member is new, so the first row is the booking just made.
    const [listed] = await hospitalAppointments(me.token);
    assert.deepEqual(
      {
        id: listed?.appointmentId,
        hospital: listed?.hospitalName,
        doctor: listed?.docName,
        date: listed?.requestedDate,
        time: listed?.requestedTime,
        status: listed?.activeStatus,
        appointmentTime: listed?.appointmentTime,
        contact: listed?.userConact,
      },
      {
        id: booked.appointmentId,
        hospital: 'Victoria Hospital',
        doctor: 'Dr. Ramesh Kumar',
        date: String(requested),
        time: '14:05',
        status: 'REQUESTED',
        appointmentTime: null,
        contact: me.number,
      },
    );
    assert.deepEqual(await hospitalAppointments(other.token), []);

    // The dev route takes the appointment time in seconds, while requestedDate is in milliseconds.
    // Mixing them up would move the date by a factor of 1000.
    const confirmed = await backend.devPost('appointment/confirm', {
      appointmentId: booked.appointmentId,
      appointmentTime: 1_900_000_000,
    });
    assert.equal(confirmed.status, 200);
    const [after] = await hospitalAppointments(me.token);
    assert.equal(after?.activeStatus, 'CONFIRMED');
    assert.equal(after?.appointmentTime, '1900000000');
    // 1900000000 is 17 March 2030, 23:16 in India.
    const notices = data<{ title: string; body: string; call: string }[]>(
      await backend.graphql(
        'query { notification(type: "PUBLIC") { title body call } }',
        {},
        me.token,
      ),
      'notification',
    );
    // 1900000000 s is 17:46 UTC; adding India's 5 h 30 min gives 23:16, shown as 11:16 PM. The
    // server has to convert explicitly rather than use the zone of the machine it runs on.
    assert.deepEqual(notices[0], {
      title: 'Appointment confirmed',
      body: 'Victoria Hospital confirmed your appointment with Dr. Ramesh Kumar on 17-03-2030 at 11:16 PM',
      call: '080-26701150',
    });
    // An answered request cannot be answered again.
    const again = await backend.devPost('appointment/reject', {
      appointmentId: booked.appointmentId,
    });
    assert.equal(again.status, 400);
  });

  it('refuses a userId naming another member, in bookings and in histories', async () => {
    const me = await member();
    const other = await member();
    for (const named of [other.userId, other.number, `+91${other.number}`, 'someone']) {
      const answers = [
        await backend.graphql(BOOK_APPOINTMENT, booking(named, today() + DAY_MS), me.token),
        await backend.graphql(
          BOOK_DOCTOR,
          { ...booking(named, today() + DAY_MS), HealthProfessionalId: '101', message: 'x' },
          me.token,
        ),
        await backend.graphql(APPOINTMENTS, { userId: named }, me.token),
        await backend.graphql(HOME_CARE_HISTORY, { userId: named }, me.token),
      ];
      for (const answer of answers) {
        assert.equal(errorOf(answer), 'You can only book and read your own appointments', named);
        assert.equal(codeOf(answer), 'OTHER_MEMBER', named);
      }
    }
    assert.deepEqual(await hospitalAppointments(other.token), []);
    // The caller's own names are accepted: user id, the number as typed, or none at all.
    for (const named of [me.userId, me.number, `+91${me.number}`, undefined]) {
      const answer = await backend.graphql(
        BOOK_APPOINTMENT,
        booking(named, today() + DAY_MS),
        me.token,
      );
      assert.ok(data<{ appointmentId: string }>(answer, 'RequestAppointment').appointmentId);
    }
  });

  it('refuses dates and times before now and malformed dates and times', async () => {
    const me = await member();
    // The test clock reads 09:30 UTC, 15:00 in India.
    const istMidnight = today() - 5.5 * 3600 * 1000;
    const westMidnight = today() + 5 * 3600 * 1000;
    const accepted: [number, string][] = [
      [istMidnight, '15:00'],
      [istMidnight, '23:59'],
      [westMidnight, '04:30'],
      [today() + 30 * DAY_MS, '00:00'],
      [today() + 365 * DAY_MS, '14:05'],
    ];
    for (const [date, time] of accepted) {
      const answer = await backend.graphql(
        BOOK_APPOINTMENT,
        booking(me.userId, date, { requestedTime: time }),
        me.token,
      );
      assert.equal(errorOf(answer), undefined, `${new Date(date).toISOString()} ${time}`);
    }
    const refusedCases: [string, Record<string, string | undefined>, string, string?][] = [
      [
        'yesterday in India',
        { requestedDate: String(istMidnight - DAY_MS) },
        'in the past',
        'TIME_PASSED',
      ],
      [
        'a year ago',
        { requestedDate: String(today() - 365 * DAY_MS) },
        'in the past',
        'TIME_PASSED',
      ],
      [
        'earlier today in India',
        { requestedDate: String(istMidnight), requestedTime: '14:05' },
        'already passed',
        'TIME_PASSED',
      ],
      [
        'this morning on the 12-hour clock',
        { requestedDate: String(istMidnight), requestedTime: '02:05' },
        'already passed',
        'TIME_PASSED',
      ],
      ['a date as text', { requestedDate: '25-12-2019' }, 'milliseconds'],
      ['13 months ahead', { requestedDate: String(today() + 396 * DAY_MS) }, 'a year ahead'],
      ['beyond any calendar', { requestedDate: '8640000000000001' }, 'a year ahead'],
      ['the largest safe integer', { requestedDate: '9007199254740991' }, 'a year ahead'],
      ['an hour without its zero', { requestedTime: '2:05' }, 'HH:mm'],
      ['an hour past the day', { requestedTime: '24:00' }, 'HH:mm'],
      ['a time with AM or PM', { requestedTime: '02:05 PM' }, 'HH:mm'],
      ['no time', { requestedTime: undefined }, 'requestedTime is required'],
    ];
    for (const [label, change, message, code = 'BAD_USER_INPUT'] of refusedCases) {
      const answer = await backend.graphql(
        BOOK_APPOINTMENT,
        { ...booking(me.userId, today() + DAY_MS), ...change },
        me.token,
      );
      assert.match(errorOf(answer) ?? '', new RegExp(message), label);
      assert.equal(codeOf(answer), code, label);
    }
    assert.equal((await hospitalAppointments(me.token)).length, accepted.length);
  });

  it('confirms at the requested afternoon time and says so in the notification', async () => {
    const me = await member();
    // Tomorrow's midnight in India: 18:30 UTC of the test clock's day. Being tomorrow, it leaves
    // both requested times in the future.
    const istMidnight = today() - 5.5 * 3600 * 1000 + DAY_MS;
    const kinds: [string, Record<string, string>, string, string][] = [
      ['hospital', { healthOrgId: '1', HealthProfessionalId: '1' }, BOOK_APPOINTMENT, '14:05'],
      [
        'homecare',
        { HealthProfessionalId: '101', message: 'Dressing', lat: '', long: '' },
        BOOK_DOCTOR,
        '17:26',
      ],
    ];
    for (const [kind, ids, document, time] of kinds) {
      // The ids are spread over the defaults, and the time comes last so that it wins over the
      // 14:05 of booking().
      const answer = await backend.graphql(
        document,
        { ...booking(me.number, istMidnight), ...ids, requestedTime: time },
        me.token,
      );
      assert.equal(errorOf(answer), undefined, kind);
      // No appointmentTime is sent, so the server must derive it from the requested date and time.
      // The request is found by the member's number and the kind instead of by its id.
      const confirmed = await backend.devPost('appointment/confirm', { mobile: me.number, kind });
      assert.equal(confirmed.status, 200, kind);
      const [hours, minutes] = time.split(':').map(Number);
      // Seconds since 1970: India's midnight divided by 1000, plus the time of day. For 14:05 that
      // is 845 minutes, or 50,700 seconds; reading it as 02:05 would be twelve hours off.
      assert.equal(
        confirmed.body.appointmentTime,
        String(istMidnight / 1000 + (hours! * 60 + minutes!) * 60),
        kind,
      );
    }
    const bodies = data<{ body: string }[]>(
      await backend.graphql('query { notification(type: "PUBLIC") { body } }', {}, me.token),
      'notification',
    ).map((notice) => notice.body);
    // Adding the 5.5 hours back lands on midnight UTC of the Indian date, so the ISO text starts
    // with the right day. Without it the day before would be shown. The next line turns 2025-01-15
    // into 15-01-2025.
    const day = new Date(istMidnight + 5.5 * 3600 * 1000).toISOString().slice(0, 10);
    const shownDay = day.split('-').reverse().join('-');
    // Sorted by text, so the test does not depend on the order in which the notices are listed.
    assert.deepEqual(bodies.sort(), [
      `Sr. Mary Joseph confirmed your appointment on ${shownDay} at 05:26 PM`,
      `Victoria Hospital confirmed your appointment with Dr. Ramesh Kumar on ${shownDay} at 02:05 PM`,
    ]);
  });

  it('refuses a doctor of another hospital and a hospital doctor for home visits', async () => {
    const me = await member();
    const date = today() + DAY_MS;
    const elsewhere = await backend.graphql(
      BOOK_APPOINTMENT,
      booking(me.userId, date, { HealthProfessionalId: '6' }),
      me.token,
    );
    assert.equal(errorOf(elsewhere), 'This doctor does not work at this hospital');
    assert.equal(codeOf(elsewhere), 'DOCTOR_UNKNOWN');
    const notHomeCare = await backend.graphql(
      BOOK_DOCTOR,
      { ...booking(me.number, date), HealthProfessionalId: '1', message: 'visit' },
      me.token,
    );
    assert.equal(errorOf(notHomeCare), 'This professional does not offer home visits');
    assert.equal(codeOf(notHomeCare), 'DOCTOR_UNKNOWN');
  });

  it('books a home visit with or without a position; it lists in the home-care history only', async () => {
    const me = await member();
    const date = today() + DAY_MS;
    // The second visit has no position, and its message is a single space. That space counts as a
    // message and must be stored untrimmed.
    const cases = [
      { lat: '12.9763', long: '77.5929', message: 'Dressing of a wound' },
      { lat: '', long: '', message: ' ' },
    ];
    for (const variables of cases) {
      const answer = await backend.graphql(
        BOOK_DOCTOR,
        { ...booking(me.number, date), HealthProfessionalId: '101', ...variables },
        me.token,
      );
      assert.ok(data<{ appointmentId: string }>(answer, 'RequestHomeCare').appointmentId);
    }
    const empty = await backend.graphql(
      BOOK_DOCTOR,
      { ...booking(me.number, date), HealthProfessionalId: '101', message: '' },
      me.token,
    );
    assert.equal(errorOf(empty), 'message is required');

    const visits = data<{ AppointmentList: Appointment[] }>(
      await backend.graphql(HOME_CARE_HISTORY, { userId: me.number, filterType: '' }, me.token),
      'UserHomeCareList',
    ).AppointmentList;
    // The visit booked last is listed first. A position that was not given reads back as null
    // rather than as text.
    assert.deepEqual(
      visits.map((visit) => [visit.message, visit.lat, visit.long, visit.docName]),
      [
        [' ', null, null, 'Sr. Mary Joseph'],
        ['Dressing of a wound', '12.9763', '77.5929', 'Sr. Mary Joseph'],
      ],
    );
    assert.deepEqual(await hospitalAppointments(me.token), []);

    const rejected = await backend.devPost('appointment/reject', {
      mobile: me.number,
      kind: 'homecare',
    });
    assert.equal(rejected.status, 200);
    assert.equal(rejected.body.activeStatus, 'REJECTED');
  });
});

describe('the local simulator of hospitals and professionals', () => {
  let db: Db & { url?: string };
  /** A second process on the same database: on the embedded engine, the same handle. */
  let other: Db;
  let clock: TestClock;
  let stores: Stores;
  let store: AppointmentStore;
  let answers: Answerer;
  let memberId: number;
  let professionalId: number;
  before(async () => {
    db = await openTestDatabase();
    await seedIfEmpty(db);
    other = db.url ? await openDatabase({ dataDir: ':memory:', databaseUrl: db.url }) : db;
    clock = new TestClock();
    stores = createStores(db, clock.now);
    store = stores.appointments;
    answers = createAppointmentService(stores);
    const member = await db.one<{ id: number }>(
      `INSERT INTO members (user_id, username, country_code, phone, created_at, updated_at)
       VALUES ('sim-1', '9800000001', '+91', '+919800000001', 0, 0) RETURNING id`,
    );
    const professional = await db.one<{ id: number }>(
      'SELECT id FROM health_professionals WHERE home_care = 1 ORDER BY id LIMIT 1',
    );
    assert.ok(member && professional);
    memberId = Number(member.id);
    professionalId = Number(professional.id);
  });
  after(async () => {
    if (other !== db) await other.close();
    await db.close();
  });

  const ask = async () =>
    Number(
      (
        await store.insert({
          kind: 'homecare',
          memberId,
          hospitalId: null,
          professionalId,
          requestedDate: Date.UTC(2025, 0, 20),
          requestedTime: '10:30',
          message: 'Dressing of a wound',
          lat: CENTRE.lat,
          long: CENTRE.long,
        })
      ).appointmentId,
    );
  const statusOf = async (id: number) =>
    (
      await db.one<{ active_status: string }>(
        'SELECT active_status FROM appointments WHERE id = $1',
        [id],
      )
    )?.active_status;

  /** A worker's view of the hospitals, failing the answers `fails` picks, writing each to `log`. */
  function hospitals(
    on: Db,
    log: string[],
    fails: (id: number, decision: string) => boolean,
  ): { db: Db; store: Answerer } {
    const real = createAppointmentService(createStores(on, clock.now));
    return {
      db: on,
      store: {
        answer: async (id, decision, time) => {
          log.push(`${id} ${decision}`);
          if (fails(id, decision)) throw new Error('the hospital system is down');
          return real.answer(id, decision, time);
        },
      },
    };
  }

  it('confirms the requests that have waited 20 seconds, not those answered meanwhile', async () => {
    const start = clock.ms;
    const early = await ask();
    clock.advance(10);
    const later = await ask();
    const answered = await ask();
    await answers.answer(answered, 'REJECTED');
    const turns: [afterS: number, statuses: (string | undefined)[]][] = [
      [SIMULATED_ANSWER_AFTER_S - 1, ['REQUESTED', 'REQUESTED', 'REJECTED']],
      [SIMULATED_ANSWER_AFTER_S, ['CONFIRMED', 'REQUESTED', 'REJECTED']],
      [SIMULATED_ANSWER_AFTER_S + 10, ['CONFIRMED', 'CONFIRMED', 'REJECTED']],
    ];
    for (const [afterS, statuses] of turns) {
      await answerWaitingRequests(db, answers, start + afterS * 1000);
      assert.deepEqual(
        await Promise.all([early, later, answered].map(statusOf)),
        statuses,
        `${afterS} s after the first request`,
      );
    }
  });

  it('gives up on a request it cannot confirm: declined once, never tried again by the next worker', async () => {
    const [declinable, stuck, fine] = [await ask(), await ask(), await ask()];
    const log: string[] = [];
    // `stuck` can be neither confirmed nor declined, while `declinable` fails only when confirmed.
    // The third request shows that the turn goes on after both failures.
    const fails = (id: number, decision: string) =>
      id === stuck || (id === declinable && decision === 'CONFIRMED');
    const at = clock.ms + SIMULATED_ANSWER_AFTER_S * 1000;
    const first = hospitals(db, log, fails);
    await answerWaitingRequests(first.db, first.store, at);
    // The exact log shows the order: requests as they were made, and for each a confirmation first
    // and a decline only after that failed.
    assert.deepEqual(log, [
      `${declinable} CONFIRMED`,
      `${declinable} REJECTED`,
      `${stuck} CONFIRMED`,
      `${stuck} REJECTED`,
      `${fine} CONFIRMED`,
    ]);
    // The stuck request stays REQUESTED, because its decline failed too. Its status alone
    // therefore cannot tell a later worker to leave it alone.
    assert.deepEqual(await Promise.all([declinable, stuck, fine].map(statusOf)), [
      'REJECTED',
      'REQUESTED',
      'CONFIRMED',
    ]);

    // The worker restarts, another process takes over, both run at once: nothing is tried again.
    log.length = 0;
    // The log was emptied in place because the workers write to that same array. These are new
    // worker views, so the knowledge of what was given up must come from the database and not from
    // memory.
    const restarted = hospitals(db, log, fails);
    const next = hospitals(other, log, fails);
    // Both turns run at once, a minute later, when the stuck request is long overdue; a third turn
    // follows to show that the request does not come back with time.
    await Promise.all([
      answerWaitingRequests(restarted.db, restarted.store, at + 60_000),
      answerWaitingRequests(next.db, next.store, at + 60_000),
    ]);
    await answerWaitingRequests(next.db, next.store, at + 120_000);
    assert.deepEqual(log, []);
    assert.equal(await statusOf(stuck), 'REQUESTED');
  });

  it('declines a request once when two workers give up on it together', async () => {
    const failing = await ask();
    const log: string[] = [];
    const fails = (id: number, decision: string) => id === failing && decision === 'CONFIRMED';
    const at = clock.ms + SIMULATED_ANSWER_AFTER_S * 1000;
    const one = hospitals(db, log, fails);
    const two = hospitals(other, log, fails);
    await Promise.all([
      answerWaitingRequests(one.db, one.store, at),
      answerWaitingRequests(two.db, two.store, at),
    ]);
    // Both workers may try the confirmation, so those entries are not counted. The decline must
    // appear exactly once, which requires the two to settle through the database who makes it.
    assert.equal(log.filter((entry) => entry === `${failing} REJECTED`).length, 1);
    assert.equal(await statusOf(failing), 'REJECTED');
  });

  it('is not held up by a full turn of requests it has given up on', async () => {
    const stuck = new Set<number>();
    // Made one after another so that these requests are older than `fine` and fill the whole turn
    // ahead of it.
    for (let i = 0; i < ANSWERS_PER_TURN; i += 1) stuck.add(await ask());
    const fine = await ask();
    const worker = hospitals(db, [], (id) => stuck.has(id));
    const at = clock.ms + SIMULATED_ANSWER_AFTER_S * 1000;
    await answerWaitingRequests(worker.db, worker.store, at);
    assert.equal(await statusOf(fine), 'REQUESTED', 'the first turn is full');
    // If given-up requests still counted towards the turn, the same ones would fill it again and
    // `fine` would never be reached.
    await answerWaitingRequests(worker.db, worker.store, at + 2000);
    assert.equal(await statusOf(fine), 'CONFIRMED');
  });

  it('takes a turn every two seconds until it is stopped', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    const first = await ask();
    const second = await ask();
    await answers.answer(second, 'REJECTED');
    clock.advance(SIMULATED_ANSWER_AFTER_S);
    const stop = simulateHospitals({ db, stores, now: clock.now, dev: true });
    try {
      t.mock.timers.tick(2000);
      for (let round = 0; round < 100 && (await statusOf(first)) !== 'CONFIRMED'; round += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(await statusOf(first), 'CONFIRMED');
    } finally {
      stop();
    }
    const third = await ask();
    clock.advance(SIMULATED_ANSWER_AFTER_S);
    t.mock.timers.tick(10_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await statusOf(third), 'REQUESTED');
  });
});

describe('the confirmation notice', () => {
  it('never throws on a time no calendar can show', () => {
    const base = { hospitalName: 'City Hospital', docName: 'Dr. Rao' } as AppointmentRecord;
    // Times are in seconds. 1736933400 is 09:30 UTC on 15 January 2025, 15:00 in India. The next
    // two, once multiplied by 1000, exceed the largest Date of 8,640,000,000,000,000 ms, the
    // second of them by a single second. The last is not a number. Formatting an invalid Date can
    // throw, so these must be caught first.
    const cases: [string, string, string][] = [
      ['1736933400', '15-01-2025', '03:00 PM'],
      ['9007199254740991', '', ''],
      ['8640000000001', '', ''],
      ['not a time', '', ''],
    ];
    for (const [appointmentTime, date, time] of cases) {
      const notice = confirmationNotice({ ...base, appointmentTime });
      assert.deepEqual([notice.date, notice.time], [date, time], appointmentTime);
    }
  });
});
