/*
 * Emergency contacts are followed here from being saved to being alerted. Members send their
 * contacts as one JSON text, and the tests check what is kept, merged or refused, and that one
 * member's list never touches another's. The alert is then judged by what reaches people: text
 * messages read from the backend's outbox, and notifications for contacts who are members
 * themselves. An alert sent without a position may be followed by one later, and the contacts must
 * get that position once. The last test calls accountPhonesFor directly, which turns a contact's
 * digits into account numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accountPhonesFor } from '../src/store/family';
import {
  ADD_FAMILY,
  FAMILY_ALERT,
  freshContactNumber,
  REMOVE_FAMILY,
  TestBackend,
} from './helpers';

const MY_FAMILY =
  'query myFamily { myFamily { id userId name mobileNumber createdAt confirmStatus } }';
const NOTIFICATIONS = 'query notification { notification(type: "PUBLIC") { title body call map } }';
const ME_UPDATE = 'mutation update($name: String) { meUpdate(name: $name) { id } }';

/**
 * Holds the two fields a test chooses itself; the others are set by the server and are checked
 * separately.
 */
type Contact = { name: string; mobileNumber: string };

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * Signs up a member, with a name only if one is given. Tests rely on the nameless form to see the
 * phone number used in place of a name.
 */
async function member(name?: string) {
  const { number, token, userId } = await backend.newMember();
  if (name) await backend.graphql(ME_UPDATE, { name }, token);
  return { number, token, userId };
}

/**
 * Cuts each contact down to name and number, so that whole lists, including their order, can be
 * compared with the ones sent.
 */
