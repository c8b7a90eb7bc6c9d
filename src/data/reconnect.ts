import { subscribeConnectivity } from '../platform/connectivity';
import { currentConnectionProblem, subscribeConnectionProblem } from '../services/connection';

/** Calls `back` each time the device comes online again or the app's reads start succeeding. */
export function onReconnect(back: () => void): () => void {
  let offline = false;
  const stopDevice = subscribeConnectivity((connected) => {
    if (!connected) offline = true;
    else if (offline) {
      offline = false;
      back();
    }
  });
  let troubled = currentConnectionProblem() !== null;
  const stopProblem = subscribeConnectionProblem(() => {
    const now = currentConnectionProblem() !== null;
    if (troubled && !now) back();
    troubled = now;
  });
  return () => {
    stopDevice();
    stopProblem();
  };
}
