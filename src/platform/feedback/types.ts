import type { ReactElement } from 'react';

/** "short" and "long" follow the phone's own toast lengths. */
export type ToastDuration = 'short' | 'long';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** A tap outside (or the back action) dismisses the alert without a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export interface FeedbackAdapter {
  /** A brief, non-blocking message over the screen. */
  showToast(message: string, duration?: ToastDuration): void;
  /** A dialog with a title, an optional text and buttons (one "OK" button when none are given). */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Draws in-app toasts and alerts where the platform has none; mounted once by the root. */
  FeedbackHost: () => ReactElement | null;
}

/** Android's LENGTH_SHORT and LENGTH_LONG, used where toasts are drawn in-app. */
export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
