import type { EmergencyRequestView } from '../../data/emergencyRequest';
import type { StationKind } from '../../data/stationsNearby';
import { strings } from '../../i18n/strings';

/** What happened, as the short form names it (the server knows the same codes). */
export type WhatHappened =
  'attack' | 'break-in' | 'harassment' | 'accident' | 'fire' | 'smoke' | 'trapped' | 'other';

/** The choices each alert offers, in order. */
export const WHAT_HAPPENED_CHOICES: Record<StationKind, readonly WhatHappened[]> = {
  police: ['attack', 'break-in', 'harassment', 'accident', 'other'],
  fire: ['fire', 'smoke', 'trapped', 'accident', 'other'],
};

/** How many are hurt: none, one, two, three or more (sent as 3). */
export const HURT_CHOICES = [0, 1, 2, 3] as const;
export type HurtCount = (typeof HURT_CHOICES)[number];

export const NOTE_MAX_LENGTH = 300;

/** The form of a member who cannot speak: closed until they ask for it. */
export type SilentForm = {
  open: boolean;
  whatHappened: WhatHappened | null;
  hurtCount: HurtCount | null;
  note: string;
};

export const closedForm: SilentForm = {
  open: false,
  whatHappened: null,
  hurtCount: null,
  note: '',
};

/** What the form adds to the alert's variables: nothing while closed, every given part once open. */
export function silentVariables(form: SilentForm): {
  cantSpeak?: string;
  whatHappened?: string;
  hurtCount?: string;
  note?: string;
} {
  if (!form.open) return {};
  const note = form.note.trim().slice(0, NOTE_MAX_LENGTH);
  return {
    cantSpeak: 'true',
    ...(form.whatHappened ? { whatHappened: form.whatHappened } : {}),
    ...(form.hurtCount !== null ? { hurtCount: String(form.hurtCount) } : {}),
    ...(note ? { note } : {}),
  };
}

export function whatHappenedLabel(code: string): string {
  return strings(`silent.what.${code}`, { defaultValue: code });
}

export function hurtLabel(count: number): string {
  if (count <= 0) return strings('silent.hurt.none');
  if (count >= 3) return strings('silent.hurt.many');
  return String(count);
}

type SilentFields = Partial<
  Pick<EmergencyRequestView, 'cantSpeak' | 'whatHappened' | 'hurtCount' | 'note'>
>;

/** The lines the timeline shows of a request sent with the form; none for one without it. */
export function silentSummary(answer: SilentFields | null | undefined): string[] {
  if (!answer?.cantSpeak) return [];
  const lines: string[] = [];
  if (answer.whatHappened) {
    lines.push(strings('silent.whatLine', { what: whatHappenedLabel(answer.whatHappened) }));
  }
  const hurt =
    answer.hurtCount === null || answer.hurtCount === undefined ? NaN : Number(answer.hurtCount);
  if (Number.isFinite(hurt)) lines.push(strings('silent.hurtLine', { hurt: hurtLabel(hurt) }));
  if (answer.note) lines.push(strings('silent.noteLine', { note: answer.note }));
  return lines;
}
