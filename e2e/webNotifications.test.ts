/**
 * Notifications in the installed web app: the member turns them on from Profile, the browser's
 * subscription reaches the backend as the session's device token, and the app's service worker
 * shows a push and opens the tab it names.
 *
 * Headless Chromium has no push service: its `pushManager.subscribe` refuses ("Registration
 * failed"), and nothing can reach it from a push service. So the journey first shows what the
 * member is told then, and afterwards stands in for the push service at the page's Push API
 * only (`subscribe` answers a subscription object); the permission, the worker, the key the
 * backend hands out, the request and what the backend stores are real. The push event reaches
 * the worker through the DevTools protocol, as a push service's message would; the tap is a
 * notificationclick event dispatched inside the worker, for the notification the worker showed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Worker } from 'playwright-core';

import { expectAccessible, startApp, type App } from './harness';
import { signUpMember, storeSession, type Member } from './members';

let app: App;

type DevPush = {
  token: string;
  os: string;
  title: string;
  body: string;
  data: Record<string, string>;
};

/** The page's Push API answers as a browser with a push service would (see above). */
const PUSH_SERVICE_STAND_IN = `
(() => {
  let current = null;
  const text = (bytes) =>
    btoa(String.fromCharCode(...new Uint8Array(bytes)))
      .replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
  PushManager.prototype.subscribe = async function (options) {
    const key = options.applicationServerKey;
    window.__subscribedWithKey = text(key);
    const json = {
      endpoint: 'https://push.example.test/journey/' + Math.random().toString(36).slice(2),
      expirationTime: null,
      keys: {
        p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
        auth: 'tBHItJI5svbpez7KI4CCXg',
      },
    };
    current = {
      endpoint: json.endpoint,
      options: { applicationServerKey: new Uint8Array(key).buffer, userVisibleOnly: true },
      toJSON: () => json,
      unsubscribe: async () => { current = null; return true; },
    };
    return current;
  };
  PushManager.prototype.getSubscription = async () => current;
})();
`;

/** Signs in as the web app does (system "web", no token yet) and opens the app on Home. */
async function openHome(member: Member, standIn: boolean): Promise<Page> {
  const response = await fetch(`${app.baseUrl}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({
      username: member.number,
      password: member.password,
      countryCode: '+91',
      deviceToken: '',
      os: 'web',
      app: 'PUBLIC',
    }).toString(),
  });
  const answer = (await response.json()) as { user?: { token?: string } };
  assert.ok(answer.user?.token, 'signed in');
  const page = await app.newPage({ serviceWorkers: true });
  // The harness's contexts refuse every permission they were not given; a browser that has
  // never asked this site has not decided.
  await page.context().clearPermissions();
  if (standIn) await page.addInitScript({ content: PUSH_SERVICE_STAND_IN });
  await page.goto(app.baseUrl);
  await page.getByTestId('signIn.screen').waitFor();
  await storeSession(page, { ...member, token: answer.user.token }, { placeSheetSeen: true });
  await page.reload();
  await page.getByTestId('homeTab.screen').waitFor();
  return page;
}

async function openProfile(member: Member, standIn: boolean): Promise<Page> {
  const page = await openHome(member, standIn);
  await page.getByTestId('tabs.ProfileTab').click();
  await page.getByTestId('profileTab.notifications').waitFor();
  return page;
}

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

/** The app's worker (turning notifications on waited for it to be active). */
async function serviceWorkerOf(page: Page): Promise<Worker> {
  return page.context().serviceWorkers()[0] ?? page.context().waitForEvent('serviceworker');
}

/** Hands the worker a push message as a push service would, through the DevTools protocol. */
async function deliverPush(page: Page, data: Record<string, string>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Promise<{ registrationId: string; scopeURL: string }[]>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => resolve(event.registrations)),
  );
  await cdp.send('ServiceWorker.enable');
  const registration = (await registrations).find((r) => r.scopeURL.startsWith(app.baseUrl));
  assert.ok(registration, 'the app registered its worker');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: app.baseUrl,
    registrationId: registration.registrationId,
    data: JSON.stringify(data),
  });
}

type Shown = { title: string; body: string; route: string; requireInteraction: boolean };

/** Waits until the worker shows `count` notifications (the journey's own bounded wait). */
async function untilShown(page: Page, count: number): Promise<Shown[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const shown = await shownNotifications(page);
    if (shown.length === count) return shown;
    assert.ok(Date.now() < deadline, `${shown.length} notifications shown, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      route: (n.data as { route: string }).route,
      requireInteraction: n.requireInteraction,
    }));
  });
}

