/*
 * Puts the map, bottom sheet, toast, flash message, alert and offline notice on one page where
 * each can be tried by hand or from a browser check. Buttons drive the map through its ref, open
 * the sheet through state and call the feedback functions directly. What comes back, the alert
 * answer and the number of sheet closings, is kept in state and printed as text, so a check can
 * read it by test id. The page mounts its own safe area, sheet, flash and feedback hosts.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flashDanger, FlashMessageHost } from '../components/flashMessage';
import { OfflineNotice } from '../components/OfflineNotice';
import { BottomSheet, SheetProvider } from '../platform/bottomSheet';
import { FeedbackHost, showAlert, showToast } from '../platform/feedback';
import { MapView, type MapViewHandle, type Region } from '../platform/mapView';

/**
 * The first view, and the base of "Move map", which replaces the centre but keeps both deltas. A
 * span of 0.06 reaches 0.03 to each side, so longitudes 77.5646 to 77.6246 are asked for and both
 * markers start in view.
 */
const START: Region = {
  latitude: 12.9716,
  longitude: 77.5946,
  latitudeDelta: 0.06,
  longitudeDelta: 0.06,
};
const PARK = { latitude: 12.9763, longitude: 77.5929 };
const STATION = { latitude: 12.9779, longitude: 77.5713 };
/**
 * Starts and ends on the marker coordinates, so the drawn line meets both markers. "Fit route"
 * passes this same array, so what is fitted is what is drawn.
 */
const ROUTE = [PARK, { latitude: 12.9772, longitude: 77.585 }, STATION];

/**
 * `id` must be unique on the page, because it becomes the test id: "sheet.close" gives
 * "gallery.sheet.close". It must also avoid names used directly below, such as "map" or "sheet".
 */
function GalleryButton({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`gallery.${id}`}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A page for browser checks of the shared elements and adapters; no route of the app leads here. */
export function Gallery() {
  // Null until the map mounts, which is why the buttons call it with `?.`; a press before then
  // does nothing.
  const map = useRef<MapViewHandle>(null);
  // The sheet is controlled: it asks to close through `onClose`, and goes away because this turns
  // false.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Counts calls of `closeSheet`, so one dismissal reported twice would show as 2.
  const [sheetClosings, setSheetClosings] = useState(0);
  const [alertAnswer, setAlertAnswer] = useState('none');

  // Serves both the "Done" button and the sheet's own `onClose`. The updater form counts from the
  // latest value, so two calls before a render still add 2.
  const closeSheet = () => {
    setSheetOpen(false);
    setSheetClosings((n) => n + 1);
  };

  // The sheet has to sit inside `SheetProvider`: in the browser it is drawn into the provider's
  // host layer, and draws nothing until that layer has mounted.
  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <SheetProvider>
          <View style={styles.fill} testID="gallery">
            <MapView
              ref={map}
              testID="gallery.map"
              style={styles.map}
              initialRegion={START}
              showsUserLocation
              markers={[
                { key: 'park', coordinate: PARK, title: 'Cubbon Park' },
                {
                  key: 'station',
                  coordinate: STATION,
                  title: 'Station',
                  anchor: { x: 0.5, y: 0.5 },
                  children: <View style={styles.ring} />,
                },
              ]}
              route={{ coordinates: ROUTE, strokeWidth: 3, strokeColor: 'hotpink' }}
            />
            <View style={styles.controls}>
              <GalleryButton
                id="moveMap"
                label="Move map"
                onPress={() =>
                  map.current?.animateToRegion({ ...START, latitude: 12.99, longitude: 77.6 }, 350)
                }
              />
              <GalleryButton
                id="fitRoute"
                label="Fit route"
                onPress={() =>
                  map.current?.fitToCoordinates(ROUTE, {
                    edgePadding: { top: 20, right: 20, bottom: 20, left: 20 },
                    animated: true,
                  })
                }
              />
              <GalleryButton id="openSheet" label="Open sheet" onPress={() => setSheetOpen(true)} />
              <GalleryButton
                id="toast"
                label="Show toast"
                onPress={() => showToast('Location permission denied by user.', 'long')}
              />
              <GalleryButton
                id="flash"
                label="Show flash message"
                onPress={() => flashDanger('Something went wrong')}
              />
              <GalleryButton
                id="alert"
                label="Show alert"
                onPress={() =>
                  showAlert('Error', 'There was an error.', [
                    { text: 'Cancel', style: 'cancel', onPress: () => setAlertAnswer('Cancel') },
                    { text: 'OK', onPress: () => setAlertAnswer('OK') },
                  ])
                }
              />
              <Text testID="gallery.alertAnswer">{`Alert answer: ${alertAnswer}`}</Text>
              <Text testID="gallery.sheetClosings">{`Sheet closings: ${sheetClosings}`}</Text>
            </View>
            <OfflineNotice />
          </View>
          <BottomSheet visible={sheetOpen} onClose={closeSheet} height="50%" testID="gallery.sheet">
            <View style={styles.sheet}>
              <Text style={styles.sheetTitle}>Choose a service</Text>
              <GalleryButton id="sheet.close" label="Done" onPress={closeSheet} />
            </View>
          </BottomSheet>
          <FlashMessageHost />
          <FeedbackHost />
        </SheetProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * The ring's radius is half its 28 px side, which makes it a circle; the marker's 0.5, 0.5 anchor
 * puts its middle on the coordinate.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  map: { height: 320 },
  controls: { padding: 12, gap: 8 },
  button: {
    backgroundColor: '#215a9e',
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontWeight: 'bold' },
  ring: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 4,
    borderColor: '#4991e5',
    backgroundColor: 'rgba(73,145,229,0.25)',
  },
  sheet: { padding: 16, gap: 12 },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
