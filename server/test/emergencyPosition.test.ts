/*
 * An alert can say where its position came from, how old and how accurate it is, and name a
 * landmark; these tests follow those details from the mutation to the member's view and the
 * station's view. A table of origins drives one test per row, comparing the stored values and
 * whether the station is told that the place is approximate. Fire alerts must take the same
 * arguments, and unreadable values must be refused with a message naming the argument.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TestBackend } from './helpers';

/**
 * Shared by the police and fire mutations, so both are tested with the same arguments. Ages and
 * accuracies travel as text, and a variable that is not sent leaves its argument out.
 */
const ORIGIN_VARIABLES = `$lat: String, $long: String, $typeOfEmergency: String,
  $positionSource: String, $positionAge: String, $positionAccuracy: String, $landmark: String`;
const ORIGIN_ARGUMENTS = `lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency,
  positionSource: $positionSource, positionAge: $positionAge,
  positionAccuracy: $positionAccuracy, landmark: $landmark`;
const EMER_REQUST = `mutation affEmr(${ORIGIN_VARIABLES}) { EmgReqAdd(${ORIGIN_ARGUMENTS}) { reqId } }`;
const FIRE_REQUST = `mutation fireEmgReqAdd(${ORIGIN_VARIABLES}) {
  FireEmgReqAdd(${ORIGIN_ARGUMENTS}) { bookingId }
}`;
const EMER_REQ_VIEW = `query EmrView($reqId: String) {
  emgReqView(reqId: $reqId) { positionSource positionAge positionAccuracy landmark }
}`;

const CITY = { lat: '12.9763', long: '77.5929' };

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

const station = (reqId: string) => backend.stationView(reqId);

/**
 * Sends a police alert from a fixed place with the given origin details added. The origin is
 * spread last, so a case could also replace the coordinates.
 */
async function police(token: string, origin: Record<string, string>) {
  const answer = await backend.graphql(
    EMER_REQUST,
    { ...CITY, typeOfEmergency: 'police', ...origin },
    token,
  );
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return (answer.data?.EmgReqAdd as { reqId: string }).reqId;
}

describe('an alert without a fresh fix', () => {
  // Each row holds a label, the details sent, the details expected back, and whether the place
  // counts as approximate. A last known location and a saved address are approximate; a gps fix
  // depends on its age: 3 seconds is fresh, 900 is not, and no age at all passes as fresh. An
  // accuracy of '35.4' comes back as '35', and the blanks around a landmark are dropped.
  for (const [what, origin, stored, approximate] of [
    [
      'the last known location, twelve minutes old',
      { positionSource: 'last-known', positionAge: '720', positionAccuracy: '35.4' },
      { positionSource: 'last-known', positionAge: '720', positionAccuracy: '35', landmark: null },
      true,
    ],
    [
      'the saved address with a landmark',
      { positionSource: 'address', landmark: '  Opposite the temple gate ' },
      {
        positionSource: 'address',
        positionAge: null,
        positionAccuracy: null,
        landmark: 'Opposite the temple gate',
      },
      true,
    ],
    [
      'a fresh fix, said so',
      { positionSource: 'gps', positionAge: '3', positionAccuracy: '12' },
      { positionSource: 'gps', positionAge: '3', positionAccuracy: '12', landmark: null },
      false,
    ],
    [
      'a fix too old to be fresh',
      { positionSource: 'gps', positionAge: '900' },
      { positionSource: 'gps', positionAge: '900', positionAccuracy: null, landmark: null },
      true,
    ],
    [
      'nothing said, as earlier apps send',
      {},
      { positionSource: 'gps', positionAge: null, positionAccuracy: null, landmark: null },
      false,
    ],
  ] as const) {
    it(`keeps ${what}, and the station reads it as it is`, async () => {
      const { token } = await backend.newMember();
      const reqId = await police(token, origin);
      const view = await backend.graphql(EMER_REQ_VIEW, { reqId }, token);
      // Compares the whole view, so details that were not sent must come back as null, and a
      // missing source as 'gps'.
      assert.deepEqual(view.data?.emgReqView, stored);
      const seen = await station(reqId);
      assert.equal(seen.approximate, approximate);
      // Checks both directions: the wording must appear when the place is approximate and must not
      // appear for a fresh fix.
      assert.equal(seen.location === 'approximate location', approximate);
      assert.equal(seen.landmark, stored.landmark);
    });
  }

  it('takes the same arguments on a fire alert', async () => {
    const { token } = await backend.newMember();
    const answer = await backend.graphql(
      FIRE_REQUST,
      {
        ...CITY,
        typeOfEmergency: 'Fire',
        positionSource: 'address',
        landmark: 'Near the bus stop',
      },
      token,
    );
    const bookingId = (answer.data?.FireEmgReqAdd as { bookingId: string }).bookingId;
    const seen = await station(bookingId);
    assert.equal(seen.positionSource, 'address');
    assert.equal(seen.location, 'approximate location');
    assert.equal(seen.landmark, 'Near the bus stop');
  });

  it('refuses what it cannot read', async () => {
    const { token } = await backend.newMember();
    // The age of 31 days is 2678400 seconds: a well-formed number, refused for its size with the
    // same message as '-5'. The other details are left out of each case, so the message can only
    // concern the one sent.
    for (const [origin, message] of [
      [{ positionSource: 'satellite' }, /positionSource must be one of/],
      [{ positionAge: '-5' }, /positionAge must be a number/],
      [{ positionAge: String(31 * 24 * 3600) }, /positionAge must be a number/],
      [{ positionAccuracy: 'far' }, /positionAccuracy must be a number/],
      [{ landmark: 'x'.repeat(201) }, /landmark is too long/],
    ] as const) {
      const answer = await backend.graphql(
        EMER_REQUST,
        { ...CITY, typeOfEmergency: 'police', ...origin },
        token,
      );
      // The fallback to an empty text makes an accepted alert fail as an ordinary mismatch.
      assert.match(answer.errors?.[0]?.message ?? '', message);
      assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
    }
  });
});
