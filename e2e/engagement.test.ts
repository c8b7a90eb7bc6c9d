/*
 * Exercises what members do outside an emergency: reading notifications, earning from referrals
 * and choosing a language. The file-level hooks start one app for all the groups, and the tests
 * keep apart by signing up fresh members. Events are produced through the app's /dev routes or a
 * second member's page, then looked for on the screen. Where an action leaves the page, the tests
 * catch the outgoing link instead of following it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type App } from './harness';
import { signUpMember, type Member, signInHome } from './members';
import { nextAnswer } from './operations';

let app: App;

before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/**
 * The key is passed as an argument because the callback runs inside the browser and cannot see
 * variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Sends a GraphQL document as the member, straight to the backend. */
async function graphql<T>(member: Member, query: string): Promise<T> {
  // The member's token is sent as the whole authorization header, with no scheme word in front.
  const response = await fetch(`${app.baseUrl}/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: member.token },
    body: JSON.stringify({ query }),
  });
  const body = (await response.json()) as { data: T };
  return body.data;
}

/** Signed in with the place sheet of the first sign-in closed. */
async function signedIn(member: Member, locale = 'en-IN'): Promise<Page> {
  const page = await signInHome(app, member, { locale });
  return page;
}

/** Resolves with the next request the page makes to a URL with this scheme. */
function nextLinkOpened(page: Page, scheme: string): Promise<string> {
  // Sees requests made from this call on, so it has to be called before the click that opens the
  // link and awaited after it.
  return page.waitForRequest((request) => request.url().startsWith(scheme)).then((r) => r.url());
}

describe('notifications', () => {
  it('shows an ambulance accepting a booking as a card, and Call and Location open its links', async () => {
    const member = await signUpMember(app);
    const page = await signedIn(member);

    // Opening the tab while it is empty means the card found later must come from a fresh request,
    // not from the first load.
    await page.getByTestId('tabs.NotificationTab').click();
    await page.getByTestId('notificationTab.empty').getByText('No Notifications').waitFor();

    await page.getByTestId('tabs.HomeTab').click();
    await app.dev('/dev/ambulance-booking', { mobile: member.number });
    // The driver's details are read from the backend, so the checks below follow whatever booking
    // was made instead of fixed values.
    const { CurrentAmbulance: booking } = await graphql<{
      CurrentAmbulance: {
        driverName: string;
        driverNumber: string;
        ambLat: string;
        ambLong: string;
        ambNumber: string;
      };
    }>(member, '{ CurrentAmbulance { driverName driverNumber ambLat ambLong ambNumber } }');

    const refetched = nextAnswer(page, 'notification');
    await page.getByTestId('tabs.NotificationTab').click();
    await refetched;
    // The pattern is anchored because a card's inner parts share its prefix:
    // 'notificationTab.card.3' matches, 'notificationTab.card.3.title' does not. Unanchored, the
    // count below would include the parts.
    const card = page.getByTestId(/^notificationTab\.card\.\d+$/);
    await card.first().waitFor();
    assert.equal(await card.count(), 1);
    assert.equal(await card.getByText('Emergency Alert').count(), 1);
    assert.equal(await card.locator('[data-testid$=".title"]').textContent(), 'Ambulance accepted');
    assert.equal(
      await card.locator('[data-testid$=".body"]').textContent(),
      `${booking.driverName} is on the way with ambulance ${booking.ambNumber}`,
    );

    const dialled = nextLinkOpened(page, 'tel:');
    await card.getByRole('button', { name: 'Call' }).click();
    assert.equal(await dialled, `tel:${booking.driverNumber}`);

    // A browser cannot open "geo:": the position opens on the public maps site in a new tab.
    await page.evaluate(() => {
      // The replacement records each address and returns null, so no tab opens and no outside site
      // is contacted. The list hangs on `window` because later evaluate calls share nothing else
      // with this one.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await card.getByRole('button', { name: 'Location' }).click();
    // The comma between the coordinates is escaped too: '12.9,77.5' becomes '12.9%2C77.5'.
    const position = encodeURIComponent(`${booking.ambLat},${booking.ambLong}`);
    // The click may resolve before the page has called window.open, so the test waits for the
    // first recorded address.
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { opened: string[] }).opened),
      [`https://www.google.com/maps/search/?api=1&query=${position}`],
    );
  });

  it('lists a notification sent while the tab was away, newest first, after switching back', async () => {
    const member = await signUpMember(app);
    // Sent before the member signs in, so it is already there when the tab is first opened.
    await app.dev('/dev/notify', {
      mobile: member.number,
      title: 'Family emergency',
      body: 'First alert',
      call: '9876500001',
      map: [
        { lat: '12.97', long: '77.59' },
        { lat: '12.97', long: '77.59' },
      ],
    });
    const page = await signedIn(member);
    await page.getByTestId('tabs.NotificationTab').click();
    // Matching both the start and the end of the test id picks the body of each card, in page
    // order.
    const bodies = page.locator('[data-testid^="notificationTab.card."][data-testid$=".body"]');
    await bodies.first().waitFor();
    assert.deepEqual(await bodies.allTextContents(), ['First alert']);

    // The tab has to be left before the second notification is sent; returning to it is what
    // triggers the new request.
    await page.getByTestId('tabs.ProfileTab').click();
    await app.dev('/dev/notify', {
      mobile: member.number,
      title: 'Police responded',
      body: 'Second alert',
      call: '+91 80 2294 2591',
      map: [{ lat: '12.98', long: '77.6' }],
    });
    // Registered after the first load has finished, so the earlier answer cannot be taken for this
    // one.
    const refetched = nextAnswer(page, 'notification');
    await page.getByTestId('tabs.NotificationTab').click();
    await refetched;
    await page.getByText('Second alert').waitFor();
    assert.deepEqual(await bodies.allTextContents(), ['Second alert', 'First alert']);

    const dialled = nextLinkOpened(page, 'tel:');
    // Two cards with a Call button are listed now; the filter picks the one whose number is
    // checked below.
    await page
      .getByTestId(/^notificationTab\.card\.\d+$/)
      .filter({ hasText: 'Second alert' })
      .getByRole('button', { name: 'Call' })
      .click();
    // The number is dialled as it was given, plus sign included; its spaces appear as %20 in the
    // URL.
    assert.equal(await dialled, 'tel:+91%2080%202294%202591');
  });
});

