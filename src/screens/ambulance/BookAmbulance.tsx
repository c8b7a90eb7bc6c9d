import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { LocationPermissionView } from '../../components/LocationPermissionView';
import { PositionFailureView } from '../../components/PositionFailureView';
import { SearchPulse } from '../../components/SearchPulse';
import { reverseGeocode } from '../../platform/maps';
import { ambulanceClasses, oneLineAddress } from './ambulanceSearch';
import { ClassView } from './ClassView';
import { locate, type Located } from './locate';

type SearchState = {
  selectedClass: number;
  permissionRefused: boolean;
  locating: boolean;
  latitude: number | '';
  longitude: number | '';
  address: string;
  positionError?: string;
};

const initialState: SearchState = {
  selectedClass: 0,
  permissionRefused: false,
  // The position is read as soon as the screen shows.
  locating: true,
  latitude: '',
  longitude: '',
  address: '',
  positionError: undefined,
};

const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 50000 };

/** `BookAmbulance`: the ambulances near the member, by class, on a map and in a row of cards. */
export function BookAmbulance() {
  const [state, setState] = useState<SearchState>(initialState);
  // The card whose ambulance the map was last centred on; kept across class changes.
  const centredIndex = useRef(0);
  const mounted = useRef(true);

  const applyPosition = useCallback((found: Located) => {
    if (!mounted.current) return;
    if (!found.ok) {
      setState((s) =>
        found.refused
          ? { ...s, locating: false, permissionRefused: true }
          : { ...s, locating: false, positionError: found.message },
      );
      return;
    }
    const { latitude, longitude } = found;
    setState((s) => ({ ...s, locating: false, permissionRefused: false, latitude, longitude }));
    reverseGeocode({ latitude, longitude })
      .then((geocoded) => {
        const address = geocoded.ok ? oneLineAddress(geocoded.value) : '';
        if (mounted.current && address !== '') setState((s) => ({ ...s, address }));
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    mounted.current = true;
    centredIndex.current = 0;
    locate(POSITION_OPTIONS)
      .then(applyPosition)
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [applyPosition]);

  const retry = useCallback(() => {
    setState((s) => ({ ...s, locating: true, positionError: undefined }));
    locate(POSITION_OPTIONS)
      .then(applyPosition)
      .catch(() => undefined);
  }, [applyPosition]);

  if (state.permissionRefused) {
    return (
      <View style={styles.screen} testID="bookAmbulance.screen">
        <LocationPermissionView onPress={retry} />
      </View>
    );
  }

  const { latitude, longitude } = state;
  let body;
  if (state.locating) {
    body = <SearchPulse />;
  } else if (state.positionError !== undefined) {
    body = (
      <PositionFailureView
        message={state.positionError}
        onRetry={retry}
        testID="bookAmbulance.positionFailure"
      />
    );
  } else if (latitude !== '' && longitude !== '') {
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
    body = <SearchPulse />;
  }

  return (
    <View style={styles.screen} testID="bookAmbulance.screen">
      <View style={styles.classes} accessibilityRole="tablist">
        {ambulanceClasses.map((entry, index) => {
          const selected = index === state.selectedClass;
          return (
            <Pressable
              key={entry.button}
              accessibilityRole="tab"
              accessibilityLabel={entry.button}
              accessibilityState={{ selected }}
              testID={`bookAmbulance.class.${entry.button}`}
              onPress={() => setState((s) => ({ ...s, selectedClass: index }))}
              style={[styles.classButton, selected ? styles.classChosen : null]}
            >
              <Text style={[styles.classText, selected ? styles.classTextChosen : null]}>
                {entry.button}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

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
  classChosen: { backgroundColor: colors.blue },
  classText: { color: colors.blue, fontWeight: 'bold' },
  classTextChosen: { color: colors.white },
  body: { flex: 1 },
});
