import type { PushPlatform } from './types';

export type * from './types';

const TOKEN_ITEM = 'brivantel.webPushToken';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browsers here have no push service: channels and listeners are inert, and the registration
 * token is a random stand-in kept for this install (it survives sign-out, like a device token).
 */
export const push: PushPlatform = {
  createChannel: async () => undefined,
  onForegroundNotification: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  getLaunchNotification: async () => null,
  onDataMessage: () => () => undefined,
  presentLocal: async () => undefined,
  async getRegistrationToken() {
    const saved = globalThis.localStorage?.getItem(TOKEN_ITEM);
    if (saved) return saved;
    const token = randomToken();
    globalThis.localStorage?.setItem(TOKEN_ITEM, token);
    return token;
  },
  // The stand-in token is made on the spot and never renewed.
  onRegistrationTokenChange: () => () => undefined,
};
