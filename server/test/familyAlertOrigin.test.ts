/*
 * Follows the position source, its age, a landmark and the battery level from the alert mutation
 * to what a contact reads in the text, on the page and in the page's state. alerted() runs that
 * path for a new member and returns page and state as functions that fetch again at each call, so
 * a test can send a live position and look once more. The tests of refused input set up their
 * member by hand, because alerted() expects the alert to succeed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ADD_FAMILY, freshContactNumber, TestBackend } from './helpers';

const ME_UPDATE =
  'mutation update($name: String, $language: String) { meUpdate(name: $name, language: $language) { id } }';
/**
 * Age, accuracy and battery travel as strings like the coordinates, so a value such as 'full' gets
 * past GraphQL's own type check and has to be refused by the server.
 */
const ALERT = `mutation emrgency($lat: String, $long: String, $positionSource: String, $positionAge: String,
  $positionAccuracy: String, $landmark: String, $battery: String) {
  emergencyFamily(lat: $lat, long: $long, positionSource: $positionSource, positionAge: $positionAge,
    positionAccuracy: $positionAccuracy, landmark: $landmark, battery: $battery) { id } }`;
/**
 * Takes no source or accuracy, which is why the state reports a null source after a live position.
 */
const SHARE = `mutation share($lat: String, $long: String, $battery: String) {
  familyAlertPosition(lat: $lat, long: $long, battery: $battery) { id } }`;

type State = {
  position: { lat: string; at: number; source: string | null; accuracy: number | null } | null;
  battery: { percent: number } | null;
};

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/** A member named Asha Rao with one contact, who sends an alert with these variables. */
async function alerted(variables: Record<string, unknown>, language?: string) {
  const { token } = await backend.newMember();
  await backend.graphql(ME_UPDATE, { name: 'Asha Rao', language: language ?? null }, token);
  const contact = freshContactNumber();
  await backend.graphql(
    ADD_FAMILY,
    { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]) },
    token,
  );
  const answer = await backend.graphql(ALERT, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  // Falling back to an empty text lets the link assertion below fail with a readable message when
  // nothing was sent.
  const text = (await backend.outbox(contact)).at(-1)?.text ?? '';
  const link = text.match(/\/a\?t=([\w-]{22})/)?.[1];
  assert.ok(link, text);
  const page = async () => (await fetch(`${backend.url}/a/${link}`)).text();
  const state = async () => (await (await fetch(`${backend.url}/a/${link}/state`)).json()) as State;
  return { token, text, page, state };
}

const AT = { lat: '12.9716', long: '77.5946' };

