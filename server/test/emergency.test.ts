/*
 * Drives the emergency GraphQL operations against a running test backend and checks what a member
 * gets back. A member signs up, raises a request with the returned token, and reads it through
 * `emgReqView` while the station's side is played through `devPost` endpoints. The first two
 * suites share one backend, so tests stay apart by signing up fresh numbers. The simulator suite
 * starts its own backend, takes the stores out of it and runs the station's turns by hand against
 * a clock it moves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  answerOpenRequests,
  COMPLETE_AFTER_S,
  RESPOND_AFTER_S,
} from '../src/dev/simulators/emergency';
import type { Stores } from '../src/store';
import { freshNumber, TestBackend } from './helpers';

const NEAR_POLICE = `query nearPolice($lat: String, $long: String) {
  NearPolice(lat: $lat, long: $long) { userBlock trafficPolice police }
}`;
const NEAR_FIRESTATION = `query near($lat: String, $long: String) {
  NearByFireStation(lat: $lat, long: $long) { fireId fireLocationId lat long Fire FireNumber }
}`;
/**
 * All variables travel as strings, coordinates included, so checking their format and range is
 * left to the server, and tests can send texts that are no numbers.
 */
const EMER_REQUST = `mutation affEmr($lat: String, $long: String, $typeOfEmergency: String) {
  EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId }
}`;
const FIRE_REQUST = `mutation fireEmgReqAdd($lat: String, $long: String, $typeOfEmergency: String) {
  FireEmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { bookingId }
}`;
const EMER_REQ_VIEW = `query EmrView($reqId: String) {
  emgReqView(reqId: $reqId) {
    reqId acceptedAt activeStatus acceptedTime lat call name stationName stationLocation
    completedTime rejectedTime createdAt
  }
}`;
const EMER_HISTRY = `query EmgReqListForPublic {
  EmgReqListForPublic {
    paginationToken
    EmergencyReqList { reqId createdAt typeOfEmergency policeName acceptedBy activeStatus body title }
  }
}`;

/** Central Bengaluru, covered by every kind of station; Mysuru, covered by none. */
const CITY = { lat: '12.9763', long: '77.5929' };
/**
 * Here the police lookup answers false for both kinds of police, which is why alerts raised from
 * this point are refused.
 */
const AWAY = { lat: '12.2958', long: '76.6394' };

/**
 * Assigned in `before`, so it can be used inside tests and hooks but not while the `describe`
 * bodies are being collected.
 */
let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Asserts that no error came back, so it serves alerts that are expected to succeed. Tests of
 * refusals send the mutation themselves and read the error message.
 */
