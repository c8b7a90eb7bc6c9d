/*
 * Draws one place suggestion and, on a touch, looks up its details before passing them to the
 * caller. The list's flag blocks the rows that receive it during a lookup, while the row's own
 * state drives its grey background and spinner. The flag can only be toggled, not set, so a touch
 * that passes the guard has to toggle it exactly twice.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { MapsResult, PlaceDetails, StructuredFormatting } from '../platform/maps';
import { colors } from './colors';
import { MaterialIcons } from '../platform/icons';

type Props = {
  id?: string;
  place_id: string;
  structured_formatting: StructuredFormatting;
  fetchDetails: (placeId: string) => Promise<MapsResult<PlaceDetails>>;
  onPress: (details: PlaceDetails) => void;
  /** The list's busy flag: true while some row is resolving its place. */
  onclicled: boolean;
  /** Toggles the list's busy flag. */
  setOnclicked: () => void;
};

/** One autocomplete suggestion; a touch resolves the place's details and hands them on. */
export function PlaceSuggestionRow({
  id,
  place_id,
  structured_formatting,
  fetchDetails,
  onPress,
  onclicled,
  setOnclicked,
}: Props) {
  const [resolving, setResolving] = useState(false);
  // Guards a second touch that arrives before the busy flag has been redrawn.
  const resolvingNow = useRef(false);
  // The row takes 14% of the window height, so a window 800 high gives a row of 112; the hook
  // redraws it when the window size changes.
  const { height } = useWindowDimensions();

  const touch = async () => {
    if (onclicled || resolvingNow.current) return;
    resolvingNow.current = true;
    setOnclicked();
    setResolving(true);
    // Stays null after a refused answer or an exception, so onPress is skipped while the resets at
    // the end still run.
    let details: PlaceDetails | null = null;
    try {
      const answer = await fetchDetails(place_id);
      if (answer.ok) details = answer.value;
      else if (__DEV__) console.warn('Place details failed:', answer.code);
    } catch (error) {
      if (__DEV__) console.warn('Place details failed:', error);
    }
    if (details) onPress(details);
    // This is the setOnclicked captured when the touch began, so the caller must flip the current
    // value. Writing the negation of a remembered false would set true both times and leave the
    // list busy.
    setOnclicked();
    setResolving(false);
    resolvingNow.current = false;
  };

  const title = structured_formatting.main_text;
  // Without secondary text the accessibility label is the title alone, with no trailing comma.
  const subtitle = structured_formatting.secondary_text ?? '';
  return (
    <Pressable
      onPress={touch}
      style={[styles.row, { height: height * 0.14 }, resolving ? styles.resolving : null]}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={{ busy: resolving }}
      testID={`placeSuggestion.${id ?? place_id}`}
    >
      <MaterialIcons name="location-on" size={24} color={colors.grey} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      {resolving ? <ActivityIndicator size="small" color={colors.red} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  resolving: { backgroundColor: colors.resolvingGrey },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: 'bold', color: colors.darkBlue, fontSize: 15 },
  subtitle: { color: colors.textGrey, fontSize: 13, marginTop: 2 },
});
