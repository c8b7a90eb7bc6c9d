import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db';
import { createServices, type Services } from '../src/services';
import { createStores, type Stores } from '../src/store';
import { EVENT_WORDS } from '../src/delivery/eventWords';
import { eventNotices } from '../src/store/eventNotifications';
import type { NewNotification } from '../src/store/notifications';
import { freshNumber, reopenDatabase, TestBackend } from './helpers';

/**
 * `map` is asked for without subfields, so its whole content comes back as one value and can be
 * compared directly.
 */
const NOTIFICATIONS = 'query notification { notification(type: "PUBLIC") { title body call map } }';

type Listed = { title: string; body: string; call: string | null; map: unknown };

/**
 * The expected `map` holds the same position twice, with both coordinates as text.
 */
const place = (lat: string, long: string) => [
  { lat, long },
  { lat, long },
];

describe('the notification of each event', () => {
  // Each row holds a label, the built notification and the expected one. Coordinates may come in
  // as text or number and leave as text: 77.5929 becomes '77.5929'. An officer name of a single
  // space counts as missing and drops out of the sentence, and an empty phone number becomes null.
  // Distances are rounded to one decimal, 0.456 to 0.5, and prices are written with two, 249.5 as
  // ₹249.50. Without a name, a family alert uses the number alone and not in brackets.
  const cases: [string, NewNotification, NewNotification][] = [
    [
      'a police response names the officer and the station',
      eventNotices.policeResponded({
        stationName: 'Cubbon Park Police Station',
        officerName: 'SI Kavya',
        call: '08022942591',
        lat: '12.9763',
        long: 77.5929,
      }),
      {
        title: 'Police responded',
        body: 'SI Kavya from Cubbon Park Police Station has responded to your alert',
        call: '08022942591',
        map: place('12.9763', '77.5929'),
      },
    ],
    [
      'a police response without an officer names the station alone',
      eventNotices.policeResponded({
        stationName: 'Halasuru Police Station',
        officerName: ' ',
        call: '',
        lat: 12.97,
        long: 77.62,
      }),
      {
        title: 'Police responded',
        body: 'Halasuru Police Station has responded to your alert',
        call: null,
        map: place('12.97', '77.62'),
      },
    ],
    [
      'an accepted ambulance gives the driver and where the vehicle is',
      eventNotices.ambulanceAccepted({
        ambNumber: 'KA01AB1234',
        driverName: 'Ravi',
        driverNumber: '9845012345',
        ambLat: '12.95',
        ambLong: '77.6',
      }),
      {
        title: 'Ambulance accepted',
        body: 'Ravi is on the way with ambulance KA01AB1234',
        call: '9845012345',
        map: place('12.95', '77.6'),
      },
    ],
    [
      'an arriving ambulance gives the distance to one decimal',
      eventNotices.ambulanceArriving({
        ambNumber: 'KA01AB1234',
        driverName: 'Ravi',
        driverNumber: null,
        ambLat: 12.951,
        ambLong: 77.601,
        distanceKm: 0.456,
      }),
      {
        title: 'Ambulance arriving',
        body: 'Ambulance KA01AB1234 is 0.5 km away',
        call: null,
        map: place('12.951', '77.601'),
      },
    ],
    [
      'a quote gives the provider and the price in rupees',
      eventNotices.quoteReceived({
        providerName: 'Apollo Pharmacy',
        price: 249.5,
        call: '9900011122',
        lat: '12.93',
        long: '77.58',
      }),
      {
        title: 'Quote received',
        body: 'Apollo Pharmacy quoted ₹249.50 for your order',
        call: '9900011122',
        map: place('12.93', '77.58'),
      },
    ],
    [
      'a confirmed appointment gives the hospital, doctor, day and time',
      eventNotices.appointmentConfirmed({
        hospitalName: 'City Hospital',
        doctorName: 'Dr. Rao',
        date: '15 Jan 2025',
        time: '10:30 AM',
        call: '08040001000',
        lat: '12.9',
        long: '77.5',
      }),
      {
        title: 'Appointment confirmed',
        body: 'City Hospital confirmed your appointment with Dr. Rao on 15 Jan 2025 at 10:30 AM',
        call: '08040001000',
        map: place('12.9', '77.5'),
      },
    ],
    [
      'a family alert names the sender and calls them back',
      eventNotices.familyAlert({ name: 'Asha', mobile: '9876500001', lat: '12.97', long: '77.59' }),
      {
        title: 'Family emergency',
        body: 'Asha (9876500001) needs help and has shared their location',
        call: '9876500001',
        map: place('12.97', '77.59'),
      },
    ],
    [
      'a family alert from a member without a name gives the number',
      eventNotices.familyAlert({ name: null, mobile: '9876500001', lat: '12.97', long: '77.59' }),
      {
        title: 'Family emergency',
        body: '9876500001 needs help and has shared their location',
        call: '9876500001',
        map: place('12.97', '77.59'),
      },
    ],
  ];

  // The builders have already run while the table was filled, so one that throws fails the suite
  // and not its own test.
  for (const [behaviour, actual, expected] of cases) {
    it(behaviour, () => assert.deepEqual(actual, expected));
  }
});

