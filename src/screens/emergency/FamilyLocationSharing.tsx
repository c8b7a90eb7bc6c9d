import { useEffect, useRef, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import {
  useRunningFamilyAlert,
  useShareAlertPosition,
  useStopSharingPosition,
} from '../../data/familyAlert';
import { strings } from '../../i18n/strings';
import { subscribeConnectivity } from '../../platform/connectivity';
import { usePosition, type UsePositionOptions } from '../../platform/location';
import { useConnectionProblem } from '../../services/connection';
import { SHARE_READ_MS, shouldSend, type Fix } from './familyAlertStatus';

/**
 * Whether positions may be read now: a phone reads them only in the foreground; a web page for
 * as long as it is open, also behind another tab.
 */
function useMayRead(): boolean {
  const [shown, setShown] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setShown(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return Platform.OS === 'web' || shown;
}

export const SHARING_TEXT = 'Sharing your location with your contacts';

/** Offline by the device's word or by the app's failing reads: nothing reaches the contacts. */
function useOffline(): boolean {
  const problem = useConnectionProblem();
  const [deviceOffline, setDeviceOffline] = useState(false);
  useEffect(() => subscribeConnectivity((connected) => setDeviceOffline(!connected)), []);
  return deviceOffline || problem === 'offline';
}

// A fresh fix each time, but never a wait longer than the time between two reads.
const SHARE_POSITION: UsePositionOptions = {
  onMount: false,
  enableHighAccuracy: true,
  timeout: SHARE_READ_MS,
  maximumAge: 5000,
};

/**
 * While a family alert runs, the app's position goes to the alert's page: read every 10 s while
 * the app is shown (a web page: while it is open), sent every 30 s and on a move of more than 50 m, until the member presses
 * STOP, ends the alert, or the hour of the alert is over. A bar says so on every screen.
 */
export function FamilyLocationSharing() {
  const status = useRunningFamilyAlert();
  const offline = useOffline();
  const shown = useMayRead();
  const { locate } = usePosition(SHARE_POSITION);
  const [sendPosition] = useShareAlertPosition();
  const [stopSharing] = useStopSharingPosition();
  // Alerts whose sharing ended here: by STOP, by its time, or without a position to read.
  const [ended, setEnded] = useState<ReadonlySet<string>>(new Set());
  const end = (id: string) => setEnded((before) => new Set(before).add(id));

  const send = useRef(sendPosition);
  const find = useRef(locate);
  useEffect(() => {
    send.current = sendPosition;
    find.current = locate;
  }, [sendPosition, locate]);

  const id = status?.id ?? null;
  const sharing = id !== null && status?.sharing === true && !ended.has(id);
  // Read by the running loop, so a newer answer does not start it over.
  const until = useRef(0);
  const sharingUntil = status?.sharingUntilMs ?? 0;
  useEffect(() => {
    until.current = sharingUntil;
  }, [sharingUntil]);
  const lastSent = useRef<{ id: string; fix: Fix } | null>(null);

  useEffect(() => {
    if (!sharing || id === null || !shown) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = async () => {
      if (Date.now() >= until.current) {
        end(id);
        return;
      }
      const outcome = await find.current();
      if (!live) return;
      if (outcome.status === 'refused') {
        end(id);
        return;
      }
      if (outcome.status === 'located') {
        const fix = {
          latitude: outcome.position.latitude,
          longitude: outcome.position.longitude,
          at: Date.now(),
        };
        const last = lastSent.current?.id === id ? lastSent.current.fix : null;
        if (shouldSend(last, fix)) {
          lastSent.current = { id, fix };
          await send
            .current({
              variables: { lat: String(fix.latitude), long: String(fix.longitude) },
            })
            .catch(() => undefined);
          if (!live) return;
        }
      }
      timer = setTimeout(() => void step(), SHARE_READ_MS);
    };
    void step();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [sharing, id, shown]);

  if (!sharing || id === null) return null;
  const onStop = () => {
    end(id);
    stopSharing().catch(() => undefined);
  };
  return (
    <View style={styles.bar} testID="familySharing.bar">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {offline ? strings('FamilyShareOffline') : SHARING_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="STOP"
        accessibilityHint="Stops sharing your location"
        onPress={onStop}
        style={styles.stop}
        testID="familySharing.stop"
      >
        <Text style={styles.stopText}>STOP</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darkBlue,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  text: { flex: 1, color: colors.white, fontSize: 14, fontWeight: 'bold' },
  stop: {
    minWidth: 64,
    minHeight: 44,
    marginLeft: 8,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
