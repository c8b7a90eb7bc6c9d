import {
  NOTIFICATION_ROUTE,
  type IncomingNotification,
  type LocalNotification,
  type NotificationChannel,
  type PushPlatform,
  type Unsubscribe,
} from '../platform/push/types';
import { strings, watchLocale, type StringKey } from '../i18n/strings';
import type { TabParamList } from '../services/navigation/routes';

// The backend spells the emergency marker this way.
export const EMERGENCY_SOUND_ID = 'emeregency';

/** A channel as the app knows it; its description is read from the language tables. */
type AppChannel = Omit<NotificationChannel, 'description'> & { descriptionKey: StringKey };

export const emergencyChannel: AppChannel = {
  id: 'fcm_default_channel',
  name: 'Demo app name',
  descriptionKey: 'notifications.channelEmergency',
  sound: 'co2.mp3',
};

export const generalChannel: AppChannel = {
  id: 'fcm_default_channel2',
  name: 'Demo app name',
  descriptionKey: 'notifications.channelGeneral',
  sound: 'plucky.mp3',
};

/** The channel as the phone's settings show it, described in the current language. */
export function channelInLanguage({ descriptionKey, ...channel }: AppChannel): NotificationChannel {
  return { ...channel, description: strings(descriptionKey) };
}

/** The local copy shown for a notification that arrives while the app is in front. */
export function foregroundCopy(notification: IncomingNotification): LocalNotification {
  const channel =
    notification.data?.soundId === EMERGENCY_SOUND_ID ? emergencyChannel : generalChannel;
  return { ...notification, channelId: channel.id, sound: channel.sound };
}

const TABS: ReadonlySet<string> = new Set<keyof TabParamList>([
  'HomeTab',
  'HistoryScreen',
  'AppointmentTab',
  'NotificationTab',
  'ProfileTab',
]);

/** The tab an opened notification names (the browser's worker names one), if any. */
export function tabOfNotification(
  notification: IncomingNotification | null,
): keyof TabParamList | null {
  const route = notification?.data?.[NOTIFICATION_ROUTE];
  return route && TABS.has(route) ? (route as keyof TabParamList) : null;
}

/**
 * Start-up steps for notifications. A notification opened (or launching the app) that names a
 * tab opens it (`openTab`); phones' notifications name none, so there opening one, the launch
 * notification and data messages change nothing on screen and the app shows its usual start.
 */
export function setUpNotifications(
  push: PushPlatform,
  openTab: (tab: keyof TabParamList) => void = () => undefined,
): Unsubscribe {
  const open = (notification: IncomingNotification | null) => {
    const tab = tabOfNotification(notification);
    if (tab) openTab(tab);
  };
  const unsubscribers: Unsubscribe[] = [];
  unsubscribers.push(
    push.onForegroundNotification((notification) => {
      push.presentLocal(foregroundCopy(notification)).catch((error: unknown) => {
        if (__DEV__) console.warn('Could not show a notification', error);
      });
    }),
  );
  // Created now, and again whenever the language changes: creating a channel that exists
  // updates its description in the phone's settings.
  unsubscribers.push(
    watchLocale(() => {
      (async () => {
        await push.createChannel(channelInLanguage(emergencyChannel));
        await push.createChannel(channelInLanguage(generalChannel));
      })().catch((error: unknown) => {
        if (__DEV__) console.warn('Could not create notification channels', error);
      });
    }),
  );
  unsubscribers.push(push.onNotificationOpened(open));
  push.getLaunchNotification().then(open, () => undefined);
  unsubscribers.push(push.onDataMessage(() => undefined));
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}
