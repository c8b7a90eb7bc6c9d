/**
 * What really happened to the alert's texts: a contact's answer reaches the member's phone as a
 * push on the siren's channel, and a text reported undelivered is followed by a call, which the
 * Family screen tells.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BENGALURU, expectAccessible, startApp, type App } from './harness';
import { signInHome, signUpMember, type Member } from './members';

let app: App;

const RAVI = '919500000021';
const MEERA = '919500000022';

type DevPush = { title: string; body: string; data: Record<string, string>; channel: string };

async function graphql(member: Member, query: string, variables: Record<string, string> = {}) {
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: member.token },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await response.json()) as { errors?: unknown };
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
}

async function pushesTo(member: Member): Promise<DevPush[]> {
  const response = await fetch(`${app.baseUrl}/dev/pushes?mobile=${member.number}`);
  assert.equal(response.status, 200);
  return (await response.json()) as DevPush[];
}

describe("the delivery of a family alert's texts", () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it("a contact's answer rings the member's phone; a text not delivered is followed by a call the Family screen tells", async () => {
    // Set up as the app would have: a named member with two contacts, and an alert sent.
    const member = await signUpMember(app);
    await graphql(member, 'mutation meUpdate($name: String) { meUpdate(name: $name) { id } }', {
      name: 'Asha Rao',
    });
    await graphql(
      member,
      'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }',
      {
        mebers: JSON.stringify([
          { name: 'Ravi Kumar', mobileNumber: RAVI },
          { name: 'Meera Nair', mobileNumber: MEERA },
        ]),
      },
    );
    await graphql(
      member,
      'mutation alert($lat: String, $long: String) { emergencyFamily(lat: $lat, long: $long) { id } }',
      { lat: '12.9763', long: '77.5929' },
    );

    const page = await signInHome(app, member, {
      geolocation: BENGALURU,
      viewport: { width: 360, height: 640 },
    });
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByRole('button', { name: 'Emergency Contacts' }).click();
    await page.getByTestId('addContacts.screen').waitFor();
    const panel = page.getByTestId('familyAlert.panel');
    // Texts handed to the gateway, with no report yet.
    await panel.getByText('Sending…').first().waitFor();

    // Ravi answers from his link: the member's phone gets it as a push that rings.
    const link = (await app.outbox(RAVI))
      .at(-1)
      ?.text.match(/https?:\/\/\S+\/a\?t=[\w-]{22}(?= Reply STOP or open the link to stop$)/)?.[0];
    assert.ok(link, 'Ravi was texted a link');
    const contactPage = await app.newPage({ viewport: { width: 360, height: 640 } });
    await contactPage.goto(link);
    await contactPage.getByRole('button', { name: "I'M ON MY WAY" }).click();
    await contactPage.getByText("You answered: I'm on my way.").waitFor();
    const pushes = await pushesTo(member);
    const answered = pushes.find((push) => push.body === 'Ravi Kumar is on the way');
    assert.ok(answered, JSON.stringify(pushes));
    assert.equal(answered.title, 'Family alert');
    assert.equal(answered.data.soundId, 'emeregency');
    assert.equal(answered.channel, 'fcm_default_channel');
    await panel.getByText('Ravi Kumar is on the way').waitFor();

    // The gateway reports Meera's text undelivered: she is called, once, and the member is told.
    assert.deepEqual(await app.dev('/dev/delivery-report', { to: MEERA, status: 'undelivered' }), {
      reported: 'undelivered',
    });
    const meera = await app.outbox(MEERA);
    assert.equal(meera.length, 2);
    assert.match(
      meera[1]?.text ?? '',
      /^\[voice call\] This is an emergency call from Brivantel\. Asha Rao needs help now\./,
    );
    await panel.getByText('Not delivered — we are calling them').waitFor();
    await expectAccessible(page, 'family screen with a text not delivered');
  });
});
