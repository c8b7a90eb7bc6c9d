import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../../components/colors';
import { useSubmitLocation } from '../../data/profile';
import { isIOS } from '../../platform/device';
import { feedback } from '../../platform/feedback';
import { rememberFix } from '../../data/lastKnownPlace';
import { usePosition } from '../../platform/location';
import { maps, type PlaceDetails } from '../../platform/maps';
import { getItem, setItem, StorageKeys } from '../../storage/store';
import {
  countryFilterCode,
  cutAddress,
  DEFAULT_COUNTRY,
  geocodedPlace,
  holdsPosition,
  initialHeaderState,
  locationVariables,
  pickedPlace,
  POSITION_OPTIONS,
  storedLatLong,
  type HeaderState,
} from './placeLookup';
import { PlaceSearchSheet } from './PlaceSearchSheet';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

type Props = {
  /** Title in the bar. */
  headerText: string;
  /** The menu button's action: the tab screens open the side drawer. */
  toggle: () => void;
};

const ignore = () => undefined;

/**
 * The blue bar on every tab: menu, title, the held address, and the location button. It lets
 * the member set the address from the device position or from a searched place.
 */
export function LocationHeader({ headerText, toggle }: Props) {
  const [state, setState] = useState<HeaderState>(initialHeaderState);
  const update = useCallback(
    (patch: Partial<HeaderState> | ((current: HeaderState) => Partial<HeaderState>)) =>
      setState((current) => ({
        ...current,
        ...(typeof patch === 'function' ? patch(current) : patch),
      })),
    [],
  );
  // Handlers read the latest state without being re-created on every change.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);

  const [submitLocation] = useSubmitLocation();

  // A header that has left the screen stops its position and geocoding work where it stands.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let gone = false;
    getItem(StorageKeys.INTRCODE)
      .then((code) => !gone && update({ countryCode: countryFilterCode(code) }))
      .catch(() => !gone && update({ countryCode: DEFAULT_COUNTRY }));
    (async () => {
      try {
        const stored = await getItem(StorageKeys.Address);
        if (gone) return;
        if (stored) {
          update({ address: cutAddress(stored) });
          return;
        }
        const shown = await getItem(StorageKeys.LocPopup);
        if (gone) return;
        if (!shown) {
          update({ local: true });
          setItem(StorageKeys.LocPopup, 'true').catch(ignore);
        }
      } catch {
        if (!gone) feedback.showAlert(strings('common.error'), strings('common.thereWasAnError'));
      }
    })();
    return () => {
      gone = true;
    };
  }, [update]);

  /** Sends the position to the server; a success closes the sheet, a failure leaves it open. */
  const submit = useCallback(
    async (place: { lat: number | ''; long: number | ''; address: string }) => {
      try {
        await submitLocation({ variables: locationVariables(place) });
        update({ local: false });
      } catch {
        // The client's error hook has shown the failure.
      }
    },
    [submitLocation, update],
  );

  const { locate } = usePosition({ ...POSITION_OPTIONS, onMount: false });
  const readPosition = useCallback(async () => {
    // The row stays disabled while the permission step and the read run.
    update((current) => ({ local: !current.local, pressed: false, busy: false }));
    const outcome = await locate();
    if (!mounted.current) return;
    if (outcome.status !== 'located') {
      // The header keeps its address and position; the row is offered again.
      update({ pressed: true, busy: false });
      return;
    }
    const { latitude, longitude } = outcome.position;
    setItem(StorageKeys.LatLong, storedLatLong(latitude, longitude)).catch(ignore);
    void rememberFix(outcome.position);
    const answer = await maps.reverseGeocode({ latitude, longitude });
    if (!mounted.current) return;
    const place = answer.ok ? geocodedPlace(answer.value) : null;
    if (!place) {
      // The header keeps its address and position; the row is offered again.
      update({ pressed: true });
      return;
    }
    update({ lat: place.lat, long: place.long, address: place.address, pressed: true });
    setItem(StorageKeys.Address, place.address).catch(ignore);
  }, [locate, update]);

  const onCurrentLocation = useCallback(() => {
    const current = latest.current;
    if (holdsPosition(current)) void submit(current);
    else void readPosition();
  }, [readPosition, submit]);

  const onPlacePicked = useCallback(
    async (details: PlaceDetails) => {
      const place = pickedPlace(details);
      update((current) => ({
        local: !current.local,
        address: place.address,
        lat: place.lat,
        long: place.long,
      }));
      await setItem(StorageKeys.Address, place.address).catch(ignore);
      await setItem(StorageKeys.LatLong, storedLatLong(place.lat, place.long)).catch(ignore);
      await submit(place);
    },
    [submit, update],
  );

  const closeSheet = useCallback(() => update({ local: false }), [update]);
  const toggleBusy = useCallback(() => update((current) => ({ busy: !current.busy })), [update]);

  const insets = useContext(SafeAreaInsetsContext);
  const top = Platform.OS === 'ios' ? (insets?.top ?? 0) : 24;
  const near =
    typeof state.lat === 'number' && typeof state.long === 'number'
      ? { latitude: state.lat, longitude: state.long }
      : undefined;

  return (
    <View style={[styles.bar, { paddingTop: top + 8 }]} testID="locationHeader">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('drawer.menu')}
        onPress={toggle}
        style={styles.iconButton}
        testID="locationHeader.menu"
      >
        <MaterialIcons name="menu" size={isIOS ? 35 : 30} color={colors.white} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" testID="locationHeader.title">
        {headerText}
      </Text>
      <View style={styles.addressBox}>
        <Text
          style={[styles.address, state.address ? styles.addressChip : null]}
          numberOfLines={1}
          testID="locationHeader.address"
        >
          {cutAddress(state.address)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('location.useMine')}
        onPress={readPosition}
        style={styles.iconButton}
        testID="locationHeader.locate"
      >
        <MaterialIcons name="location-on" size={20} color={colors.white} />
      </Pressable>
      <PlaceSearchSheet
        visible={state.local}
        onClose={closeSheet}
        countryCode={state.countryCode}
        pressed={state.pressed}
        busy={state.busy}
        toggleBusy={toggleBusy}
        near={near}
        onCurrentLocation={onCurrentLocation}
        onPlacePicked={onPlacePicked}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.blue,
    paddingHorizontal: 12,
    paddingBottom: 10,
    gap: 10,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  addressBox: { flex: 1, alignItems: 'flex-end' },
  // Small white text needs 4.5:1, which the bar's blue does not give: it sits on a darker chip.
  address: { color: colors.white, fontSize: 12, textAlign: 'right', maxWidth: '100%' },
  addressChip: {
    backgroundColor: colors.darkBlue,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  // 44 × 44 touch targets around the drawn icons; the negative margins keep the bar's layout.
  iconButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -7,
  },
});
