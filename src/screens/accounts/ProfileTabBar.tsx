/*
 * Draws a coloured bar whose menu button sends a toggle action to the navigator, so the screen
 * must sit inside a drawer for the press to have an effect.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The bar above the profile tab: the title and a menu button that toggles the side drawer. */
export function ProfileTabBar() {
  const navigation = useNavigation();
  // The top inset becomes padding, which keeps the content below the status bar. With an inset of
  // 47 the bar is 47 + 56 = 103 high, since the menu button has a fixed height of 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="profileTab.header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        hitSlop={8}
        style={styles.menu}
        testID="profileTab.menu"
      >
        {[0, 1, 2].map((line) => (
          <View key={line} style={styles.menuLine} />
        ))}
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        Brivantel
      </Text>
    </View>
  );
}

/**
 * Vertical margins add up: 2.5 below one menu line and 2.5 above the next leave a gap of 5.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#4991E5', flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  menu: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  menuLine: { width: 22, height: 2, backgroundColor: '#fff', marginVertical: 2.5 },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
});
