/** The process-wide last resort: nothing fails silently, and a broken state does not linger. */
import type { EventEmitter } from 'node:events';

import { log } from './log';
import { countFailure } from './metrics';

type ProcessLike = Pick<EventEmitter, 'on'> & { exit(code: number): void };

/**
 * A promise nobody awaited that fails is logged and counted, and the process serves on; an
 * exception nobody caught leaves the process in an unknown state, so it is logged and the
 * process exits for its supervisor to start a fresh one.
 */
export function installProcessHandlers(target: ProcessLike = process): void {
  target.on('unhandledRejection', (reason: unknown) => {
    countFailure('unhandled-rejection');
    log.error({ err: reason }, 'unhandled rejection');
  });
  target.on('uncaughtException', (error: Error) => {
    log.fatal({ err: error }, 'uncaught exception');
    // The line is written first, unless writing it hangs.
    const fallback = setTimeout(() => target.exit(1), 1000);
    log.flush(() => {
      clearTimeout(fallback);
      target.exit(1);
    });
  });
}
