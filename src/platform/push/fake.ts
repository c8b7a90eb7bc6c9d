import type {
  IncomingNotification,
  LocalNotification,
  NotificationChannel,
  NotificationData,
  NotificationPermission,
  PushPlatform,
} from './types';

export type * from './types';

type Listeners<T> = Set<(value: T) => void>;

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A controllable push platform for tests. */
export function createFakePush() {
  const foreground: Listeners<IncomingNotification> = new Set();
  const opened: Listeners<IncomingNotification> = new Set();
  const dataMessages: Listeners<NotificationData> = new Set();
  const tokenChanges: Listeners<string> = new Set();
  const state = {
    channels: [] as NotificationChannel[],
    presented: [] as LocalNotification[],
    launchNotification: null as IncomingNotification | null,
    token: 'fake-device-token' as string | Error,
    asksInApp: false,
    permission: 'granted' as NotificationPermission,
    /** What the member answers when asked; each ask is counted. */
    answer: 'granted' as NotificationPermission,
    asked: 0,
    /** The `serverKey` of each token request. */
    serverKeys: [] as (string | undefined)[],
  };
  const platform: PushPlatform = {
    createChannel: async (channel) => {
      state.channels.push(channel);
    },
    onForegroundNotification: (listener) => subscribe(foreground, listener),
    onNotificationOpened: (listener) => subscribe(opened, listener),
    getLaunchNotification: async () => state.launchNotification,
    onDataMessage: (listener) => subscribe(dataMessages, listener),
    presentLocal: async (notification) => {
      state.presented.push(notification);
    },
    get asksInApp() {
      return state.asksInApp;
    },
    permission: async () => state.permission,
    requestPermission: async () => {
      state.asked += 1;
      if (state.permission === 'undecided') state.permission = state.answer;
      return state.permission;
    },
    getRegistrationToken: async (options = {}) => {
      state.serverKeys.push(options.serverKey);
      if (state.token instanceof Error) throw state.token;
      return state.token;
    },
    onRegistrationTokenChange: (listener) => subscribe(tokenChanges, listener),
  };
  return {
    platform,
    state,
    deliver: (notification: IncomingNotification) => foreground.forEach((l) => l(notification)),
    open: (notification: IncomingNotification) => opened.forEach((l) => l(notification)),
    listenerCount: () => foreground.size + opened.size + dataMessages.size,
    /** The push service issues `token`: it becomes the current one and listeners hear of it. */
    issueToken: (token: string) => {
      state.token = token;
      tokenChanges.forEach((l) => l(token));
    },
    tokenListenerCount: () => tokenChanges.size,
  };
}

export const fakePush = createFakePush();
export const push = fakePush.platform;
