/*
 * Draws a menu from `historyMenuRows`, where each row brings its key, caption, picture and the
 * route a press opens. Above it lie a coloured band and a round badge centred on the band's lower
 * edge. Sizes and positions are worked out from the window size on each render, so they follow a
 * rotation.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../components/colors';
import type { AppStackParamList } from '../../services/navigation/routes';
import { historyMenuRows } from './historyMenuRows';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/**
 * Ties `navigate` to the app stack's route list, so the type check compares each `row.route` with
 * the known routes.
 */
type Navigation = StackNavigationProp<AppStackParamList, 'HistoryMenu'>;

/**
 * Diameter of the badge. Its position, its corner radius and the card's top margin are all derived
 * from it, so a new size needs a change only here.
 */
const BADGE = 100;

/** A menu of every history list by service. */
export function HistoryMenu() {
  const navigation = useNavigation<Navigation>();
  const { width, height } = useWindowDimensions();
  // In a 400 by 800 window the band is 112 high. The badge then starts at 112 - 50 = 62 and at
  // (400 - 100) / 2 = 150 from the left, half on the band and half below it. Being absolutely
  // positioned it takes no room in the column, so the card needs its own margin of 50 + 16 = 66:
  // it starts at 178, 16 below the badge's end at 162. The card is 432 high, and rows that do not
  // fit scroll inside it.
  const band = height * 0.14;
  return (
    <View style={styles.screen} testID="historyMenu.screen">
      <View style={[styles.band, { height: band }]} />
      <View style={[styles.badge, { top: band - BADGE / 2, left: (width - BADGE) / 2 }]}>
        <Image source={require('../../../assets/tab_history.png')} style={styles.badgePicture} />
        <Text style={styles.badgeCaption}>{strings('History')}</Text>
      </View>
      <View
        style={[
          styles.card,
          { marginTop: BADGE / 2 + 16, width: width - 20, height: height * 0.54 },
        ]}
      >
        <ScrollView>
          {historyMenuRows.map((row, index) => (
            <Pressable
              key={row.key}
              style={[styles.row, index > 0 && styles.separated]}
              onPress={() => navigation.navigate(row.route)}
              accessibilityRole="button"
              accessibilityLabel={strings(row.caption)}
              testID={`historyMenu.row.${row.key}`}
            >
              <Image source={row.picture} style={styles.rowPicture} />
              <Text style={styles.rowCaption}>{strings(row.caption)}</Text>
              <MaterialIcons name="arrow-forward-ios" size={10} color={colors.grey} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `zIndex` and `elevation` keep the badge in front of the band, with `elevation` deciding this on
 * Android. `overflow: 'hidden'` clips the scrolling rows to the card's rounded corners.
 * `separated` draws a line above a row and is left off the first one, so no line runs along the
 * card's top. `flex: 1` on the caption pushes the arrow to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey, alignItems: 'center' },
  band: { alignSelf: 'stretch', backgroundColor: colors.blue },
  badge: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
    elevation: 3,
  },
  badgePicture: { width: 60, height: 60, resizeMode: 'contain' },
  badgeCaption: { fontSize: 12, fontWeight: 'bold', color: colors.darkBlue },
  card: { backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 14,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  rowPicture: { width: 40, height: 40, resizeMode: 'contain' },
  rowCaption: { flex: 1, fontSize: 15 },
});
