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

export interface PushPlatform {
  createChannel(channel: NotificationChannel): Promise<void>;
  onForegroundNotification(listener: (notification: IncomingNotification) => void): Unsubscribe;
  onNotificationOpened(listener: (notification: IncomingNotification) => void): Unsubscribe;
  getLaunchNotification(): Promise<IncomingNotification | null>;
  onDataMessage(listener: (data: NotificationData) => void): Unsubscribe;
  /** Shows a notification at high priority even though the app is in front. */
  presentLocal(notification: LocalNotification): Promise<void>;
  /**
   * The device's registration token for push messages; rejects when unavailable. Asks for the
   * notification permission first unless `askPermission` is false.
   */
  getRegistrationToken(options?: { askPermission?: boolean }): Promise<string>;
  /** Each token the push service issues later: a late first answer, or a renewed token. */
  onRegistrationTokenChange(listener: (token: string) => void): Unsubscribe;
}
