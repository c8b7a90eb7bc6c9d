import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../i18n/strings';

/** Shown instead of the app when a setting is unusable, so the fault is plain at start. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{strings('app.cannotStart')}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  message: { fontSize: 15, textAlign: 'center' },
});
