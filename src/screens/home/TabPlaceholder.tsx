import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { TabHeader } from './TabHeader';

/** A tab whose screen is not built yet: the location header above a plain body naming it. */
export function TabPlaceholder() {
  const route = useRoute();
  return (
    <View
      style={styles.screen}
      testID={`${route.name[0].toLowerCase()}${route.name.slice(1)}.screen`}
    >
      <TabHeader />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {route.name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333' },
});
