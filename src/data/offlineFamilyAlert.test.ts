/*
 * Checks the family alert that leaves from the member's own phone: the numbers kept on the device,
 * the SMS link made from them, the text handed to a message app, and the alert sent to the server
 * once the network returns. The steps meet in device storage, where one call writes a key that a
 * later call reads, so the cases seed and inspect stored entries. GraphQL answers come from an
 * in-process fake that can change its answer mid-test, and another fake records the opened links.
 * Storage, recorded links and the catch-up state outlive a test, so all three are reset before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { linking } from '../platform/linking';
import { linkingFake } from '../platform/linking/fake';
import { endSession } from '../services/session';
import {
  deferred,
  fakeGraphQLServer,
  type FakeAnswer,
  type FakeHandler,
} from '../services/graphql/fakeServer';
import { getItem, setItem, StorageKeys } from '../storage/store';
import {
  familyMessageLink,
  keepFamilyNumbers,
  PENDING_ALERT_MAX_AGE_MS,
  readFamilyNumbers,
  refreshFamilyNumbers,
  resetFamilyAlertCatchUp,
  sendPendingFamilyAlert,
  textFamilyFromPhone,
  type MessageLinkForm,
} from './offlineFamilyAlert';

// Jest hoists this call above the imports, so modules loaded by them already get the stub.
jest.mock('../services/navigation/navigationRef', () => ({ openSignedOut: jest.fn() }));

/**
 * Passed in as the current time so ages don't depend on the real clock. It is a whole number of
 * seconds, so NOW / 1000 gives the status answers an exact value.
 */
const NOW = 1_800_000_000_000;
/**
 * The position wins over the landmark, so the message body alone shows which place the code under
 * test picked.
 */
const text = (place: {
  position: { lat: string; long: string } | null;
  landmark: string | null;
}) =>
  place.position
    ? `Help at ${place.position.lat},${place.position.long}`
    : `Help near ${place.landmark ?? 'nowhere known'}`;

const row = (mobileNumber: string | null) => ({ __typename: 'FamilyMember', mobileNumber });

beforeEach(async () => {
  await AsyncStorage.clear();
  linkingFake.reset();
  resetFamilyAlertCatchUp();
});

describe("the contacts' numbers on the device", () => {
  // Four rows leave two numbers: spaces go, the leading plus stays, and the null row and the empty
  // number are dropped. The second call shows that a new list replaces the old one instead of
  // being merged into it.
  it('keeps the numbers of each read, once each, and replaces those of the read before', async () => {
    await keepFamilyNumbers([row('9845000001'), row('+91 98450 00002'), null, row('')]);
    expect(await readFamilyNumbers()).toEqual(['9845000001', '+919845000002']);
    await keepFamilyNumbers([row('9845000003'), row('9845000003')]);
    expect(await readFamilyNumbers()).toEqual(['9845000003']);
  });

  // The last row is valid JSON but not a list, so parsing without an error is not enough for the
  // stored text to count.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', 'Ravi'],
    ['a JSON object', '{"number":"9845000001"}'],
  ])('reads none from %s', async (_case, stored) => {
    if (stored !== null) await setItem(StorageKeys.FamilyNumbers, stored);
    expect(await readFamilyNumbers()).toEqual([]);
  });

  it('keeps the numbers of a background read, and those of the last good read when one fails', async () => {
    const answers: Record<string, FakeHandler> = {
      myFamily: { myFamily: [row('9845000001'), row('9845000002')] },
    };
    await setItem(StorageKeys.Token, 'session-1');
    const { client, server } = fakeGraphQLServer(answers, { latency: 0 });
    await refreshFamilyNumbers(client);
    // Only the second read fails. The stored list must survive it, because a failed read says
    // nothing about who the contacts are.
    server.answers.myFamily = new Error('Failed to fetch');
    await refreshFamilyNumbers(client);
    expect(await readFamilyNumbers()).toEqual(['9845000001', '9845000002']);
  });

  it('keeps nothing of a background read answered after the member signed out', async () => {
    await setItem(StorageKeys.Token, 'session-1');
    // Holding the answer back lets sign-out finish between the request and its reply. The read
    // must not be awaited before the release, or the test would hang. A late write here would put
    // a signed-out member's numbers back on the device.
    const held = deferred<FakeAnswer>();
    const { client } = fakeGraphQLServer({ myFamily: () => held.promise }, { latency: 0 });
    const reading = refreshFamilyNumbers(client);
    await endSession({ revoke: false, clearCache: () => Promise.resolve() });
    held.resolve({ myFamily: [row('9845000001')] });
    await reading;
    expect(await getItem(StorageKeys.FamilyNumbers)).toBeNull();
  });

  it('goes at sign-out with the alert waiting for the network', async () => {
    await keepFamilyNumbers([row('9845000001')]);
    await textFamilyFromPhone(text, { now: NOW });
    // Proves the record existed, so its absence afterwards is the work of the sign-out.
    expect(await getItem(StorageKeys.PendingFamilyAlert)).not.toBeNull();

    await endSession({ revoke: false, clearCache: () => Promise.resolve() });

    expect(await readFamilyNumbers()).toEqual([]);
    expect(await getItem(StorageKeys.PendingFamilyAlert)).toBeNull();
  });
});