async function family(token: string): Promise<Contact[]> {
  const answer = await backend.graphql(MY_FAMILY, {}, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return (answer.data?.myFamily as Contact[]).map(({ name, mobileNumber }) => ({
    name,
    mobileNumber,
  }));
}

/**
 * A string is sent exactly as it stands, which lets a test send broken or padded JSON; anything
 * else is turned into JSON first. The result is not checked here, since many callers expect a
 * refusal.
 */
const add = (token: string, contacts: unknown) =>
  backend.graphql(
    ADD_FAMILY,
    { mebers: typeof contacts === 'string' ? contacts : JSON.stringify(contacts) },
    token,
  );

describe('adding emergency contacts', () => {
  it('keeps the contacts in the order sent, and a number sent again takes the new name', async () => {
    const { token, userId } = await member();
    const [a, b] = [freshContactNumber(), freshContactNumber()];
    assert.equal(
      (
        await add(token, [
          { name: 'Asha Rao', mobileNumber: a },
          { name: ' Ravi ', mobileNumber: b },
        ])
      ).errors,
      undefined,
    );
    // Adding merges into the list and does not replace it: Ravi stays although he is not sent
    // again, and the renamed contact keeps its first place.
    await add(token, [{ name: 'Asha R', mobileNumber: a }]);
    assert.deepEqual(await family(token), [
      { name: 'Asha R', mobileNumber: a },
      { name: 'Ravi', mobileNumber: b },
    ]);
    // Asks again because the family helper drops these fields. The userId is that of the member
    // who owns the list, not of the contact.
    const [first] = (await backend.graphql(MY_FAMILY, {}, token)).data?.myFamily as {
      userId: string;
      createdAt: string;
    }[];
    assert.equal(first?.userId, userId);
    assert.match(first?.createdAt ?? '', /^\d+$/);
  });

  it('refuses malformed family texts with a message naming the fault, and stores nothing', async () => {
    const { token } = await member();
    const ok = { name: 'Asha', mobileNumber: freshContactNumber() };
    // Messages count contacts from 1, so in the list of a valid entry and 42 the fault lies with
    // 'Contact 2'. A mobileNumber must be a JSON string: 9876543210 without quotes is refused
    // although its digits would pass. The oversized text is a valid list padded with blanks to
    // 10001 characters, so only its length can be the reason for refusing it.
    const cases: [string, unknown, RegExp][] = [
      ['empty text', '', /family is required/],
      ['not JSON', '[{"name":"Asha",', /valid JSON/],
      ['an object, not a list', { name: 'Asha', mobileNumber: '9876543210' }, /JSON list/],
      ['an empty list', [], /at least one contact/],
      ['a number as entry', [ok, 42], /Contact 2 must be an object/],
      ['a list as entry', [[]], /Contact 1 must be an object/],
      ['a missing name', [{ mobileNumber: '9876543210' }], /Contact 1: name must be text/],
      ['a name as number', [{ name: 7, mobileNumber: '9876543210' }], /name must be text/],
      ['a long name', [{ name: 'x'.repeat(101), mobileNumber: '9876543210' }], /too long/],
      ['a missing number', [{ name: 'Asha' }], /mobileNumber must be 7 to 15 digits/],
      ['a number with a plus', [{ name: 'A', mobileNumber: '+919876543210' }], /7 to 15 digits/],
      ['a number with blanks', [{ name: 'A', mobileNumber: '98765 43210' }], /7 to 15 digits/],
      ['a short code', [{ name: 'A', mobileNumber: '112' }], /7 to 15 digits/],
      ['16 digits', [{ name: 'A', mobileNumber: '1'.repeat(16) }], /7 to 15 digits/],
      ['a number as number', [{ name: 'A', mobileNumber: 9876543210 }], /7 to 15 digits/],
      [
        'eleven contacts',
        Array.from({ length: 11 }, () => ({ name: 'A', mobileNumber: freshContactNumber() })),
        /upto 10 emergency contacts/,
      ],
      ['text over the size limit', JSON.stringify([ok]).padEnd(10_001, ' '), /too long/],
    ];
    for (const [label, sent, expected] of cases) {
      const answer = await add(token, sent);
      assert.match(answer.errors?.[0]?.message ?? '', expected, label);
    }
    // One member sent every case, so this one look covers them all, including the list whose first
    // entry was valid.
    assert.deepEqual(await family(token), []);
  });

  it('keeps at most ten contacts, refusing an addition beyond them as a whole', async () => {
    const { token } = await member();
    const ten = Array.from({ length: 10 }, (_, i) => ({
      name: `C${i}`,
      mobileNumber: freshContactNumber(),
    }));
    assert.equal((await add(token, ten)).errors, undefined);
    // The list sent holds a single contact, so the limit must count those already kept: 10 and 1
    // make 11. Eleven in one list are refused with a different message, in the test above.
    const refused = await add(token, [{ name: 'Eleven', mobileNumber: freshContactNumber() }]);
    assert.match(refused.errors?.[0]?.message ?? '', /at most 10 emergency contacts/);
    // A number already kept is a rename, not an eleventh contact.
    assert.equal((await add(token, [{ ...ten[0], name: 'Renamed' }])).errors, undefined);
    const kept = await family(token);
    assert.equal(kept.length, 10);
    assert.equal(kept[0]?.name, 'Renamed');
  });
});

describe('who can be an emergency contact', () => {
  it('refuses the member’s own number however it is written, and stores nothing', async () => {
    const { token, number } = await member();
    // For the number 9876543210 these are 9876543210, 919876543210 and 09876543210: plain, with
    // the country code, and with a leading zero.
    for (const own of [number, `91${number}`, `0${number}`]) {
      // A valid contact comes first, so the empty list at the end shows that nothing before the
      // refused entry was kept.
      const answer = await add(token, [
        { name: 'Other', mobileNumber: freshContactNumber() },
        { name: 'Me', mobileNumber: own },
      ]);
      assert.equal(
        answer.errors?.[0]?.message,
        'Your own number cannot be one of your emergency contacts',
        own,
      );
    }
    assert.deepEqual(await family(token), []);
  });

  it('keeps one contact for one phone, with or without its country code', async () => {
    const { token } = await member();
    // Builds a number of known shape from 97 and the last eight digits of a fresh one, such as
    // 9712345678. Its form with 91 then has twelve digits and its form with 0 has eleven.
    const ten = `97${freshContactNumber().slice(-8)}`;
    await add(token, [
      { name: 'Asha', mobileNumber: ten },
      { name: 'Asha again', mobileNumber: `91${ten}` },
    ]);
    // Two entries of one list already count as the same phone: the later name wins, but the number
    // stays as it was first written.
    assert.deepEqual(await family(token), [{ name: 'Asha again', mobileNumber: ten }]);
    await add(token, [{ name: 'Asha Rao', mobileNumber: `0${ten}` }]);
    assert.deepEqual(await family(token), [{ name: 'Asha Rao', mobileNumber: ten }]);
  });
});

describe('family scoping', () => {
  it('lists, removes and alerts only the caller’s own contacts', async () => {
    const asha = await member('Asha');
    const ravi = await member('Ravi');
    // Both members keep this number, so a removal or an alert that looked only at the number would
    // affect the wrong list.
    const shared = freshContactNumber();
    const ashaOnly = freshContactNumber();
    await add(asha.token, [
      { name: 'Shared', mobileNumber: shared },
      { name: 'Mine', mobileNumber: ashaOnly },
    ]);
    await add(ravi.token, [{ name: 'Shared too', mobileNumber: shared }]);

    assert.deepEqual(await family(ravi.token), [{ name: 'Shared too', mobileNumber: shared }]);
    // Ravi names a contact that only Asha has. He gets the same answer as for a number nobody
    // keeps, and her list stays whole.
    const foreign = await backend.graphql(REMOVE_FAMILY, { mobileNumber: ashaOnly }, ravi.token);
    assert.match(foreign.errors?.[0]?.message ?? '', /No emergency contact has this number/);
    assert.equal((await family(asha.token)).length, 2);

    assert.equal(
      (await backend.graphql(REMOVE_FAMILY, { mobileNumber: shared }, ravi.token)).errors,
      undefined,
    );
    assert.deepEqual(await family(ravi.token), []);
    // Removing the shared number from Ravi's list must leave Asha's own entry for it in place.
    assert.equal((await family(asha.token)).length, 2);

    // With no contacts left the alert must fail, so that the member is not led to think somebody
    // was told.
    const none = await backend.graphql(FAMILY_ALERT, { lat: '', long: '' }, ravi.token);
    assert.match(none.errors?.[0]?.message ?? '', /nobody was alerted/);
    // The number is still one of Asha's contacts, so an empty outbox shows that Ravi's alert did
    // not reach into her list.
    assert.deepEqual(await backend.outbox(shared), []);
  });

  it('refuses every family operation without a valid token', async () => {
    // The arguments are well formed, so the token alone can be the reason for the refusal.
    for (const [query, variables] of [
      [MY_FAMILY, {}],
      [ADD_FAMILY, { mebers: '[{"name":"A","mobileNumber":"9876543210"}]' }],
      [REMOVE_FAMILY, { mobileNumber: '9876543210' }],
      [FAMILY_ALERT, { lat: '12.97', long: '77.59' }],
    ] as const) {
      const answer = await backend.graphql(query, variables, 'not-a-token');
      assert.equal(answer.errors?.[0]?.message, 'Unauthorized', query);
    }
  });
});

describe('the family alert', () => {
  it('texts every contact the member’s name and a map link to the position', async () => {
    const asha = await member('Asha Rao');
    const numbers = [freshContactNumber(), freshContactNumber()];
    await add(
      asha.token,
      numbers.map((mobileNumber, i) => ({ name: `C${i}`, mobileNumber })),
    );
    // The longitude is sent with a trailing zero, and the link below must show 77.5929:
    // coordinates are tidied before they go into the text.
    const answer = await backend.graphql(
      FAMILY_ALERT,
      { lat: '12.9763', long: '77.59290' },
      asha.token,
    );
    assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
    const expected =
      'EMERGENCY: Asha Rao needs help now and sent you this alert from Brivantel. ' +
      'Location: https://maps.google.com/?q=12.9763,77.5929';
    const links = new Set<string>();
    for (const number of numbers) {
      const texts = (await backend.outbox(number)).map((message) => message.text);
      assert.equal(texts.length, 1);
      const [text] = texts;
      assert.ok(text?.startsWith(`${expected} See where they are and answer: ${backend.url}/a?t=`));
      // Takes the token from between the link and the closing words, which must end the message.
      // If the text has any other shape, the result is empty and the length check fails.
      const link =
        (text ?? '').match(/\/a\?t=([A-Za-z0-9_-]+) Reply STOP or open the link to stop$/)?.[1] ??
        '';
      // Each character of this alphabet carries 6 bits, so 22 of them hold 132, enough for 128; 21
      // would hold only 126.
      assert.equal(
        link.length,
        22,
        'a 128-bit token: the variable part stays within 30 characters',
      );
      links.add(link);
    }
    // A set drops repeats, so two contacts given the same link would leave one entry instead of
    // two.
    assert.equal(links.size, numbers.length, 'each contact has a link of their own');
  });

  it('without a position, texts the alert without a link; a member without a name is named by number', async () => {
    const nameless = await member();
    const number = freshContactNumber();
    await add(nameless.token, [{ name: 'C', mobileNumber: number }]);
    assert.equal(
      (await backend.graphql(FAMILY_ALERT, { lat: '', long: '' }, nameless.token)).errors,
      undefined,
    );
    const [message] = await backend.outbox(number);
    // The pattern is tied to both ends of the text, so a stray map link or a second sentence about
    // the place would fail it.
    assert.match(
      message?.text ?? '',
      new RegExp(
        `^EMERGENCY: ${nameless.number} needs help now and sent you this alert from Brivantel\\. Location not shared\\. See where they are and answer: \\S+/a\\?t=[A-Za-z0-9_-]{22} Reply STOP or open the link to stop$`,
      ),
    );
  });

  it('sent without a position, texts the position once as soon as it is found', async () => {
    const asha = await member('Asha Rao');
    const number = freshContactNumber();
    await add(asha.token, [{ name: 'C', mobileNumber: number }]);
    const first = await backend.graphql(FAMILY_ALERT, { lat: '', long: '' }, asha.token);
    assert.equal(first.errors, undefined, JSON.stringify(first.errors));
    // The second call brings a position while the first alert is still current. It must return the
    // same data as the first, so that the app sees one alert and not two.
    const placed = await backend.graphql(FAMILY_ALERT, { lat: '28.6', long: '77.2' }, asha.token);
    assert.deepEqual(placed.data, first.data, 'the same alert');
    // A repeat with the same or another position texts nobody again.
    await backend.graphql(FAMILY_ALERT, { lat: '28.61', long: '77.21' }, asha.token);
    await backend.graphql(FAMILY_ALERT, { lat: '', long: '' }, asha.token);
    const texts = (await backend.outbox(number)).map((message) => message.text);
    // Four calls lead to two texts: the alert itself and then its position.
    assert.equal(texts.length, 2);
    assert.ok(
      texts[0]?.startsWith(
        'EMERGENCY: Asha Rao needs help now and sent you this alert from Brivantel. Location not shared. See where they are and answer: ',
      ),
    );
    // The position is the first one found, 28.6,77.2; the later 28.61,77.21 must not replace it or
    // cause another text.
    assert.equal(
      texts[1],
      "EMERGENCY: Asha Rao's location for the alert sent from Brivantel: https://maps.google.com/?q=28.6,77.2 Reply STOP or open the link to stop",
    );
  });

  it('sent without a position, texts the first shared position once, as the app that sent it may be gone', async () => {
    const asha = await member('Asha Rao');
    const number = freshContactNumber();
    await add(asha.token, [{ name: 'C', mobileNumber: number }]);
    await backend.graphql(FAMILY_ALERT, { lat: '', long: '' }, asha.token);
    // Shares a position through its own mutation instead of sending the alert again; either way
    // may bring the missing position.
    const share = (lat: string, long: string) =>
      backend.graphql(
        'mutation familyAlertPosition($lat: String, $long: String) { familyAlertPosition(lat: $lat, long: $long) { lat long } }',
        { lat, long },
        asha.token,
      );
    const shared = await share('28.6', '77.2');
    assert.deepEqual(shared.data, { familyAlertPosition: { lat: '28.6', long: '77.2' } });
    backend.clock.advance(30);
    await share('28.61', '77.21');
    // The app's own late re-send of the alert with the position texts nobody again either.
    await backend.graphql(FAMILY_ALERT, { lat: '28.6', long: '77.2' }, asha.token);
    const texts = (await backend.outbox(number)).map((message) => message.text);
    // Skips the opening alert and expects one text after it. The second share and the repeated
    // alert must both add nothing.
    assert.deepEqual(texts.slice(1), [
      "EMERGENCY: Asha Rao's location for the alert sent from Brivantel: https://maps.google.com/?q=28.6,77.2 Reply STOP or open the link to stop",
    ]);
  });

  it('refuses coordinates that are not decimal degrees, texting nobody', async () => {
    const asha = await member('Asha');
    const number = freshContactNumber();
    await add(asha.token, [{ name: 'C', mobileNumber: number }]);
    // Half a position is refused, although leaving out both parts is allowed. A latitude of 91
    // lies beyond the pole at 90. In the last pair the text starts with a good number, but the
    // whole value has to be one, since it goes into the link that contacts receive.
    for (const [lat, long] of [
      ['12.97', ''],
      ['', '77.59'],
      ['91', '77.59'],
      ['12.97', 'east'],
      ['12.97 https://evil.example', '77.59'],
    ]) {
      const answer = await backend.graphql(FAMILY_ALERT, { lat, long }, asha.token);
      assert.match(answer.errors?.[0]?.message ?? '', /decimal degrees/, `${lat} ${long}`);
    }
    // A refused position must stop the whole alert; it is not sent on without a place.
    assert.deepEqual(await backend.outbox(number), []);
  });

  it('notifies a contact who is also a member, however the number was written', async () => {
    const asha = await member('Asha');
    const ravi = await member();
    const meera = await member();
    // One number is saved with the country code and one without, and both must lead to the
    // member's account.
    await add(asha.token, [
      { name: 'Ravi', mobileNumber: `91${ravi.number}` },
      { name: 'Meera', mobileNumber: meera.number },
    ]);
    await backend.graphql(FAMILY_ALERT, { lat: '12.9763', long: '77.5929' }, asha.token);
    const position = { lat: '12.9763', long: '77.5929' };
    for (const reached of [ravi, meera]) {
      const list = (await backend.graphql(NOTIFICATIONS, {}, reached.token)).data?.notification as {
        title: string;
        body: string;
        call: string;
        map: unknown;
      }[];
      // Comparing the whole list also shows that each contact got one notification. The map
      // carries the position twice, and the sender's number appears in the text and as the number
      // to call.
      assert.deepEqual(list, [
        {
          title: 'Family emergency',
          body: `Asha (${asha.number}) needs help and has shared their location`,
          call: asha.number,
          map: [position, position],
        },
      ]);
    }
    const own = (await backend.graphql(NOTIFICATIONS, {}, asha.token)).data?.notification;
    // The sender must not be notified of her own alert.
    assert.deepEqual(own, []);

    // Without a position the notice claims no location and carries no place.
    backend.clock.advance(121);
    // Enough time has passed for this to be a new alert. Sent straight after the first, it would
    // count as a repeat and notify nobody.
    await backend.graphql(FAMILY_ALERT, { lat: '', long: '' }, asha.token);
    // Ravi now has two notifications, and the newest comes first.
    const [latest] = (await backend.graphql(NOTIFICATIONS, {}, ravi.token)).data?.notification as {
      body: string;
      map: unknown;
    }[];
    assert.deepEqual(latest, {
      title: 'Family emergency',
      body: `Asha (${asha.number}) needs help`,
      call: asha.number,
      map: [],
    });
  });

  it('reads the account numbers a contact’s digits can stand for', () => {
    // Ten digits can be a full international number or a local one lacking 91, so both readings
    // are given, the digits as they stand first. A leading 0 or 00 also gives the reading without
    // it: 09876543210 becomes +919876543210, and 00919876543210 the same. Digits that already
    // start with 91 and have twelve places have one reading, and so does the thirteen-digit
    // number.
    const cases: [string, string[]][] = [
      ['9876543210', ['+9876543210', '+919876543210']],
      ['919876543210', ['+919876543210']],
      ['09876543210', ['+09876543210', '+919876543210']],
      ['00919876543210', ['+00919876543210', '+919876543210']],
      ['4915112345678', ['+4915112345678']],
    ];
    for (const [digits, phones] of cases)
      assert.deepEqual(accountPhonesFor(digits), phones, digits);
  });
});
