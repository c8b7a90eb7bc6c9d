import { Alert, Platform, ToastAndroid } from 'react-native';

import { ToastLayer } from './InAppFeedback';
import { feedbackStore } from './store';
import type { AlertButton, AlertOptions, FeedbackAdapter, ToastDuration } from './types';

export type { AlertButton, AlertOptions, FeedbackAdapter, ToastDuration } from './types';

/** Android's system toast; iOS has none, so there the toast is drawn in-app by FeedbackHost. */
export function showToast(message: string, duration: ToastDuration = 'short'): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  } else {
    feedbackStore.showToast(message, duration);
  }
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, options);
}

/** Alerts are the system's on phones; only iOS needs the in-app toast layer. */
export function FeedbackHost() {
  return Platform.OS === 'ios' ? <ToastLayer /> : null;
}

export const feedback: FeedbackAdapter = { showToast, showAlert, FeedbackHost };
