/*
 * Takes a family alert back as a mistake against a running test backend, and checks the result in
 * the GraphQL answer, in the texts the contact received and on the page behind the contact's link.
 * Most tests begin with raised(), which makes a new member with one contact and a running alert.
 * The tests share one backend and one clock, so time limits are measured from the alert a test has
 * just raised, and fresh members and numbers keep the tests apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { falseAlarmText } from '../src/delivery/texts';
import { ADD_FAMILY, FAMILY_ALERT, freshContactNumber, TestBackend } from './helpers';

const ME_UPDATE =
  'mutation update($name: String, $language: String) { meUpdate(name: $name, language: $language) { id } }';
const FIELDS = 'id active endedBy';
const MISTAKE = `mutation familyAlertMistake { familyAlertMistake { ${FIELDS} } }`;
const END = `mutation familyAlertEnd { familyAlertEnd { ${FIELDS} } }`;
const STATUS = `query familyAlertStatus { familyAlertStatus { ${FIELDS} } }`;

type Status = { id: string; active: boolean; endedBy: string | null };

/**
 * Assigned in the before hook because starting is asynchronous, so the helpers below work inside
 * tests and not while the file loads.
 */
let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/** A member named Asha Rao with one contact, who raised an alert. */
async function raised(language?: string) {
  const { token } = await backend.newMember();
  // Without a language the member is answered in English, as the first refusal case below expects.
  await backend.graphql(ME_UPDATE, { name: 'Asha Rao', language: language ?? null }, token);
  const contact = freshContactNumber();
  await backend.graphql(
    ADD_FAMILY,
    { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]) },
    token,
  );
  const alert = await backend.graphql(FAMILY_ALERT, { lat: '12.9763', long: '77.5929' }, token);
  assert.equal(alert.errors, undefined, JSON.stringify(alert.errors));
  // The contact's number is new, so its latest text is this alert's. The 22 characters after t=
  // are the token that the page takes in its path, as /a/ and the token.
  const link = (await backend.outbox(contact)).at(-1)?.text.match(/\/a\?t=([\w-]{22})/)?.[1];
  assert.ok(link, 'the contact got a link');
  return { token, contact, link };
}

const textsTo = async (number: string) => (await backend.outbox(number)).map((sms) => sms.text);

describe('IT WAS A MISTAKE', () => {
  it('ends the alert, tells the contacts it was a false alarm, and the page says so', async () => {
    const { token, contact, link } = await raised();
    // 540 seconds, still inside the ten minutes in which a mistake is accepted.
    backend.clock.advance(9 * 60);

    const taken = await backend.graphql(MISTAKE, {}, token);
    assert.equal(taken.errors, undefined, JSON.stringify(taken.errors));
    // The id differs from run to run, so it is blanked and the rest compared whole.
    assert.deepEqual(
      { ...(taken.data?.familyAlertMistake as Status), id: '' },
      { id: '', active: false, endedBy: 'MISTAKE' },
    );
    const texts = await textsTo(contact);
    assert.equal(texts.length, 2);
    assert.ok(texts[1]?.startsWith(falseAlarmText('Asha Rao')), texts[1]);

    const page = await (await fetch(`${backend.url}/a/${link}`)).text();
    assert.match(page, /<h1>Asha Rao sent this alert by mistake<\/h1>/);
    assert.match(page, /It was a false alarm: Asha Rao does not need help/);
    // Both spellings of the apostrophe are ruled out, since the page could hold the button's words
    // escaped or plain.
    assert.doesNotMatch(page, /I&#39;M ON MY WAY|I'M ON MY WAY/);
    const state = (await (await fetch(`${backend.url}/a/${link}/state`)).json()) as {
      active: boolean;
      endedBy: string;
    };
    assert.deepEqual([state.active, state.endedBy], [false, 'MISTAKE']);

    // Pressed again: nothing more is sent, the ended alert is answered.
    const again = await backend.graphql(MISTAKE, {}, token);
    assert.equal((again.data?.familyAlertMistake as Status).endedBy, 'MISTAKE');
    assert.equal((await textsTo(contact)).length, 2);
  });

  it('is no repeat: an alert right after it texts the contacts again', async () => {
    const { token, contact } = await raised();
    await backend.graphql(MISTAKE, {}, token);
    backend.clock.advance(30);

    // Only 30 seconds have passed. An alert repeated within two minutes normally texts nobody, so
    // a third text shows that one taken back does not count as the earlier alert.
    const next = await backend.graphql(FAMILY_ALERT, { lat: '12.9763', long: '77.5929' }, token);
    assert.equal(next.errors, undefined, JSON.stringify(next.errors));
    const status = (await backend.graphql(STATUS, {}, token)).data?.familyAlertStatus as Status;
    assert.equal(status.active, true);
    const texts = await textsTo(contact);
    assert.equal(texts.length, 3, 'alert, false alarm, and the new alert');
    assert.match(texts[2] ?? '', /^EMERGENCY: Asha Rao needs help now/);
  });

  it('is refused after ten minutes, in the member’s language, and the alert runs on', async () => {
    const cases: [string | undefined, RegExp][] = [
      [undefined, /^This alert can no longer be taken back as a mistake/],
      ['hi', /^यह अलर्ट अब गलती बताकर वापस नहीं लिया जा सकता/],
    ];
    for (const [language, message] of cases) {
      const { token, contact } = await raised(language);
      // Exactly 600 seconds, so the limit itself is already too late.
      backend.clock.advance(10 * 60);

      const late = await backend.graphql(MISTAKE, {}, token);
      // The code is the same in both languages; the message follows the member's.
      assert.equal(late.errors?.[0]?.extensions?.code, 'MISTAKE_TOO_LATE');
      assert.match(late.errors?.[0]?.message ?? '', message);
      const status = (await backend.graphql(STATUS, {}, token)).data?.familyAlertStatus as Status;
      assert.equal(status.active, true);
      assert.equal((await textsTo(contact)).length, 1);

      // I'M SAFE NOW still ends it.
      const safe = await backend.graphql(END, {}, token);
      assert.equal((safe.data?.familyAlertEnd as Status).endedBy, 'SAFE');
    }
  });

  it('answers null for a member who never raised an alert', async () => {
    const { token } = await backend.newMember();
    const answer = await backend.graphql(MISTAKE, {}, token);
    // Having nothing to take back is answered with null and is not an error.
    assert.equal(answer.errors, undefined);
    assert.equal(answer.data?.familyAlertMistake, null);
  });
});
