/*
 * Offers the app's languages in a modal list behind a single button. The only state kept here is
 * whether the list is open; the current language is read from the i18n module on each render, and
 * a pick is handed to `chooseLanguage`, which carries out the switch. The same current code
 * decides the check mark, the bold name and the selected state read out by a screen reader.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { currentLanguage, LANGUAGES } from '../../i18n/strings';
import { useStrings } from '../../i18n/useStrings';
import { chooseLanguage } from './chooseLanguage';
import { MaterialIcons } from '../../platform/icons';

/**
 * "Select Language" and the list of languages it opens. Where a member may not read the
 * current language (the sign-in screen), `showCurrent` also names it in its own script.
 */
export function LanguageChoice({ showCurrent = false }: { showCurrent?: boolean }) {
  // Set by the opener and cleared in three ways: a pick, the close button, or the modal's own
  // close request.
  const [open, setOpen] = useState(false);
  const strings = useStrings();
  // Read on each render and not copied into state, so a render after a switch marks the new
  // language without anything to keep in step.
  const current = currentLanguage();
  // Falls back to empty text when the code is not in `LANGUAGES`, so the label never contains
  // "undefined".
  const currentName = LANGUAGES.find((language) => language.code === current)?.name ?? '';
  // With `showCurrent` in English this gives "Select Language, English", the same words the nested
  // text shows; change both together.
  const openerLabel = showCurrent
    ? `${strings('SelectLanguage')}, ${currentName}`
    : strings('SelectLanguage');

  // `onRequestClose` is what lets Android's back button close the list. The options show each
  // `name` as `LANGUAGES` holds it, without passing it through `strings`, so they read the same
  // whatever language is active and a member can find their own. The heading and the close button
  // do follow the current language.
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={openerLabel}
        testID="languageChoice.open"
        onPress={() => setOpen(true)}
        style={styles.opener}
      >
        <MaterialIcons name="language" size={22} color={colors.blue} />
        {/* One run of text, so what is read out is what is shown. */}
        <Text style={styles.openerText}>
          {strings('SelectLanguage')}
          {showCurrent ? <Text style={styles.current}>{`, ${currentName}`}</Text> : null}
        </Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID="languageChoice.list" accessibilityRole="menu">
            <Text style={styles.heading} accessibilityRole="header">
              {strings('SelectLanguage')}
            </Text>
            {LANGUAGES.map(({ code, name }) => (
              <Pressable
                key={code}
                accessibilityRole="menuitem"
                accessibilityLabel={name}
                accessibilityState={{ selected: code === current }}
                testID={`languageChoice.${code}`}
                onPress={() => {
                  // Closes the list before the switch starts, so it does not stay open while
                  // `chooseLanguage` is working. Picking the language already in use takes the
                  // same path.
                  setOpen(false);
                  // Not awaited: the handler returns at once, so code added after this call cannot
                  // count on the new locale being set.
                  void chooseLanguage(code);
                }}
                style={styles.option}
              >
                <Text style={[styles.optionText, code === current && styles.selected]}>{name}</Text>
                {code === current ? (
                  <MaterialIcons name="check" size={20} color={colors.blue} />
                ) : null}
              </Pressable>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('common.close')}
              testID="languageChoice.close"
              onPress={() => setOpen(false)}
              style={styles.option}
            >
              <Text style={styles.close}>{strings('common.close')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The opener and the options are at least 44 high, to be easy to hit with a finger. `current`
 * resets the weight because nested text inherits the bold of `openerText`. `selected` comes after
 * `optionText` in the style array, so its colour replaces the black.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 8 },
  opener: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  openerText: { fontSize: 16, color: colors.darkBlue, fontWeight: 'bold' },
  current: { fontWeight: 'normal' },
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { width: 280, borderRadius: 10, backgroundColor: colors.white, paddingVertical: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 10 },
  option: {
    minHeight: 44,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionText: { fontSize: 16, color: colors.black },
  selected: { fontWeight: 'bold', color: colors.darkBlue },
  close: { fontSize: 16, color: colors.grey },
});
