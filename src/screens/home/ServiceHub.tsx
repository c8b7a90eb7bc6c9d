/*
 * Renders one page for two routes, taking its background and test id from the route name and its
 * links from a shared list. A tap on a link dispatches a navigate action with the name and
 * parameters held in that link's entry. The page keeps no state of its own.
 */
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { hubLinks, hubVariants, type HubRoute } from './hubLinks';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

/** The promotional page behind `AvailableSoon` and `Healthcare`; only the background differs. */
export function ServiceHub() {
  const route = useRoute();
  const navigation = useNavigation();
  // The cast is not checked at run time, so a route name without an entry gives undefined and
  // falls back to the `AvailableSoon` look.
  const variant = hubVariants[route.name as HubRoute] ?? hubVariants.AvailableSoon;
  // Link test ids reuse the page's id without its suffix: `availableSoon.screen` and key `lab`
  // give `availableSoon.link.lab`.
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: variant.background }]}
      contentContainerStyle={styles.content}
      testID={variant.testID}
    >
      <Image
        source={require('../../../assets/coming.png')}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{strings('hub.nowUse')}</Text>
      {hubLinks.map((link) => (
        <Text
          key={link.key}
          accessibilityRole="link"
          accessibilityLabel={strings(link.text)}
          testID={`${variant.testID.replace('.screen', '')}.link.${link.key}`}
          onPress={() =>
            navigation.dispatch(CommonActions.navigate(link.target.name, link.target.params))
          }
          style={styles.link}
        >
          {strings(link.text)}
        </Text>
      ))}
      <Text style={styles.text}>{strings('hub.discounts')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', justifyContent: 'center', flexGrow: 1, padding: 20 },
  picture: { width: 250, height: 250 },
  text: { fontSize: 16, color: colors.textDark, marginVertical: 6 },
  link: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.darkBlue,
    textDecorationLine: 'underline',
    marginVertical: 4,
  },
});
