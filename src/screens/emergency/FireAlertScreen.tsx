/*
 * Renders the shared alert screen with the fire route as its key.
 */
import { AlertScreen } from './AlertScreen';

export function FireAlertScreen() {
  return <AlertScreen route="FireAlertScreen" />;
}