async function alert(token: string, typeOfEmergency = 'police', at = CITY): Promise<string> {
  const answer = await backend.graphql(EMER_REQUST, { ...at, typeOfEmergency }, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return (answer.data?.EmgReqAdd as { reqId: string }).reqId;
}

/**
 * Hands back the whole answer instead of the request inside it, because the not-found test needs
 * `errors` next to the null data.
 */
async function view(token: string, reqId: string) {
  return backend.graphql(EMER_REQ_VIEW, { reqId }, token);
}

describe('stations in reach', () => {
  // One test is registered per row: place name, position, expected police answer, expected fire
  // station. `as const` keeps the rows as tuples, so each destructured name has its own type.
  for (const [where, at, police, fire] of [
    [
      'central Bengaluru',
      CITY,
      { userBlock: false, police: true, trafficPolice: true },
      'High Grounds Fire Station',
    ],
    [
      'Mysuru, beyond every station',
      AWAY,
      { userBlock: false, police: false, trafficPolice: false },
      null,
    ],
  ] as const) {
    it(`answers what covers ${where}`, async () => {
      const { token } = await backend.signUp(freshNumber());
      const near = await backend.graphql(NEAR_POLICE, at, token);
      assert.deepEqual(near.data?.NearPolice, police);
      const fireAnswer = await backend.graphql(NEAR_FIRESTATION, at, token);
      // Out of reach, the fire lookup still answers an object whose `Fire` is null. A null object
      // would throw here, since the optional chaining covers `data` and not the cast result.
      assert.equal((fireAnswer.data?.NearByFireStation as { Fire: string | null }).Fire, fire);
    });
  }

  it('refuses positions that are not decimal degrees, and answers nothing without a token', async () => {
    const { token } = await backend.signUp(freshNumber());
    // The longitude is valid on purpose, so the latitude is the one value the message can complain
    // about.
    const bad = await backend.graphql(NEAR_POLICE, { lat: '1; DROP TABLE', long: '77' }, token);
    assert.match(bad.errors?.[0]?.message ?? '', /lat must be a latitude/);
    const anonymous = await backend.graphql(NEAR_POLICE, CITY, '');
    assert.equal(anonymous.errors?.[0]?.message, 'Unauthorized');
  });
});

describe('police requests', () => {
  it('stores an alert at the nearest station and follows the station through its answers', async () => {
    const number = freshNumber();
    const { token } = await backend.signUp(number);
    const reqId = await alert(token);
    const sent = (await view(token, reqId)).data?.emgReqView as Record<string, string | null>;
    assert.equal(sent.activeStatus, 'ACTIVE');
    // Times are Unix seconds as text, while the test clock counts milliseconds: 1736933500999
    // becomes '1736933500'. The clock must stay within one second between the alert and this
    // check.
    assert.equal(sent.createdAt, String(Math.floor(backend.clock.ms / 1000)));
    assert.equal(sent.acceptedTime, null);
    assert.equal(sent.stationName, null);

    backend.clock.advance(30);
    // The station's answer carries its own `acceptedTime`, and the view below must give back
    // exactly that text.
    const responded = await backend.devPost('emergency/respond', {
      reqId,
      stationName: 'Cubbon Park',
      acceptedTime: '1736933500',
    });
    assert.equal(responded.status, 200, JSON.stringify(responded.body));
    const seen = (await view(token, reqId)).data?.emgReqView as Record<string, string | null>;
    assert.equal(seen.activeStatus, 'RESPONDED');
    assert.equal(seen.acceptedTime, '1736933500');
    assert.equal(seen.stationName, 'Cubbon Park');
    // The number itself depends on the station data, so its presence is checked here and its value
    // is compared with the notification's `call` further down.
    assert.ok(seen.call, 'the station number is given once it responded');
    const notice = await backend.graphql(
      'query { notification(type: "PUBLIC") { title body call } }',
      {},
      token,
    );
    // Comparing the whole list also shows that raising the alert left no notification of its own:
    // the station's response is the single entry.
    assert.deepEqual(notice.data?.notification, [
      {
        title: 'Police responded',
        body: 'Cubbon Park Police Station has responded to your alert',
        call: seen.call,
      },
    ]);

    // Completing comes after a response only; a finished request takes no other change.
    backend.clock.advance(60);
    assert.equal((await backend.devPost('emergency/complete', { reqId })).status, 200);
    const done = (await view(token, reqId)).data?.emgReqView as Record<string, string | null>;
    assert.equal(done.activeStatus, 'COMPLETED');
    assert.equal(done.completedTime, String(Math.floor(backend.clock.ms / 1000)));
    // The refusal names the state that blocks the change, so the body is matched for COMPLETED as
    // well as the status code.
    const again = await backend.devPost('emergency/reject', { reqId });
    assert.equal(again.status, 400);
    assert.match(String(again.body.error), /COMPLETED/);
  });

  it('does not complete a request no station has responded to', async () => {
    const { token } = await backend.signUp(freshNumber());
    const reqId = await alert(token, 'trafficPolice');
    // Still ACTIVE at this point, so completing is refused. The rejection after it succeeds, which
    // shows that the refused call did not close the request.
    const early = await backend.devPost('emergency/complete', { reqId });
    assert.equal(early.status, 400);
    assert.equal((await backend.devPost('emergency/reject', { reqId })).status, 200);
    const rejected = (await view(token, reqId)).data?.emgReqView as Record<string, string | null>;
    assert.equal(rejected.activeStatus, 'REJECTED');
    assert.ok(rejected.rejectedTime);
  });

  it('answers another member’s request, and ids that are none, as not found', async () => {
    const owner = await backend.signUp(freshNumber());
    const other = await backend.signUp(freshNumber());
    const reqId = await alert(owner.token);
    // The third row uses the owner's token and a real id with a tail. A lenient parse would cut it
    // to the owner's own request and answer it, so null proves that the whole text is checked.
    for (const [token, id] of [
      [other.token, reqId],
      [owner.token, '999999'],
      [owner.token, `${reqId} OR 1=1`],
      [owner.token, ''],
    ] as [string, string][]) {
      const answer = await view(token, id);
      assert.equal(answer.data?.emgReqView, null);
      assert.match(
        answer.errors?.[0]?.message ?? '',
        /No emergency request was found|reqId is required/,
      );
    }
    // The alert is missing from the other member's history too, not just from a direct lookup by
    // id.
    const otherHistory = await backend.graphql(EMER_HISTRY, {}, other.token);
    assert.deepEqual(
      (otherHistory.data?.EmgReqListForPublic as { EmergencyReqList: unknown[] }).EmergencyReqList,
      [],
    );
  });

  it('lists only the member’s police alerts, newest first, without fire alerts', async () => {
    const { token } = await backend.signUp(freshNumber());
    const first = await alert(token, 'police');
    // The clock is not advanced between the two alerts, so newest first has to hold even when both
    // carry the same `createdAt` second.
    const second = await alert(token, 'trafficPolice');
    const fire = await backend.graphql(FIRE_REQUST, { ...CITY, typeOfEmergency: 'Fire' }, token);
    // Proves that the fire request was really stored; otherwise its absence from the list below
    // would show nothing.
    assert.ok((fire.data?.FireEmgReqAdd as { bookingId: string }).bookingId);
    const answer = await backend.graphql(EMER_HISTRY, {}, token);
    const list = (
      answer.data?.EmgReqListForPublic as { EmergencyReqList: Record<string, string>[] }
    ).EmergencyReqList;
    assert.deepEqual(
      list.map((row) => [row.reqId, row.typeOfEmergency, row.activeStatus]),
      [
        [second, 'trafficPolice', 'ACTIVE'],
        [first, 'police', 'ACTIVE'],
      ],
    );
    assert.ok(list.every((row) => (row.body ?? '').length > 0));
  });

  it('answers a repeated alert of the same kind with the open request instead of a new one', async () => {
    const { token } = await backend.signUp(freshNumber());
    const first = await alert(token);
    // The same kind while the first request is open gives the same id back. Once that request is
    // rejected it no longer counts as open, and the next alert gets a new id.
    assert.equal(await alert(token), first);
    await backend.devPost('emergency/reject', { reqId: first });
    assert.notEqual(await alert(token), first);
  });

  it('refuses alerts it cannot deliver, with a message the member reads', async () => {
    const { token } = await backend.signUp(freshNumber());
    // Each row breaks one rule and keeps the other values valid. In the last, 95 lies beyond the
    // 90 degrees a latitude can reach, while 77 is a proper longitude.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...AWAY, typeOfEmergency: 'police' }, /no police available/],
      [{ ...CITY, typeOfEmergency: 'ambulance' }, /typeOfEmergency must be/],
      [{ ...CITY, typeOfEmergency: '' }, /typeOfEmergency is required/],
      [{ lat: '95', long: '77', typeOfEmergency: 'police' }, /lat must be a latitude/],
    ];
    for (const [variables, message] of cases) {
      const answer = await backend.graphql(EMER_REQUST, variables, token);
      assert.match(answer.errors?.[0]?.message ?? '', message);
    }
    const fire = await backend.graphql(FIRE_REQUST, { ...AWAY, typeOfEmergency: 'Fire' }, token);
    assert.match(fire.errors?.[0]?.message ?? '', /no Fire Station available/);
  });
});

