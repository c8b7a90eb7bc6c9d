import { memberLanguage } from '../accounts/languages';
import type { ClientRequestKind } from '../accounts/limits';
import type { AccountService, DeviceInfo, Envelope } from '../services/accounts';
import type { MemberData } from '../privacy/memberData';
import * as field from './fields';

/** What the request carried besides its form fields. */
export type RequestInfo = { token: string };

type Handler = (fields: URLSearchParams, request: RequestInfo) => Envelope | Promise<Envelope>;

/** Which per-client allowance each account request draws on. */
export const REQUEST_KINDS: Record<string, ClientRequestKind> = {
  new: 'text',
  'resend-otp': 'text',
  otp: 'guess',
  'forgot-password': 'guess',
  login: 'guess',
  facebook: 'guess',
  logout: 'other',
  'device-token': 'other',
  // The password is asked again, so a stolen token alone cannot erase an account.
  delete: 'guess',
  'web-push-key': 'other',
};

function device(fields: URLSearchParams): DeviceInfo {
  return {
    deviceToken: field.optional(fields, 'deviceToken'),
    os: field.optional(fields, 'os', 20),
    app: field.optional(fields, 'app', 20) || 'PUBLIC',
    language: memberLanguage(field.optional(fields, 'language', 10)),
  };
}

/** The account requests by path; each reads its form fields and answers an envelope. */
export function accountHandlers(
  accounts: AccountService,
  memberData: MemberData,
  /** The VAPID public key browsers subscribe with; null when this server sends no Web Push. */
  webPushKey: string | null = null,
): Record<string, Handler> {
  return {
    new: (fields) =>
      accounts.register(
        field.mobile(fields),
        field.password(fields),
        field.countryCode(fields, true) as string,
        memberLanguage(field.optional(fields, 'language', 10)),
      ),
    otp: (fields) => accounts.verifyOtp(field.mobile(fields), field.otp(fields), device(fields)),
    'resend-otp': (fields) =>
      accounts.resendOtp(
        field.mobile(fields),
        field.countryCode(fields, false),
        memberLanguage(field.optional(fields, 'language', 10)),
      ),
    login: (fields) => {
      const username = field.mobile(fields);
      // Any password passes on to the comparison, so a wrong one reads like any other.
      const password = field.required(fields, 'password', 'Please enter your password', 200);
      return accounts.login(username, password, field.countryCode(fields, false), device(fields));
    },
    'forgot-password': (fields) =>
      accounts.resetPassword(field.mobile(fields), field.password(fields), field.otp(fields)),
    logout: (_fields, request) => accounts.signOut(request.token),
    'device-token': (fields, request) =>
      accounts.updateDeviceToken(request.token, field.deviceToken(fields)),
    // Public by nature (browsers are handed it to subscribe), so asked without a session.
    'web-push-key': () =>
      webPushKey
        ? { status: true, webPushKey }
        : { status: false, error: 'Notifications in the browser are not available on this server' },
    facebook: (fields) =>
      accounts.callerIdSignIn(
        field.required(fields, 'username', 'Please enter valid mobile number', 40).trim(),
        field.required(fields, 'token', 'Caller-id verification failed', 8192),
        device(fields),
      ),
    delete: (fields, request) =>
      memberData.deleteAccount(
        request.token,
        field.required(fields, 'password', 'Please enter your password', 200),
      ),
  };
}
