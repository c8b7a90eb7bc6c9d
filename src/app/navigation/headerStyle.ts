import { Platform } from 'react-native';

export const HEADER_BLUE = '#4991E5';

/** The shared look of every visible stack header. */
export const commonHeader = {
  headerStyle: { backgroundColor: HEADER_BLUE },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: 'bold' as const, color: '#fff' },
  headerBackTitle: '',
  // Android (and web, which follows it) draws the header below a translucent status bar.
  headerStatusBarHeight: Platform.OS === 'ios' ? undefined : 24,
};
