/*
 * Checks how opting out of texts works at two levels: over HTTP through a running backend, and
 * directly on a stop list wired to a delivery queue and sender. In the backend suite a member
 * signs up with contacts and raises an alert, the link token is read out of the contact's latest
 * text, and the choice is posted to that token's page. Those tests share one backend, so they take
 * fresh numbers. The stop list tests open their own databases and run on a fixed time. There,
 * sending a text just stores a row, and draining the sender decides whether the row goes out or is
 * held back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { queuedTexts } from '../src/delivery/outgoing';
import type { SmsProvider } from '../src/delivery/provider';
import type { PushProvider } from '../src/delivery/push';
import { createDeliveryQueue, STOPPED_REASON } from '../src/delivery/queue';
import { createDeliverySender } from '../src/delivery/sender';
import { OPT_OUT_LINE } from '../src/delivery/texts';
import { createStopList } from '../src/privacy/stopList';
import {
  ADD_FAMILY,
  FAMILY_ALERT,
  freshContactNumber,
  freshNumber,
  openTestDatabase,
  TestBackend,
} from './helpers';

const ME_UPDATE = 'mutation update($name: String) { meUpdate(name: $name) { id } }';
const NOTICES = 'query notification { notification(type: "PUBLIC") { body call } }';
const END = 'mutation familyAlertEnd { familyAlertEnd { id } }';

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Returns the sign-up result, whose token later calls use to act as this member. The contacts
 * travel as one JSON string in a variable spelled "mebers", which has to match the shared
 * mutation.
 */
async function member(name: string, contacts: { name: string; mobileNumber: string }[]) {
  const signedUp = await backend.newMember();
  await backend.graphql(ME_UPDATE, { name }, signedUp.token);
  const added = await backend.graphql(
    ADD_FAMILY,
    { mebers: JSON.stringify(contacts) },
    signedUp.token,
  );
  // GraphQL errors come back inside the answer instead of being thrown. Without this check a
  // rejected contact would surface much later as a missing text.
  assert.equal(added.errors, undefined, JSON.stringify(added.errors));
  return signedUp;
}

