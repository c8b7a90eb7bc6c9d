import { readFileSync } from 'node:fs';

import { DEFAULT_APNS_URL, type ApnsSettings } from './apns';
import { DEFAULT_FCM_API_URL, readServiceAccount, type ServiceAccount } from './fcm';
import { DEFAULT_TWILIO_API_URL } from './twilio';
import type { VapidSettings } from './webPush';

/** The SMS gateway a server is started with. */
export type SmsSettings =
  | { provider: 'none' }
  | {
      provider: 'twilio';
      accountSid: string;
      authToken: string;
      from: string;
      apiUrl: string;
    };

const TWILIO_SETTINGS = {
  accountSid: 'BRIVANTEL_TWILIO_ACCOUNT_SID',
  authToken: 'BRIVANTEL_TWILIO_AUTH_TOKEN',
  from: 'BRIVANTEL_TWILIO_FROM',
} as const;

/**
 * BRIVANTEL_SMS_PROVIDER and its provider's settings. Undefined in development mode without
 * one (the development outbox is the gateway). A production server without a provider, or
 * with one missing settings, does not start: the error names what to set.
 */
export function smsSettings(env: NodeJS.ProcessEnv, dev: boolean): SmsSettings | undefined {
  const chosen = env.BRIVANTEL_SMS_PROVIDER?.trim() ?? '';
  if (chosen === '') {
    if (dev) return undefined;
    throw new Error(
      'Texts need a provider: set BRIVANTEL_SMS_PROVIDER to twilio (with BRIVANTEL_TWILIO_ACCOUNT_SID, BRIVANTEL_TWILIO_AUTH_TOKEN and BRIVANTEL_TWILIO_FROM), or to none to run without texts',
    );
  }
  if (chosen === 'none') return { provider: 'none' };
  if (chosen !== 'twilio') {
    throw new Error(`BRIVANTEL_SMS_PROVIDER must be twilio or none, got "${chosen}"`);
  }
  const value = (name: string) => env[name]?.trim() ?? '';
  const missing = Object.values(TWILIO_SETTINGS).filter((name) => value(name) === '');
  if (missing.length > 0) {
    throw new Error(`BRIVANTEL_SMS_PROVIDER=twilio needs ${missing.join(', ')}`);
  }
  const apiUrl = value('BRIVANTEL_TWILIO_API_URL') || DEFAULT_TWILIO_API_URL;
  if (!/^https?:\/\/[^/]+/.test(apiUrl)) {
    throw new Error(`BRIVANTEL_TWILIO_API_URL must be an http(s) origin, got "${apiUrl}"`);
  }
  return {
    provider: 'twilio',
    accountSid: value(TWILIO_SETTINGS.accountSid),
    authToken: value(TWILIO_SETTINGS.authToken),
    from: value(TWILIO_SETTINGS.from),
    apiUrl,
  };
}

/** The push platforms a server sends to; each is optional. */
export type PushSettings = {
  fcm?: { account: ServiceAccount; apiUrl: string };
  apns?: Omit<ApnsSettings, 'now' | 'timeoutMs'>;
  webPush?: VapidSettings;
};

/** A group of settings set whole or not at all; partly set names what is missing. */
function group<K extends string>(
  env: NodeJS.ProcessEnv,
  names: Record<K, string>,
): Record<K, string> | null {
  const value = (name: string) => env[name]?.trim() ?? '';
  const entries = Object.entries(names) as [K, string][];
  const missing = entries.filter(([, name]) => value(name) === '').map(([, name]) => name);
  if (missing.length === entries.length) return null;
  if (missing.length > 0) {
    throw new Error(`Push needs ${missing.join(', ')} too (or none of its settings)`);
  }
  return Object.fromEntries(entries.map(([key, name]) => [key, value(name)])) as Record<K, string>;
}

/**
 * BRIVANTEL_FCM_SERVICE_ACCOUNT (a service account's JSON key file) with BRIVANTEL_FCM_API_URL;
 * BRIVANTEL_APNS_KEY (the .p8 key, or its file), _KEY_ID, _TEAM_ID, _TOPIC with
 * BRIVANTEL_APNS_URL; BRIVANTEL_VAPID_PUBLIC_KEY, _PRIVATE_KEY, _SUBJECT. Undefined when none is
 * set (notifications stay in the app's list).
 */
export function pushSettings(env: NodeJS.ProcessEnv): PushSettings | undefined {
  const settings: PushSettings = {};
  const file = env.BRIVANTEL_FCM_SERVICE_ACCOUNT?.trim();
  if (file) {
    settings.fcm = {
      account: readServiceAccount(file),
      apiUrl: env.BRIVANTEL_FCM_API_URL?.trim() || DEFAULT_FCM_API_URL,
    };
  }
  const apns = group(env, {
    key: 'BRIVANTEL_APNS_KEY',
    keyId: 'BRIVANTEL_APNS_KEY_ID',
    teamId: 'BRIVANTEL_APNS_TEAM_ID',
    topic: 'BRIVANTEL_APNS_TOPIC',
  });
  if (apns) {
    const key = apns.key.startsWith('-----BEGIN') ? apns.key : readFileSync(apns.key, 'utf8');
    settings.apns = { ...apns, key, url: env.BRIVANTEL_APNS_URL?.trim() || DEFAULT_APNS_URL };
  }
  const vapid = group(env, {
    publicKey: 'BRIVANTEL_VAPID_PUBLIC_KEY',
    privateKey: 'BRIVANTEL_VAPID_PRIVATE_KEY',
    subject: 'BRIVANTEL_VAPID_SUBJECT',
  });
  if (vapid) settings.webPush = vapid;
  return Object.keys(settings).length > 0 ? settings : undefined;
}
