import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  IncomingNotification,
  NotificationData,
  NotificationPermission,
  PushPlatform,
} from './types';

export type * from './types';

// Marks the copies we post ourselves, so the foreground listener does not repost them.
const LOCAL_MARK = 'brivantelLocal';

function textData(data: unknown): NotificationData | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const entries = Object.entries(data as Record<string, unknown>).map(
    ([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)] as const,
  );
  return entries.length ? Object.fromEntries(entries) : undefined;
}

function incoming(notification: Notifications.Notification): IncomingNotification {
  const { content } = notification.request;
  return {
    notificationId: notification.request.identifier,
    title: content.title ?? undefined,
    subtitle: content.subtitle ?? undefined,
    body: content.body ?? undefined,
    data: textData(content.data),
  };
}

function isOurCopy(notification: Notifications.Notification): boolean {
  return Boolean((notification.request.content.data as Record<string, unknown>)?.[LOCAL_MARK]);
}

// Remote notifications in front are replaced by our channel-specific copy; our copies show.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = isOurCopy(notification);
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undecided' : 'denied';
}

export const push: PushPlatform = {
  asksInApp: false,
  permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound,
    });
  },
  onForegroundNotification(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (!isOurCopy(notification)) listener(incoming(notification));
    });
    return () => subscription.remove();
  },
  onNotificationOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(incoming(response.notification)),
    );
    return () => subscription.remove();
  },
  async getLaunchNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? incoming(response.notification) : null;
  },
  onDataMessage(listener) {
    // Data-only messages arrive as notifications without visible content.
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const { content } = notification.request;
      if (!content.title && !content.body) listener(textData(content.data) ?? {});
    });
    return () => subscription.remove();
  },
  async presentLocal(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.notificationId ? `${notification.notificationId}-local` : undefined,
      content: {
        title: notification.title,
        subtitle: notification.subtitle,
        body: notification.body,
        data: { ...notification.data, [LOCAL_MARK]: true },
        sound: notification.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
  async getRegistrationToken({ askPermission = true } = {}) {
    const permission = await Notifications.getPermissionsAsync();
    if (!permission.granted) {
      const granted = askPermission && (await Notifications.requestPermissionsAsync()).granted;
      if (!granted) throw new Error('Push notifications are not allowed on this device');
    }
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  onRegistrationTokenChange(listener) {
    // Fires whenever the native token is fetched or renewed, so a request that answered after
    // its caller stopped waiting still reaches the listener.
    const subscription = Notifications.addPushTokenListener((token) =>
      listener(String(token.data)),
    );
    return () => subscription.remove();
  },
};