describe('the station simulator', () => {
  it('responds after about ten seconds, completes after about a minute, acknowledges fire', async () => {
    let stores: Stores | undefined;
    let stopped = false;
    // The entry passed here stands in the simulators' place: it keeps the stores it is handed and
    // returns the function called on shutdown. It answers no requests, so statuses change just
    // when `turn` runs.
    const simulated = await TestBackend.start({
      simulators: [
        (deps) => {
          stores = deps.stores;
          return () => {
            stopped = true;
          };
        },
      ],
    });
    try {
      assert.ok(stores, 'the server starts its simulators with its stores');
      const { token } = await simulated.signUp(freshNumber());
      const request = await simulated.graphql(
        EMER_REQUST,
        { ...CITY, typeOfEmergency: 'police' },
        token,
      );
      const reqId = (request.data?.EmgReqAdd as { reqId: string }).reqId;
      const fire = await simulated.graphql(
        FIRE_REQUST,
        { ...CITY, typeOfEmergency: 'Fire' },
        token,
      );
      const bookingId = (fire.data?.FireEmgReqAdd as { bookingId: string }).bookingId;
      const status = async () => {
        const answer = await simulated.graphql(EMER_REQ_VIEW, { reqId }, token);
        return (answer.data?.emgReqView as { activeStatus: string }).activeStatus;
      };
      // Steps add up, because the clock is moved before the stores are asked to act. The time goes
      // in as whole seconds. The cast is needed since TypeScript drops the narrowing of a `let`
      // inside a closure.
      const turn = async (afterSeconds: number) => {
        simulated.clock.advance(afterSeconds);
        await answerOpenRequests(stores as Stores, Math.floor(simulated.clock.ms / 1000));
      };

      // The steps land one second before and exactly on each threshold. With 10 and 60 as limits,
      // the elapsed times would be 9, 10, 59 and 60. Both limits therefore count from the raising
      // of the alert, and reaching one is enough.
      await turn(RESPOND_AFTER_S - 1);
      assert.equal(await status(), 'ACTIVE');
      await turn(1);
      assert.equal(await status(), 'RESPONDED');
      // Fire and police requests are looked up in the same store, where ids are numbers, hence the
      // conversion of the text id. An acknowledged fire request has left the open ones by the
      // first threshold.
      assert.equal(
        (await stores.emergencyRequests.open()).some((r) => r.reqId === Number(bookingId)),
        false,
      );
      await turn(COMPLETE_AFTER_S - RESPOND_AFTER_S - 1);
      assert.equal(await status(), 'RESPONDED');
      await turn(1);
      assert.equal(await status(), 'COMPLETED');
    } finally {
      // Closing in `finally` frees the backend when an assertion fails, and it has to come before
      // the check of `stopped`, which is set by the stop function.
      await simulated.close();
    }
    assert.ok(stopped, 'closing the server stops its simulators');
  });
});
