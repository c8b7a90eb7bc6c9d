/*
 * Exercises family alerts from two sides: direct calls to the service objects, and GraphQL
 * requests to a running test backend. The first suite opens a second database handle on the
 * backend's data directory, so members created over GraphQL are visible to services built in the
 * test. Texts from those services land in one shared array, which each test empties before the
 * calls it checks. The second suite has a backend of its own and reads the texts from that
 * backend's outbox.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { TextSender } from '../src/accounts/outbox';
import type { Db } from '../src/db';
import { familyPositionText } from '../src/delivery/texts';
import { createServices, type Services } from '../src/services';
import { createStores } from '../src/store';
import {
  ADD_FAMILY,
  FAMILY_ALERT,
  freshContactNumber,
  reopenDatabase,
  TestBackend,
} from './helpers';

const ME_UPDATE =
  'mutation update($name: String, $language: String) { meUpdate(name: $name, language: $language) { id } }';
/**
 * Takes no alert id, so the server has to work out the alert from the member whose token is sent.
 */
const SHARE =
  'mutation share($lat: String, $long: String) { familyAlertPosition(lat: $lat, long: $long) { id } }';

type Sent = { to: string; text: string; familyAlertId?: number };

/**
 * The service as another part of the server calls it (a check-in that ran out raises the alert
 * itself): on the backend's own data, with its texts recorded.
 */
