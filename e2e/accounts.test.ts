/*
 * Runs the account journeys through the real screens: sign-up with a code, sign-in, password
 * recovery, the caller-id consent and profile changes. Each journey that needs an account takes a
 * number from freshNumber, so the tests can share one running app without meeting each other's
 * data. Where the screens are not the subject, rest and activeAccount prepare the account by
 * calling the backend directly. Results are checked from several sides: what the page shows, what
 * localStorage holds, what a request carried and what me reads back from the backend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type App } from './harness';

let app: App;
/**
 * Counts the numbers handed out in this process; it must not be reset between tests, or two
 * journeys would share an account.
 */
let nextNumber = 0;

/** A mobile number no other journey of this run uses. */
function freshNumber(): string {
  nextNumber += 1;
  // Ten digits: "98", the last four digits of the process id, then the counter. Process 71234
  // gives 9812340001 on its first call and 9812340002 on the next. The padding keeps the length
  // fixed for small values, and the counter part stays at four digits up to 9999 calls.
  return `98${String(process.pid % 10000).padStart(4, '0')}${String(nextNumber).padStart(4, '0')}`;
}

/**
 * Posts the fields as a form and parses the answer whatever the HTTP status is, so callers have to
 * look at the status flag in the body. The return type is a cast, not a check.
 */
