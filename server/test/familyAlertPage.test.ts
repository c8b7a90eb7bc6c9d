/*
 * Drives a family alert through its whole life on a test backend: raised, opened and answered by
 * contacts, replaced, escalated, extended, ended by the member or by time, with its live position
 * and the member's medical ID along the way. The helpers act as the two sides, the member through
 * GraphQL with a login token and the contacts through the web page with the token from their text.
 * Time passes through the backend's clock, and the due work is started through devPost, so a test
 * has to move the clock before it asks for a turn. The last test runs without a backend, on a
 * database of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SmsOutbox } from '../src/accounts/outbox';
import { createTextBudget } from '../src/accounts/textBudget';
import type { SimulatorDeps } from '../src/dev/simulators';
import { escalateDue } from '../src/familyAlert/escalation';
import { ANSWER_LIMIT } from '../src/familyAlert/routes';
import { textContacts } from '../src/familyAlert/texting';
import { linkPrint } from '../src/store/medicalIds';
import {
  ADD_FAMILY,
  FAMILY_ALERT,
  freshContactNumber,
  openTestDatabase,
  TestBackend,
} from './helpers';

const ME_UPDATE =
  'mutation update($name: String, $bloodGroup: String) { meUpdate(name: $name, bloodGroup: $bloodGroup) { id } }';
/**
 * Shared by the query and the mutations that change an alert, so their answers can be read as the
 * one Status type below.
 */
const STATUS_FIELDS =
  'id active endedBy escalatedAt sharing sharingUntil lat long positionAt contacts { name mobileNumber answer answeredAt }';
const STATUS = `query familyAlertStatus { familyAlertStatus { ${STATUS_FIELDS} } }`;
const POSITION = `mutation familyAlertPosition($lat: String, $long: String) { familyAlertPosition(lat: $lat, long: $long) { ${STATUS_FIELDS} } }`;
const STOP = `mutation familyAlertStopSharing { familyAlertStopSharing { ${STATUS_FIELDS} } }`;
const END = `mutation familyAlertEnd { familyAlertEnd { ${STATUS_FIELDS} } }`;
const MEDICAL_FIELDS = 'bloodGroup allergies medications conditions note sharing sharingAnswered';
const MEDICAL = `query medicalId { medicalId { ${MEDICAL_FIELDS} } }`;
/**
 * A variable left out leaves that part of the medical ID as it was, so the tests send just what
 * they change. sharing is a string, 'true' or 'false', and anything else is refused.
 */
const MEDICAL_UPDATE = `mutation medicalIdUpdate($allergies: String, $medications: String, $conditions: String, $note: String, $sharing: String) {
  medicalIdUpdate(allergies: $allergies, medications: $medications, conditions: $conditions, note: $note, sharing: $sharing) { ${MEDICAL_FIELDS} } }`;

/**
 * Coordinates arrive as strings, and are null while there is no position. escalatedAt stays null
 * until the contacts have been texted a second time, and a contact's answer stays null until they
 * press a button.
 */
type Status = {
  id: string;
  active: boolean;
  endedBy: string | null;
  escalatedAt: string | null;
  sharing: boolean;
  lat: string | null;
  long: string | null;
  positionAt: string | null;
  contacts: { name: string; mobileNumber: string; answer: string | null }[];
};

/**
 * The escalation tests put another backend in this variable for a while. The helpers read it at
 * each call, so they follow the change without being told.
 */
let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * The blood group is set in the profile for every member, which lets the tests show that a profile
 * alone puts no medical data on the page.
 */
async function member(name = 'Asha Rao') {
  const { number, token } = await backend.newMember();
  await backend.graphql(ME_UPDATE, { name, bloodGroup: 'B+' }, token);
  return { number, token };
}

/** A member with contacts who raised an alert; each contact's link token, in contact order. */
async function raised(contactNames = ['Ravi', 'Meera'], position = ['12.9763', '77.5929']) {
  const sender = await member();
  // Fresh numbers give each contact an empty outbox, so a test can count texts from zero although
  // the backend is shared.
  const contacts = contactNames.map((name) => ({ name, mobileNumber: freshContactNumber() }));
  await backend.graphql(ADD_FAMILY, { mebers: JSON.stringify(contacts) }, sender.token);
  const answer = await backend.graphql(
    FAMILY_ALERT,
    { lat: position[0], long: position[1] },
    sender.token,
  );
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  const tokens: string[] = [];
  // Read one after the other in contact order, so tokens[0] belongs to contacts[0].
  for (const contact of contacts) tokens.push(await latestToken(contact.mobileNumber));
  return { ...sender, contacts, tokens };
}

/**
 * Looks at the newest text alone and expects the link right before the closing stop words. Call it
 * before a text without a link arrives, such as the "is safe now" one, or the assertion fails.
 */
async function latestToken(number: string): Promise<string> {
  const texts = await backend.outbox(number);
  const token = texts
    .at(-1)
    ?.text.match(/\/a\?t=([A-Za-z0-9_-]{22}) Reply STOP or open the link to stop$/)?.[1];
  assert.ok(token, `no link was sent to ${number}`);
  return token;
}

/**
 * Redirects are not followed, so a test sees the page's own status.
 */
