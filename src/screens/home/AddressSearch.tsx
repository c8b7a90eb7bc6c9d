/*
 * Lets the member fix a delivery point and creates an order there, then moves on to the
 * prescription upload. A point comes from the place search, the current position or a saved
 * address. The first two fill the shared state and open `DeliverySheet`, whose `submit` stores the
 * address before ordering; a saved address goes straight to the order. One state object holds the
 * page's fields and flags, and changes to it go through `update`, so async steps can patch their
 * own part without undoing another's.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CurrentLocationRow } from '../../components/CurrentLocationRow';
import { LocationPermissionView } from '../../components/LocationPermissionView';
import { OfflineNotice } from '../../components/OfflineNotice';
import { PlaceAutocomplete } from '../../components/PlaceAutocomplete';
import { useCreateOrder } from '../../data/orders';
import { usePosition } from '../../platform/location';
import { maps, type PlaceDetails } from '../../platform/maps';
import type { AppStackParamList } from '../../services/navigation/routes';
import type { StoredDeliveryAddress } from '../../storage/keys';
import { getItem, setItem, StorageKeys } from '../../storage/store';
import {
  addressLine,
  appendSavedAddress,
  createOrderVariables,
  DELIVERY_POSITION_OPTIONS,
  DELIVERY_SEARCH,
  fixedDeliveryPoint,
  initialAddressSearchState,
  pickedDeliveryPoint,
  readSavedAddresses,
  type AddressSearchState,
} from './deliveryAddress';
import { DeliverySheet } from './DeliverySheet';
import { countryFilterCode, DEFAULT_COUNTRY } from './placeLookup';
import { SavedAddressRow } from './SavedAddressRow';
import { colors } from '../../components/colors';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

type Navigation = StackNavigationProp<AppStackParamList, 'AddressSearch'>;

/** Where an order begins: the member fixes the delivery point and the order is created there. */
export function AddressSearch() {
  const navigation = useNavigation<Navigation>();
  // May be undefined when the page is opened without params; the order and the stored address then
  // carry an empty string.
  const ordertype = useRoute<RouteProp<AppStackParamList, 'AddressSearch'>>().params?.ordertype;
  const [state, setState] = useState<AddressSearchState>(initialAddressSearchState);
  // Merges a patch into the state as it is at that moment, so two async steps that finish close
  // together keep each other's fields. The function form is for values worked out from the current
  // state. The empty dependency list keeps `update` the same function, so the effects and
  // callbacks listing it do not run or change because of it.
  const update = useCallback(
    (
      patch:
        | Partial<AddressSearchState>
        | ((current: AddressSearchState) => Partial<AddressSearchState>),
    ) =>
      setState((current) => ({
        ...current,
        ...(typeof patch === 'function' ? patch(current) : patch),
      })),
    [],
  );
  // Lets `submit` read the newest fields without depending on `state`, which would give it a new
  // identity at each keystroke in the sheet. The copy is made after the render, in the effect
  // below.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);
  // Each opening of the sheet draws the map afresh at the point of that moment.
  const [openings, setOpenings] = useState(0);
  const createOrder = useCreateOrder();

  useEffect(() => {
    // The two reads are independent. If this one fails, the initial list of saved addresses stays.
    getItem(StorageKeys.LocalAddress)
      .then((stored) => update({ savedAddresses: readSavedAddresses(stored) }))
      .catch(() => undefined);
    // A failed read falls back to the default country, so the search still has a filter.
    getItem(StorageKeys.INTRCODE)
      .then((code) => update({ countryCode: countryFilterCode(code) }))
      .catch(() => update({ countryCode: DEFAULT_COUNTRY }));
  }, [update]);

  const openSheet = useCallback(
    (patch: Partial<AddressSearchState>) => {
      // The count is the sheet's `key`: a new value makes React discard the old sheet and mount a
      // fresh one.
      setOpenings((count) => count + 1);
      // `local` comes last, so the sheet opens whatever the patch holds.
      update({ ...patch, local: true });
    },
    [update],
  );

  const toUpload = useCallback(
    (orderid: string) =>
      navigation.navigate('UploadPresciption', { orderid, orderType: ordertype }),
    [navigation, ordertype],
  );

  /** Sends CREATE_ORDER; the id of the new order, or null (the client's flash reported why). */
  const create = useCallback(
    async (point: Parameters<typeof createOrderVariables>[0]): Promise<string | null> => {
      // A refusal or a failure has been flashed; the sheet stays for another try.
      const outcome = await createOrder(createOrderVariables(point, ordertype ?? ''));
      // Callers test for null alone and need not know the kinds of outcome.
      return outcome.kind === 'created' ? outcome.orderId : null;
    },
    [createOrder, ordertype],
  );

  // The spread comes first, so `onMount: false` wins over the same setting in the shared options.
  const { locate } = usePosition({ ...DELIVERY_POSITION_OPTIONS, onMount: false });
  // Reads the position, looks up its address and opens the sheet. Each way out sets `pressed` back
  // to true, otherwise the row would stay disabled.
  const readPosition = useCallback(async () => {
    // The row stays disabled while the permission step and the read run.
    update({ pressed: false, busy: false });
    const outcome = await locate();
    // Sets `permission`, which replaces the whole page with the permission view; its button runs
    // this function again.
    if (outcome.status === 'refused') {
      update({ permission: true, pressed: true });
      return;
    }
    // Clears `permission` as well, because the attempt may have come from the permission view, and
    // the member then returns to the search page.
    if (outcome.status === 'failed') {
      update({ permission: false, pressed: true });
      return;
    }
    // Done before the address lookup, so the search page is already back while that runs.
    update({ permission: false });
    const answer = await maps.reverseGeocode(outcome.position);
    // A failed lookup and an answer that yields no delivery point both give null and are handled
    // alike.
    const point = answer.ok ? fixedDeliveryPoint(outcome.position, answer.value) : null;
    if (!point) {
      // Not reported; the row is offered again rather than left waiting.
      update({ pressed: true });
      return;
    }
    // The point, the re-enabled row and the open sheet go into one patch, so the sheet does not
    // show without its address.
    openSheet({ ...point, pressed: true });
  }, [locate, openSheet, update]);

  const onPlacePicked = useCallback(
    (details: PlaceDetails) => openSheet({ ...pickedDeliveryPoint(details), busy: false }),
    [openSheet],
  );

  // RETRY of the permission view asks again and, with a grant, goes on to the read.
  const retry = useCallback(() => void readPosition(), [readPosition]);

  // Stores the address, creates the order and opens the upload page, in that order. The flag
  // `loader` marks a submission in progress, so a new way out of this function has to set it back
  // to false.
  const submit = useCallback(async () => {
    const current = latest.current;
    if (current.loader) return;
    update({ loader: true });
    // Storage names the longitude `long` where the state says `lng`, and the flat number and
    // landmark are joined into `addressTwo`.
    const entry: StoredDeliveryAddress = {
      lat: current.lat,
      long: current.lng,
      address: current.address,
      addressTwo: addressLine(current.flatno, current.landmark),
      orderType: ordertype ?? '',
    };
    try {
      // Reads the list from storage again instead of using `savedAddresses`, which was loaded when
      // the page opened.
      const stored = await getItem(StorageKeys.LocalAddress);
      await setItem(StorageKeys.LocalAddress, appendSavedAddress(stored, entry));
    } catch {
      // The address is stored before the order is sent, so a failure here ends the attempt with no
      // order created.
      update({ loader: false });
      return;
    }
    const orderid = await create(entry);
    // The sheet stays open with its fields filled in, ready for another try.
    if (!orderid) {
      update({ loader: false });
      return;
    }
    // Closes the sheet before leaving, so it is not still open when the member comes back to this
    // page.
    update({ local: false, loader: false });
    toUpload(orderid);
  }, [create, ordertype, toUpload, update]);

  // Orders at a stored address without opening the sheet. The boolean tells the pressed row
  // whether an order was created.
  const useSaved = useCallback(
    async (saved: StoredDeliveryAddress) => {
      const orderid = await create(saved);
      if (orderid) toUpload(orderid);
      return orderid !== null;
    },
    [create, toUpload],
  );

  // Flips the value inside the patch function; a value captured at render time could be out of
  // date.
  const toggleBusy = useCallback(() => update((current) => ({ busy: !current.busy })), [update]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Placed below the hooks, whose order must not change between renders. The state survives the
  // switch, so a typed or loaded value is still there afterwards.
  if (state.permission) {
    return (
      <View style={styles.screen} testID="addressSearch.screen">
        <LocationPermissionView onPress={retry} />
      </View>
    );
  }

  // The `||` in `country` also covers an empty code, which `??` would let through. Saved rows are
  // keyed by position, and the sheet's edits come back through `update` as patches.
  return (
    <View style={styles.screen} testID="addressSearch.screen">
      <PlaceAutocomplete
        placeholder={strings('place.searchPlaceholder')}
        minLength={DELIVERY_SEARCH.minLength}
        debounce={DELIVERY_SEARCH.debounceMs}
        country={state.countryCode || DEFAULT_COUNTRY}
        placeType={DELIVERY_SEARCH.type}
        onPick={onPlacePicked}
        busy={state.busy}
        toggleBusy={toggleBusy}
        testID="addressSearch.search"
        left={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('common.back')}
            hitSlop={10}
            onPress={goBack}
            style={styles.back}
            testID="addressSearch.back"
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.textDark} />
          </Pressable>
        }
        extraRows={
          <>
            <CurrentLocationRow
              pressed={state.pressed}
              onPress={readPosition}
              testID="addressSearch"
            />
            <OfflineNotice />
            {state.savedAddresses.map((saved, index) => (
              <SavedAddressRow
                key={`${index}`}
                saved={saved}
                onPress={useSaved}
                testID={`addressSearch.saved.${index}`}
              />
            ))}
          </>
        }
      />
      <DeliverySheet
        key={openings}
        visible={state.local}
        onClose={() => update({ local: false })}
        onBack={goBack}
        lat={state.lat}
        lng={state.lng}
        address={state.address}
        flatno={state.flatno}
        landmark={state.landmark}
        loader={state.loader}
        onChange={update}
        onSubmit={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, paddingTop: 24 },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
