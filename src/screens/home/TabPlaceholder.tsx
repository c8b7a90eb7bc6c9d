import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocationHeader } from './LocationHeader';

/** A tab whose screen is not built yet: the location header above a plain body naming it. */
export function TabPlaceholder() {
  const route = useRoute();
  const navigation = useNavigation();
  const toggleDrawer = useCallback(
    () => navigation.dispatch(DrawerActions.toggleDrawer()),
    [navigation],
  );
  return (
    <View
      style={styles.screen}
      testID={`${route.name[0].toLowerCase()}${route.name.slice(1)}.screen`}
    >
      <LocationHeader headerText="Brivantel" toggle={toggleDrawer} />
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
