/*
 * Cancelling a police or fire request is checked here from both sides: members act through GraphQL
 * with their token, and the station's turns are played through the development endpoints. One
 * backend serves all the tests, so each test signs up its own members and no test depends on
 * requests left by another. Expected times are read from the backend's clock, which the tests move
 * forward by hand. The last suite sends a cancel and a station answer together, accepts either
 * order, and then checks that the stored request agrees with the answers given.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { answerOpenRequests, RESPOND_AFTER_S } from '../src/dev/simulators/emergency';
import type { Stores } from '../src/store';
import { TestBackend } from './helpers';

const EMER_REQUST = `mutation affEmr($lat: String, $long: String, $typeOfEmergency: String) {
  EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId }
}`;
const FIRE_REQUST = `mutation fireEmgReqAdd($lat: String, $long: String, $typeOfEmergency: String) {
  FireEmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { bookingId }
}`;
const EMER_REQ_VIEW = `query EmrView($reqId: String) {
  emgReqView(reqId: $reqId) { reqId activeStatus acceptedTime completedTime cancelledTime createdAt }
}`;
const EMER_REQ_CANCEL = `mutation emgReqCancel($reqId: String) {
  EmgReqCancel(reqId: $reqId) { reqId activeStatus cancelledTime }
}`;
const EMER_HISTRY = `query { EmgReqListForPublic { EmergencyReqList { reqId activeStatus body } } }`;

const CITY = { lat: '12.9763', long: '77.5929' };

let backend: TestBackend;
let stores: Stores | undefined;
before(async () => {
  // The simulators never run by themselves here; the tests take the stations' turns.
  backend = await TestBackend.start({
    simulators: [
      (deps) => {
        // Keeps hold of the stores this backend works on, so that a test can call
        // answerOpenRequests directly on the same requests the GraphQL calls create.
        stores = deps.stores;
        // Nothing was started, so the function handed back has nothing to stop.
        return () => undefined;
      },
    ],
  });
});
after(() => backend.close());

/**
 * Request times are whole seconds sent as text, while the clock counts milliseconds: 1700000000999
 * ms reads as '1700000000'. The clock is read at the moment of the call, so call this before the
 * next advance when checking an earlier event.
 */
const seconds = () => String(Math.floor(backend.clock.ms / 1000));

async function police(token: string): Promise<string> {
  const answer = await backend.graphql(EMER_REQUST, { ...CITY, typeOfEmergency: 'police' }, token);
  // Stops here with the server's own errors in the message; otherwise a refused alert would only
  // show up as a failed read of the id.
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return (answer.data?.EmgReqAdd as { reqId: string }).reqId;
}

