import { Platform } from 'react-native';

/**
 * The platform name the backend knows, which picks the push service for the session's token:
 * the browser's subscriptions go by Web Push.
 */
export function backendOsName(): 'android' | 'ios' | 'web' {
  if (Platform.OS === 'ios') return 'ios';
  return Platform.OS === 'web' ? 'web' : 'android';
}

export const isIOS = Platform.OS === 'ios';
export const isWeb = Platform.OS === 'web';
