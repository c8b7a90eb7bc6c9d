import { flashSuccess } from '../../components/flashMessage';
import { currentLanguage } from '../../i18n/strings';
import { backendOsName } from '../../platform/device';
import { push } from '../../platform/push';
import { registerDeviceTokenLater } from '../../services/deviceToken';
import { postForm, type FormFields, type RestUser } from '../../services/rest';
import { withTimeLimit } from '../../services/timeLimit';
import { setItem, StorageKeys } from '../../storage/store';
import { reportThrown, reportUnsuccessful, textField } from './answers';

/**
 * Runs a request with its busy flag raised. A failure before or around the request (store, push
 * token) shows its own text; the flag drops however the request ends.
 */
export async function whileBusy(
  setBusy: (busy: boolean) => void,
  request: () => Promise<void>,
): Promise<void> {
  setBusy(true);
  try {
    await request();
  } catch (error) {
    reportThrown(error);
  } finally {
    setBusy(false);
  }
}

/** How long an account request waits for the push token before going on without it. */
export const PUSH_TOKEN_WAIT_MS = 5000;

/**
 * The fields that tell the backend which device signs in: push token, system and app. A phone
 * that cannot give a push token (notifications refused, no push service) still signs in with an
 * empty one: an emergency app never locks a member out over a notification setting.
 */
export async function deviceFields(): Promise<FormFields> {
  const deviceToken = await withTimeLimit(
    () => push.getRegistrationToken(),
    PUSH_TOKEN_WAIT_MS,
  ).catch(() => '');
  return [
    ['deviceToken', deviceToken],
    ['os', backendOsName()],
    ['app', 'PUBLIC'],
    // The language the member reads, chosen on the sign-in screen or the device's own.
    ['language', currentLanguage()],
  ];
}

/**
 * Asks the backend to send a one-time code by SMS. Shows the backend's message when it sends one,
 * otherwise reports the failure; true when the code went out.
 */
export async function sendOtp(fields: FormFields): Promise<boolean> {
  const outcome = await postForm('user/resend-otp', [...fields, ['language', currentLanguage()]]);
  if (outcome.kind !== 'success') {
    reportUnsuccessful(outcome);
    return false;
  }
  const message = textField(outcome.body.message);
  if (message) flashSuccess(message);
  return true;
}

/**
 * Stores the keys of a signed-in account, token first; false (nothing stored) when one is missing.
 * A session opened without a push token (`device` as sent) registers one in the background later.
 */
export async function storeSignedInKeys(
  user: RestUser | undefined,
  device: FormFields,
): Promise<boolean> {
  const token = textField(user?.token);
  const userId = textField(user?.UserId);
  if (!token || !userId) return false;
  await setItem(StorageKeys.Token, token);
  await setItem(StorageKeys.UserId, userId);
  if (!device.some(([name, value]) => name === 'deviceToken' && value !== '')) {
    registerDeviceTokenLater();
  }
  return true;
}
