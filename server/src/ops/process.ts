/** The process-wide last resort: nothing fails silently, and a broken state does not linger. */
import { log } from './log';

type ProcessLike = Pick<NodeJS.Process, 'on'> & { exit(code: number): void };

/**
 * A promise nobody awaited that fails is logged and counted, and the process serves on; an
 * exception nobody caught leaves the process in an unknown state, so it is logged and the
 * process exits for its supervisor to start a fresh one.
 */
export function installProcessHandlers(
  target: ProcessLike = process,
  counted: { unhandledRejection?(): void } = {},
): void {
  target.on('unhandledRejection', (reason: unknown) => {
    counted.unhandledRejection?.();
    log.error({ err: reason }, 'unhandled rejection');
  });
  target.on('uncaughtException', (error: Error) => {
    log.fatal({ err: error }, 'uncaught exception');
    log.flush();
    target.exit(1);
  });
}