describe('notifications in the browser', () => {
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('says plainly when this browser cannot subscribe (headless Chromium has no push service)', async () => {
    const member = await signUpMember(app);
    const page = await openProfile(member, false);
    await page.getByText(/even while this page is closed/).waitFor();
    await page.context().grantPermissions(['notifications'], { origin: app.baseUrl });
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    await page.getByText('Notifications could not be turned on. Please try again.').waitFor();
    await expectAccessible(page, 'profile after notifications failed');
    // Still offered, and nothing was stored for the session.
    await page.getByRole('button', { name: 'Turn on notifications' }).waitFor();
    await app.dev('/dev/notify', { mobile: member.number, title: 'Quote', body: 'A quote' });
    // Only the phone the member signed up on gets it.
    assert.deepEqual(
      (await pushesTo(member)).map((push) => [push.os, push.token]),
      [['android', 'journey-device']],
    );
  });

  it('turns on from Profile: the subscription reaches the backend, the worker shows a push and opens its tab', async () => {
    const member = await signUpMember(app);
    const page = await openProfile(member, true);
    // The reason is shown before anything is asked; the browser has not been asked yet.
    await page.getByText(/even while this page is closed/).waitFor();
    assert.equal(await page.evaluate(() => Notification.permission), 'default');
    await expectAccessible(page, 'profile offering notifications');

    // The member allows them (the browser's prompt answered through the context).
    await page.context().grantPermissions(['notifications'], { origin: app.baseUrl });
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    await page.getByText('Notifications are on in this browser.').first().waitFor();

    // Subscribed with the key the backend hands out.
    const key = (await (
      await fetch(`${app.baseUrl}/user/web-push-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    ).json()) as { webPushKey: string };
    assert.equal(
      await page.evaluate(() => (window as { __subscribedWithKey?: string }).__subscribedWithKey),
      key.webPushKey,
    );

    // The backend pushes the member's next notification to that subscription, as Web Push.
    const subscription = await page.evaluate(async () =>
      JSON.stringify(
        (await (await navigator.serviceWorker.ready).pushManager.getSubscription())?.toJSON(),
      ),
    );
    await app.dev('/dev/notify', {
      mobile: member.number,
      title: 'Police responded',
      body: 'An officer is on the way',
    });
    const pushed = (await pushesTo(member)).filter((push) => push.os === 'web');
    assert.equal(pushed.length, 1, JSON.stringify(pushed));
    assert.deepEqual(JSON.parse(pushed[0]!.token), JSON.parse(subscription));
    assert.deepEqual(pushed[0]!.data, {
      title: 'Police responded',
      body: 'An officer is on the way',
      soundId: 'emeregency',
    });

    // The worker shows it, marked as an emergency; an everyday one unmarked.
    const worker = await serviceWorkerOf(page);
    await deliverPush(page, pushed[0]!.data);
    await deliverPush(page, { title: 'Quote received', body: 'A pharmacy sent a quote' });
    const shown = await untilShown(page, 2);
    assert.deepEqual(
      shown.sort((a, b) => a.body.localeCompare(b.body)),
      [
        {
          title: 'Quote received',
          body: 'A pharmacy sent a quote',
          route: 'NotificationTab',
          requireInteraction: false,
        },
        {
          title: '\u{1F6A8} Police responded',
          body: 'An officer is on the way',
          route: 'NotificationTab',
          requireInteraction: true,
        },
      ],
    );

    // A tap on it, with the app open on Profile, opens the notifications tab there.
    await worker.evaluate(async () => {
      // The worker's own types are not the page's: what is used here, named.
      type ShownNotification = Notification & { requireInteraction: boolean };
      const scope = self as unknown as {
        registration: { getNotifications(): Promise<ShownNotification[]> };
        dispatchEvent(event: Event): boolean;
      };
      const NotificationEvent = (
        self as unknown as {
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        }
      ).NotificationEvent;
      const shown = await scope.registration.getNotifications();
      const emergency = shown.find((notification) => notification.requireInteraction);
      if (!emergency) throw new Error('no emergency notification shown');
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: emergency }));
    });
    await page.getByTestId('notificationTab.screen').waitFor();
    await page.getByText('An officer is on the way').first().waitFor();
    // The tapped notification is closed; the other stays.
    assert.deepEqual(
      (await untilShown(page, 1)).map((notification) => notification.title),
      ['Quote received'],
    );
  });

  it('offers to ask right after a family alert, and only until the member has answered', async () => {
    const member = await signUpMember(app);
    await graphql(
      member,
      'mutation addFamiy($mebers: String) { addFamily(family: $mebers) { id } }',
      { mebers: JSON.stringify([{ name: 'Ravi Kumar', mobileNumber: '919500000031' }]) },
    );
    await graphql(
      member,
      'mutation alert($lat: String, $long: String) { emergencyFamily(lat: $lat, long: $long) { id } }',
      { lat: '12.9763', long: '77.5929' },
    );
    const page = await openHome(member, true);
    await page.getByTestId('locationHeader.menu').first().click();
    await page.getByRole('button', { name: 'Emergency Contacts' }).click();
    const row = page.getByTestId('familyAlert.notifications');
    await row.getByText(/your family answer an alert/).waitFor();
    await expectAccessible(page, 'family alert offering notifications');

    await page.context().grantPermissions(['notifications'], { origin: app.baseUrl });
    await row.getByRole('button', { name: 'Turn on notifications' }).click();
    await page.getByText('Notifications are on in this browser.').first().waitFor();
    await row.waitFor({ state: 'detached' });
    await app.dev('/dev/notify', {
      mobile: member.number,
      title: 'Family alert',
      body: 'Ravi Kumar is on the way',
    });
    assert.ok(
      (await pushesTo(member)).some(
        (push) => push.os === 'web' && push.body === 'Ravi Kumar is on the way',
      ),
    );
  });
});
