/*
 * Sends one push message to a browser subscription and maps what happens to a delivery outcome.
 * The device token is parsed first, then the message goes out through the web-push library; a
 * failure in either step becomes an outcome, not an exception. The optional HTTPS agent is built
 * once and shared by the sends of a provider.
 */
import https from 'node:https';

import webpush from 'web-push';

import { pushData, type PushProvider } from './push';

export type VapidSettings = { publicKey: string; privateKey: string; subject: string };

/**
 * Web Push with VAPID to the installed web app. The device token is the browser's subscription
 * as JSON (endpoint and keys), as the app sends it.
 */
export function webPushProvider(
  vapid: VapidSettings,
  options: {
    timeoutMs?: number;
    /** Authorities to trust (a stand-in's, in tests). */ ca?: string;
  } = {},
): PushProvider {
  const agent = options.ca ? new https.Agent({ ca: options.ca }) : undefined;
  return {
    name: 'web-push',
    async send(device, message) {
      let subscription: webpush.PushSubscription;
      try {
        subscription = JSON.parse(device.token) as webpush.PushSubscription;
        // Valid JSON such as `{}` has no endpoint; throwing here gives it the same answer as
        // broken JSON.
        if (typeof subscription.endpoint !== 'string') throw new Error('no endpoint');
      } catch {
        return { outcome: 'gone', reason: 'not a subscription' };
      }
      try {
        await webpush.sendNotification(subscription, JSON.stringify(pushData(message)), {
          vapidDetails: vapid,
          TTL: 24 * 60 * 60,
          urgency: message.emergency ? 'high' : 'normal',
          timeout: options.timeoutMs ?? 15_000,
          ...(agent ? { agent } : {}),
        });
        return { outcome: 'sent', providerId: null };
      } catch (error) {
        const status = (error as { statusCode?: unknown }).statusCode;
        if (typeof status !== 'number') return { outcome: 'retry', reason: 'network' };
        const reason = `HTTP ${status}`;
        // The push service no longer knows this subscription, so a later try cannot succeed.
        if (status === 404 || status === 410) return { outcome: 'gone', reason };
        if (status === 429 || status >= 500) return { outcome: 'retry', reason };
        return { outcome: 'refused', reason };
      }
    },
  };
}
