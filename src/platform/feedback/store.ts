import type { AlertButton, AlertOptions, ToastDuration } from './types';
import { TOAST_MS } from './types';

export type ToastEntry = { id: number; message: string; duration: ToastDuration };
export type AlertEntry = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

type State = { toast: ToastEntry | null; alerts: AlertEntry[] };

/**
 * Holds what the in-app host draws: one toast at a time (a new one replaces the old, as on
 * Android) and a queue of alerts shown one after another.
 */
let state: State = { toast: null, alerts: [] };
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function update(next: State) {
  state = next;
  listeners.forEach((listener) => listener());
}

export const feedbackStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getState(): State {
    return state;
  },
  showToast(message: string, duration: ToastDuration = 'short') {
    const toast = { id: nextId++, message, duration };
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = setTimeout(() => {
      if (state.toast?.id === toast.id) update({ ...state, toast: null });
    }, TOAST_MS[duration]);
    update({ ...state, toast });
  },
  showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}) {
    const entry: AlertEntry = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options,
    };
    update({ ...state, alerts: [...state.alerts, entry] });
  },
  /** Closes the alert first, so a button that opens another alert queues it behind none. */
  pressButton(alertId: number, button: AlertButton) {
    update({ ...state, alerts: state.alerts.filter((a) => a.id !== alertId) });
    button.onPress?.();
  },
  dismiss(alertId: number) {
    const entry = state.alerts.find((a) => a.id === alertId);
    if (!entry || !entry.options.cancelable) return;
    update({ ...state, alerts: state.alerts.filter((a) => a.id !== alertId) });
    entry.options.onDismiss?.();
  },
};
