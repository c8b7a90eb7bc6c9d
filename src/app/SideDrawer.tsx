import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text } from 'react-native';

const rows = [
  'Emergency Contacts',
  'Appointments',
  'Home Care History',
  'Ambulance History',
  'Refer & Earn',
  'RateUs',
  'Log Out',
];

/** The drawer panel; its header, actions and version line come with the signed-in shell. */
export function SideDrawer(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props} style={styles.panel}>
      {rows.map((title) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          accessibilityLabel={title}
          style={styles.row}
        >
          <Text style={styles.title}>{title}</Text>
        </Pressable>
      ))}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#2a69b1' },
  row: { paddingVertical: 14, paddingHorizontal: 20 },
  title: { color: '#fff', fontSize: 16 },
});
