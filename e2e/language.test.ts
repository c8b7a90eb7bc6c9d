/*
 * Checks how the app settles on a language: by the member's choice on the sign-in screen, or by
 * the browser's locale when nothing was chosen. The first test follows a choice from localStorage
 * through sign-up to the server, which is asked directly with the token the page stored. Both
 * tests share one running app but open their own page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type App } from './harness';

let app: App;

/**
 * Builds ten digits: 97, then four from the process id and four from the clock, padded with zeros.
 * Process 123 at a time ending in 0456 gives 9701230456.
 */
function freshNumber(): string {
  return `97${String(process.pid % 10000).padStart(4, '0')}${String(Date.now() % 10000).padStart(4, '0')}`;
}

/**
 * Asks the server itself, so the result does not depend on what the page believes. The token goes
 * into the header bare, with no scheme before it.
 */
async function myLanguage(token: string): Promise<string | null> {
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: token },
    body: JSON.stringify({ query: '{ me { language } }' }),
  });
  const body = (await response.json()) as { data: { me: { language: string | null } } };
  return body.data.me.language;
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

describe('the member reads the app in their language', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('chooses Kannada on the sign-in screen, signs up in it and the server keeps it', async () => {
    const page = await app.newPage();
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    // The button's accessible name holds its label and the current language, so finding it also
    // proves that the app started in English.
    await page.getByRole('button', { name: 'Select Language, English' }).click();
    await page.getByRole('menuitem', { name: 'ಕನ್ನಡ' }).click();

    // The app starts over in Kannada; the choice is kept for the next start.
    await page.getByRole('button', { name: 'ಭಾಷೆಯನ್ನು ಆಯ್ಕೆಮಾಡಿ, ಕನ್ನಡ' }).waitFor();
    await page.getByText('ಸೈನ್ ಇನ್', { exact: true }).waitFor();
    assert.equal(await stored(page, '@APP:languageCode'), 'ka');
    // Announced as Kannada: the page names it by the standard code.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'kn');

    const number = freshNumber();
    await page.getByTestId('signIn.signUp').click();
    await page.getByTestId('signUp.screen').waitFor();
    await page.getByText('OTP ಪಡೆಯಿರಿ', { exact: true }).waitFor();
    await page.getByTestId('signUp.number').fill(number);
    await page.getByTestId('signUp.password').fill('firstpass');
    await page.getByTestId('signUp.confirmPassword').fill('firstpass');
    await page.getByTestId('signUp.getOtp').click();
    await page.getByTestId('verifyOTP.screen').waitFor();
    await page.getByTestId('verifyOTP.otp').fill(await app.latestCode(number));
    await page.getByTestId('verifyOTP.confirm').click();
    await page.getByTestId('profileSelection.form').waitFor();

    const token = (await stored(page, '@Brivantel:Token')) as string;
    // No separate step saved the language: signing up was enough for the server to know it.
    assert.equal(await myLanguage(token), 'ka');

    await page.getByTestId('profileSelection.skip').click();
    await page.getByTestId('homeTab.screen').waitFor();
    await page.getByText('ತುರ್ತು ಸೇವೆಗಳು', { exact: true }).waitFor();
  });

  it('opens in the browser language when none was chosen, Kannada reported as "kn"', async () => {
    const page = await app.newPage({ locale: 'kn-IN' });
    await page.goto(app.baseUrl);
    await page.getByTestId('signIn.screen').waitFor();
    await page.getByRole('button', { name: 'ಭಾಷೆಯನ್ನು ಆಯ್ಕೆಮಾಡಿ, ಕನ್ನಡ' }).waitFor();
    await page.getByText('ಲಾಗಿನ್', { exact: true }).waitFor();
    // A language taken from the browser is not stored as if the member had chosen it.
    assert.equal(await stored(page, '@APP:languageCode'), null);
  });
});