describe('the message link', () => {
  // Only digits and the plus sign of a number reach the link, with the plus written as %2B, so
  // "98450?body=x&y" becomes 98450 and cannot open a second body. The iOS form has already used
  // its question mark for the addresses, so the body follows an ampersand. With no usable number,
  // both forms fall back to "sms:?body=".
  it.each<[string, string[], string, MessageLinkForm, string]>([
    [
      'numbers joined, body encoded (Android and browsers)',
      ['919845012345', '9845099999'],
      'A & B? #1',
      'android',
      'sms:919845012345,9845099999?body=A%20%26%20B%3F%20%231',
    ],
    [
      'several recipients in the form iOS reads',
      ['919845012345', '+91 98450 99999'],
      'A & B? #1',
      'ios',
      'sms:/open?addresses=919845012345,%2B919845099999&body=A%20%26%20B%3F%20%231',
    ],
    [
      'data in a number cannot add to the link',
      ['98450?body=x&y', '+91 98450'],
      'hi',
      'android',
      'sms:98450,%2B9198450?body=hi',
    ],
    ['no number leaves the recipients to the member', ['', 'abc'], 'hi', 'android', 'sms:?body=hi'],
    ['also on iOS', [], 'Help & come: now?', 'ios', 'sms:?body=Help%20%26%20come%3A%20now%3F'],
  ])('%s', (_case, numbers, body, form, link) => {
    expect(familyMessageLink(numbers, body, form)).toBe(link);
  });
});

describe('the text from the phone', () => {
  // Each row shows what its stored values yield by themselves, not which place wins when several
  // are known. The fix is stamped 1 ms after 1970 and is still used, so its age does not rule it
  // out. An address without coordinates reaches the text as words, while the record for the server
  // gets empty strings.
  it.each([
    [
      'the last fix',
      { [StorageKeys.LastFix]: '{"lat":12.97,"long":77.59,"accuracy":20,"at":1}' },
      'Help at 12.97,77.59',
      { lat: '12.97', long: '77.59' },
    ],
    [
      "the header's address and its coordinates",
      { [StorageKeys.LatLong]: '{"lat":12.9,"long":77.5}', [StorageKeys.Address]: 'MG Road' },
      'Help at 12.9,77.5',
      { lat: '12.9', long: '77.5' },
    ],
    [
      "the header's address alone, as words",
      { [StorageKeys.Address]: 'Cubbon Park gate' },
      'Help near Cubbon Park gate',
      { lat: '', long: '' },
    ],
    ['nothing known', {}, 'Help near nowhere known', { lat: '', long: '' }],
  ])(
    'goes to the kept numbers with %s, and waits to reach the server',
    async (_case, stored, body, position) => {
      for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
      await keepFamilyNumbers([row('9845000001'), row('9845000002')]);

      const outcome = await textFamilyFromPhone(text, { form: 'android', now: NOW });

      expect(outcome).toEqual({ kind: 'opened', recipients: 2 });
      expect(linkingFake.opened).toEqual([
        `sms:9845000001,9845000002?body=${encodeURIComponent(body)}`,
      ]);
      // The fallback 'null' turns a missing record into a plain mismatch instead of a parse error.
      expect(JSON.parse((await getItem(StorageKeys.PendingFamilyAlert)) ?? 'null')).toEqual({
        at: NOW,
        ...position,
      });
    },
  );

  // The stored number is absent from the link: a list passed by the screen replaces the kept one
  // and is not added to it.
  it("addresses the screen's own list and place when it has them", async () => {
    await keepFamilyNumbers([row('9845000001')]);
    await textFamilyFromPhone(text, {
      numbers: ['9845000009'],
      place: { position: { lat: '1', long: '2' }, landmark: null },
      form: 'ios',
    });
    expect(linkingFake.opened).toEqual([
      `sms:/open?addresses=9845000009&body=${encodeURIComponent('Help at 1,2')}`,
    ]);
  });

  it('keeps nothing to send when no message app opened', async () => {
    // The record must depend on the message app opening; otherwise the server would later be sent
    // an alert for a text the member never got to see.
    const open = jest.spyOn(linking, 'openUrl').mockResolvedValueOnce(false);
    expect(await textFamilyFromPhone(text)).toEqual({ kind: 'noMessagingApp' });
    expect(await getItem(StorageKeys.PendingFamilyAlert)).toBeNull();
    open.mockRestore();
  });
});

