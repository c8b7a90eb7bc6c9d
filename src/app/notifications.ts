import type {
  IncomingNotification,
  LocalNotification,
  NotificationChannel,
  PushPlatform,
  Unsubscribe,
} from '../platform/push/types';

// The backend spells the emergency marker this way.
export const EMERGENCY_SOUND_ID = 'emeregency';

export const emergencyChannel: NotificationChannel = {
  id: 'fcm_default_channel',
  name: 'Demo app name',
  description: 'Demo app description',
  sound: 'co2.mp3',
};

export const generalChannel: NotificationChannel = {
  id: 'fcm_default_channel2',
  name: 'Demo app name',
  description: 'Demo app description',
  sound: 'plucky.mp3',
};

/** The local copy shown for a notification that arrives while the app is in front. */
export function foregroundCopy(notification: IncomingNotification): LocalNotification {
  const channel =
    notification.data?.soundId === EMERGENCY_SOUND_ID ? emergencyChannel : generalChannel;
  return { ...notification, channelId: channel.id, sound: channel.sound };
}

/**
 * Start-up steps for notifications. Opening a notification, the launch notification and data
 * messages change nothing on screen; the app shows its usual start.
 */
export function setUpNotifications(push: PushPlatform): Unsubscribe {
  const unsubscribers: Unsubscribe[] = [];
  unsubscribers.push(
    push.onForegroundNotification((notification) => {
      push.presentLocal(foregroundCopy(notification)).catch((error: unknown) => {
        if (__DEV__) console.warn('Could not show a notification', error);
      });
    }),
  );
  (async () => {
    await push.createChannel(emergencyChannel);
    await push.createChannel(generalChannel);
  })().catch((error: unknown) => {
    if (__DEV__) console.warn('Could not create notification channels', error);
  });
  unsubscribers.push(push.onNotificationOpened(() => undefined));
  push.getLaunchNotification().catch(() => null);
  unsubscribers.push(push.onDataMessage(() => undefined));
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}
