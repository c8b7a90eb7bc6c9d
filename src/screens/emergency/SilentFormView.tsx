/*
 * Draws a controlled form of two single-choice questions and a free note, and keeps no state of
 * its own. The answers come in through the form prop, and a tap or a keystroke goes out as a patch
 * with just the field that changed. The parent has to merge that patch and render again before the
 * new answer shows. The station kind picks the answers the first question offers; the hurt counts
 * do not depend on it.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../components/colors';
import type { StationKind } from '../../data/stationsNearby';
import { strings } from '../../i18n/strings';
import {
  HURT_CHOICES,
  hurtLabel,
  NOTE_MAX_LENGTH,
  WHAT_HAPPENED_CHOICES,
  whatHappenedLabel,
  type SilentForm,
} from './silentReport';

type Props = {
  stations: StationKind;
  form: SilentForm;
  /**
   * The patch has to be merged into the current form: putting { note } in its place would lose the
   * two answers. A null in whatHappened or hurtCount clears that answer, while a field absent from
   * the patch stays as it was.
   */
  onChange: (patch: Partial<SilentForm>) => void;
  testID: string;
};

/**
 * One radio button. onPress fires the same way whether or not it is checked, so the caller decides
 * between setting and clearing the answer.
 */
function Choice({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      testID={testID}
      style={[styles.choice, checked && styles.choiceChecked]}
    >
      <Text style={[styles.choiceText, checked && styles.choiceTextChecked]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The short form a member who cannot speak sends with the alert: what happened, how many are
 * hurt, a note. A second tap on a chosen answer takes it back.
 */
export function SilentFormView({ stations, form, onChange, testID }: Props) {
  return (
    <View testID={testID}>
      <Text style={styles.heading}>{strings('silent.heading')}</Text>
      <Text style={styles.question} nativeID={`${testID}.what`}>
        {strings('silent.whatQuestion')}
      </Text>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={strings('silent.whatQuestion')}
      >
        {WHAT_HAPPENED_CHOICES[stations].map((code) => (
          <Choice
            key={code}
            label={whatHappenedLabel(code)}
            checked={form.whatHappened === code}
            onPress={() => onChange({ whatHappened: form.whatHappened === code ? null : code })}
            testID={`${testID}.what.${code}`}
          />
        ))}
      </View>
      <Text style={styles.question}>{strings('silent.hurtQuestion')}</Text>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={strings('silent.hurtQuestion')}
      >
        {HURT_CHOICES.map((count) => (
          <Choice
            key={count}
            label={hurtLabel(count)}
            checked={form.hurtCount === count}
            onPress={() => onChange({ hurtCount: form.hurtCount === count ? null : count })}
            testID={`${testID}.hurt.${count}`}
          />
        ))}
      </View>
      <TextInput
        value={form.note}
        onChangeText={(note) => onChange({ note })}
        placeholder={strings('silent.noteLabel')}
        placeholderTextColor={colors.grey}
        accessibilityLabel={strings('silent.noteLabel')}
        maxLength={NOTE_MAX_LENGTH}
        multiline
        style={styles.note}
        testID={`${testID}.note`}
      />
    </View>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives a choice round ends, so change
 * the two together. The checked background and text colour also go as a pair: white text would
 * vanish on the white unchecked background.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.textDark, marginBottom: 6 },
  question: { fontSize: 14, color: colors.textDark, marginTop: 6, marginBottom: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  choiceChecked: { backgroundColor: colors.darkBlue },
  choiceText: { color: colors.textDark, fontSize: 14 },
  choiceTextChecked: { color: colors.white, fontWeight: 'bold' },
  note: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    padding: 8,
    marginTop: 4,
    color: colors.textDark,
    fontSize: 15,
    textAlignVertical: 'top',
  },
});
