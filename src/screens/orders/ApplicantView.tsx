/*
 * Shows one provider's quote for an order and lets the member accept it. The route supplies the
 * order, the provider's id and the order's status: the two ids load the pictures, and the status
 * decides the button's label and whether it may be pressed. Accepting runs one request at a time;
 * success returns to the home tab with a message, while any other outcome stays here and shows an
 * error message.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { useAcceptQuote, useQuotePictures } from '../../data/orders';
import type { AppStackParamList } from '../../services/navigation/routes';
import { statusView } from './orderRules';
import { PicturesPage } from './PicturesPage';
import { strings } from '../../i18n/strings';

type Navigation = StackNavigationProp<AppStackParamList, 'ApplicantView'>;

/** One quote: the provider's pictures and the button that accepts it. */
export function ApplicantView() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute<RouteProp<AppStackParamList, 'ApplicantView'>>().params;
  // Absent route params fall back to empty strings, so the picture hook and the accept call
  // receive a string in every case.
  const orderid = params?.orderid ?? '';
  const orgId = params?.orgId ?? '';
  const button = statusView(params?.status);
  const { pictures, loading, error, reload } = useQuotePictures(orderid, orgId);
  const acceptQuote = useAcceptQuote();
  const [accepting, setAccepting] = useState(false);
  // The ref changes at once, while the accepting state only shows on the next render. Without it,
  // a second tap between the two could send the acceptance again.
  const acceptingNow = useRef(false);

  const accept = async () => {
    if (acceptingNow.current) return;
    acceptingNow.current = true;
    setAccepting(true);
    const outcome = await acceptQuote(orderid, orgId);
    acceptingNow.current = false;
    setAccepting(false);
    if (outcome.kind === 'done') {
      // popTo goes back to the tabs and drops this screen from the stack, so the back gesture does
      // not return to a quote already accepted.
      navigation.popTo('TabNavigator', { screen: 'HomeTab' });
      flashSuccess(strings('order.confirmed'));
    } else {
      flashDanger(strings('order.somethingWrong'));
    }
  };

  // Two things disable the button, but only a status that forbids accepting dims it. During a
  // request it keeps full opacity and swaps its label for the spinner.
  const enabled = button.canAccept && !accepting;
  return (
    <View style={styles.screen} testID="applicantView.screen">
      <PicturesPage
        pictures={pictures}
        loading={loading}
        error={error}
        reload={reload}
        testID="applicantView"
      >
        <Pressable
          style={[styles.button, !button.canAccept && styles.disabled]}
          disabled={!enabled}
          onPress={accept}
          accessibilityRole="button"
          accessibilityLabel={button.button}
          accessibilityState={{ disabled: !enabled, busy: accepting }}
          testID="applicantView.accept"
        >
          {accepting ? (
            <ActivityIndicator size="large" color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>{button.button}</Text>
          )}
        </Pressable>
      </PicturesPage>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  button: {
    margin: 16,
    minHeight: 56,
    borderRadius: 6,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
});
