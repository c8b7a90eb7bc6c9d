import { flashDanger } from '../../components/flashMessage';
import type { RestOutcome } from '../../services/rest';

/**
 * The shared reading of an account answer's failures: a refusal shows the backend's text, a
 * transport failure its own; an ignored answer shows nothing.
 */
export function reportUnsuccessful(outcome: RestOutcome): void {
  if (outcome.kind === 'refused') flashDanger(outcome.error);
  else if (outcome.kind === 'failed') flashDanger(outcome.message);
}

/** A failure before or around a request (store, push token) shows its own text. */
export function reportThrown(error: unknown): void {
  flashDanger(error instanceof Error && error.message ? error.message : String(error));
}

/** The text of a field the backend sent, or undefined when it sent something else. */
export function textField(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}
