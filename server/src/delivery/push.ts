import type { ProviderAnswer } from './provider';
import { WORDS } from './words';

/** A device a member signed in on: the push token the app gave and its platform. */
export type PushDevice = { token: string; os: string };

/** What a push says; `emergency` ones ring with the siren channel. */
export type PushMessage = { title: string; body: string; emergency: boolean };

/** The platform said the token is no longer valid: it is forgotten. */
export type PushAnswer = ProviderAnswer | { outcome: 'gone'; reason: string };

export type PushProvider = {
  readonly name: string;
  send(device: PushDevice, message: PushMessage): Promise<PushAnswer>;
};

/** The app plays its siren for this sound id (the spelling is the app's). */
export const EMERGENCY_SOUND_ID = 'emeregency';
/** The Android channels the app creates: the siren's, and the one for everything else. */
export const ANDROID_CHANNELS = {
  emergency: 'fcm_default_channel',
  general: 'fcm_default_channel2',
} as const;

/** Notifications that concern someone's safety ring as emergencies, in every language. */
export const EMERGENCY_TITLES: ReadonlySet<string> = new Set([
  'Police responded',
  'Family emergency',
  'Missed check-in',
  ...Object.values(WORDS).map((words) => words.notices.title),
]);

/** The data every platform carries, as the app reads it. */
export function pushData(message: PushMessage): Record<string, string> {
  return {
    title: message.title,
    body: message.body,
    ...(message.emergency ? { soundId: EMERGENCY_SOUND_ID } : {}),
  };
}

/** One push provider per platform; a platform without one is refused (and the row failed). */
export function pushByPlatform(providers: {
  android?: PushProvider | null;
  ios?: PushProvider | null;
  web?: PushProvider | null;
}): PushProvider {
  return {
    name: 'push',
    async send(device, message) {
      const os = device.os.toLowerCase();
      const provider =
        os === 'android'
          ? providers.android
          : os === 'ios'
            ? providers.ios
            : os === 'web'
              ? providers.web
              : null;
      if (!provider)
        return { outcome: 'refused', reason: `no push provider for ${os || 'this device'}` };
      return provider.send(device, message);
    },
  };
}

/** How the HTTP status of a platform's answer is judged: 429 and 5xx later, other 4xx never. */
export function httpPushOutcome(status: number, gone: boolean): PushAnswer {
  if (status >= 200 && status < 300) return { outcome: 'sent', providerId: null };
  const reason = `HTTP ${status}`;
  if (gone) return { outcome: 'gone', reason };
  if (status === 429 || status >= 500) return { outcome: 'retry', reason };
  return { outcome: 'refused', reason };
}
