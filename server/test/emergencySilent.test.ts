/*
 * A member who cannot speak can send a short form with an alert: what happened, how many are hurt
 * and a note. The tests send it through the police and fire mutations, then read it back as the
 * member's timeline and as the station sees it. They also hold the server to two promises for
 * existing apps: an alert without the form behaves as before, and a form arriving with a repeat is
 * added to the request already open. A form that cannot be read refuses the whole alert.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TestBackend } from './helpers';

/**
 * Every form field is an optional text, even the flag and the count, so the server has to parse
 * 'true' and '2' itself.
 */
const FORM_VARIABLES = `$lat: String, $long: String, $typeOfEmergency: String, $cantSpeak: String,
  $whatHappened: String, $hurtCount: String, $note: String`;
const FORM_ARGUMENTS = `lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency,
  cantSpeak: $cantSpeak, whatHappened: $whatHappened, hurtCount: $hurtCount, note: $note`;
const EMER_REQUST = `mutation affEmr(${FORM_VARIABLES}) { EmgReqAdd(${FORM_ARGUMENTS}) { reqId } }`;
const FIRE_REQUST = `mutation fireEmgReqAdd(${FORM_VARIABLES}) {
  FireEmgReqAdd(${FORM_ARGUMENTS}) { bookingId }
}`;
/** The document earlier apps send, without the form. */
const OLD_EMER_REQUST = `mutation affEmr($lat: String, $long: String, $typeOfEmergency: String) {
  EmgReqAdd(lat: $lat, long: $long, typeOfEmergency: $typeOfEmergency) { reqId }
}`;
const EMER_REQ_VIEW = `query EmrView($reqId: String) {
  emgReqView(reqId: $reqId) { reqId cantSpeak whatHappened hurtCount note }
}`;

const CITY = { lat: '12.9763', long: '77.5929' };

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

const station = (reqId: string) => backend.stationView(reqId);

/**
 * Reads the form as the member gets it back. A refused query gives no object, which then fails the
 * caller's comparison.
 */
async function view(token: string, reqId: string) {
  return (await backend.graphql(EMER_REQ_VIEW, { reqId }, token)).data?.emgReqView;
}

describe('an alert from a member who cannot speak', () => {
  it('carries the short form to the station and back to the timeline', async () => {
    const { token } = await backend.newMember();
    const sent = await backend.graphql(
      EMER_REQUST,
      {
        ...CITY,
        typeOfEmergency: 'police',
        cantSpeak: 'true',
        whatHappened: 'break-in',
        hurtCount: '2',
        note: '  Two men, second floor  ',
      },
      token,
    );
    assert.equal(sent.errors, undefined, JSON.stringify(sent.errors));
    const reqId = (sent.data?.EmgReqAdd as { reqId: string }).reqId;
    // The flag comes back as a boolean although it was sent as text, while the count stays text.
    // The note loses its outer blanks.
    assert.deepEqual(await view(token, reqId), {
      reqId,
      cantSpeak: true,
      whatHappened: 'break-in',
      hurtCount: '2',
      note: 'Two men, second floor',
    });
    const seen = await station(reqId);
    assert.equal(seen.cantSpeak, true);
    assert.equal(seen.instruction, 'The member cannot speak: do not call, answer by text');
    // The station gets a sentence to read, while the member's view above keeps the short value
    // 'break-in'.
    assert.equal(seen.whatHappenedText, 'Someone has broken in');
    assert.equal(seen.hurtCount, '2');
    assert.equal(seen.note, 'Two men, second floor');
  });

  it('takes the form on a fire alert, and the form’s parts alone imply it', async () => {
    const { token } = await backend.newMember();
    // Only whatHappened is sent here, without cantSpeak, yet the station must still be told that
    // the member cannot speak.
    const sent = await backend.graphql(
      FIRE_REQUST,
      { ...CITY, typeOfEmergency: 'Fire', whatHappened: 'trapped' },
      token,
    );
    const bookingId = (sent.data?.FireEmgReqAdd as { bookingId: string }).bookingId;
    const seen = await station(bookingId);
    assert.equal(seen.cantSpeak, true);
    assert.equal(seen.whatHappenedText, 'People are trapped');
    // Null means that nobody said how many are hurt, which is different from '0'.
    assert.equal(seen.hurtCount, null);
    assert.equal(seen.note, null);
  });

  it('leaves alerts of earlier apps as they were', async () => {
    const { token } = await backend.newMember();
    const sent = await backend.graphql(
      OLD_EMER_REQUST,
      { ...CITY, typeOfEmergency: 'police' },
      token,
    );
    const reqId = (sent.data?.EmgReqAdd as { reqId: string }).reqId;
    // Without a form the flag is false, not null, while the other parts are null.
    assert.deepEqual(await view(token, reqId), {
      reqId,
      cantSpeak: false,
      whatHappened: null,
      hurtCount: null,
      note: null,
    });
    const seen = await station(reqId);
    assert.equal(seen.cantSpeak, false);
    // The instruction is left out altogether for a member who can speak, so the station is not
    // told to avoid calling.
    assert.equal(seen.instruction, undefined);
  });

  it('adds a form sent with a repeat to the open request', async () => {
    const { token } = await backend.newMember();
    const first = await backend.graphql(
      OLD_EMER_REQUST,
      { ...CITY, typeOfEmergency: 'police' },
      token,
    );
    const reqId = (first.data?.EmgReqAdd as { reqId: string }).reqId;
    // Half a minute later the first request is still open, so the second alert counts as a repeat
    // and must give back the same reqId.
    backend.clock.advance(30);
    const again = await backend.graphql(
      EMER_REQUST,
      { ...CITY, typeOfEmergency: 'police', cantSpeak: 'true', hurtCount: '0' },
      token,
    );
    assert.equal((again.data?.EmgReqAdd as { reqId: string }).reqId, reqId);
    // A count of '0' is an answer and must be kept; code that treats zero as absent would turn it
    // into null here. The part that was not sent stays null.
    assert.deepEqual(await view(token, reqId), {
      reqId,
      cantSpeak: true,
      whatHappened: null,
      hurtCount: '0',
      note: null,
    });
  });

  it('refuses a form it cannot read, and stores nothing', async () => {
    const { token } = await backend.newMember();
    // Each case spoils one field of an otherwise valid alert. The count of 100 is a well-formed
    // number refused for its size, with the same message as '-1' and 'many'.
    for (const [what, form, message] of [
      ['an unknown happening', { whatHappened: 'aliens' }, /whatHappened must be one of/],
      ['a negative count', { hurtCount: '-1' }, /hurtCount must be a number/],
      ['a count beyond the form', { hurtCount: '100' }, /hurtCount must be a number/],
      ['a count that is no number', { hurtCount: 'many' }, /hurtCount must be a number/],
      ['a flag that is neither', { cantSpeak: 'yes' }, /cantSpeak must be true or false/],
      ['a note too long', { note: 'x'.repeat(301) }, /note is too long/],
    ] as const) {
      const answer = await backend.graphql(
        EMER_REQUST,
        { ...CITY, typeOfEmergency: 'police', ...form },
        token,
      );
      assert.match(answer.errors?.[0]?.message ?? '', message, what);
      assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT', what);
    }
    // The same member made all the attempts, so a single stored alert would show in this list. A
    // bad form field therefore costs the whole alert and not just that field.
    const history = await backend.graphql(
      'query { EmgReqListForPublic { EmergencyReqList { reqId } } }',
      {},
      token,
    );
    assert.deepEqual(
      (history.data?.EmgReqListForPublic as { EmergencyReqList: unknown[] }).EmergencyReqList,
      [],
    );
  });
});