describe('referral and earnings', () => {
  it("credits member A ₹25 when member B submits A's code, and shows it on Earning", async () => {
    const a = await signUpMember(app);
    const b = await signUpMember(app);
    const codeOf = async (member: Member) =>
      (await graphql<{ Referral: { referalCode: string } }>(member, '{ Referral { referalCode } }'))
        .Referral.referalCode;
    // Both codes are needed: B enters A's code, and A's earnings entry names B's.
    const [codeA, codeB] = [await codeOf(a), await codeOf(b)];

    // B submits before A's page is opened, so the credit exists by the time A looks at the
    // earnings.
    const pageB = await signedIn(b);
    await pageB.getByTestId('tabs.ProfileTab').click();
    await pageB.getByTestId('profileTab.referralCode').fill(codeA);
    const submitted = nextAnswer(pageB, 'ReferSubmit');
    await pageB.getByTestId('profileTab.submitReferral').click();
    // GraphQL reports failures inside the body, often with a 200 status, so the body is what has
    // to be free of errors.
    assert.equal((await (await submitted).json()).errors, undefined);

    const page = await signedIn(a);
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByTestId('drawer.row.referAndEarn').click();
    await page.getByTestId('referal.code').waitFor();
    assert.equal(await page.getByTestId('referal.code').textContent(), `Your Code:${codeA}`);

    // A browser cannot open the messaging app's scheme: the universal link opens in a new tab.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.getByRole('button', { name: 'Whatsapp' }).click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
    const [invitation] = await page.evaluate(
      () => (window as unknown as { opened: string[] }).opened,
    );
    // An unescaped & or # would end the text early, so the pattern allows neither after `text=`.
    assert.match(invitation ?? '', /^https:\/\/wa\.me\/\?text=[^&#]+$/);
    assert.ok(decodeURIComponent(invitation ?? '').includes(codeA));
    // Opening the link must not also raise an alert. The count is taken once, after window.open
    // was called.
    assert.equal(await page.getByTestId('feedback.alert').count(), 0);

    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByTestId('earning.total').waitFor();
    assert.equal(await page.getByTestId('earning.total').textContent(), 'Total Earnings   ₹25/-');
    const entries = page.locator('[data-testid^="earning.entry."][data-testid$=".text"]');
    assert.deepEqual(await entries.allTextContents(), [
      `Congrats you have earned ₹25/- from your friend ${codeB}`,
    ]);

    // Coming back to the tab asks again.
    await page.getByRole('tab', { name: 'Referral' }).click();
    // Listening starts while the Referral tab is showing, so the answer must belong to the second
    // visit to Earnings.
    const again = nextAnswer(page, 'ReferralEarnings');
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await again;
    await page.getByTestId('earning.total').waitFor();
  });
});

describe('language choice', () => {
  // Promise.all keeps the order of the array, so the titles come back in the listed order
  // whichever read finishes first.
  const tabTitles = (page: Page) =>
    Promise.all(
      ['HomeTab', 'HistoryScreen', 'AppointmentTab', 'NotificationTab', 'ProfileTab'].map((tab) =>
        page.getByTestId(`tabs.${tab}`).innerText(),
      ),
    );

  // Picking a language leads back to the Home screen. Waiting for it here lets callers go straight
  // on to the tab bar.
  async function choose(page: Page, code: string) {
    await page.getByTestId('tabs.ProfileTab').click();
    await page.getByTestId('languageChoice.open').click();
    await page.getByTestId(`languageChoice.${code}`).click();
    await page.getByTestId('homeTab.screen').waitFor();
  }

  const english = ['Home', 'History', 'Appointment', 'Notification', 'Profile'];
  const kannada = ['ಮನೆ', 'ಇತಿಹಾಸ', 'ಅಪ್ಪೋಯಿಂಟ್ಮೆಂಟ್', 'ಅಧಿಸೂಚನೆ', 'ಪ್ರೊಫೈಲ್'];

  /** Waits for the Home tab to carry the first title, then checks every tab's title in order. */
  async function expectTitles(page: Page, titles: string[]) {
    // The titles are read once, without retrying. Waiting for the first to change keeps the rest
    // from being read in the old language.
    await page.getByTestId('tabs.HomeTab').getByText(titles[0]).waitFor();
    assert.deepEqual(
      (await tabTitles(page)).map((t) => t.trim()),
      titles,
    );
  }

  it('switches the tab titles to Kannada, keeps them over a reload, and back to English', async () => {
    const member = await signUpMember(app);
    const page = await signedIn(member);
    await expectTitles(page, english);

    await choose(page, 'ka');
    await expectTitles(page, kannada);
    assert.equal(await stored(page, '@APP:languageCode'), 'ka');

    // A choice held in memory alone would be lost here; the titles must come back from what was
    // stored.
    await page.reload();
    await expectTitles(page, kannada);

    await choose(page, 'en');
    await expectTitles(page, english);
    assert.equal(await stored(page, '@APP:languageCode'), 'en');
  });

  /** Whether the Home tab is drawn to the right of the Profile tab, both inside the window. */
  async function mirrored(page: Page): Promise<boolean> {
    // Without a viewport the width falls back to 0, and the check below then fails for any drawn
    // tab instead of passing by accident.
    const width = page.viewportSize()?.width ?? 0;
    const boxes = await Promise.all(
      ['HomeTab', 'ProfileTab'].map((tab) => page.getByTestId(`tabs.${tab}`).boundingBox()),
    );
    for (const box of boxes) {
      // boundingBox gives null for a tab that is not visible. The bounds matter because a bar
      // pushed off the screen could still have its tabs in mirrored order.
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, 'the tab is inside the window');
    }
    const [home, profile] = boxes as { x: number }[];
    // With Home at x = 288 and Profile at x = 0 the bar is mirrored; the other way round it is
    // not.
    return home.x > profile.x;
  }

  it('mirrors the screens for a browser set to Arabic, not for Arabic chosen in English', async () => {
    const member = await signUpMember(app);
    const page = await signedIn(member, 'en-IN');
    await choose(page, 'ar');
    await page.getByTestId('tabs.HomeTab').getByText('منزل').waitFor();
    // The words are Arabic by now, yet the layout stays left to right because the browser's locale
    // is English.
    assert.equal(await mirrored(page), false);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');

    // The same member on a second page whose browser locale is Arabic, so the locale is what
    // differs.
    const arabicDevice = await signedIn(member, 'ar-EG');
    assert.equal(await mirrored(arabicDevice), true);
    assert.equal(await arabicDevice.evaluate(() => document.documentElement.dir), 'rtl');
    // Nothing chosen on this device yet: its own language; a choice then picks the tables,
    // while the layout keeps following the device.
    await arabicDevice.getByTestId('tabs.HomeTab').getByText('منزل').waitFor();
    await choose(arabicDevice, 'en');
    await arabicDevice.getByTestId('tabs.HomeTab').getByText('Home').waitFor();
    // The reverse of the first half: English words in a layout that remains right to left.
    assert.equal(await mirrored(arabicDevice), true);
  });
});
