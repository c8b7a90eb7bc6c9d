/*
 * Renders the shared alert screen with the police route as its key.
 */
import { AlertScreen } from './AlertScreen';

export function PoliceAlertScreen() {
  return <AlertScreen route="PoliceAlertScreen" />;
}