async function open(token: string) {
  const response = await fetch(`${backend.url}/a/${token}`, { redirect: 'manual' });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/**
 * Posts the form the way a button on the page does. The 303 of an accepted answer stays visible
 * because the redirect is not followed; an alert that is over gives a 200 page instead.
 */
async function answer(token: string, value: string) {
  const response = await fetch(`${backend.url}/a/${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ answer: value }).toString(),
    redirect: 'manual',
  });
  // Reads the body to its end so that the connection is released, as the tests look at status and
  // headers only.
  await response.text();
  return response;
}

/**
 * Null means that the member has no alert. A GraphQL error fails the test here, so it cannot be
 * mistaken for that null.
 */
async function status(token: string): Promise<Status | null> {
  const result = await backend.graphql(STATUS, {}, token);
  assert.equal(result.errors, undefined, JSON.stringify(result.errors));
  return result.data?.familyAlertStatus as Status | null;
}

/**
 * The newest notice comes first, so index 0 is the latest thing the member was told.
 */
async function notices(token: string): Promise<string[]> {
  const result = await backend.graphql(
    'query notification { notification(type: "PUBLIC") { body } }',
    {},
    token,
  );
  return (result.data?.notification as { body: string }[]).map((row) => row.body);
}

const EXPIRED = 'This alert link has expired';

describe('the alert page of a contact’s link', () => {
  it('shows the member’s name, the alert, the position, both calls and the answers, with protective headers', async () => {
    const alert = await raised();
    const page = await open(alert.tokens[0] as string);
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    // Scripts may come from the page's own origin and nothing else is allowed by default. The
    // check for "unsafe" also rules out inline scripts and styles let in by 'unsafe-inline'.
    const csp = page.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.doesNotMatch(csp, /unsafe/);
    for (const part of [
      '<h1>Asha Rao needs help</h1>',
      'Alert sent at ',
      '12.9763, 77.5929',
      'updated 0 s ago',
      `href="tel:+91${alert.number}">Call Asha Rao</a>`,
      'href="tel:112">Call 112</a>',
      `>I'M ON MY WAY</button>`,
      `>I CAN'T HELP</button>`,
    ]) {
      assert.ok(page.html.includes(part), part);
    }
    // The profile's blood group is not medical ID the member chose to share.
    assert.ok(!page.html.includes('Blood group'));
    // Nothing of the contacts, and no other link's token.
    assert.ok(!page.html.includes('Meera'));
    assert.ok(!page.html.includes(alert.tokens[1] as string));
  });

  it('answers a wrong, malformed or expired link with the same plain page; a replaced one leads to the newer alert', async () => {
    const alert = await raised(['Ravi']);
    const [token] = alert.tokens as [string];
    const first = await open(token);
    assert.equal(first.status, 200);
    // No alert has this token. Its page is the reference that the other refusals below are
    // compared with.
    const expired = await open('A'.repeat(43));
    assert.equal(expired.status, 404);
    assert.match(expired.html, new RegExp(`<h1>${EXPIRED}</h1>`));
    assert.equal(expired.headers.get('cache-control'), 'no-store');
    assert.ok(!expired.html.includes('Asha'));
    // One far too short, one a character too long, one a character too short, and a path that
    // climbs. Encoding turns the slashes into %2F, so the last stays one part of the address.
    for (const wrong of ['short', `${token}x`, token.slice(0, -1), '../../etc/passwd']) {
      const page = await open(encodeURIComponent(wrong));
      assert.equal(page.status, 404, wrong);
      // Compared whole, so the page gives no hint whether a link was malformed, unknown or
      // expired.
      assert.equal(page.html, expired.html, wrong);
    }
    const state = await fetch(`${backend.url}/a/${'B'.repeat(43)}/state`);
    assert.equal(state.status, 404);
    // The state of an unknown link holds this one field, with no name, time or position in it.
    assert.deepEqual(await state.json(), { active: false });

    // A repeat within two minutes is the same alert, texting nobody again.
    await backend.graphql(FAMILY_ALERT, { lat: '13.1', long: '77.7' }, alert.token);
    assert.equal((await backend.outbox(alert.contacts[0]?.mobileNumber as string)).length, 1);
    // A newer alert ends this one: its link says so and shows the newer alert.
    backend.clock.advance(121);
    // 121 seconds is one past the two minutes in which a repeat counts as the same alert, so this
    // call raises a second alert with a text and a link of its own.
    await backend.graphql(FAMILY_ALERT, { lat: '13.1', long: '77.7' }, alert.token);
    // Opened with the first link, and the position shown is that of the second alert, 13.1 and not
    // 12.9763.
    const replaced = await open(token);
    assert.equal(replaced.status, 200);
    assert.match(replaced.html, /Asha Rao sent a newer alert, which is running/);
    assert.match(replaced.html, /13\.1, 77\.7/);
    const newer = await latestToken(alert.contacts[0]?.mobileNumber as string);
    assert.notEqual(newer, token);
    assert.match((await open(newer)).html, /13\.1, 77\.7/);

    // 24 hours after an alert ends its link stops working.
    const ended = await backend.graphql(END, {}, alert.token);
    assert.equal(ended.errors, undefined);
    // One second short of a day after the end, when the link still opens. The next second makes it
    // exactly 24 hours, and from there the link is refused.
    backend.clock.advance(24 * 60 * 60 - 1);
    assert.equal((await open(newer)).status, 200);
    backend.clock.advance(1);
    const late = await open(newer);
    assert.equal(late.status, 404);
    assert.equal(late.html, expired.html);
  });

  it('ends an alert nobody ends an hour after it was raised, texting the contacts it ended without word; its link lasts 24 hours more', async () => {
    const alert = await raised(['Ravi']);
    const [token] = alert.tokens as [string];
    const ravi = alert.contacts[0]?.mobileNumber as string;
    // Other tests' alerts share this backend: the counts below are of this alert's texts.
    backend.clock.advance(60 * 60 - 1);
    // Runs one turn of the work that ends overdue alerts. At 3599 seconds the alert is not due, so
    // it stays active and the contact still has one text.
    await backend.devPost('family-alert/end-due', {});
    assert.equal((await status(alert.token))?.active, true);
    assert.equal((await backend.outbox(ravi)).length, 1);
    backend.clock.advance(1);
    // At 3600 seconds no turn has run since, and yet the page and the status already call the
    // alert ended. The end therefore depends on the time and does not wait for the worker.
    const page = await open(token);
    assert.match(
      page.html,
      /<h1>The alert from Asha Rao ended without Asha Rao confirming they are safe<\/h1>/,
    );
    // The member confirmed nothing, so the page must not say that they are safe.
    assert.ok(!page.html.includes('is safe now'));
    assert.equal((await status(alert.token))?.active, false);
    assert.equal((await answer(token, 'ON_MY_WAY')).status, 200, 'no answer after the end');
    assert.equal((await status(alert.token))?.contacts[0]?.answer, null);

    // The worker's turn ends it for good and tells the contacts and the member, once.
    await backend.devPost('family-alert/end-due', {});
    // Run twice on purpose. The contact then has two texts, the alert and the notice of its end,
    // which shows that the second turn found nothing left to do.
    await backend.devPost('family-alert/end-due', {});
    const texts = await backend.outbox(ravi);
    assert.equal(texts.length, 2);
    assert.equal(
      texts[1]?.text,
      "Asha Rao's emergency alert from Brivantel ended after its time without Asha Rao confirming they are safe. Call them, or 112 if you cannot reach them. Reply STOP or open the link to stop",
    );
    assert.match((await notices(alert.token))[0] ?? '', /^Your family alert has ended\./);
    assert.equal((await status(alert.token))?.endedBy, 'TIMEOUT');
    // The app's next position learns that the alert is over, and stops sharing.
    const late = await backend.graphql(POSITION, { lat: '12.98', long: '77.6' }, alert.token);
    // The call answers with the ended alert and not with null or an error, so the app can read
    // both flags from it.
    assert.deepEqual(
      [
        (late.data?.familyAlertPosition as Status).active,
        (late.data?.familyAlertPosition as Status).sharing,
      ],
      [false, false],
    );
    // The alert ended at the present time of the clock, so one more day reaches the limit of its
    // link exactly.
    backend.clock.advance(24 * 60 * 60);
    assert.equal((await open(token)).status, 404);
  });

  it('goes on for another hour from KEEP SHARING, and is neither escalated nor ended meanwhile', async () => {
    const alert = await raised(['Ravi']);
    const [token] = alert.tokens as [string];
    await answer(token, 'ON_MY_WAY');
    // 3360 seconds after the alert, four minutes before it would run out.
    backend.clock.advance(56 * 60);
    const kept = await backend.graphql(
      `mutation familyAlertExtend { familyAlertExtend { active sharingUntil } }`,
      {},
      alert.token,
    );
    const until = Number((kept.data?.familyAlertExtend as { sharingUntil: string }).sharingUntil);
    // The new hour counts from the press and not from the old end: 3360 + 3600 makes 6960 seconds
    // after the alert, not 7200.
    assert.equal(until, Math.floor(backend.clock.ms / 1000) + 60 * 60);
    // Now 86 minutes after the alert, past its first end, and a turn of the worker leaves it
    // running.
    backend.clock.advance(30 * 60);
    await backend.devPost('family-alert/end-due', {});
    assert.equal((await status(alert.token))?.active, true);
    assert.match((await open(token)).html, /Asha Rao needs help/);
    // Another half hour makes 116 minutes, or 6960 seconds, which is the extended end to the
    // second.
    backend.clock.advance(30 * 60);
    await backend.devPost('family-alert/end-due', {});
    assert.equal((await status(alert.token))?.endedBy, 'TIMEOUT');
    // The alert and the notice of its end; extending it texted nobody.
    assert.equal((await backend.outbox(alert.contacts[0]?.mobileNumber as string)).length, 2);
  });
});

