import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { drivers, operators } from '../server/src/seed/ambulances';
import { hospitals } from '../server/src/seed/health';
import { BENGALURU, expectAccessible, startApp, type App } from './harness';
import { asMember, freshNumber, type Member } from './members';
import { englishWords, expectNoEnglish, type Allowed } from './noEnglish';

/**
 * A member who reads no English, one per language family: they choose their language on the
 * sign-in screen, sign up, alert their family and book an ambulance without meeting a word of
 * English but names, numbers and the brand; their contact's text and page come in it too.
 */

let app: App;

type Journey = {
  code: string;
  /** The page's `lang` (Kannada is stored as "ka" but announced by its standard code). */
  tag: string;
  dir: 'ltr' | 'rtl';
  /** Letters of the language's script: its texts must be written in it. */
  script: RegExp;
  member: string;
  contact: { firstName: string; lastName: string; number: string };
};

const JOURNEYS: Journey[] = [
  {
    code: 'hi',
    tag: 'hi',
    dir: 'ltr',
    script: /\p{Script=Devanagari}/u,
    member: 'Asha Verma',
    contact: { firstName: 'Ravi', lastName: 'Verma', number: '919500000011' },
  },
  {
    code: 'ka',
    tag: 'kn',
    dir: 'ltr',
    script: /\p{Script=Kannada}/u,
    member: 'Lakshmi Gowda',
    contact: { firstName: 'Manju', lastName: 'Gowda', number: '919500000012' },
  },
  {
    code: 'ta',
    tag: 'ta',
    dir: 'ltr',
    script: /\p{Script=Tamil}/u,
    member: 'Kavya Subramanian',
    contact: { firstName: 'Arun', lastName: 'Subramanian', number: '919500000013' },
  },
  {
    code: 'ar',
    tag: 'ar',
    dir: 'rtl',
    script: /\p{Script=Arabic}/u,
    member: 'Fatima Khan',
    contact: { firstName: 'Imran', lastName: 'Khan', number: '919500000014' },
  },
];

/**
 * Names of the directory the local backend starts with: ambulance operators, their drivers
 * and the hospitals; the vehicles' number plates ("KA 01 G 1081"); and the class codes painted
 * on them (PTV, MAS, BLS, ALS).
 */
const DIRECTORY: Allowed[] = [
  ...operators.map((operator) => operator.name),
  ...drivers.map((driver) => driver.name),
  ...hospitals.map((hospital) => hospital.name),
  /\b[A-Z]{2} \d{2} [A-Z]{1,2} \d{4}\b/,
  /\b(PTV|MAS|BLS|ALS)\b/,
];

/** Names on the screens: the member's, their contact's, and the directory's. */
function namesOf(journey: Journey): Allowed[] {
  const { firstName, lastName } = journey.contact;
  return [journey.member, `${firstName} ${lastName}`, firstName, lastName, ...DIRECTORY];
}

/** The screen is scanned for English once it shows; `names` are let through. */
async function shownWithoutEnglish(page: Page, testId: string, names: Allowed[]): Promise<void> {
  await page.getByTestId(testId).first().waitFor();
  await expectNoEnglish(page, testId, names);
}

async function signUpInLanguage(page: Page, journey: Journey): Promise<Member> {
  await page.goto(app.baseUrl);
  await page.getByTestId('signIn.screen').waitFor();
  await page.getByTestId('languageChoice.open').click();
  await page.getByTestId(`languageChoice.${journey.code}`).click();
  await page.waitForFunction((tag) => document.documentElement.lang === tag, journey.tag);
  await shownWithoutEnglish(page, 'signIn.screen', []);

  const number = freshNumber();
  const password = 'journey-pass-1';
  await page.getByTestId('signIn.signUp').click();
  await shownWithoutEnglish(page, 'signUp.screen', []);
  await page.getByTestId('signUp.number').fill(number);
  await page.getByTestId('signUp.password').fill(password);
  await page.getByTestId('signUp.confirmPassword').fill(password);
  await page.getByTestId('signUp.getOtp').click();
  await shownWithoutEnglish(page, 'verifyOTP.screen', []);

  // The one-time code comes in the member's language.
  const [codeText] = await app.outbox(number);
  assert.ok(codeText, 'no code was texted');
  assert.match(codeText.text, journey.script);
  assert.deepEqual(englishWords(codeText.text), [], codeText.text);
  const code = codeText.text.match(/\b\d{6}\b/)?.[0] ?? '';
  // A wrong code first: the backend's refusal reads in the member's language too.
  await page.getByTestId('verifyOTP.otp').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('verifyOTP.confirm').click();
  await page.getByTestId('flashMessage').waitFor();
  await expectNoEnglish(page, 'the refusal of a wrong code', []);
  await page.getByTestId('verifyOTP.otp').fill(code);
  await page.getByTestId('verifyOTP.confirm').click();
  await shownWithoutEnglish(page, 'profileSelection.form', []);

  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('@Brivantel:Token'),
    userId: localStorage.getItem('@Brivantel:UserId'),
  }));
  assert.ok(stored.token && stored.userId);
  return { number, password, token: stored.token, userId: stored.userId };
}

