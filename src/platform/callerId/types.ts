import type { ReactElement } from 'react';

/** A phone number and name the caller-id service has verified, with its signed payload. */
export type CallerIdProfile = {
  phoneNumber: string;
  firstName: string;
  lastName: string;
  /** Signed by the service; the backend verifies it. */
  payload: string;
};

/** The two outcomes of a profile request. */
export type CallerIdOutcome =
  { kind: 'profile'; profile: CallerIdProfile } | { kind: 'error'; code: string; message: string };

export type CallerIdSettings = { appKey: string; partnerLink: string };

export interface CallerIdService {
  /**
   * Whether the caller-id sign-in button is offered: only where the service can answer (it is
   * configured on this platform, or its stand-in has a backend that signs consents).
   */
  isOffered(settings: CallerIdSettings): boolean | Promise<boolean>;
  /** Prepares the service; some platforms need the app key and the partner link, others nothing. */
  initialise(settings: CallerIdSettings): void;
  /** Hears the outcomes of profile requests; returns a function that stops listening. */
  listen(listener: (outcome: CallerIdOutcome) => void): () => void;
  /** Asks for the member's verified profile; the service shows its own consent step. */
  requestProfile(): void;
  /** Draws the consent step where the service has no screen of its own; the sign-in screen mounts it. */
  ConsentHost: () => ReactElement | null;
}
