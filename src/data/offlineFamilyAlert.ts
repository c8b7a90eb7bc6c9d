import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useEffect, useRef } from 'react';

import { isIOS } from '../platform/device';
import { linking } from '../platform/linking';
import {
  EMR_FAMILY,
  FAMILY_ALERT_STATUS,
  MY_FAMILY,
} from '../services/graphql/generated/operations';
import { getItem, setItem, StorageKeys, type StoredPendingAlert } from '../storage/store';
import { readKnownPlaces } from './lastKnownPlace';
import { onReconnect } from './reconnect';
import { isRefusal } from './refusals';

/**
 * A text sent from the phone is followed by the server's alert only while it still means "help
 * now": an alert that reaches the contacts hours later would alarm them about something over.
 */
export const PENDING_ALERT_MAX_AGE_MS = 60 * 60_000;

// ---------------------------------------------------------------------------------------------
// The contacts' numbers, kept on the device

/** A number as a message link may carry it: its digits, and a leading "+" if it had one. */
function linkNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? '' : `${number.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** The numbers of a list of contacts, once each, in the list's order. */
export function contactNumbers(rows: readonly ({ mobileNumber?: string | null } | null)[]) {
  const numbers = rows.map((row) => linkNumber(row?.mobileNumber ?? '')).filter(Boolean);
  return [...new Set(numbers)];
}

/**
 * Keeps the contacts' numbers after a read of the list, so a text can reach them when the server
 * cannot (signing out clears them with every other stored key). Never throws.
 */
export function keepFamilyNumbers(
  rows: readonly ({ mobileNumber?: string | null } | null)[],
): Promise<void> {
  return setItem(StorageKeys.FamilyNumbers, JSON.stringify(contactNumbers(rows))).catch(
    () => undefined,
  );
}

/** The numbers kept by the last read; none when nothing readable is stored. Never throws. */
export async function readFamilyNumbers(): Promise<string[]> {
  const text = await getItem(StorageKeys.FamilyNumbers).catch(() => null);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const numbers = value.filter((entry): entry is string => typeof entry === 'string');
    return contactNumbers(numbers.map((mobileNumber) => ({ mobileNumber })));
  } catch {
    return [];
  }
}

/**
 * Reads the list from the server in the background and keeps its numbers; quiet on failure. An
 * answer that comes after the member signed out is not kept.
 */
export async function refreshFamilyNumbers(client: ApolloClient): Promise<void> {
  try {
    const session = await getItem(StorageKeys.Token);
    const { data } = await client.query({
      query: MY_FAMILY,
      fetchPolicy: 'network-only',
      context: { quiet: true },
    });
    if (!session || (await getItem(StorageKeys.Token)) !== session) return;
    if (data?.myFamily) await keepFamilyNumbers(data.myFamily);
  } catch {
    // The numbers of the last good read stay.
  }
}

// ---------------------------------------------------------------------------------------------
// The message link

/** Which form the phone's message app reads: iOS has its own for several recipients. */
export type MessageLinkForm = 'ios' | 'android';

/**
 * A message link to every number with the text as its body. Android (and a browser, which hands
 * the link to the system) reads `sms:a,b?body=`; iOS reads several recipients only as
 * `sms:/open?addresses=a,b&body=`. Numbers keep only their digits (and a leading "+") and the
 * body is encoded, so no contact's data can change the link. Without any number the member
 * picks the recipients in the message app.
 */
export function familyMessageLink(
  numbers: readonly string[],
  text: string,
  form: MessageLinkForm,
): string {
  const recipients = numbers.map(linkNumber).filter(Boolean).map(encodeURIComponent).join(',');
  const body = encodeURIComponent(text);
  if (recipients === '') return `sms:?body=${body}`;
  return form === 'ios'
    ? `sms:/open?addresses=${recipients}&body=${body}`
    : `sms:${recipients}?body=${body}`;
}

/** The form this device's message app reads. */
export const deviceLinkForm: MessageLinkForm = isIOS ? 'ios' : 'android';

// ---------------------------------------------------------------------------------------------
// The text from the member's own phone

/** Where the text says the member is: a position, else the words of the saved address. */
export type TextPlace = { position: { lat: string; long: string } | null; landmark: string | null };

/** The freshest place the device knows: the last fix, else the header's position or address. */
export async function textPlace(): Promise<TextPlace> {
  const [places, latLong, address] = await Promise.all([
    readKnownPlaces(),
    getItem(StorageKeys.LatLong).catch(() => null),
    getItem(StorageKeys.Address).catch(() => null),
  ]);
  const known = places.lastFix ?? places.saved ?? storedLatLong(latLong);
  if (known) {
    return { position: { lat: String(known.lat), long: String(known.long) }, landmark: null };
  }
  const words = address?.trim() ?? '';
  return { position: null, landmark: words === '' ? null : words };
}

function storedLatLong(text: string | null): { lat: number; long: number } | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { lat?: unknown; long?: unknown } | null;
    const { lat, long } = value ?? {};
    return typeof lat === 'number' &&
      Number.isFinite(lat) &&
      typeof long === 'number' &&
      Number.isFinite(long)
      ? { lat, long }
      : null;
  } catch {
    return null;
  }
}

export type TextOutcome = { kind: 'opened'; recipients: number } | { kind: 'noMessagingApp' };

/**
 * Opens the phone's message app with the alert addressed to the member's contacts (the given
 * numbers, else those kept on the device), and keeps the alert to send to the server once the
 * network returns. `compose` writes the text for the place the device knows.
 */
export async function textFamilyFromPhone(
  compose: (place: TextPlace) => string,
  options: {
    numbers?: readonly string[];
    /** Where the member is, when the screen knows better than the device's last fix. */
    place?: TextPlace;
    form?: MessageLinkForm;
    now?: number;
  } = {},
): Promise<TextOutcome> {
  const [place, kept] = await Promise.all([
    options.place ?? textPlace(),
    options.numbers ? Promise.resolve([...options.numbers]) : readFamilyNumbers(),
  ]);
  const numbers = contactNumbers(kept.map((mobileNumber) => ({ mobileNumber })));
  const link = familyMessageLink(numbers, compose(place), options.form ?? deviceLinkForm);
  if (!(await linking.openUrl(link))) return { kind: 'noMessagingApp' };
  const pending: StoredPendingAlert = {
    at: options.now ?? Date.now(),
    lat: place.position?.lat ?? '',
    long: place.position?.long ?? '',
  };
  await setItem(StorageKeys.PendingFamilyAlert, JSON.stringify(pending)).catch(() => undefined);
  return { kind: 'opened', recipients: numbers.length };
}

// ---------------------------------------------------------------------------------------------
// The alert to the server, once the network returns

/**
 * What became of a text's alert: none waiting; sent now; the server already had an alert from
 * then on (so none is sent); too old to send; refused by the server (final); or no answer
 * (it waits for the next return of the network).
 */
export type CatchUpOutcome =
  | { kind: 'none' }
  | { kind: 'sent' }
  | { kind: 'alreadyThere' }
  | { kind: 'expired' }
  | { kind: 'refused' }
  | { kind: 'failed' };

async function readPending(): Promise<StoredPendingAlert | null> {
  const text = await getItem(StorageKeys.PendingFamilyAlert).catch(() => null);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredPendingAlert> | null;
    if (typeof value?.at !== 'number' || !Number.isFinite(value.at)) return null;
    return {
      at: value.at,
      lat: typeof value.lat === 'string' ? value.lat : '',
      long: typeof value.long === 'string' ? value.long : '',
    };
  } catch {
    return null;
  }
}

const forget = () => setItem(StorageKeys.PendingFamilyAlert, '').catch(() => undefined);

async function catchUp(client: ApolloClient, now: number): Promise<CatchUpOutcome> {
  const pending = await readPending();
  if (!pending) return { kind: 'none' };
  if (now - pending.at > PENDING_ALERT_MAX_AGE_MS) {
    await forget();
    return { kind: 'expired' };
  }
  // An alert the server holds from the text's time on (the press got through after all, or the
  // member sent one since), or one still running, is that alert: nobody is alerted twice.
  try {
    const { data, error } = await client.query({
      query: FAMILY_ALERT_STATUS,
      fetchPolicy: 'network-only',
      context: { quiet: true },
    });
    if (error) return { kind: 'failed' };
    const latest = data?.familyAlertStatus;
    const createdMs = Number(latest?.createdAt ?? NaN) * 1000;
    if (latest?.active === true || (Number.isFinite(createdMs) && createdMs >= pending.at)) {
      await forget();
      return { kind: 'alreadyThere' };
    }
  } catch {
    return { kind: 'failed' };
  }
  try {
    const { error } = await client.mutate({
      mutation: EMR_FAMILY,
      variables: { lat: pending.lat, long: pending.long },
      context: { quiet: true },
    });
    if (error) throw error;
  } catch (error) {
    if (!isRefusal(error)) return { kind: 'failed' };
    await forget();
    return { kind: 'refused' };
  }
  await forget();
  // Every reader of the alert (the location sharing, the Family screen) learns of it.
  void client
    .query({ query: FAMILY_ALERT_STATUS, fetchPolicy: 'network-only', context: { quiet: true } })
    .catch(() => undefined);
  return { kind: 'sent' };
}

let running: Promise<CatchUpOutcome> | null = null;

/**
 * Sends the alert of a text sent offline to the server, once: asks made together share one try,
 * and a sent, refused or superseded alert is forgotten on the device.
 */
export function sendPendingFamilyAlert(
  client: ApolloClient,
  now: number = Date.now(),
): Promise<CatchUpOutcome> {
  running ??= catchUp(client, now).finally(() => {
    running = null;
  });
  return running;
}

/** Runs `run` now, or later where the caller knows better (when the page is idle). */
export type Defer = (run: () => void) => () => void;

const atOnce: Defer = (run) => {
  run();
  return () => undefined;
};

/**
 * While signed in: at start (a reload after the text) and at each return of the network, the
 * alert of a text sent offline goes to the server; `onDone` hears every outcome but none. The
 * contacts' numbers are read then too, so a text sent offline later reaches them. `defer`
 * holds the start's try back, so it never competes with the first screen's own requests.
 */
export function useFamilyAlertCatchUp(
  onDone: (outcome: CatchUpOutcome) => void,
  defer: Defer = atOnce,
): void {
  const client = useApolloClient();
  const told = useRef(onDone);
  useEffect(() => {
    told.current = onDone;
  });
  useEffect(() => {
    let live = true;
    const attempt = () => {
      void sendPendingFamilyAlert(client).then((outcome) => {
        if (live && outcome.kind !== 'none') told.current(outcome);
      });
      void refreshFamilyNumbers(client);
    };
    const cancelStart = defer(attempt);
    const stop = onReconnect(attempt);
    return () => {
      live = false;
      cancelStart();
      stop();
    };
  }, [client, defer]);
}

/** Tests: no try under way. */
export function resetFamilyAlertCatchUp(): void {
  running = null;
}
