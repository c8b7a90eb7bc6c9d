import { Pressable, StyleSheet } from 'react-native';

import { CurrentLocationRow } from '../../components/CurrentLocationRow';
import { PlaceAutocomplete } from '../../components/PlaceAutocomplete';
import { BottomSheet } from '../../platform/bottomSheet';
import type { LatLng, PlaceDetails } from '../../platform/maps';
import { DEFAULT_COUNTRY, PLACE_SEARCH } from './placeLookup';
import { colors } from '../../components/colors';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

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
      accessibilityLabel={strings('place.search')}
    >
      <PlaceAutocomplete
        placeholder={strings('place.searchPlaceholder')}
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
            accessibilityLabel={strings('common.back')}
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
