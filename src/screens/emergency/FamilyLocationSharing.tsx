import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import {
  useExtendFamilyAlert,
  useRunningFamilyAlert,
  useShareAlertPosition,
  useStopSharingPosition,
} from '../../data/familyAlert';
import { strings } from '../../i18n/strings';
import { battery } from '../../platform/battery';
import { subscribeConnectivity } from '../../platform/connectivity';
import { useConnectionProblem } from '../../services/connection';
import { usePositionSharing } from './usePositionSharing';

/** The member is asked whether they still need help this long before the alert ends. */
export const ENDING_WARNING_MS = 5 * 60_000;

/** Whether the alert ends within the warning time, changing by itself when that time comes. */
function useEndingSoon(untilMs: number, on: boolean): boolean {
  const [now, setNow] = useState(() => Date.now());
  const soon = on && untilMs - now <= ENDING_WARNING_MS;
  useEffect(() => {
    if (!on || soon) return;
    const timer = setTimeout(() => setNow(Date.now()), untilMs - ENDING_WARNING_MS - Date.now());
    return () => clearTimeout(timer);
  }, [on, soon, untilMs, now]);
  return soon;
}

/** Offline by the device's word or by the app's failing reads: nothing reaches the contacts. */
function useOffline(): boolean {
  const problem = useConnectionProblem();
  const [deviceOffline, setDeviceOffline] = useState(false);
  useEffect(() => subscribeConnectivity((connected) => setDeviceOffline(!connected)), []);
  return deviceOffline || problem === 'offline';
}

/**
 * While a family alert runs, the app's position goes to the alert's page: read every 10 s while
 * the app is shown (a web page: while it is open), sent every 30 s and on a move of more than 50 m, until the member presses
 * STOP, ends the alert, or the hour of the alert is over. A bar says so on every screen.
 */
export function FamilyLocationSharing() {
  const status = useRunningFamilyAlert();
  const offline = useOffline();
  const [sendPosition] = useShareAlertPosition();
  const [stopSharing] = useStopSharingPosition();
  const [extendAlert] = useExtendFamilyAlert();
  const [extending, setExtending] = useState(false);
  // Alerts whose sharing ended here: by STOP, by its time, or without a position to read.
  const [ended, setEnded] = useState<ReadonlySet<string>>(new Set());
  const end = (id: string) => setEnded((before) => new Set(before).add(id));

  const id = status?.id ?? null;
  // Sharing started again (from Family) after a STOP here: this app shares again too.
  const serverSharing = status?.sharing === true;
  const [seenStopped, setSeenStopped] = useState<string | null>(null);
  if (id !== null && !serverSharing && ended.has(id) && seenStopped !== id) setSeenStopped(id);
  if (id !== null && serverSharing && seenStopped === id) {
    setSeenStopped(null);
    setEnded((before) => {
      const after = new Set(before);
      after.delete(id);
      return after;
    });
  }
  const sharing = id !== null && serverSharing && !ended.has(id);
  // Read by the running loop, so a newer answer does not start it over.
  const until = useRef(0);
  const sharingUntil = status?.sharingUntilMs ?? 0;
  useEffect(() => {
    until.current = sharingUntil;
  }, [sharingUntil]);
  usePositionSharing(sharing ? id : null, {
    over: () => Date.now() >= until.current,
    onEnd: () => {
      if (id !== null) end(id);
    },
    send: async (fix, live) => {
      // The contacts' page shows the charge with the position, where the device tells it.
      const percent = await battery.readBatteryPercent();
      if (!live()) return;
      await sendPosition({
        variables: {
          lat: String(fix.latitude),
          long: String(fix.longitude),
          ...(percent === null ? {} : { battery: String(percent) }),
        },
      });
    },
  });

  const endingSoon = useEndingSoon(sharingUntil, sharing);
  if (!sharing || id === null) return null;
  const onStop = () => {
    end(id);
    stopSharing().catch(() => undefined);
  };
  const onKeep = async () => {
    if (extending) return;
    setExtending(true);
    // A failure is the client's flash; the question stays for another try.
    await extendAlert().catch(() => undefined);
    setExtending(false);
  };
  return (
    <View style={styles.bar} testID="familySharing.bar">
      {endingSoon ? (
        <View style={styles.ending} testID="familySharing.endingSoon">
          <Text style={styles.text} accessibilityRole="alert">
            {`${strings('FamilyEndingSoon')} ${strings('FamilyEndingSoonDetail')}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('FamilyKeepSharing')}
            accessibilityState={{ busy: extending, disabled: extending }}
            disabled={extending}
            onPress={() => void onKeep()}
            style={styles.stop}
            testID="familySharing.keep"
          >
            <Text style={styles.stopText}>{strings('FamilyKeepSharing')}</Text>
          </Pressable>
        </View>
      ) : null}
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {offline ? strings('FamilyShareOffline') : strings('family.sharing')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('family.stop')}
        accessibilityHint={strings('family.stopHint')}
        onPress={onStop}
        style={styles.stop}
        testID="familySharing.stop"
      >
        <Text style={styles.stopText}>{strings('family.stop')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.darkBlue,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  text: { flex: 1, color: colors.white, fontSize: 14, fontWeight: 'bold' },
  ending: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingVertical: 4 },
  stop: {
    minWidth: 64,
    paddingHorizontal: 8,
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
