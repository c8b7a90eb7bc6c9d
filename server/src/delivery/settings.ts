import { DEFAULT_TWILIO_API_URL } from './twilio';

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
