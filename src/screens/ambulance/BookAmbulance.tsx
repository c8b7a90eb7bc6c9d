/*
 * Finds the member's position and shows the ambulances around it for one chosen class.
 * `usePosition` drives what is drawn: a refusal takes over the screen, a failure offers a retry,
 * waiting shows a pulse, and a fix hands over to `ClassView`. A fix also starts an address lookup
 * on the side, whose result is passed down when it arrives. The chosen class and the last centred
 * card are kept here, so they outlast the individual class views.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { LocationPermissionView } from '../../components/LocationPermissionView';
import { PositionFailureView } from '../../components/PositionFailureView';
import { SearchPulse } from '../../components/SearchPulse';
import { CALL_OFFER_AFTER_MS, useLongWait } from '../../components/useLongWait';
import { positionOf, usePosition } from '../../platform/location';
import { reverseGeocode } from '../../platform/maps';
import { CallEmergencyButton } from '../emergency/CallEmergencyButton';
import { AMBULANCE_NUMBER, ambulanceClasses, classLabel, oneLineAddress } from './ambulanceSearch';
import { ClassView } from './ClassView';

/** What the screen holds beyond the position, which the position hook owns. */
type SearchState = {
  /**
   * Index into `ambulanceClasses`, not a class name, so it depends on the order of that list.
   */
  selectedClass: number;
  /**
   * Empty until a lookup has produced a usable address.
   */
  address: string;
};

const initialState: SearchState = { selectedClass: 0, address: '' };

/**
 * Kept outside the component so that every render passes the same object to the hook.
 */
const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 50000 };

/** `BookAmbulance`: the ambulances near the member, by class, on a map and in a row of cards. */
export function BookAmbulance() {
  const [state, setState] = useState<SearchState>(initialState);
  const { state: located, locate } = usePosition(POSITION_OPTIONS);
  // The card whose ambulance the map was last centred on; kept across class changes.
  const centredIndex = useRef(0);
  // The coordinates are taken out as plain numbers, so the effect below runs again when a value
  // changes and not merely because a new position object was created. Both are undefined without a
  // fix.
  const fix = positionOf(located);
  const latitude = fix?.latitude;
  const longitude = fix?.longitude;

  useEffect(() => {
    if (latitude === undefined || longitude === undefined) return;
    // Cleared by the cleanup when the coordinates change or the screen goes away, so a late answer
    // for an old position cannot overwrite the address.
    let live = true;
    reverseGeocode({ latitude, longitude })
      .then((geocoded) => {
        // A failed lookup and one without a usable address both end as an empty string, which is
        // not stored. The ambulances are shown without waiting for this.
        const address = geocoded.ok ? oneLineAddress(geocoded.value) : '';
        if (live && address !== '') setState((s) => ({ ...s, address }));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [latitude, longitude]);

  const retry = () => void locate();
  // A slow fix keeps the search pulsing; after a few seconds the public number stands beside it.
  const waitedLong = useLongWait(located.status === 'locating', CALL_OFFER_AFTER_MS);

  // Returns before the tabs are drawn, so no class can be chosen until the position is allowed. It
  // has to stay below the hooks, which must run in the same order on every render.
  if (located.status === 'refused') {
    return (
      <View style={styles.screen} testID="bookAmbulance.screen">
        <LocationPermissionView onPress={retry} />
      </View>
    );
  }

  let body;
  if (located.status === 'failed') {
    body = (
      <PositionFailureView
        message={located.message}
        onRetry={retry}
        testID="bookAmbulance.positionFailure"
      />
    );
  } else if (latitude !== undefined && longitude !== undefined) {
    // The key gives each class its own `ClassView`, so changing class mounts a new one with fresh
    // local state. `centredIndex` is passed as a ref and keeps its value across that change, and
    // writing to it causes no render.
    body = (
      <ClassView
        key={state.selectedClass}
        ambulanceClass={ambulanceClasses[state.selectedClass] ?? ambulanceClasses[0]}
        position={{ latitude, longitude }}
        address={state.address}
        centredIndex={centredIndex}
      />
    );
  } else {
    // No fix and no failure yet. The call button lies over the pulse, absolutely positioned, so
    // its appearance does not shift the layout.
    body = (
      <>
        <SearchPulse />
        {waitedLong ? (
          <View style={styles.waitingCall}>
            <CallEmergencyButton number={AMBULANCE_NUMBER} testID="bookAmbulance.waitingCall" />
          </View>
        ) : null}
      </>
    );
  }

  // The tabs stay usable while the position is awaited or has failed. A class chosen then takes
  // effect once there is a fix.
  return (
    <View style={styles.screen} testID="bookAmbulance.screen">
      <View style={styles.classes} accessibilityRole="tablist">
        {ambulanceClasses.map((entry, index) => {
          const selected = index === state.selectedClass;
          return (
            <Pressable
              key={entry.button}
              accessibilityRole="tab"
              accessibilityLabel={classLabel(entry)}
              accessibilityState={{ selected }}
              testID={`bookAmbulance.class.${entry.button}`}
              onPress={() => setState((s) => ({ ...s, selectedClass: index }))}
              style={[styles.classButton, selected ? styles.classChosen : null]}
            >
              <Text style={[styles.classText, selected ? styles.classTextChosen : null]}>
                {classLabel(entry)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Chosen styles follow the plain ones in the arrays above and so override their colours.
 * `minHeight: 44` keeps the tabs easy to press, and `body` takes the height they leave over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  classes: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  classButton: {
    minWidth: 56,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  classChosen: { backgroundColor: colors.darkBlue },
  classText: { color: colors.darkBlue, fontWeight: 'bold' },
  classTextChosen: { color: colors.white },
  body: { flex: 1 },
  waitingCall: { position: 'absolute', left: 0, right: 0, bottom: 24 },
});
