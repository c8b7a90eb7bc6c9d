import { Platform } from 'react-native';

import { headerBack } from './HeaderBack';

export const HEADER_BLUE = '#4991E5';

/** The shared look of every visible stack header. */
export const commonHeader = {
  headerStyle: { backgroundColor: HEADER_BLUE },
  headerTintColor: '#fff',
  // White on the header blue is 3.25:1, enough only for large text: bold at 19 points or more.
  headerTitleStyle: { fontWeight: 'bold' as const, color: '#fff', fontSize: 19 },
  headerBackTitle: '',
  // The browser's default back button is 30 × 30; phones keep their platform's own.
  headerLeft: Platform.OS === 'web' ? headerBack : undefined,
  // Android (and web, which follows it) draws the header below a translucent status bar.
  headerStatusBarHeight: Platform.OS === 'ios' ? undefined : 24,
};