describe('where an alert’s position came from, as the contacts read it', () => {
  // approximate is about the text message and pageSays about the page, where null means that the
  // page must have no approximate note at all. age is how old the page calls the position: a
  // positionAge of '300' reads as 5 min, and a missing one as 0 s.
  const cases: {
    name: string;
    variables: Record<string, unknown>;
    approximate: boolean;
    pageSays: RegExp | null;
    age: RegExp;
  }[] = [
    {
      name: 'an app that does not say: a fix',
      variables: AT,
      approximate: false,
      pageSays: null,
      age: /updated 0 s ago/,
    },
    {
      name: 'a fresh fix of 5 s',
      variables: { ...AT, positionSource: 'gps', positionAge: '5', positionAccuracy: '12' },
      approximate: false,
      pageSays: null,
      age: /updated 5 s ago/,
    },
    {
      name: 'a fix older than two minutes',
      variables: { ...AT, positionSource: 'gps', positionAge: '300' },
      approximate: true,
      pageSays: /Approximate location: the last position their phone knew\./,
      age: /updated 5 min ago/,
    },
    {
      name: 'the last known location, 12 min old',
      variables: { ...AT, positionSource: 'last-known', positionAge: '720' },
      approximate: true,
      pageSays: /Approximate location: the last position their phone knew\./,
      age: /updated 12 min ago/,
    },
    {
      name: 'the saved address',
      variables: { ...AT, positionSource: 'address' },
      approximate: true,
      pageSays: /Approximate location: their saved address\./,
      age: /updated 0 s ago/,
    },
  ];
  for (const { name, variables, approximate, pageSays, age } of cases) {
    it(name, async () => {
      const alert = await alerted(variables);
      // The map link is the same for exact and approximate positions; only the words around it
      // differ.
      assert.match(alert.text, /Location: https:\/\/maps\.google\.com\/\?q=12\.9716,77\.5946/);
      assert.equal(alert.text.includes('(approximate location)'), approximate, alert.text);
      const html = await alert.page();
      // The clock stands still between the alert and this look, so the age shown is the one the
      // phone sent.
      assert.match(html, age);
      if (pageSays) assert.match(html, pageSays);
      else assert.doesNotMatch(html, /id="approximate"/);
    });
  }

  it('a landmark without a position: the text and the page carry the member’s words', async () => {
    // Empty coordinates mean that no position is known, and the alert is still accepted and sent.
    const alert = await alerted({
      lat: '',
      long: '',
      positionSource: 'landmark',
      landmark: 'Near the temple gate',
    });
    assert.match(alert.text, /Location not shared\. Landmark: Near the temple gate/);
    assert.match(await alert.page(), /<p id="landmark">Landmark: Near the temple gate<\/p>/);
  });

  it('says "approximate location" in the member’s language', async () => {
    const alert = await alerted({ ...AT, positionSource: 'address' }, 'hi');
    assert.ok(alert.text.includes('(अनुमानित लोकेशन)'), alert.text);
    // The contact's page uses the member's language too, not just the text.
    assert.match(await alert.page(), /अनुमानित लोकेशन: उनका सहेजा हुआ पता।/);
  });

  it('a live position after an approximate one is a fix again', async () => {
    const alert = await alerted({ ...AT, positionSource: 'last-known', positionAge: '720' });
    assert.equal((await alert.state()).position?.source, 'last-known');
    // Steps past the five seconds that are kept between live positions.
    backend.clock.advance(10);
    const shared = await backend.graphql(SHARE, { lat: '12.98', long: '77.6' }, alert.token);
    assert.equal(shared.errors, undefined, JSON.stringify(shared.errors));
    const state = await alert.state();
    // A null source is treated like that of an app that does not say, so the approximate note goes
    // away.
    assert.deepEqual([state.position?.lat, state.position?.source], ['12.98', null]);
    assert.doesNotMatch(await alert.page(), /id="approximate"/);
  });
});

describe('the member’s battery on the contact’s page', () => {
  it('shows the level sent with the alert, then the one sent with the live position', async () => {
    const alert = await alerted({ ...AT, battery: '23' });
    assert.match(await alert.page(), /<p id="battery"[^>]*>Battery 23 %<\/p>/);
    backend.clock.advance(10);
    await backend.graphql(SHARE, { lat: '12.98', long: '77.6', battery: '18' }, alert.token);
    // Sent as the string '18' and reported as a number.
    assert.equal((await alert.state()).battery?.percent, 18);
    assert.match(await alert.page(), />Battery 18 %</);
  });

  it('says nothing of it when the phone does not report it', async () => {
    const alert = await alerted(AT);
    assert.equal((await alert.state()).battery, null);
    // The paragraph stays on the page, empty and hidden, and carries its wording with {n} where
    // the number goes.
    assert.match(await alert.page(), /<p id="battery" data-words="Battery \{n\} %" hidden><\/p>/);
  });
});

describe('the new inputs are checked', () => {
  // Each case adds one bad value to an otherwise good alert, so the refusal can come from nothing
  // else. The landmark of 201 characters and the battery of 101 lie just outside what is accepted.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['a battery over 100', { battery: '101' }, /battery must be a whole number from 0 to 100/],
    ['a negative battery', { battery: '-1' }, /battery must be a whole number from 0 to 100/],
    ['a battery in words', { battery: 'full' }, /battery must be a whole number from 0 to 100/],
    ['an unknown source', { positionSource: 'wifi' }, /positionSource must be one of/],
    ['an age of years', { positionAge: '99999999' }, /positionAge must be a number from 0 to/],
    ['a long landmark', { landmark: 'x'.repeat(201) }, /landmark is too long/],
  ];
  for (const [name, extra, message] of cases) {
    it(`refuses ${name}, texting nobody`, async () => {
      const { token } = await backend.newMember();
      const contact = freshContactNumber();
      await backend.graphql(
        ADD_FAMILY,
        { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: contact }]) },
        token,
      );
      const answer = await backend.graphql(ALERT, { ...AT, ...extra }, token);
      assert.match(answer.errors?.[0]?.message ?? '', message);
      // The number is new, so an empty outbox shows that the refused alert reached nobody.
      assert.deepEqual(await backend.outbox(contact), []);
    });
  }
});
