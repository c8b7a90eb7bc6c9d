import {
  NOTIFICATION_ROUTE,
  type IncomingNotification,
  type NotificationPermission,
  type PushPlatform,
} from './types';

export type * from './types';

/** The service worker the web build writes beside its page (its push handlers included). */
const WORKER_URL = '/sw.js';
/** The page's address names the tab of a notification opened while no window was open. */
const OPEN_PARAMETER = 'open';
/** What the service worker posts to an open window when one of its notifications is opened. */
const OPENED_MESSAGE = 'brivantel.notification-opened';

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'Notification' in window &&
    'PushManager' in window &&
    'serviceWorker' in navigator
  );
}

function permissionNow(): NotificationPermission {
  if (!supported()) return 'unsupported';
  const permission = Notification.permission;
  return permission === 'default' ? 'undecided' : permission;
}

/** The VAPID key as the browser takes it: URL-safe base64 to bytes. */
function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = (key + '='.repeat((4 - (key.length % 4)) % 4))
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options.applicationServerKey;
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

/** The worker's registration, registering it now when the page has not yet (a tap before idle). */
async function activeRegistration(): Promise<ServiceWorkerRegistration> {
  if (!(await navigator.serviceWorker.getRegistration())) {
    await navigator.serviceWorker.register(WORKER_URL);
  }
  return navigator.serviceWorker.ready;
}

function openedNotification(route: string): IncomingNotification {
  return { notificationId: `opened-${Date.now()}`, data: { [NOTIFICATION_ROUTE]: route } };
}

/**
 * The browser's Push API through the app's service worker. Permission is asked only through
 * `requestPermission`, which the app calls at a moment it explains; the token is the push
 * subscription as JSON, which the backend's Web Push sender reads. The worker shows the
 * notifications itself, in front or not, so the in-page listeners for them stay inert.
 */
export const push: PushPlatform = {
  asksInApp: true,
  permission: async () => permissionNow(),
  async requestPermission() {
    if (!supported()) return 'unsupported';
    await Notification.requestPermission();
    return permissionNow();
  },
  async getRegistrationToken({ serverKey } = {}) {
    if (permissionNow() !== 'granted') throw new Error('Notifications are not allowed');
    const registration = await activeRegistration();
    const existing = await registration.pushManager.getSubscription();
    const key = serverKey ? keyBytes(serverKey) : null;
    if (existing && (!key || sameKey(existing, key))) return JSON.stringify(existing.toJSON());
    if (!key) throw new Error('No push subscription yet');
    // A subscription made with another server key cannot carry this server's pushes.
    await existing?.unsubscribe();
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return JSON.stringify(subscription.toJSON());
  },
  // A browser renews its subscription inside the worker, which the page does not hear of.
  onRegistrationTokenChange: () => () => undefined,
  createChannel: async () => undefined,
  onForegroundNotification: () => () => undefined,
  onNotificationOpened(listener) {
    if (!supported()) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const message = event.data as { type?: unknown; route?: unknown } | null;
      if (message?.type === OPENED_MESSAGE && typeof message.route === 'string') {
        listener(openedNotification(message.route));
      }
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  },
  async getLaunchNotification() {
    if (typeof window === 'undefined') return null;
    const url = new URL(window.location.href);
    const route = url.searchParams.get(OPEN_PARAMETER);
    if (!route) return null;
    // Read once: a reload of the page is a start like any other.
    url.searchParams.delete(OPEN_PARAMETER);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return openedNotification(route);
  },
  onDataMessage: () => () => undefined,
  presentLocal: async () => undefined,
};
