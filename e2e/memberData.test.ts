/*
 * Drives a browser against a running app to check that a member can take a copy of their data and
 * delete their account. One app instance serves the whole suite, and each test signs up its own
 * member, so a deletion in one cannot disturb another. Deletion is judged by what the page shows
 * and also by a sign-in request sent from the test process, which tells whether the server still
 * accepts the account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible, flashShown, startApp, type App } from './harness';
import { signInHome, signUpMember, type Member } from './members';

let app: App;

before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp threw, app was never assigned; the optional call keeps this hook from adding a
  // second error.
  await app?.close();
});

/** What a sign-in with the member's number and password answers now. */
async function signInAnswer(member: Member): Promise<{ status: boolean; error?: string }> {
  const response = await fetch(`${app.baseUrl}/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ username: member.number, password: member.password }).toString(),
  });
  return (await response.json()) as { status: boolean; error?: string };
}

async function profileTab(member: Member) {
  const page = await signInHome(app, member);
  await page.getByTestId('tabs.ProfileTab').click();
  await page.getByTestId('profileTab.form').waitFor();
  return page;
}

describe('a member’s own data', () => {
  it('deletes the account from the profile tab, after the list of what goes and the password', async () => {
    const member = await signUpMember(app);
    const page = await profileTab(member);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const confirm = page.getByTestId('accountData.confirm');
    await confirm
      .getByText('your emergency contacts, your medical ID, your orders', { exact: false })
      .waitFor();
    await expectAccessible(page, 'deleting the account');
    await confirm.getByLabel('Type your password to confirm').fill(member.password);
    // Playwright matches role names without regard to case by default, so the button that opened
    // this step could match too. Searching inside the confirmation keeps the target unique.
    await confirm.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    await flashShown(page, 'Your account is deleted');
    await page.getByTestId('signIn.screen').waitFor();
    // Storage is read only after the sign-in screen is up. getItem returns null only for an absent
    // key, so a token left as an empty string would fail.
    assert.equal(await page.evaluate(() => localStorage.getItem('@Brivantel:Token')), null);
    assert.deepEqual(await signInAnswer(member), {
      status: false,
      error: 'Invalid mobile number or password',
    });
  });

  it('downloads a copy of the data from the profile tab', async () => {
    const member = await signUpMember(app);
    const page = await profileTab(member);
    // The wait is set up before the click, or a quick download could fire its event unheard.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download my data' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'brivantel-my-data.json');
    const path = await file.path();
    const { readFile } = await import('node:fs/promises');
    const copy = JSON.parse(await readFile(path, 'utf8')) as { profile: { username: string } };
    assert.equal(copy.profile.username, member.number);
    await flashShown(page, 'A copy of your data is ready');
  });

  it('deletes the account from the web page /account/delete, by number and password', async () => {
    const member = await signUpMember(app);
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/account/delete`);
    await page.getByRole('heading', { name: 'Delete your Brivantel account' }).waitFor();
    await expectAccessible(page, 'the web page that deletes an account');
    await page.getByLabel('Mobile number').fill(member.number);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    await page.getByRole('alert').getByText('Invalid mobile number or password').waitFor();
    // This request uses the right password, so a true status proves that the account outlived the
    // refused attempt.
    assert.equal((await signInAnswer(member)).status, true, 'a wrong password deletes nothing');

    await page.getByLabel('Password').fill(member.password);
    await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).click();
    await page.getByRole('heading', { name: 'Your account is deleted' }).waitFor();
    await expectAccessible(page, 'the account deleted from the web page');
    assert.deepEqual(await signInAnswer(member), {
      status: false,
      error: 'Invalid mobile number or password',
    });
  });
});
