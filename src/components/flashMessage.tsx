import FlashMessage, { showMessage } from 'react-native-flash-message';

type FlashOptions = {
  description?: string;
  duration?: number;
  icon?: 'warning' | 'success' | 'danger' | 'info';
};

/** Failures and refusals: red, warning icon, 3 seconds, at the bottom. */
export function flashDanger(message: string, options: FlashOptions = {}): void {
  showMessage({
    message,
    description: options.description,
    type: 'danger',
    icon: options.icon ?? 'warning',
    duration: options.duration ?? 3000,
    position: 'bottom',
  });
}

/** Confirmations: green, success icon, 3 seconds, at the bottom. */
export function flashSuccess(message: string, options: FlashOptions = {}): void {
  showMessage({
    message,
    description: options.description,
    type: 'success',
    icon: options.icon ?? 'success',
    duration: options.duration ?? 3000,
    position: 'bottom',
  });
}

/** The app's single flash message host; AppRoot mounts it once above every screen. */
export function FlashMessageHost() {
  return <FlashMessage position="bottom" testID="flashMessage" />;
}
