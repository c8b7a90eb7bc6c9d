/*
 * Draws a fixed request for location access with a single button, and leaves what happens next to
 * the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { MaterialIcons } from '../platform/icons';

/**
 * Runs on a press of RETRY. The view neither reads nor requests the permission, so the caller has
 * to do that and replace the view once access is given.
 */
type Props = { onPress: () => void };

/** Shown in place of a screen after the location permission was refused; RETRY is the screen's. */
export function LocationPermissionView({ onPress }: Props) {
  return (
    <View style={styles.screen} testID="locationPermissionView">
      <MaterialIcons name="location-off" size={100} color={colors.grey} />
      <Text style={styles.text}>
        Allow &quot;Brivantel&quot; to access your location while using the app
      </Text>
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="RETRY"
        testID="locationPermissionView.retry"
      >
        <Text style={styles.buttonText}>RETRY</Text>
      </Pressable>
    </View>
  );
}

/**
 * The screen style fills the space its parent gives, so the message is centred vertically only
 * where that parent has a height of its own.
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