async function alertFamily(page: Page, journey: Journey, names: Allowed[]): Promise<void> {
  const { firstName, lastName, number } = journey.contact;
  await page.evaluate(
    (book) => {
      localStorage.setItem('brivantel.addressBook', book);
      localStorage.setItem('@Brivantel:familyConsent', '1');
    },
    JSON.stringify([{ firstName, lastName, phoneNumbers: [{ number: `+${number}` }] }]),
  );
  await page.getByTestId('homeTab.emergency.family').click();
  await shownWithoutEnglish(page, 'addContacts.empty', names);
  await page.getByTestId('addContacts.add').click();
  await shownWithoutEnglish(page, 'contact.screen', names);
  await page.getByRole('checkbox').first().click();
  await expectNoEnglish(page, 'contact list with a contact picked', names);
  await page.getByTestId('contact.add').click();
  await page.getByTestId(`addContacts.row.${number}`).waitFor();
  await page.getByTestId('flashMessage').waitFor();
  await expectNoEnglish(page, 'the family screen with its contact added', names);

  await page.getByTestId('addContacts.send').click();
  await page.getByTestId('homeTab.grid').waitFor();
  await page.getByTestId('flashMessage').waitFor();
  await expectNoEnglish(page, 'the home tab once the alert went', names);
  await shownWithoutEnglish(page, 'homeTab.grid', names);
}

async function contactFollows(journey: Journey, names: Allowed[]): Promise<void> {
  const texts = await app.outbox(journey.contact.number);
  const text = texts.at(-1)?.text ?? '';
  assert.match(text, journey.script, text);
  // The way to stop texts keeps the keyword the provider answers to.
  assert.deepEqual(englishWords(text, [journey.member, 'STOP']), [], text);
  const link = text.match(/https?:\/\/\S+\/a\?t=[\w-]{22}/)?.[0];
  assert.ok(link, `no alert link in "${text}"`);

  const contactPage = await app.newPage({ viewport: { width: 360, height: 640 } });
  await contactPage.goto(link);
  await contactPage.locator('h1').waitFor();
  assert.deepEqual(
    await contactPage.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    [journey.tag, journey.dir],
  );
  // The one-tap switch to English is the one English word the page may show.
  await expectNoEnglish(contactPage, 'the alert page', [...names, 'English']);
  await contactPage.locator('button[value="ON_MY_WAY"]').click();
  await contactPage.waitForURL(/#answered$/);
  await contactPage.waitForLoadState('load');
  await contactPage.locator('#answer').filter({ hasText: journey.script }).waitFor();
  await expectNoEnglish(contactPage, 'the alert page after an answer', [...names, 'English']);
  await expectAccessible(contactPage, 'the alert page after an answer');

  await contactPage.locator('#languageSwitch').click();
  await contactPage.getByRole('heading', { name: `${journey.member} needs help` }).waitFor();
  await contactPage.close();
}

async function bookAmbulance(page: Page, names: Allowed[]): Promise<void> {
  await page.getByTestId('homeTab.tile.ambulance').click();
  await page.getByTestId('bookAmbulance.card.0').waitFor();
  await expectNoEnglish(page, 'the ambulance search', names);
  await page.getByTestId('bookAmbulance.card.0.book').click();
  await shownWithoutEnglish(page, 'ambulanceDetails.screen', names);
  await page.getByTestId('ambulanceDetails.book').click();
  await shownWithoutEnglish(page, 'ambulanceBookedSucess.screen', names);
  await page.getByTestId('ambulanceBookedSucess.ok').click();
  await page.getByTestId('showAmbulanceMap.panel').waitFor();
  await expectNoEnglish(page, 'the ambulance on its way', names);
}

describe('a member who reads no English', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const journey of JOURNEYS) {
    it(`signs up, alerts the family and books an ambulance in ${journey.code}`, async () => {
      const names = namesOf(journey);
      const page = await app.newPage({ geolocation: BENGALURU });
      const member = await signUpInLanguage(page, journey);
      await asMember(
        app,
        member,
        'mutation meUpdate($name: String) { meUpdate(name: $name) { id } }',
        { name: journey.member },
      );
      await page.getByTestId('profileSelection.skip').click();
      // The place sheet opens by itself on a first sign-in.
      await shownWithoutEnglish(page, 'placeSearch.sheet', names);
      await page.getByTestId('placeSearch.back').click();
      await page.getByTestId('placeSearch.sheet').waitFor({ state: 'hidden' });
      await shownWithoutEnglish(page, 'homeTab.screen', names);

      // The drawer, where the member finds everything else.
      await page.getByTestId('locationHeader.menu').first().click();
      await page.getByTestId('drawer.row.logOut').waitFor();
      await expectNoEnglish(page, 'the drawer', names);
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="drawer.dialog"]'),
      );
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'locationHeader.menu',
      );

      await alertFamily(page, journey, names);
      await contactFollows(journey, names);
      await bookAmbulance(page, names);
    });
  }
});
