import { CommonActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServiceTile } from '../../components/ServiceTile';
import { useBookingInProgress } from '../../data/currentTrip';
import { subscribeConnectivity } from '../../platform/connectivity';
import { type ConnectionProblem, useConnectionProblem } from '../../services/connection';
import {
  ambulanceTarget,
  emergencyShortcuts,
  serviceTiles,
  type HomeControl,
  type Target,
} from './homeTiles';
import { OfflineEmergencyCalls } from './OfflineEmergencyCalls';
import { countRender } from './renderCount';
import { TabHeader } from './TabHeader';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

/**
 * How long a press of "Ambulance" made before the first poll answer waits for it; after that
 * the search opens (where a trip in progress is offered when booking is refused).
 */
export const AMBULANCE_CHOICE_WAIT_MS = 3000;

type GridProps = {
  onOpen: (target: Target) => void;
  onAmbulance: () => void;
  /** No alert can leave: the shortcuts give way to direct calls and a text message. */
  cutOff: ConnectionProblem | null;
  /** "Ambulance" was pressed before the first poll answered: the tile says it is checking. */
  choosingAmbulance: boolean;
};

/**
 * The emergency panel and the service tiles. Its inputs change only with the connection, so
 * a poll answer, changed or not, does not render it again.
 */
const HomeGrid = memo(function HomeGrid({
  onOpen,
  onAmbulance,
  cutOff,
  choosingAmbulance,
}: GridProps) {
  countRender('homeGrid');
  const press = (control: HomeControl) =>
    control.target === 'ambulance' ? onAmbulance : () => onOpen(control.target as Target);
  const rows = [serviceTiles.slice(0, 2), serviceTiles.slice(2, 4), serviceTiles.slice(4, 6)];
  return (
    <View style={styles.grid} testID="homeTab.grid">
      <View style={styles.panel}>
        <View style={styles.panelHeading}>
          <Image
            source={require('../../../assets/siren.png')}
            style={styles.siren}
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.panelTitle} accessibilityRole="header">
            {strings('EmergencyServices')}
          </Text>
        </View>
        {cutOff ? (
          <OfflineEmergencyCalls reason={cutOff} />
        ) : (
          <View style={styles.shortcuts}>
            {emergencyShortcuts.map((control) => (
              <Pressable
                key={control.key}
                accessibilityRole="button"
                accessibilityLabel={strings(control.title)}
                testID={`homeTab.emergency.${control.key}`}
                onPress={press(control)}
                style={styles.shortcut}
              >
                <Image source={control.image} style={styles.shortcutImage} resizeMode="contain" />
                <Text style={styles.shortcutLabel}>{strings(control.title)}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </View>
      {rows.map((row) => (
        <View key={row[0].key} style={styles.tileRow}>
          {row.map((control) => (
            <ServiceTile
              key={control.key}
              image={control.image}
              title={strings(control.title)}
              onPress={press(control)}
              busy={control.target === 'ambulance' && choosingAmbulance}
              testID={`homeTab.tile.${control.key}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/** The first tab: the location header, the emergency panel and the six service tiles. */
export function HomeTab() {
  const navigation = useNavigation();
  const [online, setOnline] = useState(true);
  useEffect(() => subscribeConnectivity(setOnline), []);
  // The device's own flag misses a stalled or failing server; the app's failing reads do not.
  const problem = useConnectionProblem();
  const cutOff: ConnectionProblem | null = !online ? 'offline' : (problem ?? null);
  const { answered, bookingId } = useBookingInProgress(cutOff !== null);

  // The grid never waits on this unrelated query; only the ambulance tile's choice does.
  // The ambulance tile decides from the latest answer rendered, without depending on it.
  const latest = useRef({ bookingId, answered });
  const decideNow = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = { bookingId, answered };
    if (answered) decideNow.current?.();
  }, [bookingId, answered]);

  const onOpen = useCallback(
    (target: Target) => navigation.dispatch(CommonActions.navigate(target.name, target.params)),
    [navigation],
  );

  // Pressed before any answer: wait for the first one (a trip in progress opens tracking), but
  // not for long; a stalled poll must not keep the member from the search.
  const [choosingAmbulance, setChoosingAmbulance] = useState(false);
  const onAmbulance = useCallback(() => {
    const open = () =>
      navigation.dispatch(CommonActions.navigate(ambulanceTarget(latest.current.bookingId)));
    if (latest.current.answered) {
      open();
      return;
    }
    if (decideNow.current) return;
    setChoosingAmbulance(true);
    const timer = setTimeout(() => decideNow.current?.(), AMBULANCE_CHOICE_WAIT_MS);
    decideNow.current = () => {
      clearTimeout(timer);
      decideNow.current = null;
      setChoosingAmbulance(false);
      open();
    };
  }, [navigation]);
  useEffect(
    () => () => {
      decideNow.current = null;
    },
    [],
  );

  return (
    <View style={styles.screen} testID="homeTab.screen">
      <TabHeader />
      <HomeGrid
        onOpen={onOpen}
        onAmbulance={onAmbulance}
        cutOff={cutOff}
        choosingAmbulance={choosingAmbulance}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  grid: { flex: 1, padding: 8 },
  panel: {
    flex: 1.1,
    backgroundColor: colors.white,
    borderRadius: 5,
    marginBottom: 8,
    paddingVertical: 6,
  },
  panelHeading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  siren: { width: 30, height: 30, marginRight: 8 },
  panelTitle: { fontSize: 16, fontWeight: 'bold', color: colors.textDark },
  shortcuts: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  shortcut: { alignItems: 'center' },
  shortcutImage: { width: 60, height: 60 },
  shortcutLabel: { fontWeight: 'bold', marginTop: 4, color: colors.textDark },
  tileRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