describe('raising a family alert from the server', () => {
  let dir: string;
  let backend: TestBackend;
  let db: Db;
  let services: Services;
  let memberIdOf: (number: string) => Promise<number>;
  // The recorder below closes over this array, so tests clear it with length = 0 instead of
  // replacing it.
  const sent: Sent[] = [];
  const sms: TextSender = {
    send: (to, text, _at, _kind, about) => {
      sent.push({ to, text, familyAlertId: about?.familyAlertId });
    },
  };

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-family-service-'));
    backend = await TestBackend.start({ dataDir: dir, seed: true });
    // The backend has to be started on this directory first; the handle then reads the same data.
    db = await reopenDatabase(dir);
    // Sharing the backend's clock keeps both sides agreed on the current time.
    const stores = createStores(db, backend.clock.now);
    services = createServices(stores, backend.clock.now, {
      sms,
      publicUrl: () => 'https://brivantel.test',
    });
    // An unknown number gives -1, so callers get a number in every case.
    memberIdOf = async (number) => (await stores.members.byMobile(number))?.id ?? -1;
  });
  after(async () => {
    // Optional calls let cleanup run even if setup failed halfway. Both users of the directory
    // close before it is deleted.
    await db?.close();
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Creates the member and contacts through the backend, then looks up the id through the second
  // handle, since the service calls take an id and not a token. A count of 0 skips the mutation
  // altogether.
  async function memberWithContacts(count: number) {
    const { number, token } = await backend.newMember();
    const contacts = Array.from({ length: count }, (_, i) => ({
      name: `Contact ${i + 1}`,
      mobileNumber: freshContactNumber(),
    }));
    if (count > 0) {
      const added = await backend.graphql(ADD_FAMILY, { mebers: JSON.stringify(contacts) }, token);
      assert.equal(added.errors, undefined, JSON.stringify(added.errors));
    }
    return { number, token, id: await memberIdOf(number), contacts };
  }

  it('texts every contact once with a link of their own, and a repeat texts nobody again', async () => {
    const { id, contacts } = await memberWithContacts(2);
    sent.length = 0;
    const position = { lat: '12.9716', long: '77.5946' };

    const first = await services.familyAlert.raiseFamilyAlert(id, {
      position,
      reason: 'missed-check-in',
    });
    assert.equal(first.outcome, 'send');
    assert.deepEqual(
      sent.map((text) => text.to),
      contacts.map((contact) => contact.mobileNumber),
    );
    // The set drops duplicates, so one link shared by both contacts would leave a size of 1.
    const links = sent.map((text) => /\/a\?t=([\w-]+)/.exec(text.text)?.[1]);
    assert.equal(new Set(links).size, 2, 'each contact has a link of their own');
    // Number() is needed because the recorded id is a number and === does not convert.
    assert.ok(
      first.outcome === 'send' && sent.every((t) => t.familyAlertId === Number(first.alert.id)),
    );
    assert.ok(sent.every((text) => text.text.includes('12.9716,77.5946')));
    // Raised by the server for a check-in that ran out, the text says so.
    for (const { text } of sent) {
      assert.match(text, /^EMERGENCY: \d+ did not answer their safety check-in on Brivantel/);
    }

    // The second call leaves out the reason and must still come back as the same alert.
    const again = await services.familyAlert.raiseFamilyAlert(id, { position });
    assert.equal(again.outcome, 'repeat');
    assert.ok(first.outcome === 'send' && again.outcome === 'repeat');
    assert.equal(again.alert.id, first.alert.id);
    assert.equal(sent.length, 2, 'nobody is texted twice');
  });

  it('answers a member without contacts with a refusal, texting nobody', async () => {
    const { id } = await memberWithContacts(0);
    sent.length = 0;
    const raised = await services.familyAlert.raiseFamilyAlert(id, { position: null });
    assert.deepEqual(raised, {
      outcome: 'refused',
      reason: 'Add your emergency contacts first: nobody was alerted',
    });
    assert.deepEqual(sent, []);
  });

  it('texts the family a text of the member’s own, refused without contacts or once the budget is spent', async () => {
    const none = await memberWithContacts(0);
    let composed = 0;
    // 'trip ' is 5 characters, so 600 repeats make 3000; at 153 characters per part of a long
    // text, that plus the short prefix fills 20 parts.
    const compose = async (who: string) => {
      composed += 1;
      // Twenty parts per contact: the budget holds two such texts to two contacts, no third.
      return `${who}: ${'trip '.repeat(600)}`;
    };
    sent.length = 0;
    assert.deepEqual(
      await services.familyAlert.textFamily({ id: none.id, username: none.number }, compose),
      {
        kind: 'refused',
        code: 'NO_FAMILY_CONTACTS',
      },
    );
    assert.equal(composed, 0, 'nothing is written for nobody');

    const { id, number, contacts } = await memberWithContacts(2);
    const member = { id, username: number };
    // Each round costs 2 contacts × 20 parts = 40, so two rounds use 80 and a third would reach
    // 120. The test depends on a budget between those two totals.
    for (let round = 1; round <= 2; round += 1) {
      assert.deepEqual(await services.familyAlert.textFamily(member, compose), {
        kind: 'sent',
        count: 2,
      });
    }
    assert.deepEqual(await services.familyAlert.textFamily(member, compose), {
      kind: 'refused',
      code: 'TEXT_BUDGET_SPENT',
    });
    // Four entries, in contact order for each round, also prove that neither refused call sent
    // anything.
    assert.deepEqual(
      sent.map((text) => text.to),
      [...contacts, ...contacts].map((contact) => contact.mobileNumber),
    );
    assert.ok(sent.every((text) => text.text.startsWith(`${number}: trip`)));
  });
});

describe('the first position shared for an alert sent without one', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  it('reaches the contacts in the member’s language', async () => {
    const { token } = await backend.newMember();
    // The name and language are set before the alert because the expected text is built from both.
    await backend.graphql(ME_UPDATE, { name: 'Asha Rao', language: 'hi' }, token);
    const contact = freshContactNumber();
    await backend.graphql(
      ADD_FAMILY,
      { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]) },
      token,
    );
    // The alert comes first so that the share has one to add its position to.
    const raised = await backend.graphql(FAMILY_ALERT, { lat: '', long: '' }, token);
    assert.equal(raised.errors, undefined, JSON.stringify(raised.errors));

    const shared = await backend.graphql(SHARE, { lat: '12.9716', long: '77.5946' }, token);
    assert.equal(shared.errors, undefined, JSON.stringify(shared.errors));
    const texts = (await backend.outbox(contact)).map((text) => text.text);
    // One text comes from the alert and one from the share; index 1 below relies on the outbox
    // listing them in sending order.
    assert.equal(texts.length, 2);
    // Only the beginning is compared, so the text may carry more after the position.
    assert.ok(
      texts[1]?.startsWith(
        familyPositionText('Asha Rao', { lat: '12.9716', long: '77.5946' }, 'hi'),
      ),
      texts[1],
    );
  });
});
