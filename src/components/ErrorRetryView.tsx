/*
 * Turns a failed query's error into one of two layouts with a retry button, or into nothing. The
 * error is first brought to a pair of parts, network and GraphQL, unless the caller has already
 * split it. The network part is tested first and covers both the connection and the server form;
 * the GraphQL part is used only without it. Pressing retry just calls `refetch`, so the view stays
 * until the caller passes a different error.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureParts, type FailureParts } from '../services/graphql/failure';
import { colors } from './colors';
import { FontAwesome, MaterialIcons } from '../platform/icons';
import { strings } from '../i18n/strings';

type Props = {
  /** A failed query's error (as the GraphQL client reports it), or its parts already split. */
  error: unknown;
  /**
   * Called by the button of whichever form is shown; the view itself does not track whether a
   * retry is running.
   */
  refetch: () => void;
};

/**
 * Error instances are refused even when they carry these field names, so they still go through
 * failureParts. For plain objects the presence of either key is enough, whatever its value.
 */
function isParts(error: unknown): error is FailureParts {
  return (
    typeof error === 'object' &&
    error !== null &&
    !(error instanceof Error) &&
    ('graphQLErrors' in error || 'networkError' in error)
  );
}

/**
 * The view a screen shows for a failed query, each form with retry: the connection form when no
 * answer came (offline or in time), the server form when the server answered with a failure, and
 * the GraphQL form for the server's own errors.
 */
export function ErrorRetryView({ error, refetch }: Props) {
  // Lets a screen render this view unconditionally: null or undefined draws nothing.
  if (!error) return null;
  const { networkError, graphQLErrors } = isParts(error) ? error : failureParts(error);

  // Checked before the GraphQL errors, so when both parts are set only this form appears.
  if (networkError) {
    // Any kind other than "server" gets the wifi icon and the no-internet line, with the message
    // as smaller detail. For "server" that line is left out and the message becomes the main text.
    const server = networkError.kind === 'server';
    return (
      <View
        style={styles.screen}
        testID={server ? 'errorRetryView.server' : 'errorRetryView.network'}
      >
        <MaterialIcons name={server ? 'cloud-off' : 'wifi-off'} size={100} color={colors.grey} />
        {server ? null : <Text style={styles.text}>{strings('error.noInternet')}</Text>}
        <Text style={server ? styles.text : styles.detail}>{networkError.message}</Text>
        <Pressable
          onPress={refetch}
          accessibilityRole="button"
          accessibilityLabel={strings('error.tryAgain')}
          testID="errorRetryView.tryAgain"
        >
          <Text style={styles.tryAgain}>{strings('error.tryAgain')}</Text>
        </Pressable>
      </View>
    );
  }

  // The messages are joined into one line, so errors "A" and "B" read as "A, B" inside the
  // translated sentence.
  if (graphQLErrors) {
    return (
      <View style={styles.screen} testID="errorRetryView.graphql">
        <FontAwesome name="exclamation-triangle" size={100} color={colors.red} />
        <Text style={styles.oops}>{strings('error.oops')}</Text>
        <Text style={styles.text}>{strings('error.unexpected')}</Text>
        <Text style={styles.detail}>
          {strings('error.bad', {
            messages: graphQLErrors.map((entry) => entry.message).join(', '),
          })}
        </Text>
        <Pressable
          style={styles.button}
          onPress={refetch}
          accessibilityRole="button"
          accessibilityLabel={strings('error.retry')}
          testID="errorRetryView.retry"
        >
          <Text style={styles.buttonText}>{strings('error.retry')}</Text>
        </Pressable>
      </View>
    );
  }

  // Reached when the error yields neither part; nothing is drawn then, and there is no retry
  // button.
  return null;
}

/**
 * `flex: 1` makes each form fill its parent, so the view replaces a screen's content rather than
 * sitting beside it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  detail: { fontSize: 14, color: colors.textGrey, textAlign: 'center', marginTop: 8 },
  tryAgain: { color: colors.errorRed, fontWeight: 'bold', fontSize: 16, marginTop: 16, padding: 8 },
  oops: { fontSize: 28, fontWeight: 'bold', marginTop: 8 },
  button: {
    marginTop: 16,
    backgroundColor: colors.darkBlue,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
