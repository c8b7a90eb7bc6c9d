export type NotificationData = Record<string, string>;

/** A push notification as the platform delivers it while the app is in front. */
export type IncomingNotification = {
  notificationId: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: NotificationData;
};

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  sound: string;
};

export type LocalNotification = IncomingNotification & { channelId: string; sound: string };

export type Unsubscribe = () => void;

/** Whether notifications may be shown: `undecided` until the member is asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undecided' | 'unsupported';

/** A notification opened from outside the app names the tab it belongs to in `data.route`. */
export const NOTIFICATION_ROUTE = 'route';

export interface PushPlatform {
  createChannel(channel: NotificationChannel): Promise<void>;
  onForegroundNotification(listener: (notification: IncomingNotification) => void): Unsubscribe;
  onNotificationOpened(listener: (notification: IncomingNotification) => void): Unsubscribe;
  getLaunchNotification(): Promise<IncomingNotification | null>;
  onDataMessage(listener: (data: NotificationData) => void): Unsubscribe;
  /** Shows a notification at high priority even though the app is in front. */
  presentLocal(notification: LocalNotification): Promise<void>;
  /**
   * True where the app asks for the notification permission at a moment it explains (the
   * browser), false where signing in asks (phones).
   */
  readonly asksInApp: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the member (the system's or the browser's prompt); the permission after the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * The device's registration token for push messages; rejects when unavailable. Phones ask for
   * the notification permission first unless `askPermission` is false. The browser never asks
   * here (see `requestPermission`); its token is the push subscription as JSON, made with the
   * backend's `serverKey` (the VAPID public key) when there is none yet.
   */
  getRegistrationToken(options?: { askPermission?: boolean; serverKey?: string }): Promise<string>;
  /** Each token the push service issues later: a late first answer, or a renewed token. */
  onRegistrationTokenChange(listener: (token: string) => void): Unsubscribe;
}