describe('the alert to the server once the network returns', () => {
  // Creation time is text in seconds, as the server sends it, while the pending record holds
  // milliseconds.
  const status = (createdAt: string, active: boolean) => ({
    familyAlertStatus: {
      __typename: 'FamilyAlertStatus',
      id: '7',
      createdAt,
      active,
      endedAt: active ? null : createdAt,
      endedBy: active ? null : 'member',
      escalatedAt: null,
      sharing: active,
      sharingUntil: createdAt,
      contacts: [],
    },
  });
  const sent = { emergencyFamily: { __typename: 'FamilyAlert', id: '8' } };

  // Writes the record directly, so a case can choose its age without opening a message link.
  async function pending(at = NOW, lat = '12.97', long = '77.59') {
    await setItem(StorageKeys.PendingFamilyAlert, JSON.stringify({ at, lat, long }));
  }

  // The outer key picks the operation and the value is its data. Answers given by a case are
  // spread last, so they override the defaults of no alert on the server and an accepted send.
  function backend(answers: Record<string, FakeHandler>) {
    const { client, server } = fakeGraphQLServer(
      { familyAlertStatus: { familyAlertStatus: null }, emrgency: sent, ...answers },
      { latency: 0 },
    );
    return { client, server };
  }

  it('sends the alert with the position of the text, once, however often the network returns', async () => {
    await pending();
    const { client, server } = backend({});

    // Both overlapping calls report the send, yet the server sees one mutation. The later call
    // finds the record gone and answers none.
    const together = await Promise.all([
      sendPendingFamilyAlert(client, NOW + 1000),
      sendPendingFamilyAlert(client, NOW + 1000),
    ]);
    const later = await sendPendingFamilyAlert(client, NOW + 2000);

    expect(together).toEqual([{ kind: 'sent' }, { kind: 'sent' }]);
    expect(later).toEqual({ kind: 'none' });
    expect(server.variablesOf('emrgency')).toEqual([{ lat: '12.97', long: '77.59' }]);
  });

  // An alert running since 600 s before the text already covers it, and one created 5 s after it
  // counts even though it has ended. Either way the record is dropped, so the second call finds
  // none.
  it.each([
    ['an alert still running', status(String(NOW / 1000 - 600), true)],
    [
      'an alert created since the text (the press got through)',
      status(String(NOW / 1000 + 5), false),
    ],
  ])('sends none when the server has %s', async (_case, answer) => {
    await pending();
    const { client, server } = backend({ familyAlertStatus: answer });
    expect(await sendPendingFamilyAlert(client, NOW + 60_000)).toEqual({ kind: 'alreadyThere' });
    expect(server.count('emrgency')).toBe(0);
    expect(await sendPendingFamilyAlert(client, NOW + 60_000)).toEqual({ kind: 'none' });
  });

  // This alert began 60 s before the text and is over, so it cannot stand for the new call for
  // help.
  it('sends it when the latest alert on the server ended before the text', async () => {
    await pending();
    const { client, server } = backend({
      familyAlertStatus: status(String(NOW / 1000 - 60), false),
    });
    expect(await sendPendingFamilyAlert(client, NOW + 1000)).toEqual({ kind: 'sent' });
    expect(server.count('emrgency')).toBe(1);
  });

  it.each<[string, FakeAnswer | null, FakeAnswer | null]>([
    ['the status cannot be read', new Error('Failed to fetch'), null],
    ['the alert gets no answer', null, new Error('Failed to fetch')],
  ])('keeps it for the next return of the network when %s', async (_case, first, alert) => {
    await pending();
    const { client, server } = backend({
      ...(first ? { familyAlertStatus: first } : {}),
      ...(alert ? { emrgency: alert } : {}),
    });
    expect(await sendPendingFamilyAlert(client, NOW + 1000)).toEqual({ kind: 'failed' });
    server.answers.familyAlertStatus = { familyAlertStatus: null };
    server.answers.emrgency = sent;
    expect(await sendPendingFamilyAlert(client, NOW + 2000)).toEqual({ kind: 'sent' });
    // A failed status read stops before the mutation, leaving one send in total. A mutation that
    // failed was still counted, so the retry makes two.
    expect(server.count('emrgency')).toBe(alert ? 2 : 1);
  });

  // A GraphQL error is an answer from the server, unlike the network failures above, so the record
  // is dropped instead of kept for another try.
  it('forgets it when the server refuses it', async () => {
    await pending();
    const { client, server } = backend({
      emrgency: { errors: [{ message: 'Add your emergency contacts first: nobody was alerted' }] },
    });
    expect(await sendPendingFamilyAlert(client, NOW + 1000)).toEqual({ kind: 'refused' });
    expect(await sendPendingFamilyAlert(client, NOW + 2000)).toEqual({ kind: 'none' });
    expect(server.count('emrgency')).toBe(1);
  });

  it('forgets one too old to mean help now, without sending it', async () => {
    // One millisecond past the limit. The empty request log below shows that age is checked before
    // even the status is asked for.
    await pending(NOW - PENDING_ALERT_MAX_AGE_MS - 1);
    const { client, server } = backend({});
    expect(await sendPendingFamilyAlert(client, NOW)).toEqual({ kind: 'expired' });
    expect(await sendPendingFamilyAlert(client, NOW)).toEqual({ kind: 'none' });
    expect(server.sent).toEqual([]);
  });
});
