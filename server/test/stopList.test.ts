import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createStopList, OPT_OUT_LINE, stopListOutbox } from '../src/privacy/stopList';
import { SmsOutbox } from '../src/accounts/outbox';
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

async function member(name: string, contacts: { name: string; mobileNumber: string }[]) {
  const signedUp = await backend.newMember();
  await backend.graphql(ME_UPDATE, { name }, signedUp.token);
  const added = await backend.graphql(
    ADD_FAMILY,
    { mebers: JSON.stringify(contacts) },
    signedUp.token,
  );
  assert.equal(added.errors, undefined, JSON.stringify(added.errors));
  return signedUp;
}

async function alert(token: string) {
  const answer = await backend.graphql(FAMILY_ALERT, { lat: '12.97', long: '77.59' }, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
}

async function linkOf(number: string): Promise<string> {
  const text = (await backend.outbox(number)).at(-1)?.text ?? '';
  const token = /\/a\/([\w-]{43}) /.exec(text)?.[1];
  assert.ok(token, `no link in ${text}`);
  return token;
}

async function choose(token: string, texts: 'STOP' | 'START') {
  const response = await fetch(`${backend.url}/a/${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `texts=${texts}`,
    redirect: 'manual',
  });
  assert.equal(response.status, 303);
  return (await fetch(`${backend.url}/a/${token}`)).text();
}

describe('a contact who stops texts', () => {
  it('stops them from the page, gets none from any member, and START undoes it', async () => {
    const ravi = freshContactNumber();
    const asha = await member('Asha Rao', [{ name: 'Ravi', mobileNumber: ravi }]);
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
    backend.clock.advance(120);
    await alert(bala.token);
    assert.equal((await backend.outbox(ravi)).length, 1);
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
    assert.equal((await backend.outbox(ravi)).length, 2, 'texts again after START');
  });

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
    const cases: [string, string, 'stopped' | 'started' | 'ignored', boolean][] = [
      ['+91 98450 11111', 'STOP', 'stopped', true],
      ['9845011111', 'hello', 'ignored', true],
      ['09845011111', ' start ', 'started', false],
      ['919845011111', 'Unsubscribe', 'stopped', true],
      ['9845011111', 'START', 'started', false],
    ];
    for (const [number, text, outcome, after] of cases) {
      assert.equal(await stops.reply(number, text), outcome, `${text} from ${number}`);
      assert.equal(await stops.isStopped('919845011111'), after, `after ${text}`);
    }
    await db.close();
  });

  it('lets nothing but a code through to a stopped number, and ends family-alert texts with the way out', async () => {
    const db = await openTestDatabase();
    const stops = createStopList(db, () => 1_000_000);
    const sms = new SmsOutbox();
    const outbox = stopListOutbox(sms, stops);
    await stops.stop('9845011111', 'page');
    await outbox.send('919845011111', 'alert', 0, 'family-alert');
    await outbox.send('+919845011111', 'other', 0, 'other');
    await outbox.send('+919845011111', '123456 is your code', 0, 'code');
    assert.deepEqual(
      sms.list('+919845011111').map((m) => m.text),
      ['123456 is your code'],
    );
    await outbox.send('919845022222', 'EMERGENCY: help', 0, 'family-alert');
    assert.deepEqual(
      sms.list('919845022222').map((m) => m.text),
      [`EMERGENCY: help ${OPT_OUT_LINE}`],
    );
    await db.close();
  });
});
