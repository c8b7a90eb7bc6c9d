/*
 * Shows a reload button floating over the top of the screen. Whether it appears and how the reload
 * happens are up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

export const UPDATE_NOTICE_TEXT = 'New version — reload';

/** A bar at the top edge while a newer build waits; a tap reloads into it. */
export function UpdateNotice({ onReload }: { onReload: () => void }) {
  // With box-none the full-width bar takes no touches itself, so those beside the button reach
  // what lies beneath.
  return (
    <View style={styles.bar} role="status" testID="updateNotice" pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={UPDATE_NOTICE_TEXT}
        onPress={onReload}
        style={styles.button}
        testID="updateNotice.reload"
      >
        <Text style={styles.text}>{UPDATE_NOTICE_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * On Android elevation also affects the stacking order, so it is set along with zIndex.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    marginTop: 8,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.darkBlue,
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
