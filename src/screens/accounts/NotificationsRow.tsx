import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { strings } from '../../i18n/strings';
import {
  push as platformPush,
  type NotificationPermission,
  type PushPlatform,
} from '../../platform/push';
import { turnOnNotifications, type TurnOnOutcome } from '../../services/webNotifications';

type RowView = 'offer' | 'on' | 'blocked' | 'none';

function viewOf(permission: NotificationPermission): RowView {
  if (permission === 'granted') return 'on';
  if (permission === 'denied') return 'blocked';
  return permission === 'undecided' ? 'offer' : 'none';
}

/**
 * The row for notifications where the app asks at a moment of its own (the browser): a short
 * reason and the button that asks; once allowed, that they are on; once blocked, where to allow
 * them. Phones ask when signing in, and show nothing here. Profile shows it always; under a
 * running family alert (`offerOnly`) it shows only while there is something to ask.
 */
export function NotificationsRow({
  push = platformPush,
  turnOn = () => turnOnNotifications(push),
  offerOnly = false,
  testID = 'profileTab.notifications',
}: {
  push?: PushPlatform;
  turnOn?: () => Promise<TurnOnOutcome>;
  offerOnly?: boolean;
  testID?: string;
}) {
  const [view, setView] = useState<RowView | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!push.asksInApp) return;
    let current = true;
    push.permission().then(
      (value) => current && setView(viewOf(value)),
      () => current && setView('none'),
    );
    return () => {
      current = false;
    };
  }, [push]);

  if (!push.asksInApp || view === null || view === 'none') return null;
  if (offerOnly && view !== 'offer') return null;

  const onPress = async () => {
    setBusy(true);
    const outcome = await turnOn();
    setBusy(false);
    if (outcome.kind === 'on') {
      setView('on');
      flashSuccess(strings('notifications.on'));
    } else if (outcome.kind === 'refused') {
      setView(viewOf(await push.permission().catch(() => 'undecided' as const)));
    } else {
      // Allowed or not, nothing reaches this browser yet: the member may try again.
      setView('offer');
      flashDanger(outcome.message ?? strings('notifications.failed'));
    }
  };

  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {strings('notifications.heading')}
      </Text>
      {view === 'on' ? (
        <Text style={styles.text}>{strings('notifications.on')}</Text>
      ) : view === 'blocked' ? (
        <Text style={styles.text}>{strings('notifications.blocked')}</Text>
      ) : (
        <>
          <Text style={styles.text}>{strings('notifications.why')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('notifications.turnOn')}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={onPress}
            style={styles.button}
            testID={`${testID}.turnOn`}
          >
            {busy ? <ActivityIndicator color={colors.white} /> : null}
            <Text style={styles.buttonText}>{strings('notifications.turnOn')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  heading: { fontSize: 16, color: colors.darkBlue, fontWeight: 'bold' },
  text: { fontSize: 14, color: colors.black },
  button: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 6,
    paddingHorizontal: 16,
    backgroundColor: colors.darkBlue,
    alignSelf: 'flex-start',
  },
  buttonText: { fontSize: 15, color: colors.white, fontWeight: 'bold' },
});