async function alert(token: string) {
  const answer = await backend.graphql(FAMILY_ALERT, { lat: '12.97', long: '77.59' }, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
}

/**
 * Reads the newest text to the number, so call it after the alert whose link is wanted. With an
 * empty outbox the text becomes '' and the assertion below fails.
 */
async function linkOf(number: string): Promise<string> {
  const text = (await backend.outbox(number)).at(-1)?.text ?? '';
  // The token must be exactly 22 characters long and be followed by a space. The text carries it
  // as a query parameter, while the page requests in these tests put it in the path.
  const token = /\/a\?t=([\w-]{22}) /.exec(text)?.[1];
  assert.ok(token, `no link in ${text}`);
  return token;
}

/**
 * Posts the choice as the page's form would, then loads the page again and returns its HTML, so
 * callers see the state after the choice.
 */
async function choose(token: string, texts: 'STOP' | 'START') {
  const response = await fetch(`${backend.url}/a/${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `texts=${texts}`,
    redirect: 'manual',
  });
  // Visible because of the manual redirect mode; by default fetch would follow the 303 and report
  // the status of the page behind it.
  assert.equal(response.status, 303);
  return (await fetch(`${backend.url}/a/${token}`)).text();
}

describe('a contact who stops texts', () => {
  it('stops them from the page, gets none from any member, and START undoes it', async () => {
    const ravi = freshContactNumber();
    const asha = await member('Asha Rao', [{ name: 'Ravi', mobileNumber: ravi }]);
    // Both members list the same number under different names, which shows that a stop belongs to
    // the number and not to one member's contact entry.
    const bala = await member('Bala', [{ name: 'Ravi K', mobileNumber: ravi }]);
    await alert(asha.token);
    const first = await backend.outbox(ravi);
    assert.equal(first.length, 1);
    assert.ok(first[0]?.text.endsWith(` ${OPT_OUT_LINE}`));
    const token = await linkOf(ravi);
    const page = await (await fetch(`${backend.url}/a/${token}`)).text();
    assert.match(
      page,
      /<button type="submit" name="texts" value="STOP"[^>]*>Stop texts from Brivantel</,
    );

    const stopped = await choose(token, 'STOP');
    assert.match(stopped, /You get no more texts from Brivantel\./);
    assert.match(stopped, /value="START"[^>]*>START texts from Brivantel again</);

    // Neither the member's later texts nor another member's alert reach the number.
    assert.equal((await backend.graphql(END, {}, asha.token)).errors, undefined);
    // Moves the backend's own clock, so no real time passes.
    backend.clock.advance(120);
    await alert(bala.token);
    assert.equal((await backend.outbox(ravi)).length, 1);
    // Read as Bala, so the notice has to use the name Bala gave the contact, "Ravi K", and not
    // Asha's "Ravi".
    const notices = (await backend.graphql(NOTICES, {}, bala.token)).data?.notification as {
      body: string;
      call: string;
    }[];
    assert.ok(
      notices.some(
        (n) => n.body === 'Ravi K has stopped texts from Brivantel — call them' && n.call === ravi,
      ),
      JSON.stringify(notices),
    );

    await choose(token, 'START');
    backend.clock.advance(3600);
    await alert(asha.token);
    // Two is the first alert plus this one: what was held back during the stop is not delivered
    // afterwards.
    assert.equal((await backend.outbox(ravi)).length, 2, 'texts again after START');
  });

  // The number is first a contact who stops texts and then signs up itself, so its code has to
  // pass a stop that is already in force.
  it('still receives the sign-in codes the number itself asks for', async () => {
    const number = freshNumber();
    const asha = await member('Asha Rao', [{ name: 'Ravi', mobileNumber: number }]);
    await alert(asha.token);
    await choose(await linkOf(number), 'STOP');
    const { token } = await backend.signUp(number);
    assert.ok(token, 'the code reached the number');
  });
});

describe('the stop list', () => {
  it('understands the carriers’ words in a reply, whatever the number is written as', async () => {
    const db = await openTestDatabase();
    const stops = createStopList(db, () => 1_000_000);
    // Each row holds the number as written, the reply, the expected outcome and whether the number
    // is stopped afterwards. The rows build on each other: "hello" is ignored, yet the number
    // stays stopped because of the STOP before it.
    const cases: [string, string, 'stopped' | 'started' | 'ignored', boolean][] = [
      ['+91 98450 11111', 'STOP', 'stopped', true],
      ['9845011111', 'hello', 'ignored', true],
      ['09845011111', ' start ', 'started', false],
      ['919845011111', 'Unsubscribe', 'stopped', true],
      ['9845011111', 'START', 'started', false],
    ];
    for (const [number, text, outcome, after] of cases) {
      assert.equal(await stops.reply(number, text), outcome, `${text} from ${number}`);
      // Asks with one fixed spelling while the replies use four, so all of them must lead to the
      // same entry.
      assert.equal(await stops.isStopped('919845011111'), after, `after ${text}`);
    }
    await db.close();
  });

  it('holds back, as it is sent, every text and call to a stopped number but a code, queued before the stop or after', async () => {
    const db = await openTestDatabase({ seeded: false });
    try {
      const stops = createStopList(db, () => 1_000_000);
      const queue = createDeliveryQueue(db, () => 1_000_000, stops);
      const sent: string[] = [];
      const provider: SmsProvider = {
        name: 'recording',
        available: true,
        sendText: async ({ to, body }) => {
          sent.push(`text ${to}: ${body}`);
          return { outcome: 'sent', providerId: `SM${sent.length}` };
        },
        call: async ({ to }) => {
          sent.push(`call ${to}`);
          return { outcome: 'sent', providerId: `CA${sent.length}` };
        },
      };
      const push: PushProvider = {
        name: 'recording',
        send: async ({ token }) => {
          sent.push(`push ${token}`);
          return { outcome: 'sent', providerId: null };
        },
      };
      const sender = createDeliverySender(queue, provider, push);
      const texts = queuedTexts(queue, true);
      const bodies = async () =>
        (await db.all<{ body: string }>('SELECT body FROM deliveries ORDER BY id')).map(
          (row) => row.body,
        );

      // Queued while the number still took texts, sent after it stopped: held back.
      await texts.send('919845011111', 'EMERGENCY: help', 0, 'family-alert');
      // The opt-out line is already in the stored row, before anything is drained.
      assert.deepEqual(await bodies(), [`EMERGENCY: help ${OPT_OUT_LINE}`]);
      await stops.stop('9845011111', 'page');
      // Queued after, written as the number may be written.
      await texts.send('+919845011111', 'Asha is safe now', 0, 'family-alert');
      await texts.send('09845011111', 'other', 0, 'other');
      await queue.enqueue('call', 'family-alert', '9845011111', 'This is an emergency call');
      await texts.send('+919845011111', '123456 is your code', 0, 'code');
      // A push goes to a member's own device, never to a number.
      const message = JSON.stringify({ os: 'android', title: 'T', body: 'B', emergency: false });
      await queue.enqueue('push', 'other', 'device-of-the-member', message);
      // Another number is not touched.
      await texts.send('919845022222', 'EMERGENCY: help', 0, 'family-alert');
      // Seven rows are waiting here: four for the stopped number are held back, while the code,
      // the push and the other number's text go out.
      await sender.drain();

      // Sorted so that the order of sending does not matter; "+" sorts before "9", which puts the
      // code ahead of the alert.
      assert.deepEqual(sent.sort(), [
        'push device-of-the-member',
        'text +919845011111: 123456 is your code',
        `text 919845022222: EMERGENCY: help ${OPT_OUT_LINE}`,
      ]);
      const held = await db.all<{ status: string; error: string; body: string }>(
        'SELECT status, error, body FROM deliveries WHERE error IS NOT NULL ORDER BY id',
      );
      // The four held rows keep the reason but lose their body. They are copied into plain objects
      // because strict deepEqual also compares prototypes.
      assert.deepEqual(
        held.map((row) => ({ ...row })),
        Array.from({ length: 4 }, () => ({ status: 'failed', error: STOPPED_REASON, body: '' })),
      );

      // START: the next text goes again.
      assert.equal(await stops.reply('+91 98450 11111', 'START'), 'started');
      await texts.send('9845011111', 'EMERGENCY: help again', 0, 'family-alert');
      await sender.drain();
      assert.ok(sent.includes(`text 9845011111: EMERGENCY: help again ${OPT_OUT_LINE}`));
    } finally {
      await db.close();
    }
  });
});
