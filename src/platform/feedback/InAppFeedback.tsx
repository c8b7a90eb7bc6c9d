/*
 * Draws the toast and the alerts held in feedbackStore. Both layers read the same store state and
 * keep none of their own: a tap goes to the store as pressButton or dismiss, the store publishes a
 * new state, and the layer redraws from it. An alert therefore closes by leaving the queue, and a
 * toast goes when the store's timer clears it.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { feedbackStore, type AlertEntry } from './store';

function useFeedbackState() {
  // The store swaps in a new state object on each update and hands out the same one in between.
  // useSyncExternalStore relies on that: a getState that built a fresh object per call would keep
  // React rendering. Both functions are passed detached from the store, so they must not use
  // `this`.
  return useSyncExternalStore(feedbackStore.subscribe, feedbackStore.getState);
}

/** The toast: a dark rounded label near the bottom, above everything, not blocking touches. */
export function ToastLayer() {
  const { toast } = useFeedbackState();
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.toastLayer}>
      <View
        style={styles.toast}
        testID="feedback.toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.toastText}>{toast.message}</Text>
      </View>
    </View>
  );
}

/**
 * Every way out of the dialog passes the entry's id to the store. The close request and a backdrop
 * tap end in dismiss, which ignores them unless the alert's options are cancelable; otherwise a
 * button is needed to close it. The index in a button's key and testID keeps two buttons with the
 * same text apart.
 */
function AlertDialog({ entry }: { entry: AlertEntry }) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => feedbackStore.dismiss(entry.id)}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the card dismisses it; the keyboard and screen readers use Escape (the
            dialog's close request) instead, so this layer stays out of their way. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          testID="feedback.alert.backdrop"
          onPress={() => feedbackStore.dismiss(entry.id)}
        />
        <View
          style={styles.card}
          testID="feedback.alert"
          accessibilityRole="alert"
          accessibilityLabel={entry.title}
        >
          <Text style={styles.title}>{entry.title}</Text>
          {entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
          <View style={styles.buttons}>
            {entry.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                style={styles.button}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`feedback.alert.button.${index}`}
                onPress={() => feedbackStore.pressButton(entry.id, button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' ? styles.destructive : null,
                  ]}
                >
                  {button.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The first queued alert as a modal dialog. */
export function AlertLayer() {
  const { alerts } = useFeedbackState();
  // With alerts A and B queued, A is drawn; once the store removes A, B becomes the first. An
  // empty queue gives undefined, and nothing is drawn.
  const first = alerts[0];
  // The id as key mounts a new dialog for the next alert instead of changing the content of the
  // one just closed.
  return first ? <AlertDialog key={first.id} entry={first} /> : null;
}

const styles = StyleSheet.create({
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginLeft: 4,
  },
  buttonText: { color: '#215a9e', fontWeight: 'bold', fontSize: 14 },
  destructive: { color: '#d32f2f' },
});