async function rest(path: string, fields: Record<string, string>) {
  const response = await fetch(`${app.baseUrl}/user/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as { status: boolean; error?: string; user?: { token?: string } };
}

/** Registers and verifies an account through the backend directly; returns its token. */
async function activeAccount(number: string, password: string): Promise<string> {
  // The order matters: the account has to exist before a code can be looked up for its number, and
  // only the second call turns it into a verified account with a token.
  const created = await rest('new', { username: number, password, countryCode: '+91' });
  // Passing the error as the message makes a failed preparation show the backend's own reason
  // instead of a bare true/false mismatch.
  assert.equal(created.status, true, created.error);
  const verified = await rest('otp', {
    username: number,
    otp: await app.latestCode(number),
    deviceToken: 'journey-device',
    os: 'android',
    app: 'PUBLIC',
  });
  assert.equal(verified.status, true, verified.error);
  return verified.user?.token as string;
}

/**
 * Reads the profile from the backend as the holder of the token, independently of what the page
 * displays. The token is sent as the whole authorization header, with no scheme in front of it.
 */
async function me(token: string) {
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: token },
    body: JSON.stringify({ query: '{ me { id name email gender bloodGroup bloodDonor } }' }),
  });
  const body = (await response.json()) as { data: { me: Record<string, unknown> } };
  return body.data.me;
}

async function openSignIn(): Promise<Page> {
  const page = await app.newPage();
  await page.goto(app.baseUrl);
  await page.getByTestId('signIn.screen').waitFor();
  return page;
}

/**
 * Returns right after the click and waits for nothing, because the callers expect different
 * outcomes: the home tab, the code screen or a refusal.
 */
async function signIn(page: Page, number: string, password: string) {
  await page.getByTestId('signIn.username').fill(number);
  await page.getByTestId('signIn.password').fill(password);
  await page.getByTestId('signIn.login').click();
}

/**
 * Gives a locator, so nothing is looked up until the caller waits on it. With exact set, a longer
 * message that merely contains the text does not match.
 */
function flash(page: Page, text: string) {
  return page.getByTestId('flashMessage').getByText(text, { exact: true });
}

/**
 * Gives null for a key that is not in storage, which is how the tests show that no token has been
 * saved.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

describe('account journeys', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('signs up with a code, completes the profile, signs out and signs in again', async () => {
    const number = freshNumber();
    const page = await openSignIn();
    await page.getByTestId('signIn.signUp').click();
    await page.getByTestId('signUp.screen').waitFor();

    await page.getByTestId('signUp.number').fill(number);
    // The space must not count: the confirmation below has none and is still accepted, and the
    // later sign-in uses "firstpass".
    await page.getByTestId('signUp.password').fill('first pass');
    await page.getByTestId('signUp.confirmPassword').fill('firstpass');
    await page.getByTestId('signUp.getOtp').click();

    await page.getByTestId('verifyOTP.screen').waitFor();
    assert.equal(await page.getByTestId('verifyOTP.number').textContent(), `+91${number}`);
    const code = await app.latestCode(number);
    // Builds a code that is certain to be wrong but has the right length: five digits are kept and
    // the last one is raised by one, wrapping at ten. 123456 becomes 123457, and 123459 becomes
    // 123450.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await page.getByTestId('verifyOTP.otp').fill(wrong);
    await page.getByTestId('verifyOTP.confirm').click();
    await flash(page, 'Invalid OTP').waitFor();
    // A refused code stays in the field for correction, and the check after it shows that no
    // session was saved for the failed attempt.
    assert.equal(await page.getByTestId('verifyOTP.otp').inputValue(), wrong);
    assert.equal(await stored(page, '@Brivantel:Token'), null);

    // The same code is still good after one wrong attempt.
    await page.getByTestId('verifyOTP.otp').fill(code);
    await page.getByTestId('verifyOTP.confirm').click();
    await page.getByTestId('profileSelection.form').waitFor();
    assert.ok(await stored(page, '@Brivantel:Token'));
    assert.ok(await stored(page, '@Brivantel:UserId'));
    assert.equal(await page.getByTestId('profileSelection.number').inputValue(), number);

    await page.getByTestId('profileSelection.name').fill('Asha Rao');
    await page.getByTestId('profileSelection.email').fill('asha.rao@example.in');
    // A new profile opens with "Female" checked; tapping the checked box moves the check.
    await page.getByTestId('profileSelection.female').click();
    await page.getByTestId('bloodGroupPicker.O+').click();
    await page.getByTestId('profileSelection.update').click();
    await flash(page, 'Your profile is updated successfully').waitFor();
    // Kept in a variable because storage is cleared further down, and the last assertion needs the
    // old token for comparison.
    const token = (await stored(page, '@Brivantel:Token')) as string;
    // Asks the backend, so the update must have been saved there and not just shown. The id is the
    // mobile number, and bloodDonor is expected to be true although this test never touches it.
    assert.deepEqual(await me(token), {
      id: number,
      name: 'Asha Rao',
      email: 'asha.rao@example.in',
      gender: 'Male',
      bloodGroup: 'O+',
      bloodDonor: true,
    });

    await page.getByTestId('profileSelection.skip').click();
    await page.getByTestId('homeTab.screen').waitFor();

    // Sign-out leaves an empty store behind.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByTestId('signIn.screen').waitFor();
    await signIn(page, number, 'firstpass');
    await page.getByTestId('homeTab.screen').waitFor();
    assert.equal(await stored(page, 'UserName'), number);
    assert.equal(await stored(page, 'INTRCODE'), '');
    // Signing in again has to produce a token of its own, different from the one that came with
    // the sign-up.
    assert.notEqual(await stored(page, '@Brivantel:Token'), token);
  });

  it('never confirms a password the member changed after confirming it', async () => {
    const number = freshNumber();
    const page = await openSignIn();
    await page.getByTestId('signIn.signUp').click();
    await page.getByTestId('signUp.screen').waitFor();
    // Locators are resolved anew at each use, so both can be declared here, before the mismatch
    // text exists.
    const getOtp = page.getByTestId('signUp.getOtp');
    const mismatch = page.getByText('Password does not matching', { exact: true });

    await page.getByTestId('signUp.number').fill(number);
    await page.getByTestId('signUp.password').fill('secret1');
    await page.getByTestId('signUp.confirmPassword').fill('secret1');
    // Shows first that matching passwords enable the button; otherwise the disabled check below
    // could pass for some unrelated reason.
    assert.equal(await getOtp.isDisabled(), false);

    // Only the first field changes. The confirmation still holds "secret1", so the match that was
    // already accepted must be withdrawn.
    await page.getByTestId('signUp.password').fill('another1');
    await mismatch.waitFor();
    assert.equal(await getOtp.isDisabled(), true);

    await page.getByTestId('signUp.confirmPassword').fill('another1');
    // Detached asks for the message to leave the document altogether, not just to become
    // invisible.
    await mismatch.waitFor({ state: 'detached' });
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/user/new');
    await getOtp.click();
    // Decodes the form body that really left the page, so the check covers the submitted password
    // and not just the field contents.
    const fields = new URLSearchParams((await sent).postData() ?? '');
    assert.equal(fields.get('password'), 'another1');
    await page.getByTestId('verifyOTP.screen').waitFor();
  });

  it('sends a not yet verified account to the code screen with its dial code and number', async () => {
    const number = freshNumber();
    // Registering without the code step leaves the account unverified, which is the state this
    // journey starts from.
    const created = await rest('new', {
      username: number,
      password: 'waiting1',
      countryCode: '+91',
    });
    assert.equal(created.status, true);
    const page = await openSignIn();
    await signIn(page, number, 'waiting1');
    await page.getByTestId('verifyOTP.screen').waitFor();
    assert.equal(await page.getByTestId('verifyOTP.number').textContent(), `+91${number}`);
    assert.equal(await stored(page, '@Brivantel:Token'), null);

    // The code completes the registration that was begun through the backend, and the member goes
    // on to the profile form just as after a sign-up on the screens.
    await page.getByTestId('verifyOTP.otp').fill(await app.latestCode(number));
    await page.getByTestId('verifyOTP.confirm').click();
    await page.getByTestId('profileSelection.screen').waitFor();
  });

  it('refuses a wrong password with the backend text and keeps the fields', async () => {
    const number = freshNumber();
    await activeAccount(number, 'rightpass');
    const page = await openSignIn();
    await signIn(page, number, 'wrongpass');
    await flash(page, 'Invalid mobile number or password').waitFor();
    assert.equal(await page.getByTestId('signIn.username').inputValue(), number);
    assert.equal(await page.getByTestId('signIn.password').inputValue(), 'wrongpass');
    // The attribute must be absent, which shows that the button is ready for another try once the
    // refusal has arrived.
    assert.equal(await page.getByTestId('signIn.login').getAttribute('aria-disabled'), null);
  });

  it('recovers a forgotten password: the new one signs in, the old one is refused', async () => {
    const number = freshNumber();
    await activeAccount(number, 'oldpass1');
    const page = await openSignIn();
    await page.getByTestId('signIn.forgot').click();
    await page.getByTestId('forgotScreen.number').fill(number);
    await page.getByTestId('forgotScreen.submit').click();
    await flash(
      page,
      'OTP has been sent to your mobile number. You can ask for another one after 30 seconds.',
    ).waitFor();

    await page.getByTestId('verifyOtpForgotPassword.screen').waitFor();
    assert.equal(
      await page.getByTestId('verifyOtpForgotPassword.number').textContent(),
      `+91${number}`,
    );
    // activeAccount has already used a code for this number, so the lookup waits until the flash
    // has reported that another one was sent.
    await page.getByTestId('verifyOtpForgotPassword.otp').fill(await app.latestCode(number));
    await page.getByTestId('verifyOtpForgotPassword.password').fill('newpass1');
    await page.getByTestId('verifyOtpForgotPassword.confirmPassword').fill('newpass1');
    await page.getByTestId('verifyOtpForgotPassword.confirm').click();
    await flash(page, 'Your password is updated successfully').waitFor();
    await page.getByTestId('signIn.screen').waitFor();
    // Recovery changes the password but does not sign the member in.
    assert.equal(await stored(page, '@Brivantel:Token'), null);

    await signIn(page, number, 'oldpass1');
    await flash(page, 'Invalid mobile number or password').waitFor();
    // Only the password is filled in again; the number is still in its field from the refused
    // attempt.
    await page.getByTestId('signIn.password').fill('newpass1');
    await page.getByTestId('signIn.login').click();
    await page.getByTestId('homeTab.screen').waitFor();
  });

  it('signs in through the caller-id consent stand-in with a signed payload', async () => {
    const number = freshNumber();
    const page = await openSignIn();
    const sent: string[] = [];
    // The listener is attached before the consent sheet opens, so the request cannot slip past. It
    // keeps just the bodies sent to this one path.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/user/facebook') sent.push(request.postData() ?? '');
    });
    await page.getByTestId('signIn.callerId').click();
    await page.getByTestId('callerId.sheet').waitFor();
    await page.getByTestId('callerId.phoneNumber').fill(number);
    await page.getByTestId('callerId.firstName').fill('Ravi');
    await page.getByTestId('callerId.lastName').fill('Kumar');
    await page.getByTestId('callerId.continue').click();
    await page.getByTestId('homeTab.screen').waitFor();

    const fields = new URLSearchParams(sent[0]);
    // Compares the names in the order they were sent, so a missing, extra, repeated or moved field
    // fails the test.
    assert.deepEqual(
      [...fields.keys()],
      ['username', 'name', 'token', 'deviceToken', 'os', 'app', 'language'],
    );
    assert.equal(fields.get('username'), number);
    // The two name fields of the sheet are sent as one value, joined by a space.
    assert.equal(fields.get('name'), 'Ravi Kumar');
    assert.equal(fields.get('os'), 'web');
    const token = (await stored(page, '@Brivantel:Token')) as string;
    assert.equal((await me(token)).name, 'Ravi Kumar');
  });

  it('shows "Something went wrong!" when the caller-id consent is declined', async () => {
    const page = await openSignIn();
    await page.getByTestId('signIn.callerId').click();
    await page.getByTestId('callerId.cancel').click();
    // Declining shows the general failure message, and the wait after it confirms that the member
    // is still on the sign-in screen.
    await flash(page, 'Something went wrong!').waitFor();
    await page.getByTestId('signIn.screen').waitFor();
  });

  it('keeps a profile update from the profile tab across a reload', async () => {
    const number = freshNumber();
    const token = await activeAccount(number, 'tabpass1');
    const page = await openSignIn();
    // Puts the token where the app looks for it, so the reload signs the member in without the
    // form. The token is passed as an argument because the callback runs in the browser.
    await page.evaluate((value) => {
      localStorage.setItem('@Brivantel:Token', value);
      // The member has already seen the place picker that opens on the first home visit.
      localStorage.setItem('@Brivantel:locPopup', 'true');
    }, token);
    await page.reload();
    await page.getByTestId('homeTab.screen').waitFor();
    await page.getByTestId('tabs.ProfileTab').click();
    await page.getByTestId('profileTab.form').waitFor();

    await page.getByTestId('profileTab.name').fill('Meera Iyer');
    await page.getByTestId('profileTab.email').fill('meera@example.in');
    await page.getByTestId('profileTab.male').click();
    await page.getByTestId('bloodGroupPicker.B+').click();
    await page.getByTestId('profileTab.update').click();
    await flash(page, 'Your profile is updated successfully').waitFor();

    // The reload drops everything the page held in memory, so the values checked below have to be
    // loaded again.
    await page.reload();
    await page.getByTestId('homeTab.screen').waitFor();
    await page.getByTestId('tabs.ProfileTab').click();
    await page.getByTestId('profileTab.form').waitFor();
    assert.equal(await page.getByTestId('profileTab.name').inputValue(), 'Meera Iyer');
    assert.equal(await page.getByTestId('profileTab.email').inputValue(), 'meera@example.in');
    // The loaded group moves to the end of the row, selected.
    const groups = await page.getByTestId('bloodGroupPicker').getByRole('radio').allTextContents();
    // The whole row is compared, so a group that was lost, shown twice or put in another place
    // fails as well.
    assert.deepEqual(groups, ['A+', 'A-', 'B-', 'O+', 'O-', 'AB+', 'AB-', 'B+']);
    assert.equal(
      await page.getByTestId('bloodGroupPicker.B+').getAttribute('aria-checked'),
      'true',
    );
    // The token from the preparation still works here, so backend and page are checked for the
    // same account.
    assert.deepEqual(await me(token), {
      id: number,
      name: 'Meera Iyer',
      email: 'meera@example.in',
      gender: 'Male',
      bloodGroup: 'B+',
      bloodDonor: true,
    });
  });
});
