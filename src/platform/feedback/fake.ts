/*
 * Stands in for the feedback module in tests: calls are recorded in feedbackFake and nothing is
 * drawn. A test reads the two arrays, presses alert buttons by their text and calls reset to start
 * empty.
 */
import type { AlertButton, AlertOptions, FeedbackAdapter, ToastDuration } from './types';

export type { AlertButton, AlertOptions, FeedbackAdapter, ToastDuration } from './types';

type RecordedAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

/** Records every toast and alert so tests can read them and press alert buttons. */
export const feedbackFake = {
  toasts: [] as { message: string; duration: ToastDuration }[],
  alerts: [] as RecordedAlert[],
  /** Presses the button with this text on the latest alert that has one. */
  pressAlertButton(text: string): void {
    // Goes from the newest alert back, so of two alerts with an "OK" button the later one is
    // pressed. The alert stays in the record afterwards.
    for (let i = feedbackFake.alerts.length - 1; i >= 0; i--) {
      const button = feedbackFake.alerts[i].buttons.find((b) => b.text === text);
      if (button) {
        button.onPress?.();
        return;
      }
    }
    // A missing button fails the test here rather than passing unnoticed.
    throw new Error(`No alert button "${text}"`);
  },
  reset(): void {
    feedbackFake.toasts = [];
    feedbackFake.alerts = [];
  },
};

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  feedbackFake.toasts.push({ message, duration });
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  // Missing or empty buttons become one "OK", as in the in-app store.
  feedbackFake.alerts.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options,
  });
}

export function FeedbackHost() {
  return null;
}

export const feedback: FeedbackAdapter = { showToast, showAlert, FeedbackHost };
