/*
 * Drives check-ins through the API: a member starts a countdown, shares positions, and ends as
 * SAFE, ARRIVED or MISSED. Waiting is replaced by the `check-in/expire` development route or by
 * moving the backend's clock, and the effects are read from the text outbox, the pushes and the
 * notifications. The first suite shares one backend and keeps its tests apart by signing up new
 * members. The quiet-phone and restart suites start backends of their own, because they move the
 * clock far or need a second process. Arrival and the warning's wording are also tested as plain
 * functions.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkInWordsFor } from '../src/delivery/checkInWords';
import { hasArrived } from '../src/services/checkIn';
import type { CheckInView } from '../src/store/checkIns';
import { ADD_FAMILY, freshContactNumber, TestBackend, type GraphqlAnswer } from './helpers';

/**
 * One selection for all the check-in operations, so the answer to a start can be compared whole
 * with a later `checkIn` query.
 */
const FIELDS =
  'id status minutes startedAt deadlineAt endedAt destLat destLong destLabel familyAlertId';
/**
 * The `dest` arguments say where the member is going; plain `lat` and `long` are where they are
 * now, and count as the first shared position.
 */
const START = `mutation checkInStart($minutes: String, $destLat: String, $destLong: String, $destLabel: String, $lat: String, $long: String) {
  checkInStart(minutes: $minutes, destLat: $destLat, destLong: $destLong, destLabel: $destLabel, lat: $lat, long: $long) { ${FIELDS} } }`;
const POSITION = `mutation checkInPosition($lat: String, $long: String) { checkInPosition(lat: $lat, long: $long) { ${FIELDS} } }`;
const SAFE = `mutation checkInSafe { checkInSafe { ${FIELDS} } }`;
const CHECK_IN = `query checkIn { checkIn { ${FIELDS} } }`;
const ALERT_STATUS = 'query familyAlertStatus { familyAlertStatus { id active lat long } }';
const NOTIFICATIONS = 'query notification { notification(type: "PUBLIC") { title body call } }';

/**
 * Numbers and times arrive as strings, so arithmetic on them needs `Number()` first. Only the
 * fields these tests read are typed, though more are requested.
 */
type CheckIn = {
  id: string;
  status: string;
  minutes: string;
  deadlineAt: string;
  startedAt: string;
  familyAlertId: string | null;
  destLabel: string | null;
};

/**
 * For calls that must succeed: it prints the errors if there are any and returns the data. Tests
 * of a refusal read `errors` from the raw answer instead.
 */
function data(answer: GraphqlAnswer): Record<string, unknown> {
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  assert.ok(answer.data);
  return answer.data;
}

/**
 * Folders are removed after all suites, when the backends that used them have been closed.
 */
const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A member with one emergency contact, signed in on `backend`. */
async function memberWithContact(backend: TestBackend) {
  const member = await backend.newMember();
  // Each contact gets a fresh number, so the outbox of that number holds only texts caused by this
  // one member. The tests that count alerts rely on it.
  const contact = freshContactNumber();
  data(
    await backend.graphql(
      ADD_FAMILY,
      { mebers: JSON.stringify([{ name: 'Asha', mobileNumber: contact }]) },
      member.token,
    ),
  );
  return { ...member, contact };
}

/**
 * Returns the raw answer, so one helper serves both the starts that succeed and those that are
 * refused.
 */
const start = (backend: TestBackend, token: string, variables: Record<string, string>) =>
  backend.graphql(START, variables, token);

