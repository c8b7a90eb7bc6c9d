import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

export const UPDATE_NOTICE_TEXT = 'New version — reload';

/**
 * A strip above the app while a newer build waits; a tap reloads into it. It takes its own place
 * at the top, so it never covers the header (its address chip, its menu) below it.
 */
export function UpdateNotice({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.bar} role="status" testID="updateNotice">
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

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    paddingVertical: 4,
    backgroundColor: colors.darkBlue,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
