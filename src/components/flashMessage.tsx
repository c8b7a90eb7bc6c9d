import { StyleSheet, View } from 'react-native';
import FlashMessage, {
  DefaultFlash,
  showMessage,
  type MessageComponentProps,
  type MessageOptions,
} from 'react-native-flash-message';

import { colors } from './colors';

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

/** The live-region role of a message: failures interrupt, confirmations wait their turn. */
export function flashRole(type: string | undefined): 'alert' | 'status' {
  return type === 'danger' || type === 'warning' ? 'alert' : 'status';
}

/** The library's message inside a live region, so screen readers announce it. */
function AnnouncedFlash(props: MessageComponentProps) {
  return (
    <View role={flashRole(props.message.type)} testID="flashMessage.announced">
      <DefaultFlash {...props} />
    </View>
  );
}

type HostState = { message?: unknown };

/**
 * The library's host with one fault mended. A message shown while the one before it slides away
 * used to vanish at once: the ended slide emptied the host whatever it showed by then (the
 * library's hide animation, stopped by the new message's show, still runs its end step). A hide
 * that a newer message has overtaken now leaves that message on screen.
 */
class SteadyFlashMessage extends FlashMessage {
  private shows = 0;
  private hideOf = -1;

  showMessage(options: MessageOptions): void {
    this.shows += 1;
    super.showMessage(options);
  }

  toggleVisibility(visible = true, animated = true, done?: () => void): void {
    if (!visible) this.hideOf = this.shows;
    (
      FlashMessage.prototype as unknown as {
        toggleVisibility: (visible: boolean, animated: boolean, done?: () => void) => void;
      }
    ).toggleVisibility.call(this, visible, animated, done);
  }

  setState(update: unknown, callback?: () => void): void {
    const clears =
      typeof update === 'object' && update !== null && (update as HostState).message === null;
    if (clears && this.hideOf !== this.shows) return;
    super.setState(update as never, callback);
  }
}

/**
 * The app's single flash message host; AppRoot mounts it once above every screen. Its layer
 * has an id so that modal sheets and the drawer keep it readable while they hold the focus.
 */
export function FlashMessageHost() {
  return (
    <View nativeID="flashMessageHost" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <SteadyFlashMessage
        position="bottom"
        testID="flashMessage"
        MessageComponent={AnnouncedFlash}
      />
    </View>
  );
}
