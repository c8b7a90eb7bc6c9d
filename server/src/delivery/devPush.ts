import webpush from 'web-push';

import { ANDROID_CHANNELS, pushData, type PushProvider } from './push';

/** A push as the development stand-in received it. */
export type DevPush = {
  token: string;
  os: string;
  title: string;
  body: string;
  data: Record<string, string>;
  channel: string;
};

/** Enough for any trial; older pushes are dropped first. */
const KEPT = 500;

/**
 * Development mode's push service: every push is taken and kept in memory, readable through
 * the development routes, as the outbox keeps the texts.
 */
export function devPushProvider() {
  const kept: DevPush[] = [];
  const provider: PushProvider = {
    name: 'dev-push',
    async send(device, message) {
      kept.push({
        token: device.token,
        os: device.os,
        title: message.title,
        body: message.body,
        data: pushData(message),
        channel: message.emergency ? ANDROID_CHANNELS.emergency : ANDROID_CHANNELS.general,
      });
      if (kept.length > KEPT) kept.splice(0, kept.length - KEPT);
      return { outcome: 'sent', providerId: null };
    },
  };
  return {
    provider,
    /**
     * A key for browsers to subscribe with, made for this run: nothing is sent to the browser's
     * push service, so the private half is never needed.
     */
    webPushKey: webpush.generateVAPIDKeys().publicKey,
    /** Oldest first. */
    to: (tokens: ReadonlySet<string>) => kept.filter((push) => tokens.has(push.token)),
  };
}
