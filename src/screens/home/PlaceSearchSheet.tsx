import { Pressable, StyleSheet } from 'react-native';

import { CurrentLocationRow } from '../../components/CurrentLocationRow';
import { PlaceAutocomplete } from '../../components/PlaceAutocomplete';
import { BottomSheet } from '../../platform/bottomSheet';
import type { LatLng, PlaceDetails } from '../../platform/maps';
import { DEFAULT_COUNTRY, PLACE_SEARCH } from './placeLookup';
import { colors } from '../../components/colors';
import { MaterialIcons } from '../../platform/icons';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** Two-letter code restricting the suggestions. */
  countryCode: string;
  /** False while a position read runs: the "Current Location" row waits. */
  pressed: boolean;
  /** The suggestion list's busy flag, owned by the header. */
  busy: boolean;
  toggleBusy: () => void;
  /** Biases suggestions around the held position, when there is one. */
  near?: LatLng;
  onCurrentLocation: () => void;
  onPlacePicked: (details: PlaceDetails) => void;
};

/** The window-tall sheet where the member searches a place or takes the device position. */
export function PlaceSearchSheet({
  visible,
  onClose,
  countryCode,
  pressed,
  busy,
  toggleBusy,
  near,
  onCurrentLocation,
  onPlacePicked,
}: Props) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      height="100%"
      testID="placeSearch.sheet"
      accessibilityLabel="Search for a place"
    >
      <PlaceAutocomplete
        placeholder="Search for area street name..."
        minLength={PLACE_SEARCH.minLength}
        debounce={PLACE_SEARCH.debounceMs}
        country={countryCode || DEFAULT_COUNTRY}
        placeType={PLACE_SEARCH.type}
        radius={PLACE_SEARCH.radius}
        location={near}
        onPick={onPlacePicked}
        busy={busy}
        toggleBusy={toggleBusy}
        testID="placeSearch"
        left={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.iconButton}
            onPress={onClose}
            testID="placeSearch.back"
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.textDark} />
          </Pressable>
        }
        extraRows={
          <CurrentLocationRow pressed={pressed} onPress={onCurrentLocation} testID="placeSearch" />
        }
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