async function fire(token: string): Promise<string> {
  const answer = await backend.graphql(FIRE_REQUST, { ...CITY, typeOfEmergency: 'Fire' }, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  // A fire alert calls its id bookingId, yet the tests pass it to the same cancel and station
  // calls as a police reqId.
  return (answer.data?.FireEmgReqAdd as { bookingId: string }).bookingId;
}

/**
 * Hands back the outcome without asserting, because the tests expect refusals as often as
 * successes. An undefined code is how they recognise a cancel that went through.
 */
async function cancel(token: string, reqId: string) {
  const answer = await backend.graphql(EMER_REQ_CANCEL, { reqId }, token);
  return {
    request: answer.data?.EmgReqCancel as Record<string, string | null> | null | undefined,
    code: answer.errors?.[0]?.extensions?.code,
    message: answer.errors?.[0]?.message,
  };
}

async function view(token: string, reqId: string) {
  return (await backend.graphql(EMER_REQ_VIEW, { reqId }, token)).data?.emgReqView as Record<
    string,
    string | null
  >;
}

/**
 * Reads the request from the station's side, without a member's token. The HTTP status comes back
 * beside the body, so both can be checked.
 */
const station = (reqId: string) =>
  backend.devGet(`emergency/request?reqId=${encodeURIComponent(reqId)}`);

describe('a member takes back a false alarm', () => {
  it('marks a waiting police request cancelled, for the timeline and for the station', async () => {
    const { token } = await backend.newMember();
    const reqId = await police(token);
    // Separates the cancel from the creation by 20 seconds. Without the gap, a cancelledTime
    // wrongly copied from the creation time would still match.
    backend.clock.advance(20);
    const taken = await cancel(token, reqId);
    assert.equal(taken.code, undefined, taken.message);
    assert.deepEqual(taken.request, { reqId, activeStatus: 'CANCELLED', cancelledTime: seconds() });

    const seen = await view(token, reqId);
    assert.equal(seen.activeStatus, 'CANCELLED');
    assert.equal(seen.cancelledTime, seconds());
    const history = await backend.graphql(EMER_HISTRY, {}, token);
    // The member is new and has sent one alert, so the first row of the history must be that
    // request.
    const row = (
      history.data?.EmgReqListForPublic as { EmergencyReqList: Record<string, string>[] }
    ).EmergencyReqList[0];
    assert.deepEqual(row, {
      reqId,
      activeStatus: 'CANCELLED',
      body: 'You cancelled this request',
    });

    const told = await station(reqId);
    assert.equal(told.status, 200);
    assert.equal(told.body.activeStatus, 'CANCELLED');
    assert.equal(told.body.cancelled, true);
    assert.equal(told.body.cancelledTime, seconds());

    // The station can no longer answer it, and the simulated station leaves it alone.
    const late = await backend.devPost('emergency/respond', { reqId });
    assert.equal(late.status, 400);
    assert.match(String(late.body.error), /CANCELLED/);
    // Moves on by twice RESPOND_AFTER_S, so that the request's age cannot be the reason the
    // simulated station leaves it alone; only its cancelled state can.
    backend.clock.advance(RESPOND_AFTER_S * 2);
    // No simulator runs in this backend, so the station's round is made by hand. It takes the time
    // as a number of seconds, hence the conversion.
    await answerOpenRequests(stores as Stores, Number(seconds()));
    assert.equal((await view(token, reqId)).activeStatus, 'CANCELLED');
  });

  it('cancels a responded police request and an acknowledged fire request', async () => {
    const { token } = await backend.newMember();
    const reqId = await police(token);
    await backend.devPost('emergency/respond', { reqId });
    assert.equal((await cancel(token, reqId)).request?.activeStatus, 'CANCELLED');
    const seen = await view(token, reqId);
    // Cancelling changes the status but must not wipe the earlier response. This also proves that
    // the respond call above took effect.
    assert.ok(seen.acceptedTime, 'the response stays on record');

    const bookingId = await fire(token);
    // Fire requests have an endpoint of their own for the station's first answer, which takes the
    // bookingId.
    assert.equal((await backend.devPost('fire/acknowledge', { bookingId })).status, 200);
    assert.equal((await cancel(token, bookingId)).request?.activeStatus, 'CANCELLED');
    assert.equal((await station(bookingId)).body.activeStatus, 'CANCELLED');
  });

  it('answers a second cancel with the cancelled request, unchanged', async () => {
    const { token } = await backend.newMember();
    const reqId = await police(token);
    const first = await cancel(token, reqId);
    // With five seconds between the calls, a second cancel that wrote a new cancelledTime would
    // differ from the first answer and fail the comparison.
    backend.clock.advance(5);
    const second = await cancel(token, reqId);
    assert.equal(second.code, undefined);
    assert.deepEqual(second.request, first.request);
  });

  it('refuses, by code, what is not the member’s to cancel or has already ended', async () => {
    // Each request below is brought into one state: waiting, rejected, completed, or owned by a
    // member who takes no further part.
    const owner = await backend.newMember();
    const other = await backend.newMember();
    const waiting = await police(owner.token);
    const rejected = await police(other.token);
    await backend.devPost('emergency/reject', { reqId: rejected });
    const strangersFire = await fire((await backend.newMember()).token);
    const finished = await backend.newMember();
    const done = await police(finished.token);
    await backend.devPost('emergency/respond', { reqId: done });
    await backend.devPost('emergency/complete', { reqId: done });

    // A stranger's request and an id nobody has give the same code, so the code does not tell a
    // caller that the request exists. The malformed id starts with the owner's own open request:
    // if waiting is '12', the text is '12 OR 1=1', and a server reading only the leading digits
    // would cancel request 12 instead of refusing.
    for (const [what, token, reqId, code] of [
      ['another member’s request', other.token, waiting, 'REQUEST_UNKNOWN'],
      ['an id nobody has', owner.token, '999999', 'REQUEST_UNKNOWN'],
      ['an id that is no number', owner.token, `${waiting} OR 1=1`, 'REQUEST_UNKNOWN'],
      ['a rejected request', other.token, rejected, 'REQUEST_ENDED'],
      ['a completed request', finished.token, done, 'REQUEST_ENDED'],
      ['a fire request of someone else', owner.token, strangersFire, 'REQUEST_UNKNOWN'],
    ] as const) {
      const answer = await cancel(token, reqId);
      assert.equal(answer.code, code, what);
      assert.ok(answer.message, what);
    }
    // Refusals must change nothing. This request was named by a stranger and by the malformed id,
    // and is still open.
    assert.equal((await view(owner.token, waiting)).activeStatus, 'ACTIVE');
    assert.equal((await view(finished.token, done)).activeStatus, 'COMPLETED');

    // The request is still open here, so the refusal comes from who is asking and not from the
    // state of the request.
    const anonymous = await backend.graphql(EMER_REQ_CANCEL, { reqId: waiting }, '');
    assert.equal(anonymous.errors?.[0]?.message, 'Unauthorized');
  });

  it('does not take a cancelled request for a repeat: the next alert is a new one', async () => {
    const { token } = await backend.newMember();
    const first = await police(token);
    await cancel(token, first);
    // Ten seconds is soon enough for a repeat to join a request that is still open, so only the
    // cancel explains the new id.
    backend.clock.advance(10);
    const second = await police(token);
    assert.notEqual(second, first);
    assert.equal((await view(token, second)).activeStatus, 'ACTIVE');

    const firstFire = await fire(token);
    await cancel(token, firstFire);
    assert.notEqual(await fire(token), firstFire);
  });
});

describe('a cancel racing a station’s answer', () => {
  it('lets exactly one of cancel and complete win, and the request shows the winner', async () => {
    // The order in which the two calls land is not fixed, so several rounds, each with a new
    // request, give both orders a chance.
    for (let round = 0; round < 8; round += 1) {
      const { token } = await backend.newMember();
      const reqId = await police(token);
      await backend.devPost('emergency/respond', { reqId });
      // Both calls are started before either is awaited; awaiting them in turn would settle the
      // winner beforehand.
      const [taken, completed] = await Promise.all([
        cancel(token, reqId),
        backend.devPost('emergency/complete', { reqId }),
      ]);
      const cancelWon = taken.code === undefined;
      const completeWon = completed.status === 200;
      // Two booleans that differ mean one winner: both succeeding fails the test, and so does both
      // being refused.
      assert.notEqual(cancelWon, completeWon, `round ${round}: exactly one wins`);
      const seen = await view(token, reqId);
      if (cancelWon) {
        assert.equal(seen.activeStatus, 'CANCELLED');
        // The loser must leave no trace: a completedTime on a cancelled request would mean that
        // both changes were written.
        assert.equal(seen.completedTime, null);
        assert.match(String(completed.body.error), /CANCELLED/);
      } else {
        assert.equal(taken.code, 'REQUEST_ENDED');
        assert.equal(seen.activeStatus, 'COMPLETED');
        assert.equal(seen.cancelledTime, null);
      }
    }
  });

  it('ends cancelled whichever of cancel and respond comes first, never half of each', async () => {
    for (let round = 0; round < 8; round += 1) {
      const { token } = await backend.newMember();
      const reqId = await police(token);
      const [taken, responded] = await Promise.all([
        cancel(token, reqId),
        backend.devPost('emergency/respond', { reqId }),
      ]);
      // A response does not end a request, so the cancel must succeed in either order. Only the
      // response can be refused, when it arrives second.
      assert.equal(taken.code, undefined, taken.message);
      const seen = await view(token, reqId);
      assert.equal(seen.activeStatus, 'CANCELLED');
      // A response that came first stays on record; one that came second was refused.
      assert.equal(seen.acceptedTime !== null, responded.status === 200, `round ${round}`);
    }
  });
});
