/*
 * Draws a fixed placeholder, an inbox icon with a spoken label above one line of text. It has no
 * props or state, so the caller decides when a list counts as empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { MaterialIcons } from '../platform/icons';
import { strings } from '../i18n/strings';

/** The placeholder of a history list without entries. */
export function EmptyHistoryView() {
  return (
    <View style={styles.screen} testID="emptyHistoryView">
      <MaterialIcons
        name="inbox"
        size={100}
        color="#4991E5"
        style={styles.picture}
        accessibilityLabel={strings('empty.label')}
      />
      <Text style={styles.text}>{strings('empty.text')}</Text>
    </View>
  );
}

/**
 * Content is centred across only; the icon's top margin sets its height on the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey, alignItems: 'center' },
  picture: { marginTop: 140, width: 100, height: 100 },
  text: { fontSize: 16, marginTop: 8 },
});
