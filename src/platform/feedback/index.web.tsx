import { AlertLayer, ToastLayer } from './InAppFeedback';
import { feedbackStore } from './store';
import type { AlertButton, AlertOptions, FeedbackAdapter, ToastDuration } from './types';

export type { AlertButton, AlertOptions, FeedbackAdapter, ToastDuration } from './types';

/** Browsers have no toast; the host draws one. */
export function showToast(message: string, duration: ToastDuration = 'short'): void {
  feedbackStore.showToast(message, duration);
}

/** An in-app modal dialog; the browser's own alert would block the page. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  feedbackStore.showAlert(title, message, buttons, options);
}

export function FeedbackHost() {
  return (
    <>
      <ToastLayer />
      <AlertLayer />
    </>
  );
}

export const feedback: FeedbackAdapter = { showToast, showAlert, FeedbackHost };
