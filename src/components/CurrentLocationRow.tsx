/*
 * Draws a single pressable row with an icon, two lines of text and, while waiting, a spinner. It
 * keeps no state: the caller's `pressed` flag decides whether the row reacts, how it is coloured
 * and whether the spinner shows. The caller therefore has to set the flag to false when a read
 * starts and back to true when it ends, failed reads included, or the row stays disabled.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { MaterialIcons } from '../platform/icons';
import { strings } from '../i18n/strings';

type Props = {
  /** False while a position read runs: the row waits, with a spinner. */
  pressed: boolean;
  /**
   * Not called while `pressed` is false, so a second tap cannot start another read during the
   * first.
   */
  onPress: () => void;
  /** The place's testID; the row is `<testID>.currentLocation`, its spinner `<testID>.reading`. */
  testID: string;
};

/** The strings('location.current') row above place suggestions: takes the device position instead. */
export function CurrentLocationRow({ pressed, onPress, testID }: Props) {
  // The flag reads as "ready": false makes the row disabled, busy for screen readers, grey and
  // spinning, all at once.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !pressed, busy: !pressed }}
      disabled={!pressed}
      onPress={onPress}
      style={[styles.row, pressed ? null : styles.rowWaiting]}
      testID={`${testID}.currentLocation`}
    >
      <MaterialIcons name="my-location" size={24} color={colors.blue} />
      <View style={styles.texts}>
        <Text style={styles.title}>{strings('location.current')}</Text>
        <Text style={styles.subtitle}>{strings('location.usingGps')}</Text>
      </View>
      {pressed ? null : (
        <ActivityIndicator size="large" color={colors.red} testID={`${testID}.reading`} />
      )}
    </Pressable>
  );
}

/**
 * The text column takes the free width, so the spinner sits at the right edge when it appears.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowWaiting: { backgroundColor: '#eeeeee' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: 'bold', color: colors.darkBlue, fontSize: 15 },
  subtitle: { color: colors.textGrey, fontSize: 13, marginTop: 2 },
});
