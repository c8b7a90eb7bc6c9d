import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { initialBloodButtons, pickBloodButton } from './profileRules';
import { colors } from '../../components/colors';

type Props = {
  /** The group loaded with the profile; read once, when the picker is created. */
  loaded?: string | null;
  onPick: (label: string) => void;
};

/** A wrapping row of round blood-group buttons. Its order is fixed when it is created. */
export function BloodGroupPicker({ loaded, onPick }: Props) {
  const [buttons, setButtons] = useState(() => initialBloodButtons(loaded));

  function pick(label: string) {
    setButtons((current) => pickBloodButton(current, label));
    onPick(label);
  }

  return (
    <View style={styles.row} testID="bloodGroupPicker">
      {buttons.map(({ label, selected }) => (
        <Pressable
          key={label}
          accessibilityRole="radio"
          accessibilityLabel={label}
          accessibilityState={{ selected, checked: selected }}
          aria-checked={selected}
          aria-selected={selected}
          onPress={() => pick(label)}
          style={[styles.button, selected ? styles.selected : styles.plain]}
          testID={`bloodGroupPicker.${label}`}
        >
          <Text style={selected ? styles.selectedText : styles.plainText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#4991E5',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginBottom: 10,
  },
  selected: { backgroundColor: colors.darkBlue },
  plain: { backgroundColor: '#fff' },
  selectedText: { color: '#fff', fontWeight: 'bold' },
  plainText: { color: '#000' },
});
