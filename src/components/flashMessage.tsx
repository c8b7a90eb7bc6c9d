import { colors } from './colors';
import FlashMessage, { showMessage, type MessageOptions } from 'react-native-flash-message';

type FlashOptions = {
  description?: string;
  duration?: number;
  icon?: 'warning' | 'success' | 'danger' | 'info';
};

type Shown = { text: string; until: number };

// The message on screen. The host says when it hides; the deadline covers a host that never does.
let onScreen: Shown | null = null;
const HIDE_MARGIN_MS = 1000;

/** Shows a message unless the same text is already on screen (a repeated failure shows once). */
function show(options: MessageOptions & { duration: number }): void {
  const text = `${options.message}\n${options.description ?? ''}`;
  const now = Date.now();
  if (onScreen && onScreen.text === text && now < onScreen.until) return;
  const shown: Shown = { text, until: now + options.duration + HIDE_MARGIN_MS };
  onScreen = shown;
  showMessage({
    ...options,
    onHide: () => {
      if (onScreen === shown) onScreen = null;
    },
  });
}

/** Failures and refusals: red, warning icon, 3 seconds, at the bottom. */
export function flashDanger(message: string, options: FlashOptions = {}): void {
  show({
    message,
    description: options.description,
    type: 'danger',
    backgroundColor: colors.dangerBackground,
    icon: options.icon ?? 'warning',
    duration: options.duration ?? 3000,
    position: 'bottom',
  });
}

/** Confirmations: green, success icon, 3 seconds, at the bottom. */
export function flashSuccess(message: string, options: FlashOptions = {}): void {
  show({
    message,
    description: options.description,
    type: 'success',
    backgroundColor: colors.successBackground,
    icon: options.icon ?? 'success',
    duration: options.duration ?? 3000,
    position: 'bottom',
  });
}

/** The app's single flash message host; AppRoot mounts it once above every screen. */
export function FlashMessageHost() {
  return <FlashMessage position="bottom" testID="flashMessage" />;
}