describe('contacts’ answers', () => {
  it('keeps one answer per contact, a second press changing it, with one notification per answer', async () => {
    const alert = await raised();
    const [ravi, meera] = alert.tokens as [string, string];
    const pressed = await answer(ravi, 'ON_MY_WAY');
    assert.equal(pressed.status, 303);
    // Answering a form post with a 303 sends the browser on to the page with a GET, so a reload
    // does not post the answer again.
    assert.equal(pressed.headers.get('location'), `/a/${ravi}#answered`);
    // The same answer once more is accepted, but the list of notices below still has just one for
    // Ravi.
    assert.equal((await answer(ravi, 'ON_MY_WAY')).status, 303);
    await answer(meera, 'CANT_HELP');
    let seen = await status(alert.token);
    assert.deepEqual(
      seen?.contacts.map(({ name, answer: given }) => [name, given]),
      [
        ['Ravi', 'ON_MY_WAY'],
        ['Meera', 'CANT_HELP'],
      ],
    );
    // Newest first, so Meera's later answer stands before Ravi's.
    assert.deepEqual(await notices(alert.token), ["Meera can't help", 'Ravi is on the way']);
    const calls = (
      await backend.graphql(
        'query notification { notification(type: "PUBLIC") { call } }',
        {},
        alert.token,
      )
    ).data?.notification as { call: string }[];
    assert.deepEqual(
      calls.map((row) => row.call),
      [alert.contacts[1]?.mobileNumber, alert.contacts[0]?.mobileNumber],
      'each notice calls the contact back',
    );
    // Replaces Ravi's stored answer. This one is a real change, so it does bring a new notice.
    await answer(ravi, 'CANT_HELP');
    seen = await status(alert.token);
    assert.equal(seen?.contacts[0]?.answer, 'CANT_HELP');
    // Ravi's change of mind left nobody on the way: the member is told to call 112.
    assert.deepEqual((await notices(alert.token)).slice(0, 2), [
      'Nobody is on the way \u2014 call 112',
      "Ravi can't help",
    ]);
    // The page escapes the apostrophe in this sentence, while the button labels checked earlier
    // hold a plain one.
    assert.match((await open(ravi)).html, /You answered: I can&#39;t help\./);
    assert.match((await open(meera)).html, /You answered: I can&#39;t help\./);
  });

  it('tells the member at once to call 112 when every contact declined', async () => {
    const alert = await raised();
    const [ravi, meera] = alert.tokens as [string, string];
    await answer(ravi, 'CANT_HELP');
    // Meera has not answered yet and could still come, so one refusal out of two does not bring
    // the advice to call 112.
    assert.ok(!(await notices(alert.token)).includes('Nobody is on the way \u2014 call 112'));
    await answer(meera, 'CANT_HELP');
    const rows = (
      await backend.graphql(
        'query notification { notification(type: "PUBLIC") { body call } }',
        {},
        alert.token,
      )
    ).data?.notification as { body: string; call: string }[];
    // This notice carries 112 as the number to call, where the notices about a single contact
    // carry that contact's number.
    assert.deepEqual(rows[0], { body: 'Nobody is on the way \u2014 call 112', call: '112' });
  });

  it('refuses other answers and answers sent another way', async () => {
    const alert = await raised(['Ravi']);
    const [ravi] = alert.tokens as [string];
    assert.equal((await answer(ravi, 'MAYBE')).status, 400);
    // The state address can be read but not posted to, which gives 405, while an unknown answer at
    // the right address gives 400.
    const json = await fetch(`${backend.url}/a/${ravi}/state`, { method: 'POST' });
    assert.equal(json.status, 405);
    await json.text();
    // Neither attempt may leave anything stored.
    assert.equal((await status(alert.token))?.contacts[0]?.answer, null);
  });

  it('limits answers per link, leaving the other links alone', async () => {
    const alert = await raised();
    const [ravi, meera] = alert.tokens as [string, string];
    // The presses alternate, so each one changes the stored answer and none could pass as a mere
    // repeat.
    for (let i = 0; i < ANSWER_LIMIT.count; i += 1) {
      assert.equal((await answer(ravi, i % 2 ? 'ON_MY_WAY' : 'CANT_HELP')).status, 303);
    }
    const limited = await answer(ravi, 'ON_MY_WAY');
    assert.equal(limited.status, 429);
    assert.equal((await status(alert.token))?.contacts[0]?.answer, 'ON_MY_WAY');
    // The limit is counted per link, so Meera's first answer goes through while Ravi's link is
    // held back.
    assert.equal((await answer(meera, 'ON_MY_WAY')).status, 303);
    // The window is given in milliseconds and the clock moves in seconds.
    backend.clock.advance(ANSWER_LIMIT.windowMs / 1000);
    assert.equal((await answer(ravi, 'CANT_HELP')).status, 303);
  });

  it('shows each member only their own alert', async () => {
    const alert = await raised(['Ravi']);
    const other = await member('Other');
    assert.equal(await status(other.token), null);
    // Ending acts on the caller's own alert. This caller has none, so the answer is null and the
    // first member's alert runs on.
    assert.equal((await backend.graphql(END, {}, other.token)).data?.familyAlertEnd, null);
    assert.equal((await status(alert.token))?.active, true);
    const position = await backend.graphql(POSITION, { lat: '1', long: '1' }, other.token);
    assert.equal(position.data?.familyAlertPosition, null);
    assert.equal((await status(alert.token))?.lat, '12.9763');
    // Two reads and two changes, all refused with the same message when the login token is
    // unknown.
    for (const query of [STATUS, STOP, END, MEDICAL]) {
      const refused = await backend.graphql(query, {}, 'not-a-token');
      assert.equal(refused.errors?.[0]?.message, 'Unauthorized', query);
    }
  });
});

describe('an alert replaced by a newer one', () => {
  it('carries each contact’s answer over, so nobody is told that no contact is on the way', async () => {
    const alert = await raised(['Ravi', 'Meera']);
    const [raviToken, meeraToken] = alert.tokens as [string, string];
    await answer(raviToken, 'ON_MY_WAY');
    await answer(meeraToken, 'CANT_HELP');
    backend.clock.advance(121);
    // The first alert is still running when this one replaces it, and that is the condition for
    // carrying the answers over.
    const again = await backend.graphql(FAMILY_ALERT, { lat: '13.1', long: '77.7' }, alert.token);
    assert.equal(again.errors, undefined, JSON.stringify(again.errors));
    const now = await status(alert.token);
    assert.equal(now?.active, true);
    assert.deepEqual(
      now?.contacts.map((contact) => [contact.name, contact.answer]),
      [
        ['Ravi', 'ON_MY_WAY'],
        ['Meera', 'CANT_HELP'],
      ],
    );
    // Ravi is on the way: five minutes later nobody is texted "still needs help".
    backend.clock.advance(301);
    // 301 seconds after the newer alert the escalation would be due. The answer carried over from
    // the first alert is what holds it back, as Ravi has not answered the second.
    await backend.devPost('family-alert/escalate', {});
    for (const contact of alert.contacts) {
      const texts = await backend.outbox(contact.mobileNumber);
      assert.equal(texts.length, 2, 'the first alert and the newer one only');
      assert.ok(texts.every((text) => !text.text.includes('still needs help')));
    }
    assert.equal((await status(alert.token))?.escalatedAt, null);
    assert.ok(!(await notices(alert.token)).includes('No contact has answered yet'));
  });

  it('keeps no answer of an alert that had already run out, and the old link answers the newer alert', async () => {
    const alert = await raised(['Ravi']);
    const [token] = alert.tokens as [string];
    await answer(token, 'ON_MY_WAY');
    // 3601 seconds, one past the hour. No turn of the worker has ended the alert, but its time is
    // over, so the next alert starts without Ravi's old answer.
    backend.clock.advance(60 * 60 + 1);
    await backend.graphql(FAMILY_ALERT, { lat: '13.1', long: '77.7' }, alert.token);
    assert.equal((await status(alert.token))?.contacts[0]?.answer, null);

    // Asked with the old token, the state gives the newer alert's position and sending time.
    const state = (await (await fetch(`${backend.url}/a/${token}/state`)).json()) as {
      active: boolean;
      position: { lat: string } | null;
      sentAt: number;
    };
    assert.equal(state.active, true);
    assert.equal(state.position?.lat, '13.1');
    assert.equal(state.sentAt, Math.floor(backend.clock.ms / 1000));
    assert.equal((await answer(token, 'ON_MY_WAY')).status, 303);
    // The answer posted through the old link is stored on the newer alert, which is the one the
    // status shows.
    assert.equal((await status(alert.token))?.contacts[0]?.answer, 'ON_MY_WAY');
    // The newer alert's own link shows it plainly.
    const newer = await open(await latestToken(alert.contacts[0]?.mobileNumber as string));
    // A contact who comes through the current link must not be told about a newer alert.
    assert.ok(!newer.html.includes('newer alert'));
    assert.match(newer.html, /You answered: I&#39;m on my way\./);
  });

  it('shows a contact the newer alert left out only that the alert ended', async () => {
    const sender = await member();
    const ravi = { name: 'Ravi', mobileNumber: freshContactNumber() };
    const meera = { name: 'Meera', mobileNumber: freshContactNumber() };
    await backend.graphql(ADD_FAMILY, { mebers: JSON.stringify([ravi, meera]) }, sender.token);
    await backend.graphql(FAMILY_ALERT, { lat: '12.9763', long: '77.5929' }, sender.token);
    // Taken while Meera is still a contact, from the text of the first alert.
    const meeraToken = await latestToken(meera.mobileNumber);
    await backend.graphql(
      'mutation removeFamily($m: String) { removeFamily(mobileNumber: $m) { mobileNumber } }',
      { m: meera.mobileNumber },
      sender.token,
    );
    backend.clock.advance(121);
    // Raised after Meera was removed, so she is not among its contacts, although she still holds a
    // link to the first alert.
    await backend.graphql(FAMILY_ALERT, { lat: '13.1', long: '77.7' }, sender.token);
    const page = await open(meeraToken);
    assert.match(page.html, /This alert from Asha Rao has ended/);
    // The new position must not reach someone who was dropped from the list, even through a link
    // that still opens.
    assert.ok(!page.html.includes('13.1'));
  });
});

describe('escalation', () => {
  // Alone on its backend, so no other test's alert is due at the same time.
  let shared: TestBackend;
  // Filled in while the backend below starts. A later test takes the stores and the clock from it,
  // to run an escalation on the same data with another way of sending.
  let worker: SimulatorDeps | undefined;
  before(async () => {
    // Kept so that the after hook can put it back. The swap changes the variable the helpers read,
    // so they need no parameter for the backend.
    shared = backend;
    // Stands for a simulator: hands over what the backend's worker runs with.
    backend = await TestBackend.start({
      simulators: [
        (deps) => {
          worker = deps;
          return () => undefined;
        },
      ],
    });
  });
  after(async () => {
    await backend.close();
    // Without this the hook for the whole file would close the second backend again and leave the
    // first one running, and the later tests would talk to a closed one.
    backend = shared;
  });

  it('texts the contacts once more, with a new working link, 5 minutes after an alert nobody is on the way for', async () => {
    const alert = await raised();
    const ravi = alert.contacts[0] as { mobileNumber: string };
    // A refusal does not count as someone being on the way, so the alert still becomes due.
    await answer(alert.tokens[1] as string, 'CANT_HELP');
    const at = () => Math.floor(backend.clock.ms / 1000);
    // The turn can be given its own time. At 299 seconds after the alert it finds nothing due, and
    // the clock itself has not moved.
    assert.deepEqual((await backend.devPost('family-alert/escalate', { at: at() + 299 })).body, {
      escalated: 0,
    });
    backend.clock.advance(300);
    const swept = await backend.devPost('family-alert/escalate', {});
    // Counts alerts and not texts: two contacts were texted for this one alert.
    assert.equal(swept.body.escalated, 1);
    const texts = await backend.outbox(ravi.mobileNumber);
    assert.equal(texts.length, 2);
    assert.match(
      texts[1]?.text ?? '',
      /^EMERGENCY: Asha Rao still needs help and no contact is on the way yet\. Call them or 112\. See where they are and answer: \S+\/a\?t=[A-Za-z0-9_-]{22} Reply STOP or open the link to stop$/,
    );
    const second = await latestToken(ravi.mobileNumber);
    // The second text brings a new token, and the link from the first text must go on working
    // beside it.
    assert.notEqual(second, alert.tokens[0]);
    assert.equal((await open(second)).status, 200);
    assert.equal((await open(alert.tokens[0] as string)).status, 200, 'the first link still works');
    assert.ok((await status(alert.token))?.escalatedAt);
    // One contact declined, the other never answered: nobody is coming.
    assert.ok((await notices(alert.token)).includes('Nobody is on the way \u2014 call 112'));

    // Once only.
    backend.clock.advance(300);
    // Five more minutes pass and the alert is not picked again, since it already has its
    // escalation time.
    assert.equal((await backend.devPost('family-alert/escalate', {})).body.escalated, 0);
    assert.equal((await backend.outbox(ravi.mobileNumber)).length, 2);
  });

  it('leaves an alert due when its texts could not be sent, and sends them at the next turn', async () => {
    const alert = await raised(['Ravi']);
    const ravi = alert.contacts[0]?.mobileNumber as string;
    backend.clock.advance(300);
    assert.ok(worker, 'the backend runs its simulators');
    // A gateway that rejects every text, used to see what is left behind when sending fails.
    const failing = {
      send: () => Promise.reject(new Error('gateway down')),
      list: () => [],
    };
    // Called directly and not through devPost, because the backend's own turn would use its
    // working outbox. The stores and the clock are the backend's, so what it writes shows in the
    // status below.
    const escalated = await escalateDue(
      { stores: worker.stores, sms: failing, now: worker.now, publicUrl: () => backend.url },
      worker.now(),
    );
    assert.equal(escalated, 0);
    // No escalation time may be written when no text got out, because an alert that has one is not
    // tried again.
    assert.equal((await status(alert.token))?.escalatedAt, null);
    assert.ok(!(await notices(alert.token)).includes('No contact has answered yet'));
    assert.equal((await backend.outbox(ravi)).length, 1);

    // The clock has not moved since the failure. The same alert is still due, and this time the
    // texts go out.
    assert.equal((await backend.devPost('family-alert/escalate', {})).body.escalated, 1);
    assert.equal((await backend.outbox(ravi)).length, 2);
    assert.ok((await status(alert.token))?.escalatedAt);
    // Ravi has not answered at all, so the notice says so. In the first test of this group a
    // contact had declined, and the notice was "Nobody is on the way".
    assert.ok((await notices(alert.token)).includes('No contact has answered yet'));
  });

  it('texts nobody again when a contact is on the way or the member is safe', async () => {
    const onTheWay = await raised(['Ravi']);
    await answer(onTheWay.tokens[0] as string, 'ON_MY_WAY');
    const safe = await raised(['Meera']);
    await backend.graphql(END, {}, safe.token);
    // Both alerts are past the 300 seconds, so time is not what keeps them from being escalated.
    backend.clock.advance(301);
    await backend.devPost('family-alert/escalate', {});
    assert.equal((await backend.outbox(onTheWay.contacts[0]?.mobileNumber as string)).length, 1);
    assert.equal((await status(onTheWay.token))?.escalatedAt, null);
    // The safe alert's contact got the alert and the "safe now" text, nothing more.
    assert.equal((await backend.outbox(safe.contacts[0]?.mobileNumber as string)).length, 2);
  });
});

describe('the end of an alert', () => {
  it('texts the contacts once that the member is safe; the page says so and answers stop', async () => {
    const alert = await raised();
    const ended = (await backend.graphql(END, {}, alert.token)).data?.familyAlertEnd as Status;
    assert.equal(ended.active, false);
    assert.equal(ended.endedBy, 'SAFE');
    assert.equal(ended.sharing, false);
    for (const contact of alert.contacts) {
      const texts = await backend.outbox(contact.mobileNumber);
      // The alert itself and the text that the member is safe.
      assert.equal(texts.length, 2);
      assert.equal(
        texts[1]?.text,
        'Asha Rao is safe now and has ended the emergency alert sent from Brivantel. Thank you. Reply STOP or open the link to stop',
      );
    }
    // Ending an alert that is already over sends nothing, so the count stays at two.
    await backend.graphql(END, {}, alert.token);
    assert.equal((await backend.outbox(alert.contacts[0]?.mobileNumber as string)).length, 2);
    // A new alert right after the end is not taken for a repeat of the ended one.
    await backend.graphql(FAMILY_ALERT, { lat: '12.9763', long: '77.5929' }, alert.token);
    // The clock has not moved since the first alert, so the two-minute rule would have swallowed
    // this one if the ended alert still counted.
    assert.equal((await backend.outbox(alert.contacts[0]?.mobileNumber as string)).length, 3);
    assert.equal((await status(alert.token))?.active, true);
    // Ends the second alert as well, so that the member has none running when the first link is
    // opened.
    await backend.graphql(END, {}, alert.token);
    const page = await open(alert.tokens[0] as string);
    assert.match(page.html, /<h1>Asha Rao is safe now<\/h1>/);
    assert.ok(!page.html.includes('12.9763'), 'the position is no longer shown');
    assert.ok(!page.html.includes('Medical ID'));
    const state = await fetch(`${backend.url}/a/${alert.tokens[0]}/state`);
    // The two times depend on the clock and are set to 0 on both sides. The rest is compared
    // whole, so any further field in the state of an ended alert would fail the test.
    assert.deepEqual(
      { ...((await state.json()) as object), now: 0, sentAt: 0 },
      {
        active: false,
        endedBy: 'SAFE',
        sharing: false,
        position: null,
        battery: null,
        answer: null,
        now: 0,
        sentAt: 0,
      },
    );
    // A late press is answered with the page itself, 200 and not the 303 of a stored answer.
    assert.equal((await answer(alert.tokens[0] as string, 'ON_MY_WAY')).status, 200);
    assert.equal((await status(alert.token))?.contacts[0]?.answer, null);
  });
});

describe('the live position', () => {
  it('moves the page’s position while sharing, keeps updates 5 s apart, and stops on STOP', async () => {
    // Empty coordinates raise the alert without a position, which gives the page its "not shared
    // yet" wording.
    const alert = await raised(['Ravi'], ['', '']);
    const [token] = alert.tokens as [string];
    assert.match((await open(token)).html, /Location not shared yet\./);
    // The first live position is taken at once, as there is no earlier one to keep a distance
    // from.
    const moved = await backend.graphql(POSITION, { lat: '12.98', long: '77.6' }, alert.token);
    assert.equal((moved.data?.familyAlertPosition as Status).lat, '12.98');
    const state = async () =>
      (await (await fetch(`${backend.url}/a/${token}/state`)).json()) as {
        position: { lat: string; long: string; at: number } | null;
      };
    // A live position comes without source and accuracy, and both are reported as null and not
    // left out.
    assert.deepEqual((await state()).position, {
      lat: '12.98',
      long: '77.6',
      at: Math.floor(backend.clock.ms / 1000),
      source: null,
      accuracy: null,
    });
    const map = await fetch(`${backend.url}/a/${token}/map.svg`);
    assert.equal(map.headers.get('content-type'), 'image/svg+xml; charset=utf-8');
    assert.match(await map.text(), /^<svg /);

    // Four seconds after the last accepted position the next one is dropped. With one second more
    // the distance is five, and the same position is taken.
    backend.clock.advance(4);
    await backend.graphql(POSITION, { lat: '12.99', long: '77.6' }, alert.token);
    assert.equal((await state()).position?.lat, '12.98', 'too soon after the last');
    backend.clock.advance(1);
    await backend.graphql(POSITION, { lat: '12.99', long: '77.6' }, alert.token);
    assert.equal((await state()).position?.lat, '12.99');
    assert.match((await open(token)).html, /12\.99, 77\.6/);

    // Latitude ends at 90, so 95 is refused with an error, unlike a position that merely comes too
    // soon.
    const refused = await backend.graphql(POSITION, { lat: '95', long: '77.6' }, alert.token);
    assert.match(refused.errors?.[0]?.message ?? '', /decimal degrees/);

    const stopped = (await backend.graphql(STOP, {}, alert.token)).data
      ?.familyAlertStopSharing as Status;
    assert.equal(stopped.sharing, false);
    // Stopping the position does not end the alert; contacts can still see it and answer.
    assert.equal(stopped.active, true);
    // Thirty seconds is well past the five-second spacing, so only the stop can explain why 13.5
    // does not appear.
    backend.clock.advance(30);
    await backend.graphql(POSITION, { lat: '13.5', long: '77.6' }, alert.token);
    assert.equal((await state()).position?.lat, '12.99');
  });

  it('tells the contacts when the member stopped sharing, and shares again when they start', async () => {
    const alert = await raised(['Ravi']);
    const [token] = alert.tokens as [string];
    const sharingOf = async () =>
      ((await (await fetch(`${backend.url}/a/${token}/state`)).json()) as { sharing: boolean })
        .sharing;
    assert.equal(await sharingOf(), true);
    assert.ok(!(await open(token)).html.includes('stopped sharing'));
    await backend.graphql(STOP, {}, alert.token);
    assert.equal(await sharingOf(), false);
    // The old position stays visible, so the page has to say that it is no longer live and since
    // when.
    assert.match(
      (await open(token)).html,
      /Asha Rao stopped sharing their location at [^<]+ IST\. The position below is the last one shared\./,
    );
    const again = await backend.graphql(
      `mutation familyAlertStartSharing { familyAlertStartSharing { ${STATUS_FIELDS} } }`,
      {},
      alert.token,
    );
    assert.equal((again.data?.familyAlertStartSharing as Status).sharing, true);
    assert.equal(await sharingOf(), true);
    // Leaves enough time since the last position that the spacing cannot hold back the next one.
    backend.clock.advance(30);
    await backend.graphql(POSITION, { lat: '13.5', long: '77.6' }, alert.token);
    assert.match((await open(token)).html, /13\.5, 77\.6/);
    assert.ok(!(await open(token)).html.includes('stopped sharing'));
  });
});

describe('the medical ID', () => {
  it('keeps plain text parts within their limits, leaving out parts unchanged', async () => {
    const owner = await member();
    const empty = (await backend.graphql(MEDICAL, {}, owner.token)).data?.medicalId;
    // A member who saved nothing gets empty parts and not null. The blood group comes from the
    // profile, and sharingAnswered tells "not asked yet" apart from a plain no.
    assert.deepEqual(empty, {
      bloodGroup: 'B+',
      allergies: '',
      medications: '',
      conditions: '',
      note: '',
      sharing: false,
      sharingAnswered: false,
    });
    // Shows two clean-ups at once: the line break inside becomes a space, and the spaces at both
    // ends go away.
    const saved = await backend.graphql(
      MEDICAL_UPDATE,
      { allergies: 'Penicillin\nPeanuts', note: ' Diabetic, carries insulin ' },
      owner.token,
    );
    assert.equal(saved.errors, undefined, JSON.stringify(saved.errors));
    // Sends one part alone; the allergies and the note saved before must survive it.
    await backend.graphql(MEDICAL_UPDATE, { medications: 'Metformin' }, owner.token);
    assert.deepEqual((await backend.graphql(MEDICAL, {}, owner.token)).data?.medicalId, {
      bloodGroup: 'B+',
      allergies: 'Penicillin Peanuts',
      medications: 'Metformin',
      conditions: '',
      note: 'Diabetic, carries insulin',
      sharing: false,
      sharingAnswered: false,
    });
    // The first two are one character over their limits of 200 and 300. The third holds a control
    // character, and the last is a word that is neither true nor false.
    for (const [variables, message] of [
      [{ allergies: 'a'.repeat(201) }, /at most 200 characters/],
      [{ note: 'n'.repeat(301) }, /at most 300 characters/],
      [{ conditions: 'bell\u0007' }, /plain text/],
      [{ sharing: 'yes' }, /true or false/],
    ] as const) {
      const refused = await backend.graphql(MEDICAL_UPDATE, variables, owner.token);
      assert.match(refused.errors?.[0]?.message ?? '', message);
    }
    // The refused updates must leave the saved parts alone, here the note that a 301-character one
    // tried to replace.
    assert.equal(
      ((await backend.graphql(MEDICAL, {}, owner.token)).data?.medicalId as { note: string }).note,
      'Diabetic, carries insulin',
    );
  });

  it('is shown to nobody until the member has saved it and chosen to share it', async () => {
    const alert = await raised(['Ravi']);
    // A blood group in the profile and a saved medical ID, but no answer yet.
    await backend.graphql(MEDICAL_UPDATE, { allergies: 'Penicillin <b>x</b>' }, alert.token);
    assert.ok(!(await open(alert.tokens[0] as string)).html.includes('Medical ID'));
    await backend.devPost('ambulance-booking', { mobile: alert.number });
    const unanswered = await backend.devPost('ambulance-booking/accept', { mobile: alert.number });
    // The booking was accepted, so the missing medical ID below comes from the member's silence
    // and not from a failed call.
    assert.equal(unanswered.body.status, true);
    assert.equal(unanswered.body.medicalId, null);
    await backend.devPost('ambulance-booking/end', { mobile: alert.number });

    const answered = await backend.graphql(MEDICAL_UPDATE, { sharing: 'true' }, alert.token);
    // Picks out the two flags that matter here. If the update gave no data, the left side is
    // undefined and the comparison fails.
    assert.deepEqual(
      answered.data?.medicalIdUpdate && {
        sharing: (answered.data.medicalIdUpdate as { sharing: boolean }).sharing,
        sharingAnswered: (answered.data.medicalIdUpdate as { sharingAnswered: boolean })
          .sharingAnswered,
      },
      { sharing: true, sharingAnswered: true },
    );
    // A later save that leaves sharing out keeps the answer.
    await backend.graphql(MEDICAL_UPDATE, { note: 'Asthma' }, alert.token);
    const page = await open(alert.tokens[0] as string);
    // What the member typed is escaped on the page, so the tag appears as text.
    assert.ok(page.html.includes('<dd>Penicillin &lt;b&gt;x&lt;/b&gt;</dd>'));
    assert.ok(page.html.includes('<dt>Blood group</dt><dd>B+</dd>'));

    await backend.devPost('ambulance-booking', { mobile: alert.number });
    const accepted = await backend.devPost('ambulance-booking/accept', { mobile: alert.number });
    // The crew's answer is JSON and holds the allergies as typed, with no escaping. The note is
    // there too, saved by an update that did not mention sharing.
    assert.deepEqual(accepted.body.medicalId, {
      bloodGroup: 'B+',
      allergies: 'Penicillin <b>x</b>',
      medications: '',
      conditions: '',
      note: 'Asthma',
      sharing: true,
      sharingAnswered: true,
    });

    // Taking the consent back works from the next look on: the link already sent shows no medical
    // ID, and neither does a new booking.
    await backend.graphql(MEDICAL_UPDATE, { sharing: 'false' }, alert.token);
    assert.ok(!(await open(alert.tokens[0] as string)).html.includes('Medical ID'));
    await backend.devPost('ambulance-booking/end', { mobile: alert.number });
    await backend.devPost('ambulance-booking', { mobile: alert.number });
    const again = await backend.devPost('ambulance-booking/accept', { mobile: alert.number });
    assert.equal(again.body.status, true);
    assert.equal(again.body.medicalId, null);
  });

  it('writes down who was shown it, when and through which link, without the content', async () => {
    const alert = await raised(['Ravi']);
    await backend.graphql(MEDICAL_UPDATE, { allergies: 'Sulfa', sharing: 'true' }, alert.token);
    // The member's own copy of their data carries the record.
    const reads = async () => {
      // The export is an ordinary web address and not GraphQL, so the login token goes in the
      // header by hand.
      const response = await fetch(`${backend.url}/user/export`, {
        headers: { authorization: alert.token },
      });
      return ((await response.json()) as { medicalIdReads: Record<string, unknown>[] })
        .medicalIdReads;
    };
    // Raising the alert and saving the medical ID show it to nobody, so the record starts empty.
    assert.deepEqual(await reads(), []);
    await open(alert.tokens[0] as string);
    await backend.devPost('ambulance-booking', { mobile: alert.number });
    await backend.devPost('ambulance-booking/accept', { mobile: alert.number });
    const written = await reads();
    // Oldest first: the contact's page was opened before the crew accepted.
    assert.deepEqual(
      written.map((row) => row.reader),
      ['contact', 'crew'],
    );
    // The record holds a print made from the token, so a known link can be matched to its entry
    // while the token itself stays out, as checked below.
    assert.equal(written[0]?.link_print, linkPrint(alert.tokens[0] as string));
    assert.equal(Number(written[0]?.read_at), Math.floor(backend.clock.ms / 1000));
    assert.ok(!JSON.stringify(written).includes('Sulfa'), 'no content is written');
    assert.ok(!JSON.stringify(written).includes(alert.tokens[0] as string), 'nor the link');
    // While the member does not share, nothing is shown, so nothing is written.
    await backend.graphql(MEDICAL_UPDATE, { sharing: 'false' }, alert.token);
    await open(alert.tokens[0] as string);
    // Still the two earlier entries. Opening the page adds one only when the medical ID is on it.
    assert.equal((await reads()).length, 2);
  });
});

describe('texts after the alert', () => {
  it('count against the member’s text budget: all are sent, or none once it is spent', async () => {
    const db = await openTestDatabase();
    await db.run(
      `INSERT INTO members (user_id, username, country_code, phone, created_at, updated_at)
       VALUES ('u1', '9800000001', '+91', '+919800000001', 0, 0)`,
    );
    const sms = new SmsOutbox();
    // The time is fixed, so all the texts below fall on the same day and count against the same
    // budget.
    const deps = { sms, now: () => 1_000_000, textBudget: createTextBudget(db, () => 1_000_000) };
    // Builds numbers in a row: 20 texts from 10 go to 9700010 up to 9700029, and 2 texts from 29
    // go to 9700029 and 9700030.
    const texts = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => ({ to: `97000${from + i}`, text: 'safe now' }));
    assert.equal(await textContacts(deps, 1, texts(20, 10)), true);
    assert.equal(sms.list('9700010').length, 1);
    // A 21st number in a day is over the budget: nothing of this batch goes.
    assert.equal(await textContacts(deps, 1, texts(2, 29)), false);
    assert.equal(sms.list('9700029').length, 1, 'sent with the first batch only');
    assert.equal(sms.list('9700030').length, 0);
    await db.close();
  });
});
