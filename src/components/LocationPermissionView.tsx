/*
 * Draws an icon, a translated request to allow location and a retry button. It neither checks nor
 * requests the permission: the button only calls `onPress`, and the view stays until the caller
 * stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { MaterialIcons } from '../platform/icons';
import { strings } from '../i18n/strings';

/**
 * Has to do the asking again itself, since nothing else happens on a press.
 */
type Props = { onPress: () => void };

/** Shown in place of a screen after the location permission was refused; RETRY is the screen's. */
export function LocationPermissionView({ onPress }: Props) {
  return (
    <View style={styles.screen} testID="locationPermissionView">
      <MaterialIcons name="location-off" size={100} color={colors.grey} />
      <Text style={styles.text}>{strings('location.allow')}</Text>
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={strings('error.retry')}
        testID="locationPermissionView.retry"
      >
        <Text style={styles.buttonText}>{strings('error.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` with centring on both axes needs a parent that has a height of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 12 },
  button: {
    marginTop: 20,
    backgroundColor: colors.darkBlue,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