describe('check-ins', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  it('starts with the deadline the chosen minutes away and keeps the destination', async () => {
    const { token } = await memberWithContact(backend);
    const started = data(
      await start(backend, token, {
        minutes: '30',
        destLat: '12.9716',
        destLong: '77.5946',
        destLabel: 'MG Road',
      }),
    ).checkInStart as CheckIn;
    assert.equal(started.status, 'RUNNING');
    // Times are in seconds: 30 minutes must put the deadline 1800 after the start.
    assert.equal(Number(started.deadlineAt) - Number(started.startedAt), 30 * 60);
    assert.equal(started.destLabel, 'MG Road');
    assert.deepEqual(data(await backend.graphql(CHECK_IN, {}, token)).checkIn, started);
  });

  it('refuses malformed starts and names the fault', async () => {
    const { token } = await memberWithContact(backend);
    // The minutes are matched as written, so `15.0` is refused though it equals 15. Latitude 91
    // and longitude 181 lie just past their limits of 90 and 180, and half a destination is
    // refused by naming the missing half.
    const cases: [Record<string, string>, RegExp][] = [
      [{ minutes: '20' }, /minutes must be 15, 30, 60/],
      [{ minutes: '' }, /minutes is required/],
      [{ minutes: '15.0' }, /minutes must be/],
      [{ minutes: '15', destLat: '91', destLong: '77' }, /destLat must be a latitude/],
      [{ minutes: '15', destLat: '12.9' }, /destLong must be a longitude/],
      [{ minutes: '15', lat: '12.9', long: '181' }, /long must be a longitude/],
      [{ minutes: '15', destLabel: 'x'.repeat(201) }, /destLabel is too long/],
    ];
    for (const [variables, message] of cases) {
      const answer = await start(backend, token, variables);
      assert.match(answer.errors?.[0]?.message ?? '', message, JSON.stringify(variables));
    }
    // After seven refusals there is still no check-in, so a refused start stores nothing.
    assert.equal(data(await backend.graphql(CHECK_IN, {}, token)).checkIn, null);
  });

  it('allows one running check-in, none without contacts, and a day cap', async () => {
    // Made without `memberWithContact`: with nobody to alert, a check-in cannot start.
    const lonely = await backend.newMember();
    const none = await start(backend, lonely.token, { minutes: '15' });
    assert.equal(none.errors?.[0]?.extensions?.code, 'NO_FAMILY_CONTACTS');

    const { token } = await memberWithContact(backend);
    data(await start(backend, token, { minutes: '15' }));
    // Two at once while one runs: both refused.
    const twice = await Promise.all([
      start(backend, token, { minutes: '15' }),
      start(backend, token, { minutes: '60' }),
    ]);
    assert.deepEqual(
      twice.map((answer) => answer.errors?.[0]?.extensions?.code),
      ['CHECK_IN_RUNNING', 'CHECK_IN_RUNNING'],
    );
    // Ending the running check-in is what allows the next start; without it the loop would fail in
    // its first round.
    data(await backend.graphql(SAFE, {}, token));
    // Counts from 1 because one start has already succeeded: 1 + 11 makes 12, and the thirteenth
    // is refused. The two refused starts above do not count. If they did, the cap would be reached
    // before the loop ended.
    for (let i = 1; i < 12; i += 1) {
      data(await start(backend, token, { minutes: '15' }));
      data(await backend.graphql(SAFE, {}, token));
    }
    const capped = await start(backend, token, { minutes: '15' });
    assert.equal(capped.errors?.[0]?.extensions?.code, 'CHECK_IN_LIMIT');
  });

  it("refuses in the member's language, with the code the app decides by", async () => {
    const { token } = await memberWithContact(backend);
    data(
      await backend.graphql(
        'mutation meUpdate($language: String) { meUpdate(language: $language) { id } }',
        { language: 'hi' },
        token,
      ),
    );
    data(await start(backend, token, { minutes: '15' }));
    const again = await start(backend, token, { minutes: '15' });
    // The code stays the same in every language while the message is translated, so a client must
    // decide by the code and only display the message.
    assert.equal(again.errors?.[0]?.extensions?.code, 'CHECK_IN_RUNNING');
    assert.equal(again.errors?.[0]?.message, 'एक चेक-इन पहले से चल रहा है: पहले उसे खत्म करें');
  });

  it('needs a signed-in member and shows each member only their own', async () => {
    const anonymous = await backend.graphql(CHECK_IN, {});
    assert.equal(anonymous.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED');
    const first = await memberWithContact(backend);
    const second = await memberWithContact(backend);
    data(await start(backend, first.token, { minutes: '60' }));
    // Null, not an error: to the second member the running check-in of the first does not exist.
    assert.equal(data(await backend.graphql(CHECK_IN, {}, second.token)).checkIn, null);
    // The other member's I'M SAFE and positions leave the first one's check-in running.
    data(await backend.graphql(SAFE, {}, second.token));
    data(await backend.graphql(POSITION, { lat: '12.9', long: '77.5' }, second.token));
    const running = data(await backend.graphql(CHECK_IN, {}, first.token)).checkIn as CheckIn;
    assert.equal(running.status, 'RUNNING');
  });

  it('ends by itself on arriving within 100 m of the destination', async () => {
    const { token } = await memberWithContact(backend);
    data(await start(backend, token, { minutes: '30', destLat: '12.9716', destLong: '77.5946' }));
    // About 330 m away: still running; then about 55 m away: arrived.
    const far = data(await backend.graphql(POSITION, { lat: '12.9746', long: '77.5946' }, token))
      .checkInPosition as CheckIn;
    assert.equal(far.status, 'RUNNING');
    const near = data(await backend.graphql(POSITION, { lat: '12.9721', long: '77.5946' }, token))
      .checkInPosition as CheckIn;
    // The near position follows the far one without the clock being moved, so arrival does not
    // wait for the gap required between kept positions.
    assert.equal(near.status, 'ARRIVED');
  });

  it('warns the member once, two minutes before, by push and by text', async () => {
    const { token, number } = await memberWithContact(backend);
    data(await start(backend, token, { minutes: '15' }));
    const first = await backend.devPost('check-in/expire', { mobile: number, warning: true });
    // The warning ends nothing: the check-in is still running and no family alert has been raised.
    assert.deepEqual(first.body, { status: 'RUNNING', warned: true, familyAlertId: null });
    // The clock brought back to two minutes before: no second warning.
    const again = await backend.devPost('check-in/expire', { mobile: number, warning: true });
    assert.deepEqual(again.body, first.body);
    // The member's own outbox may hold other texts as well, so only those with the warning's
    // wording are counted.
    const texts = (await backend.outbox(number)).filter((t) =>
      /check-in ends in 2 minutes/.test(t.text),
    );
    assert.equal(texts.length, 1);
    const notices = data(await backend.graphql(NOTIFICATIONS, {}, token)).notification as {
      title: string;
      body: string;
    }[];
    assert.ok(notices.some((n) => n.title === 'Check-in' && /I'M SAFE/.test(n.body)));
    const pushes = await backend.devGet(`pushes?mobile=${number}`);
    // Searches the serialised answer, so the test depends on the wording of the push and not on
    // the shape of the route's reply.
    assert.match(JSON.stringify(pushes.body), /check-in ends in 2 minutes/);
    assert.equal(
      (data(await backend.graphql(CHECK_IN, {}, token)).checkIn as CheckIn).status,
      'RUNNING',
    );
  });

  it('raises the family alert with the last shared position when the time runs out', async () => {
    const { token, number, contact } = await memberWithContact(backend);
    data(await start(backend, token, { minutes: '15', lat: '12.9', long: '77.5' }));
    // A position within 5 s of the last is answered but not kept; the next one is.
    data(await backend.graphql(POSITION, { lat: '12.93', long: '77.55' }, token));
    // The clock advances in seconds; 30 is well past the 5 s within which a position is not kept.
    backend.clock.advance(30);
    data(await backend.graphql(POSITION, { lat: '12.95', long: '77.61' }, token));
    const expired = await backend.devPost('check-in/expire', { mobile: number });
    assert.equal(expired.body.status, 'MISSED');
    const missed = data(await backend.graphql(CHECK_IN, {}, token)).checkIn as CheckIn;
    assert.equal(missed.status, 'MISSED');
    const alert = data(await backend.graphql(ALERT_STATUS, {}, token)).familyAlertStatus as {
      id: string;
      active: boolean;
      lat: string;
      long: string;
    };
    assert.equal(missed.familyAlertId, alert.id);
    // Three positions were sent, and the alert must carry the last one kept: 12.95, not 12.9 from
    // the start nor 12.93, which came too soon.
    assert.deepEqual([alert.active, alert.lat, alert.long], [true, '12.95', '77.61']);
    const texts = await backend.outbox(contact);
    assert.equal(texts.length, 1);
    const text = texts[0]?.text ?? '';
    assert.match(text, /did not answer their safety check-in on Brivantel in time/);
    assert.match(text, /12\.95,77\.61/);
    // The link is cut out of the text as a contact would receive it. When nothing matches, the
    // optional index gives undefined and the next assertion fails with a clear message.
    const link = /http:\/\/127\.0\.0\.1\S+\?t=[A-Za-z0-9_-]+/.exec(text)?.[0];
    assert.ok(link, 'the text carries the contact page link');
    // Opened without a token in a header: the `t` parameter in the link is all a contact has.
    const page = await (await fetch(link)).text();
    assert.match(page, /Raised by a missed check-in/);
    const notices = data(await backend.graphql(NOTIFICATIONS, {}, token)).notification as {
      body: string;
    }[];
    assert.ok(notices.some((n) => /check-in ran out/.test(n.body)));
    // Its end is final: the test clock again raises nothing more.
    const after = await backend.devPost('check-in/expire', { mobile: number });
    assert.equal(after.status, 400);
  });

  it("titles the warning and the missed notice in the member's language", async () => {
    const { token, number } = await memberWithContact(backend);
    data(
      await backend.graphql(
        'mutation meUpdate($language: String) { meUpdate(language: $language) { id } }',
        { language: 'ta' },
        token,
      ),
    );
    data(await start(backend, token, { minutes: '15' }));
    // The warning has to come first, as a check-in that has already been missed can no longer be
    // warned about.
    await backend.devPost('check-in/expire', { mobile: number, warning: true });
    await backend.devPost('check-in/expire', { mobile: number });
    const notices = data(await backend.graphql(NOTIFICATIONS, {}, token)).notification as {
      title: string;
      body: string;
    }[];
    // Notifications come newest first, so the missed notice stands before the warning that was
    // sent earlier.
    assert.deepEqual(
      notices.map((n) => n.title),
      ['குடும்ப எச்சரிக்கை', 'செக்-இன்'],
    );
    // The brand is the one word that stays as it is written.
    for (const notice of notices) {
      // `replace` with a string removes only the first occurrence. A notice that named the brand
      // twice would fail, as would any word left untranslated in Latin letters.
      assert.doesNotMatch((notice.title + notice.body).replace('Brivantel', ''), /[A-Za-z]/);
    }
  });

  it("raises at most once when I'M SAFE races the deadline", async () => {
    // Either request may win, so the race is run four times, each with a new member and contact so
    // that the outbox counts start at zero.
    for (let round = 0; round < 4; round += 1) {
      const { token, number, contact } = await memberWithContact(backend);
      data(await start(backend, token, { minutes: '15' }));
      const [safe, expired] = await Promise.all([
        backend.graphql(SAFE, {}, token),
        backend.devPost('check-in/expire', { mobile: number }),
      ]);
      const status = (data(safe).checkInSafe as CheckIn).status;
      // Read after both requests have settled: this is the outcome that the texts and the answer
      // to the member are measured against.
      const final = data(await backend.graphql(CHECK_IN, {}, token)).checkIn as CheckIn;
      const texts = await backend.outbox(contact);
      // Both outcomes are valid, but the status and the texts must agree: SAFE goes with no text
      // to the contact, MISSED with exactly one.
      if (final.status === 'SAFE') {
        assert.equal(texts.length, 0, 'a safe member raised an alert');
      } else {
        assert.equal(final.status, 'MISSED');
        // A member who answers too late must be told that the check-in was missed, and must not be
        // shown as safe after the contacts were alerted.
        assert.equal(status, 'MISSED', "I'M SAFE after the deadline reports the missed check-in");
        assert.equal(texts.length, 1, 'the alert went more than once');
      }
      // The route answers 400 when I'M SAFE ended it before the clock moved.
      assert.ok([200, 400].includes(expired.status));
    }
  });
});

describe('a missed check-in whose phone went quiet', () => {
  it('tells the contacts a last position from minutes ago is approximate', async () => {
    // A backend of its own: the clock moves past every other check-in's deadline too.
    const own = await TestBackend.start();
    try {
      const { token, number, contact } = await memberWithContact(own);
      data(await start(own, token, { minutes: '30', lat: '12.91', long: '77.52' }));
      // The phone goes quiet ten minutes before the time runs out.
      own.clock.advance(10 * 60);
      const expired = await own.devPost('check-in/expire', { mobile: number });
      assert.equal(expired.body.status, 'MISSED');
      const text = (await own.outbox(contact))[0]?.text ?? '';
      assert.match(text, /12\.91,77\.52 \(approximate location\)/);
    } finally {
      await own.close();
    }
  });
});

describe('a check-in across a restart', () => {
  it('is raised by a new server process once its deadline passed', async () => {
    // Both backends use this folder in turn, so the check-in, the member and the contact reach the
    // second one only through what the first left on disk.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-checkin-'));
    dirs.push(dataDir);
    const first = await TestBackend.start({ dataDir });
    const { token, number, contact } = await memberWithContact(first);
    data(await start(first, token, { minutes: '15', lat: '12.97', long: '77.59' }));
    // Read before the first backend closes, so that the second one's time is set from the clock
    // the deadline was reckoned by.
    const startedAt = first.clock.now();
    await first.close();

    // The phone is gone; a new process comes up after the deadline and raises it by itself.
    const later = startedAt + 16 * 60_000;
    const second = await TestBackend.start({ dataDir, clock: () => later });
    try {
      let texts: { text: string }[] = [];
      // No request asks for the alert; the new process raises it in the background, so the outbox
      // is polled up to 100 times with 100 ms between, about ten seconds. The loop ends with the
      // first text, and the assertion below reports if none came.
      for (let tries = 0; tries < 100 && texts.length === 0; tries += 1) {
        texts = await second.outbox(contact);
        if (texts.length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(texts.length, 1, 'the new process raised no alert');
      assert.match(texts[0]?.text ?? '', /12\.97,77\.59/);
      // The token issued by the first process is accepted by the second, so the sign-in survives
      // the restart as well.
      const missed = data(await second.graphql(CHECK_IN, {}, token)).checkIn as CheckIn;
      assert.equal(missed.status, 'MISSED');
      assert.ok(number);
    } finally {
      await second.close();
    }
  });
});

describe('arrival', () => {
  // Everything but the destination is fixed. The times are in seconds, so the deadline of 900 fits
  // the 15 minutes.
  const view = (destination: CheckInView['destination']): CheckInView => ({
    id: '1',
    memberId: 1,
    minutes: 15,
    startedAt: 0,
    deadlineAt: 900,
    status: 'RUNNING',
    endedAt: null,
    warnedAt: null,
    destination,
    position: null,
    familyAlertId: null,
  });
  // Only the latitude changes, and a degree of it is about 111 km. From 12.9716 to 12.9724 is
  // 0.0008 degrees, about 89 m, inside the 100 m limit; to 12.9726 is 0.0010 degrees, about 111 m,
  // outside it. Without a destination no position can count as arrived.
  const cases: [string, CheckInView['destination'], string, string, boolean][] = [
    [
      'at the destination',
      { lat: '12.9716', long: '77.5946', label: null },
      '12.9716',
      '77.5946',
      true,
    ],
    [
      'about 90 m away',
      { lat: '12.9716', long: '77.5946', label: null },
      '12.9724',
      '77.5946',
      true,
    ],
    [
      'about 110 m away',
      { lat: '12.9716', long: '77.5946', label: null },
      '12.9726',
      '77.5946',
      false,
    ],
    ['without a destination', null, '12.9716', '77.5946', false],
  ];
  for (const [name, destination, lat, long, arrived] of cases) {
    it(`counts a position ${name} as ${arrived ? 'arrived' : 'not arrived'}`, () => {
      assert.equal(hasArrived(view(destination), { lat, long }), arrived);
    });
  }
});

describe("the warning's minutes", () => {
  // The wording follows each language's plural rules, not a number put into one sentence. English
  // changes the noun between 1 and 2. Arabic has a singular for one and a dual for two, which is
  // written without a digit, and uses the plural with 5.
  const cases: [string, number, RegExp][] = [
    ['en', 2, /ends in 2 minutes\./],
    ['en', 1, /ends in 1 minute\./],
    ['ar', 2, /خلال دقيقتين\./],
    ['ar', 1, /خلال دقيقة واحدة\./],
    ['ar', 5, /خلال 5 دقائق\./],
    ['ta', 1, /1 நிமிடத்தில் முடிகிறது/],
    ['te', 2, /2 నిమిషాల్లో ముగుస్తుంది/],
  ];
  for (const [language, minutes, said] of cases) {
    it(`says ${minutes} in ${language} as it is counted there`, () => {
      assert.match(checkInWordsFor(language).warning(minutes), said);
    });
  }
});
