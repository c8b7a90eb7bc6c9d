import { flashDanger, flashSuccess } from '../../components/flashMessage';
import {
  type CatchUpOutcome,
  type Defer,
  useFamilyAlertCatchUp,
} from '../../data/offlineFamilyAlert';
import { strings } from '../../i18n/strings';

/** What the member is told once the alert of a text sent offline has had its answer. */
export function tellCatchUp(outcome: CatchUpOutcome): void {
  if (outcome.kind === 'sent') flashSuccess(strings('family.offlineAlertSent'), { duration: 5000 });
  else if (outcome.kind === 'refused')
    flashDanger(strings('common.error'), { description: strings('family.offlineAlertRefused') });
}

/**
 * While signed in, wherever the member is: the family alert texted from the phone offline goes
 * to the server too once the network returns, and the member is told. The try at start waits
 * for `defer` (the app's idle moment). Draws nothing.
 */
export function FamilyAlertCatchUp({ defer }: { defer?: Defer }) {
  useFamilyAlertCatchUp(tellCatchUp, defer);
  return null;
}
