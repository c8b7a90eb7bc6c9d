/**
 * Every text and call script the server sends, one function per kind, in one file: India's
 * rules register each kind as a fixed template (its DLT id comes from BRIVANTEL_SMS_TEMPLATES),
 * and the words are translated here.
 */
import { wordsFor, type Words } from './words';

/** The kinds of text, as templates are registered and as BRIVANTEL_SMS_TEMPLATES names them. */
export const TEXT_TEMPLATES = [
  'code',
  'family-alert',
  'family-position',
  'family-still-needs-help',
  'family-safe',
  'family-ended',
  'family-false-alarm',
  'family-call',
  'push-instead',
] as const;

export type TextTemplate = (typeof TEXT_TEMPLATES)[number];

const sender = (who: string, words: Words) =>
  who.trim() === '' ? words.aFamilyMember : who.trim();

const mapsUrl = (position: { lat: string; long: string }) =>
  `https://maps.google.com/?q=${position.lat},${position.long}`;

// Every text below is in the member's stored language (English when none): the words are in
// words.ts, one table per language.

/** code: the one-time code of a sign-up, a sign-in or a recovery. */
export function codeText(code: string, language?: string | null): string {
  return wordsFor(language).code(code);
}

/**
 * family-alert: the text every contact receives, and that the app offers to send from the
 * member's own phone when the server cannot be reached: keep the two in step.
 */
export function familyAlertText(
  who: string,
  position: { lat: string; long: string } | null,
  language?: string | null,
  note?: PositionNote,
): string {
  const words = wordsFor(language);
  const name = sender(who, words);
  const head = note?.missedCheckIn ? words.missedCheckInHead(name) : words.alertHead(name);
  return position
    ? `${head} ${noted(words.location(mapsUrl(position)), note, words)}`
    : `${head} ${noted(words.locationNotShared, { landmark: note?.landmark }, words)}`;
}

/**
 * What a text says beside its position: that it is approximate (not a fresh fix: an old one,
 * the saved address, a landmark), and the member's own words for where they are.
 */
export type PositionNote = {
  approximate?: boolean;
  landmark?: string | null;
  /** The server raised the alert itself: the member's check-in ran out unanswered. */
  missedCheckIn?: boolean;
};

function noted(text: string, note: PositionNote | undefined, words: Words): string {
  const approximate = note?.approximate ? ` (${words.approximate})` : '';
  const landmark = note?.landmark ? ` ${words.landmark(note.landmark)}` : '';
  return `${text}${approximate}${landmark}`;
}

/** The alert text with the contact's own link after it. */
export function withAlertLink(text: string, link: string, language?: string | null): string {
  return `${text} ${wordsFor(language).seeAndAnswer(link)}`;
}

/** How every text to a member's contacts ends: the way to stop them. */
export const OPT_OUT_LINE = 'Reply STOP or open the link to stop';

/**
 * A text to a member's contacts (kind family-alert) as it is sent, ending with the way to stop
 * them: counted so against the member's text budget.
 */
export function withOptOut(text: string): string {
  return `${text} ${OPT_OUT_LINE}`;
}

/** family-position: the second text, when the position of an alert sent without one is found. */
export function familyPositionText(
  who: string,
  position: { lat: string; long: string },
  language?: string | null,
  note?: PositionNote,
): string {
  const words = wordsFor(language);
  return noted(words.position(sender(who, words), mapsUrl(position)), note, words);
}

/** family-still-needs-help: the escalation, when nobody is on the way. */
export function stillNeedsHelpText(who: string, link: string, language?: string | null): string {
  return wordsFor(language).stillNeedsHelp(who, link);
}

/** family-safe: the member ended the alert. */
export function safeNowText(who: string, language?: string | null): string {
  return wordsFor(language).safeNow(who);
}

/** family-false-alarm: the member took the alert back; the contacts must not worry. */
export function falseAlarmText(who: string, language?: string | null): string {
  return wordsFor(language).falseAlarm(who);
}

/**
 * family-ended: an alert nobody ended ran out of time; the contacts must not read it as the
 * member being safe.
 */
export function endedUnconfirmedText(who: string, language?: string | null): string {
  return wordsFor(language).endedUnconfirmed(who);
}

/**
 * family-call: read by a voice call to a contact whose alert text was reported undelivered:
 * who needs help, and that the link is in their texts. Said twice, as a call may be picked up
 * late.
 */
export function familyCallScript(who: string, language?: string | null): string {
  const once = wordsFor(language).call(who);
  return `${once} ${once}`;
}

/** push-instead: an emergency notification that no device of the member received. */
export function pushInsteadText(title: string, body: string): string {
  return `Brivantel: ${title}. ${body}`;
}

/** GSM 03.38's basic set (and its extension, which costs two): anything else is Unicode. */
const GSM =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const GSM_EXTENSION = '^{}\\[~]|€';

/**
 * The parts a text is sent as, and billed by: 160 GSM characters alone or 153 a part; a text
 * with any other character (Hindi, Kannada, an emoji) 70 alone or 67 a part.
 */
export function textSegments(text: string): number {
  let gsm = 0;
  let unicode = 0;
  let plain = true;
  for (const char of text) {
    unicode += char.length; // UTF-16 units: a character beyond the BMP takes two
    if (GSM.includes(char)) gsm += 1;
    else if (GSM_EXTENSION.includes(char)) gsm += 2;
    else plain = false;
  }
  if (plain) return gsm <= 160 ? 1 : Math.ceil(gsm / 153);
  return unicode <= 70 ? 1 : Math.ceil(unicode / 67);
}

/**
 * BRIVANTEL_SMS_TEMPLATES: a JSON object from text kind to its registered DLT template id.
 * Unknown kinds or ids that are not text are refused, naming them.
 */
export function smsTemplates(json: string | undefined): Partial<Record<TextTemplate, string>> {
  if (json === undefined || json.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error('BRIVANTEL_SMS_TEMPLATES must be a JSON object of text kind to template id');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('BRIVANTEL_SMS_TEMPLATES must be a JSON object of text kind to template id');
  }
  const known: readonly string[] = TEXT_TEMPLATES;
  const out: Partial<Record<TextTemplate, string>> = {};
  for (const [kind, id] of Object.entries(parsed)) {
    if (!known.includes(kind)) {
      throw new Error(`BRIVANTEL_SMS_TEMPLATES names an unknown text kind "${kind}"`);
    }
    if (typeof id !== 'string' || !/^\d{6,25}$/.test(id)) {
      throw new Error(`BRIVANTEL_SMS_TEMPLATES: the template id of ${kind} must be digits`);
    }
    out[kind as TextTemplate] = id;
  }
  return out;
}
