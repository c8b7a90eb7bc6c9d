/*
 * Draws one notification as a card and turns its position and phone number into links the device
 * can open. The links are built at the moment of a press: the location button sends the entry's
 * raw `map` through `locationUrl`, the call button sends `call` through `callUrl`, and both
 * results end in `open`, which does nothing for null. Missing texts are drawn as empty strings, so
 * an entry with gaps still gives a complete card.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../components/colors';
import { relativeTime } from '../../components/relativeTime';
import { getConfig } from '../../config';
import type { NotificationEntry } from '../../data/notifications';
import { isIOS, isWeb } from '../../platform/device';
import { linking } from '../../platform/linking';
import { callUrl, locationUrl } from './notificationLinks';
import { FontAwesome } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/** The web map page from the settings; empty (the public maps site) when unset or unreadable. */
function webMapPage(): string {
  // The press handler evaluates this call on phones too, although `locationUrl` uses the page on
  // web alone. A throw let through here would therefore stop the phones' map links as well.
  try {
    return getConfig().webMapUrl;
  } catch {
    // With an empty page `webMapUrl` builds on `PUBLIC_MAP_SEARCH`: latitude 12.9 and longitude
    // 77.6 are added as `query=12.9%2C77.6`.
    return '';
  }
}

/**
 * Settled once at load. Web is tested first, and whatever is neither web nor iOS gets the `geo:`
 * form.
 */
const LINK_PLATFORM = isWeb ? 'web' : isIOS ? 'ios' : 'android';

/** Opens a link when there is one; a link no app takes is ignored. */
function open(url: string | null): void {
  if (url) void linking.openUrl(url);
}

/**
 * `testID` is the prefix of the ids inside the card (`.time`, `.title`, `.call` and so on), so it
 * has to differ between cards of one list.
 */
type Props = { entry: NotificationEntry; testID: string };

/** One notification: the alert badge and its age, the texts, and the place and number to act on. */
export function NotificationCard({ entry, testID }: Props) {
  // The hook draws the card again when the window changes size, as on rotation.
  const { width, height } = useWindowDimensions();
  // In a window 400 wide the card takes 384, or 364 inside its padding; two buttons of 120 leave
  // 124 for `space-around` to share out.
  const buttonWidth = width * 0.3;
  return (
    <View style={[styles.card, { width: width * 0.96, minHeight: height * 0.2 }]} testID={testID}>
      <View style={styles.topRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{strings('notification.emergencyAlert')}</Text>
        </View>
        <Text style={styles.time} testID={`${testID}.time`}>
          {entry.createdAt ? relativeTime(entry.createdAt) : ''}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} testID={`${testID}.title`}>
          {entry.title ?? ''}
        </Text>
        <Text style={styles.body} testID={`${testID}.body`}>
          {entry.body ?? ''}
        </Text>
      </View>
      <View style={styles.bottomRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('notification.location')}
          testID={`${testID}.location`}
          onPress={() => open(locationUrl(entry.map, LINK_PLATFORM, webMapPage()))}
          style={[styles.button, { width: buttonWidth }]}
        >
          <FontAwesome name="map-marker" size={18} color={colors.white} />
          <Text style={styles.buttonText}>{strings('notification.location')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('notification.call')}
          testID={`${testID}.call`}
          onPress={() => open(callUrl(entry.call))}
          style={[styles.button, { width: buttonWidth }]}
        >
          <FontAwesome name="phone" size={18} color={colors.white} />
          <Text style={styles.buttonText}>{strings('notification.call')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `elevation` draws the shadow on Android, while the opacity, radius and offset values serve iOS.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.white,
    justifyContent: 'space-between',
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: {
    backgroundColor: colors.dangerBackground,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
  time: { color: colors.grey, fontSize: 12 },
  middle: { marginVertical: 6 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  body: { fontSize: 16, color: colors.black },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-around' },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 6,
    backgroundColor: colors.darkBlue,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
