/*
 * Draws one saved delivery address as a tappable row and runs the caller's order request on a tap.
 * A ref and a state value both track that request: the ref blocks repeat taps, the state drives
 * the spinner and the busy flag for screen readers. Both are set before the request starts and
 * cleared once it settles.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../components/colors';
import type { StoredDeliveryAddress } from '../../storage/keys';
import { SAVED_TITLE_LENGTH } from './deliveryAddress';
import { MaterialIcons } from '../../platform/icons';

type Props = {
  saved: StoredDeliveryAddress;
  /** Creates the order at once; resolves when its request has ended. */
  onPress: (saved: StoredDeliveryAddress) => Promise<unknown>;
  testID: string;
};

/** A delivery address used before; a tap orders there again without the sheet. */
export function SavedAddressRow({ saved, onPress, testID }: Props) {
  const [running, setRunning] = useState(false);
  // A second tap can arrive before the spinner is drawn.
  const runningNow = useRef(false);
  // Only the shown and spoken text is cut, to 100 characters; `onPress` receives the whole saved
  // entry.
  const title = saved.address.slice(0, SAVED_TITLE_LENGTH);

  const press = async () => {
    // State read here would be the value from the last render, so the guard reads the ref, which
    // changes at once.
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    try {
      await onPress(saved);
    } finally {
      // Runs on rejection as well, so a failed order leaves the row tappable again.
      runningNow.current = false;
      setRunning(false);
    }
  };

  return (
    <Pressable
      style={styles.row}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy: running }}
      testID={testID}
    >
      <MaterialIcons name="place" size={24} color={colors.grey} />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {running ? <ActivityIndicator size="large" color={colors.red} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, marginHorizontal: 12, fontSize: 15 },
});
