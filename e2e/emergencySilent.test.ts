/*
 * Checks the short form for a member who cannot talk: the choices made on the police sheet have to
 * reach the request, the member's timeline and the station unchanged in meaning. The test fills in
 * the form, compares the sent variables, then uses the returned id to read the station's view.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BENGALURU, startApp, type App } from './harness';
import { signInHome, signUpMember } from './members';
import { nextAnswered } from './operations';

let app: App;

async function stationSees(reqId: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.baseUrl}/dev/emergency/request?reqId=${reqId}`);
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>;
}

describe('an alert when speaking is not possible', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('sends the police the short form; the station and the timeline show it', async () => {
    const member = await signUpMember(app);
    const page = await signInHome(app, member, { geolocation: BENGALURU });
    await page.getByTestId('homeTab.grid').waitFor();
    await page.getByTestId('homeTab.emergency.police').click();

    await page.getByRole('button', { name: "I CAN'T SPEAK" }).click();
    await page.getByRole('radio', { name: 'Attack or threat' }).click();
    // Role names match by substring unless told otherwise; `exact` keeps '1' from also matching a
    // longer label that contains a 1.
    await page.getByRole('radio', { name: '1', exact: true }).click();
    await page.getByLabel('Anything else? (optional)').fill('He is outside the door');

    const sent = nextAnswered(page, 'affEmr');
    await page.getByTestId('policeAlert.sheet.police').click();
    const answered = await sent;
    // The whole set is compared, so a missing or extra variable fails. The values are all strings,
    // even the flag ('true') and the count ('1').
    assert.deepEqual(answered.variables, {
      lat: '12.9763',
      long: '77.5929',
      typeOfEmergency: 'police',
      cantSpeak: 'true',
      whatHappened: 'attack',
      hurtCount: '1',
      note: 'He is outside the door',
    });
    const { reqId } = (answered.data as { EmgReqAdd: { reqId: string } }).EmgReqAdd;

    await page.getByTestId('emergencyTimeLine.silent').waitFor();
    await page.getByText('What happened: Attack or threat').waitFor();
    await page.getByText('Hurt: 1').waitFor();
    await page.getByText('Note: He is outside the door').waitFor();

    // The station gets the answers in its own form: the flag is a real boolean and 'attack' has
    // become a full sentence, while the count stays a string.
    const station = await stationSees(reqId);
    assert.equal(station.cantSpeak, true);
    assert.equal(station.instruction, 'The member cannot speak: do not call, answer by text');
    assert.equal(station.whatHappenedText, 'Someone is attacking or threatening the member');
    assert.equal(station.hurtCount, '1');
    assert.equal(station.note, 'He is outside the door');
  });
});