describe("each event's notification in the member's language", () => {
  // Every value filled in; whatever is left once they are taken out is the language's own words.
  const values = ['SI Kavya', 'Cubbon Park Police Station', 'KA01AB1234', 'Ravi', '1.4'];
  const more = ['MedPlus', '₹450', 'Apollo Clinic', 'Dr Rao', '5 Jan 2027', '10:30', 'Asha'];
  const notices = (language: string): [string, NewNotification][] => [
    [
      'police',
      eventNotices.policeResponded(
        { stationName: values[1]!, officerName: values[0], lat: 12.9, long: 77.5 },
        language,
      ),
    ],
    [
      'ambulance accepted',
      eventNotices.ambulanceAccepted(
        { ambNumber: values[2]!, driverName: values[3]!, ambLat: 12.9, ambLong: 77.5 },
        language,
      ),
    ],
    [
      'ambulance arriving',
      eventNotices.ambulanceArriving(
        { ambNumber: values[2]!, driverName: values[3]!, ambLat: 1, ambLong: 2, distanceKm: 1.4 },
        language,
      ),
    ],
    [
      'quote',
      eventNotices.quoteReceived({ providerName: more[0]!, price: 450, lat: 1, long: 2 }, language),
    ],
    [
      'appointment',
      eventNotices.appointmentConfirmed(
        {
          hospitalName: more[2]!,
          doctorName: more[3],
          date: more[4]!,
          time: more[5]!,
          lat: 1,
          long: 2,
        },
        language,
      ),
    ],
    [
      'family alert',
      eventNotices.familyAlert({ name: more[6], mobile: '9876500001', lat: 1, long: 2 }, language),
    ],
  ];
  const leftOver = (text: string) =>
    [...values, ...more].reduce((rest, value) => rest.split(value).join(' '), text);

  for (const language of Object.keys(EVENT_WORDS).filter((code) => code !== 'en')) {
    it(`speaks ${language} with no English left but the names and numbers`, () => {
      const english = new Map(notices('en'));
      for (const [event, notice] of notices(language)) {
        assert.notEqual(notice.title, english.get(event)?.title, `${event} title`);
        assert.doesNotMatch(leftOver(notice.title + ' ' + notice.body), /[A-Za-z]/, event);
        // Every name and number given still reaches the member.
        const given = leftOver(english.get(event)!.body) === english.get(event)!.body;
        assert.equal(given, false, `${event} fills in a value`);
        for (const value of [...values, ...more]) {
          if (english.get(event)!.body.includes(value)) {
            assert.ok(notice.body.includes(value), `${event} keeps ${value}`);
          }
        }
        assert.deepEqual(
          [notice.call, notice.map],
          [english.get(event)?.call, english.get(event)?.map],
        );
      }
    });
  }

  it('reads a device code for Kannada as Kannada, and anything unknown as English', () => {
    const police = { stationName: 'Halasuru Police Station', lat: 1, long: 2 };
    assert.equal(
      eventNotices.policeResponded(police, 'kn').title,
      eventNotices.policeResponded(police, 'ka').title,
    );
    for (const unknown of [null, undefined, '', 'fr', 'toString']) {
      assert.equal(eventNotices.policeResponded(police, unknown).title, 'Police responded');
    }
  });
});

