/*
 * Draws a full-height bottom sheet with the delivery point on a map, three address fields and a
 * submit button. It holds no form state: values arrive as props, each edit leaves through
 * `onChange` as a patch with one key, and a field shows the edit only once the parent passes the
 * new value back. The map's opening region is worked out once per mount, while the marker is built
 * from the current `lat` and `lng` on each render. `loader` locks the submit button but leaves the
 * fields editable.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../components/colors';
import { BottomSheet } from '../../platform/bottomSheet';
import { MapView } from '../../platform/mapView';
import { LOCATION_FIELD_LENGTH, previewRegion, type AddressSearchState } from './deliveryAddress';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The map's back button: leaves the address screen. */
  onBack: () => void;
  /**
   * Moves the marker on each render, but the region the map opens with is taken from the first
   * render only.
   */
  lat: number;
  lng: number;
  /**
   * Shown cut to `LOCATION_FIELD_LENGTH`. An edit reports the field's own text, so the patch
   * carries nothing from beyond the cut.
   */
  address: string;
  flatno: string;
  landmark: string;
  loader: boolean;
  /**
   * Receives only the key that changed, such as `{ flatno: '12' }`, so the parent has to merge the
   * patch into its state rather than replace it.
   */
  onChange: (patch: Partial<AddressSearchState>) => void;
  /**
   * Gets no values: the parent submits what it has collected from the patches.
   */
  onSubmit: () => void;
};

/** The delivery point on a small map, with the details that complete the address. */
export function DeliverySheet({
  visible,
  onClose,
  onBack,
  lat,
  lng,
  address,
  flatno,
  landmark,
  loader,
  onChange,
  onSubmit,
}: Props) {
  // Follows rotation and resizing, so the map's box stays a third of the window, for example 300
  // for a height of 900. The memoised region keeps the size seen at mount.
  const { width, height } = useWindowDimensions();
  // The map takes the point the sheet opened with; the sheet is re-created for each opening.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const region = useMemo(() => previewRegion(lat, lng, width, height), []);
  // `keyboardShouldPersistTaps="handled"` lets a tap on submit work while the keyboard is open,
  // instead of only closing it. The back button comes after the map in the same box, which draws
  // it on top.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      height="100%"
      testID="deliverySheet"
      accessibilityLabel={strings('delivery.set')}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ height: height / 3 }} testID="deliverySheet.map">
          <MapView
            initialRegion={region}
            markers={[{ key: 'delivery', coordinate: { latitude: lat, longitude: lng } }]}
            style={StyleSheet.absoluteFill}
          />
          <Pressable
            style={styles.back}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={strings('common.back')}
            testID="deliverySheet.back"
          >
            <MaterialIcons name="arrow-back" size={26} color={colors.blue} />
          </Pressable>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {strings('delivery.set')}
        </Text>
        <CaptionedInput
          caption="LOCATION"
          value={address.slice(0, LOCATION_FIELD_LENGTH)}
          onChangeText={(text) => onChange({ address: text })}
          testID="deliverySheet.location"
        />
        <CaptionedInput
          caption="HOUSE/FLAT NO."
          value={flatno}
          onChangeText={(text) => onChange({ flatno: text })}
          testID="deliverySheet.flatno"
        />
        <CaptionedInput
          caption="LANDMARK"
          value={landmark}
          onChangeText={(text) => onChange({ landmark: text })}
          testID="deliverySheet.landmark"
        />
        <Pressable
          style={[styles.submit, loader && styles.submitBusy]}
          disabled={loader}
          onPress={onSubmit}
          accessibilityRole="button"
          accessibilityLabel={strings('delivery.submit')}
          accessibilityState={{ disabled: loader, busy: loader }}
          testID="deliverySheet.submit"
        >
          {loader ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.submitText}>{strings('delivery.submit')}</Text>
          )}
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `caption` is both the visible text and the field's accessibility label.
 */
type CaptionedInputProps = {
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

/** A caption above a field that shows no placeholder. */
function CaptionedInput({ caption, value, onChangeText, testID }: CaptionedInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={caption}
        autoCorrect={false}
        testID={testID}
      />
    </View>
  );
}

/**
 * `back` is a circle because its radius is half of its 44 point side. `submitBusy` is laid over
 * `submit` and changes only the opacity.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 20, marginTop: 16 },
  field: { marginHorizontal: 20, marginTop: 14 },
  caption: { fontSize: 12, color: colors.grey, fontWeight: 'bold' },
  input: {
    minHeight: 44,
    fontSize: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  submit: {
    margin: 20,
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.7 },
  submitText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
