/*
 * Draws a check box whose state the parent owns: a press or a select key calls onPress, and the
 * tick changes only when a new checked value comes in. The whole row, label included, takes the
 * press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isSelectKey, keyDownProp, keyOf } from '../../components/choiceKeys';
import { colors } from '../../components/colors';

type Props = { label: string; checked: boolean; onPress: () => void; testID: string };

/** A labelled check box drawn from plain views, so it needs no icon font. */
export function CheckBox({ label, checked, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...keyDownProp((event) => {
        // Keys that isSelectKey refuses pass on with their default action intact.
        if (!isSelectKey(keyOf(event))) return;
        // The optional call allows for key events that carry no preventDefault.
        event.preventDefault?.();
        onPress();
      })}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <View style={[styles.box, checked ? styles.checked : null]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row is at least 44 high, so the touch target is larger than the 22-wide box.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 6,
    marginRight: 24,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  checked: { backgroundColor: colors.darkBlue },
  tick: { color: colors.white, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  label: { fontSize: 15, color: colors.textDarkest },
});
