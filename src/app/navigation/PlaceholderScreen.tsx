/*
 * Fills a route with a centred heading showing the route's own name. The page's test id is that
 * name with its first letter lowered, so HomeTab gives homeTab.screen.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a route whose screen is not built yet. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View
      style={styles.page}
      testID={`${route.name[0].toLowerCase()}${route.name.slice(1)}.screen`}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333' },
});
