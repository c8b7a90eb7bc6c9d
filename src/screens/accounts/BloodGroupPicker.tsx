import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { initialBloodButtons, pickBloodButton } from './profileRules';
import {
  choiceIndexForKey,
  isSelectKey,
  keyDownProp,
  keyOf,
  type ChoiceKeyEvent,
} from '../../components/choiceKeys';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

type Props = {
  /** The group loaded with the profile; read once, when the picker is created. */
  loaded?: string | null;
  onPick: (label: string) => void;
};

type Focusable = { focus?: () => void } | null;

/** A ref callback filing each choice under its place, so the arrow keys can focus it. */
function keepRef(choices: Focusable[], index: number) {
  return (node: unknown) => {
    choices[index] = node as Focusable;
  };
}

/** A wrapping row of round blood-group buttons. Its order is fixed when it is created. */
export function BloodGroupPicker({ loaded, onPick }: Props) {
  const [buttons, setButtons] = useState(() => initialBloodButtons(loaded));

  // A plain holder (not a ref) that the ref callbacks fill; it lives as long as the picker.
  const [choices] = useState<Focusable[]>(() => []);

  function pick(label: string) {
    setButtons((current) => pickBloodButton(current, label));
    onPick(label);
  }

  // One Tab stop for the group (the checked choice, else the first); arrows move and pick.
  const checkedIndex = buttons.findIndex((button) => button.selected);
  const tabStop = checkedIndex >= 0 ? checkedIndex : 0;

  function onKey(index: number, event: ChoiceKeyEvent) {
    const key = keyOf(event);
    const target = choiceIndexForKey(key, index, buttons.length);
    if (target !== null) {
      event.preventDefault?.();
      choices[target]?.focus?.();
      pick(buttons[target]!.label);
    } else if (isSelectKey(key)) {
      event.preventDefault?.();
      pick(buttons[index]!.label);
    }
  }

  return (
    <View
      style={styles.row}
      testID="bloodGroupPicker"
      role="radiogroup"
      aria-label={strings('account.bloodGroup')}
    >
      {buttons.map(({ label, selected }, index) => (
        <Pressable
          key={label}
          ref={keepRef(choices, index)}
          accessibilityRole="radio"
          accessibilityLabel={label}
          accessibilityState={{ checked: selected }}
          aria-checked={selected}
          tabIndex={index === tabStop ? 0 : -1}
          {...keyDownProp((event) => onKey(index, event))}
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
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginBottom: 10,
  },
  selected: { backgroundColor: colors.darkBlue },
  plain: { backgroundColor: colors.white },
  selectedText: { color: colors.white, fontWeight: 'bold' },
  plainText: { color: colors.black },
});
