import { useEffect, useRef, useState } from 'react';

import { flashSuccess } from '../../components/flashMessage';
import { type AlertStatus, mistakeOpenUntil, useMistakenFamilyAlert } from '../../data/familyAlert';
import { strings } from '../../i18n/strings';
import { showAlert } from '../../platform/feedback';
import { FamilyButton } from './FamilyButton';

/**
 * "IT WAS A MISTAKE" under a running family alert, for its first ten minutes: asks once, then
 * ends the alert and has the contacts told it was a false alarm. Gone once the time is over.
 */
export function FamilyMistakeButton({ status }: { status: AlertStatus | null }) {
  const [takeBack] = useMistakenFamilyAlert();
  const [busy, setBusy] = useState(false);
  const [nowMs, setNowMs] = useState(() => Date.now());
  const until = mistakeOpenUntil(status, nowMs);
  // The dialog shows a moment before the busy state: a second press must not ask again.
  const asking = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The button goes when its time is over, with no poll of its own.
  useEffect(() => {
    if (until === null) return undefined;
    const timer = setTimeout(() => setNowMs(Date.now()), Math.max(0, until - Date.now()) + 50);
    return () => clearTimeout(timer);
  }, [until]);

  if (until === null) return null;

  async function confirmed() {
    setBusy(true);
    // A refusal (too late) or failure is the client's flash; the alert then runs on.
    const result = await takeBack().catch(() => null);
    asking.current = false;
    // The ended alert takes the button away with the panel before this answer is read.
    if (result && !result.error && result.data?.familyAlertMistake?.endedBy === 'MISTAKE') {
      flashSuccess(strings('family.toldMistake'), { duration: 5000 });
    }
    if (!mounted.current) return;
    setBusy(false);
    setNowMs(Date.now());
  }

  function ask() {
    if (busy || asking.current) return;
    asking.current = true;
    const release = () => {
      asking.current = false;
    };
    showAlert(
      strings('family.mistakeAsk'),
      undefined,
      [
        { text: strings('family.mistakeNo'), style: 'cancel', onPress: release },
        {
          text: strings('family.mistakeYes'),
          style: 'destructive',
          onPress: () => void confirmed(),
        },
      ],
      { cancelable: true, onDismiss: release },
    );
  }

  return (
    <FamilyButton
      title={strings('family.mistake')}
      tone="blue"
      busy={busy}
      busyText={strings('family.mistaking')}
      onPress={ask}
      testID="familyAlert.mistake"
    />
  );
}