describe('events reach the members they concern', () => {
  let dir: string;
  let backend: TestBackend;
  let db: Db;
  let stores: Stores;
  let services: Services;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-events-'));
    backend = await TestBackend.start({ dataDir: dir, seed: true });
    // A second connection to the same data, to raise events the way the server's own code does.
    db = await reopenDatabase(dir);
    stores = createStores(db, backend.clock.now);
    services = createServices(stores, backend.clock.now);
  });
  after(async () => {
    await db?.close();
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Reads the list as the member would, with their own token. The error check comes first, so a
  // failed query is reported as such and not taken for a missing list.
  async function listed(token: string): Promise<Listed[]> {
    const answer = await backend.graphql(NOTIFICATIONS, {}, token);
    assert.equal(answer.errors, undefined);
    return answer.data?.notification as Listed[];
  }

  it('tells each listed member of a family alert once, and nobody else', async () => {
    const [senderNumber, listedNumber, unlistedNumber] = [
      freshNumber(),
      freshNumber(),
      freshNumber(),
    ];
    const sender = await backend.signUp(senderNumber);
    const relative = await backend.signUp(listedNumber);
    const stranger = await backend.signUp(unlistedNumber);
    // Raising the event needs the member's id, which is looked up by mobile number. The fallback
    // only satisfies the type.
    const senderId = (await stores.members.byMobile(senderNumber))?.id ?? -1;

    // Five entries lead to one notification: the relative's number counts, the same number with
    // spaces around it is a repeat, and the sender, a number without a member and the empty text
    // are left out.
    const added = await stores.events.familyAlert(
      senderId,
      [listedNumber, ` ${listedNumber} `, senderNumber, '9000000000', ''],
      { lat: '12.9763', long: '77.5929' },
    );
    assert.equal(added.length, 1);

    // The sender signed up without giving a name, so the body opens with the number. A list of
    // exactly one also proves that the repeated entry added no second notice.
    assert.deepEqual(await listed(relative.token), [
      {
        title: 'Family emergency',
        body: `${senderNumber} needs help and has shared their location`,
        call: senderNumber,
        map: place('12.9763', '77.5929'),
      },
    ]);
    assert.deepEqual(await listed(sender.token), []);
    assert.deepEqual(await listed(stranger.token), []);
  });

  it('tells the member who booked that the ambulance accepted, with the driver to call', async () => {
    const number = freshNumber();
    const member = await backend.signUp(number);
    const started = await backend.devPost('ambulance-booking', { mobile: number });
    assert.equal(started.status, 200);
    const booking = await services.ambulance.inProgress(
      (await stores.members.byMobile(number))?.id ?? -1,
    );
    assert.ok(booking);

    const [notice, ...rest] = await listed(member.token);
    assert.deepEqual(rest, []);
    assert.deepEqual(notice, {
      title: 'Ambulance accepted',
      body: `${booking.driverName} is on the way with ambulance ${booking.ambNumber}`,
      call: booking.driverNumber,
      map: place(booking.ambLat, booking.ambLong),
    });
  });

  it("tells each member in their own language: the booked ambulance, a relative's alert", async () => {
    const [senderNumber, relativeNumber] = [freshNumber(), freshNumber()];
    const sender = await backend.signUp(senderNumber);
    const relative = await backend.signUp(relativeNumber);
    const senderId = (await stores.members.byMobile(senderNumber))?.id ?? -1;
    const relativeId = (await stores.members.byMobile(relativeNumber))?.id ?? -1;
    await stores.members.setLanguage(senderId, 'hi');
    await stores.members.setLanguage(relativeId, 'ar');

    await stores.events.familyAlert(senderId, [relativeNumber], null);
    assert.deepEqual(await listed(relative.token), [
      {
        title: 'طوارئ عائلية',
        body: `${senderNumber} يحتاج إلى المساعدة`,
        call: senderNumber,
        map: [],
      },
    ]);

    await backend.devPost('ambulance-booking', { mobile: senderNumber });
    const booking = await services.ambulance.inProgress(senderId);
    assert.ok(booking);
    const [notice] = await listed(sender.token);
    assert.deepEqual(
      [notice?.title, notice?.body],
      ['एम्बुलेंस पक्की हो गई', `${booking.driverName} एम्बुलेंस ${booking.ambNumber} लेकर आपके पास आ रहे हैं`],
    );
  });

  it('adds nothing when the booking is refused', async () => {
    const number = freshNumber();
    const member = await backend.signUp(number);
    await backend.devPost('ambulance-booking', { mobile: number });
    const memberId = (await stores.members.byMobile(number))?.id ?? -1;
    await assert.rejects(
      services.ambulance.book({ memberId, lat: '12.97', long: '77.59', address: 'x' }),
    );
    assert.equal((await listed(member.token)).length, 1);
  });
});
