import { strings } from '../../i18n/strings';
import {
  TOAST_DENIED,
  TOAST_REVOKED,
  type LocationPermission,
  type LocationPermissionPlatform,
} from './types';

/**
 * The one permission step every screen runs before reading the position. The refusal toasts
 * are part of the step, so screens never repeat them.
 */
export async function runPermissionStep(
  platform: LocationPermissionPlatform,
  showLongToast: (message: string) => void,
): Promise<LocationPermission> {
  try {
    if (!platform.askingNeeded()) return 'granted';
    if (await platform.isHeld()) return 'granted';
    const answer = await platform.request();
    switch (answer) {
      case 'granted':
        return 'granted';
      case 'denied':
        showLongToast(strings(TOAST_DENIED));
        return 'refused';
      case 'neverAskAgain':
        showLongToast(strings(TOAST_REVOKED));
        return 'refusedForGood';
      default:
        return 'unanswered';
    }
  } catch {
    return 'failed';
  }
}
