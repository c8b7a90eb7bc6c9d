import { Platform } from 'react-native';

/** The platform name the backend knows: web builds register as "android". */
export function backendOsName(): 'android' | 'ios' {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

export const isIOS = Platform.OS === 'ios';
export const isWeb = Platform.OS === 'web';
