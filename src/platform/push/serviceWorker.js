// The installed web app's notifications: loaded into the build's service worker (importScripts,
// scripts/offline-app.mjs), it shows each push and opens the tab it names when tapped.
// A classic worker script: no imports, nothing but the worker's own globals.

/** The tabs a notification may open; anything else opens the notifications list. */
const TABS = ['HomeTab', 'HistoryScreen', 'AppointmentTab', 'NotificationTab', 'ProfileTab'];
const LIST_TAB = 'NotificationTab';
// The backend marks emergencies with this sound id (its spelling).
const EMERGENCY_SOUND_ID = 'emeregency';
const OPENED_MESSAGE = 'brivantel.notification-opened';

function tabOf(route) {
  return TABS.includes(route) ? route : LIST_TAB;
}

function pushData(event) {
  try {
    const data = event.data ? event.data.json() : null;
    return data && typeof data === 'object' ? data : {};
  } catch {
    return {};
  }
}

/** What the notification shows; an emergency is marked, stays until handled and vibrates. */
function notificationOf(data) {
  const emergency = data.soundId === EMERGENCY_SOUND_ID;
  const title = typeof data.title === 'string' && data.title ? data.title : 'Brivantel';
  return {
    title: emergency ? `\u{1F6A8} ${title}` : title,
    options: {
      body: typeof data.body === 'string' ? data.body : '',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      requireInteraction: emergency,
      vibrate: emergency ? [400, 200, 400, 200, 400] : [200],
      data: { route: tabOf(data.route), emergency },
    },
  };
}

self.addEventListener('push', (event) => {
  const { title, options } = notificationOf(pushData(event));
  event.waitUntil(self.registration.showNotification(title, options));
});

/** An open window of the app is told and focused; without one a window opens at the tab. */
async function openTab(route) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ type: OPENED_MESSAGE, route });
    // Focusing is allowed only while a tap is being handled; the message has arrived anyway.
    await open.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(`/?open=${encodeURIComponent(route)}`);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTab(tabOf(event.notification.data && event.notification.data.route)));
});
