import type { CallerIdKeys } from '../accounts/callerId';
import { signCallerIdProfile } from '../accounts/callerId';
import type { TextOutbox } from '../accounts/outbox';
import type { Db } from '../db';
import type { DevPush } from '../delivery/devPush';
import { loadSeed } from '../seed';
import type { Stores } from '../store';
import { AmbulanceRefusal } from '../services/ambulance';
import { WARNING_BEFORE_S } from '../services/checkIn';
import type { Services } from '../services';
import { DEFAULT_BOOKING_POSITION } from '../store/ambulanceBookings';
import { OrderRefused } from '../services/orders';
import { readPictureDataUri, type Picture } from '../store/pictures';
import { respondToEmergency } from './emergency';
import {
  APPROXIMATE_LOCATION_TEXT,
  CANT_SPEAK_TEXT,
  isApproximate,
  WHAT_HAPPENED,
  type WhatHappened,
} from '../services/emergency';
import { TransitionRefused, type EmergencyRequestView } from '../store/emergencyRequests';
import { AppointmentRefused } from '../services/appointments';
import type { AppointmentKind } from '../store/appointments';
import { parseLatitude, parseLongitude } from '../store/geo';

/**
 * A result as plain values: nothing here writes to a response, so the caller of `handle` has to
 * serialise `body` and send the status.
 */
export type DevAnswer = { httpStatus: number; body: unknown };

export type DevDeps = {
  db: Db;
  stores: Stores;
  services: Services;
  outbox: TextOutbox;
  callerId: CallerIdKeys;
  now: () => number;
  /** Texts the contacts of family alerts nobody is on the way for, as at that time. */
  escalate?: (atMs: number) => Promise<number>;
  /** Ends the family alerts whose time ran out by then, texting their contacts. */
  endDue?: (atMs: number) => Promise<number>;
  /** Warns and raises the check-ins due by then: how many of each. */
  checkInTurn?: (atMs: number) => Promise<{ warned: number; raised: number }>;
  /** The pushes the development push service took for these device tokens. */
  pushesTo?: (tokens: ReadonlySet<string>) => Promise<DevPush[]>;
  /** Plays the gateway's delivery report (delivered, undelivered…) on the latest text to `to`. */
  report?: (to: string, status: string) => Promise<boolean>;
};

/**
 * Marks an error whose message goes back to the requester: `handle` turns this class, and no
 * other, into a 400. A plain Error thrown for bad input would instead leave `handle` as a
 * rejection.
 */
class DevRequestError extends Error {}

function jsonObject(body: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    // An empty body counts as an empty object, so a route whose fields are all optional can be
    // posted to without one.
    value = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
  } catch {
    throw new DevRequestError('The body must be JSON');
  }
  // `typeof` gives 'object' for null and for arrays too, so both need their own test. Without it a
  // list would get through and its fields would merely look missing.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DevRequestError('The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * Reads one field as a string and returns it untrimmed, so callers trim where it matters. Missing
 * and null are treated alike: undefined when the field is optional, an error when it is required.
 */
function text(body: Record<string, unknown>, name: string, required: boolean): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) throw new DevRequestError(`${name} is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw new DevRequestError(`${name} must be text`);
  // The limit is inclusive: 2000 UTF-16 units pass and 2001 are refused.
  if (value.length > 2000) throw new DevRequestError(`${name} is too long`);
  if (required && value.trim() === '') throw new DevRequestError(`${name} is required`);
  return value;
}

/**
 * Routes for tests and local trials: read the texts sent, add notifications, reload the seed,
 * put a booking in progress and act as its driver, answer emergency requests as a station and
 * sign a caller-id payload. Only mounted in development mode.
 */
export function createDevRoutes(deps: DevDeps) {
  const { stores } = deps;
  const ambulance = deps.services.ambulance;
  const phoneOf = async (to: string) =>
    (
      await deps.db.one<{ phone: string }>(
        'SELECT phone FROM members WHERE username = $1 OR phone = $1 ORDER BY username = $1 DESC',
        [to],
      )
    )?.phone;

  async function member(body: Record<string, unknown>) {
    const mobile = text(body, 'mobile', true) as string;
    const found = await stores.members.byMobile(mobile.trim());
    if (!found) throw new DevRequestError('No account for this mobile number');
    return found;
  }

  /** The order a provider answers: by id, or the member's latest confirmed one. */
  async function orderOf(body: Record<string, unknown>): Promise<number> {
    const id = body.orderId;
    if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
    if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
    if (id !== undefined) throw new DevRequestError('orderId must be a number');
    const latest = await stores.orders.latestConfirmed((await member(body)).id);
    if (latest === null) throw new DevRequestError('This member has no confirmed order');
    return latest;
  }

  async function orderWork(work: () => Promise<void>): Promise<DevAnswer> {
    try {
      await work();
      return { httpStatus: 200, body: { status: true } };
    } catch (error) {
      if (error instanceof OrderRefused) throw new DevRequestError(error.message);
      throw error;
    }
  }

  function requestIdOf(body: Record<string, unknown>, name: string): number {
    const id = (text(body, name, true) as string).trim();
    if (!/^\d{1,15}$/.test(id)) throw new DevRequestError(`${name} must be a request id`);
    return Number(id);
  }

  async function station(
    change: () => Promise<{ reqId: string; activeStatus: string }>,
  ): Promise<DevAnswer> {
    try {
      const view = await change();
      return {
        httpStatus: 200,
        body: { status: true, reqId: view.reqId, activeStatus: view.activeStatus },
      };
    } catch (error) {
      if (error instanceof TransitionRefused) throw new DevRequestError(error.message);
      throw error;
    }
  }

  /** A request as the station's screen lists it. */
  function stationView(found: EmergencyRequestView & { kind: string }) {
    return {
      reqId: found.reqId,
      kind: found.kind,
      activeStatus: found.activeStatus,
      cancelled: found.activeStatus === 'CANCELLED',
      createdAt: found.createdAt,
      acceptedTime: found.acceptedTime,
      rejectedTime: found.rejectedTime,
      completedTime: found.completedTime,
      cancelledTime: found.cancelledTime,
      lat: found.lat,
      long: found.long,
      member: found.name,
      positionSource: found.positionSource,
      positionAge: found.positionAge,
      positionAccuracy: found.positionAccuracy,
      landmark: found.landmark,
      approximate: isApproximate(found),
      location: isApproximate(found) ? APPROXIMATE_LOCATION_TEXT : 'position from the phone',
      cantSpeak: found.cantSpeak,
      ...(found.cantSpeak
        ? {
            instruction: CANT_SPEAK_TEXT,
            whatHappened: found.whatHappened,
            whatHappenedText:
              found.whatHappened === null
                ? null
                : (WHAT_HAPPENED[found.whatHappened as WhatHappened] ?? found.whatHappened),
            hurtCount: found.hurtCount,
            note: found.note,
          }
        : {}),
    };
  }

  async function answerAppointment(
    raw: Buffer,
    decision: 'CONFIRMED' | 'REJECTED',
  ): Promise<DevAnswer> {
    const body = jsonObject(raw);
    let id: number;
    const named = text(body, 'appointmentId', false);
    if (named !== undefined) {
      if (!/^\d+$/.test(named.trim())) throw new DevRequestError('appointmentId is not known');
      id = Number(named.trim());
    } else {
      const kind = (text(body, 'kind', false) ?? 'hospital') as AppointmentKind;
      if (kind !== 'hospital' && kind !== 'homecare') {
        throw new DevRequestError('kind must be hospital or homecare');
      }
      const newest = (await stores.appointments.list((await member(body)).id, kind))[0];
      if (!newest) throw new DevRequestError('This member has no such request');
      id = Number(newest.appointmentId);
    }
    const time = body.appointmentTime;
    if (time !== undefined && (typeof time !== 'number' || !Number.isSafeInteger(time))) {
      throw new DevRequestError('appointmentTime must be unix seconds');
    }
    try {
      const answered = await deps.services.appointments.answer(
        id,
        decision,
        time as number | undefined,
      );
      if (!answered) throw new DevRequestError('appointmentId is not known');
      return { httpStatus: 200, body: answered };
    } catch (error) {
      if (error instanceof AppointmentRefused) throw new DevRequestError(error.message);
      throw error;
    }
  }

  const routes: Record<string, (query: URLSearchParams, body: Buffer) => Promise<DevAnswer>> = {
    'GET /dev/outbox': async (query) => {
      const to = query.get('to');
      if (!to) throw new DevRequestError('to is required');
      // Texts go to an account's full number; tests may name it by the number as typed.
      const phone = (await phoneOf(to.trim())) ?? to;
      return { httpStatus: 200, body: await deps.outbox.list(phone) };
    },

    'GET /dev/pushes': async (query) => {
      const target = await member({ mobile: query.get('mobile') ?? '' });
      const rows = await deps.db.all<{ device_token: string }>(
        "SELECT device_token FROM sessions WHERE member_id = $1 AND device_token <> ''",
        [target.id],
      );
      const tokens = new Set(rows.map((row) => row.device_token));
      return { httpStatus: 200, body: deps.pushesTo ? await deps.pushesTo(tokens) : [] };
    },

    'POST /dev/delivery-report': async (_query, raw) => {
      const body = jsonObject(raw);
      const to = text(body, 'to', true) as string;
      const status = text(body, 'status', true) as string;
      if (!['delivered', 'undelivered', 'failed'].includes(status)) {
        throw new DevRequestError('status must be delivered, undelivered or failed');
      }
      // A contact's texts go to the digits the member wrote; a member's to the account's number.
      const reported =
        deps.report &&
        ((await deps.report(to.trim(), status)) ||
          (await deps.report((await phoneOf(to.trim())) ?? to.trim(), status)));
      if (!reported) {
        throw new DevRequestError('No text was sent to this number');
      }
      return { httpStatus: 200, body: { reported: status } };
    },

    'POST /dev/notify': async (_query, raw) => {
      const body = jsonObject(raw);
      const target = await member(body);
      const map = body.map ?? [];
      if (!Array.isArray(map)) throw new DevRequestError('map must be a list of positions');
      const id = await stores.notifications.notify(target.id, {
        title: text(body, 'title', true) as string,
        body: text(body, 'body', true) as string,
        call: text(body, 'call', false) ?? null,
        map,
      });
      return { httpStatus: 200, body: { id } };
    },

    'POST /dev/seed': async () => {
      await loadSeed(deps.db);
      return { httpStatus: 200, body: { status: true } };
    },

    'POST /dev/ambulance-booking': async (_query, raw) => {
      const target = await member(jsonObject(raw));
      const existing = await ambulance.inProgress(target.id);
      if (existing) return { httpStatus: 200, body: { bookingId: existing.bookingId } };
      const position = (await stores.members.lastLocation(target.id)) ?? DEFAULT_BOOKING_POSITION;
      try {
        const booking = await ambulance.book({
          memberId: target.id,
          ...position,
          address: 'Booked for a test',
        });
        return { httpStatus: 200, body: { bookingId: booking.bookingId } };
      } catch (error) {
        if (error instanceof AmbulanceRefusal) throw new DevRequestError(error.message);
        throw error;
      }
    },

    'POST /dev/ambulance-booking/end': async (_query, raw) => {
      const target = await member(jsonObject(raw));
      const bookingId = await ambulance.end(target.id, 'COMPLETED');
      return { httpStatus: 200, body: { status: bookingId !== null, bookingId } };
    },

    // The driver's side of a booking in progress, named by the member who booked it.
    'POST /dev/ambulance-booking/accept': async (_query, raw) => {
      const target = await member(jsonObject(raw));
      const status = await ambulance.accept(target.id);
      const booking = status ? await stores.ambulanceBookings.current(target.id) : null;
      const bookingId = booking ? Number(booking.id) : null;
      // The crew reads what the member shares of their medical ID, and nothing when they do not.
      const medicalId =
        bookingId === null
          ? null
          : await stores.medicalIds.shared(target.id, {
              reader: 'crew',
              viaId: bookingId,
              link: `booking:${bookingId}`,
            });
      return { httpStatus: 200, body: { status, medicalId } };
    },

    'POST /dev/ambulance-booking/move': async (_query, raw) => {
      const body = jsonObject(raw);
      const target = await member(body);
      const lat = parseLatitude(text(body, 'lat', true) as string);
      const lng = parseLongitude(text(body, 'long', true) as string);
      if (lat === null || lng === null) {
        throw new DevRequestError('lat and long must be decimal degrees');
      }
      return {
        httpStatus: 200,
        body: { status: await ambulance.move(target.id, lat, lng) },
      };
    },

    'POST /dev/ambulance-booking/reject': async (_query, raw) => {
      const target = await member(jsonObject(raw));
      const bookingId = await ambulance.end(target.id, 'REJECTED');
      return { httpStatus: 200, body: { status: bookingId !== null, bookingId } };
    },

    // { drivenKm? }: the kilometres the trip drove, by default the route to its destination.
    'POST /dev/ambulance-booking/complete': async (_query, raw) => {
      const body = jsonObject(raw);
      const target = await member(body);
      const drivenKm = body.drivenKm;
      if (
        drivenKm !== undefined &&
        (typeof drivenKm !== 'number' || !Number.isFinite(drivenKm) || drivenKm < 0)
      ) {
        throw new DevRequestError('drivenKm must be a number of kilometres');
      }
      const bookingId = await ambulance.end(target.id, 'COMPLETED', drivenKm);
      return { httpStatus: 200, body: { status: bookingId !== null, bookingId } };
    },

    // A change of the fare table: { area, typeCode, baseFare?, kmRate? } (whole rupees).
    'POST /dev/ambulance-fare': async (_query, raw) => {
      const body = jsonObject(raw);
      const area = text(body, 'area', true) as string;
      const typeCode = text(body, 'typeCode', true) as string;
      const amount = (name: string) => {
        const value = body[name];
        if (value === undefined) return null;
        if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
          throw new DevRequestError(`${name} must be whole rupees`);
        }
        return value;
      };
      const changed = await deps.db.run(
        `UPDATE ambulance_fares SET base_fare = COALESCE($1, base_fare),
           km_rate = COALESCE($2, km_rate) WHERE area = $3 AND type_code = $4`,
        [amount('baseFare'), amount('kmRate'), area, typeCode],
      );
      return { httpStatus: 200, body: { status: changed.changes === 1 } };
    },

    // The hospital's side: the trips on their way to ?hospitalId=, each with its ETA and the
    // medical ID its member shares.
    'GET /dev/hospital/incoming': async (query) => {
      const id = query.get('hospitalId') ?? '';
      if (!/^\d{1,9}$/.test(id)) throw new DevRequestError('hospitalId must be a number');
      return { httpStatus: 200, body: { incoming: await ambulance.incoming(Number(id)) } };
    },

    // Runs the family alert escalation as at `at` (unix seconds, default now), so a test can
    // see the five minutes pass: { at? }.
    'POST /dev/family-alert/escalate': async (_query, raw) => {
      const body = jsonObject(raw);
      const at = body.at ?? Math.floor(deps.now() / 1000);
      if (typeof at !== 'number' || !Number.isSafeInteger(at)) {
        throw new DevRequestError('at must be unix seconds');
      }
      return { httpStatus: 200, body: { escalated: (await deps.escalate?.(at * 1000)) ?? 0 } };
    },

    // Ends the family alerts whose time is over as at `at` (unix seconds, default now): { at? }.
    'POST /dev/family-alert/end-due': async (_query, raw) => {
      const body = jsonObject(raw);
      const at = body.at ?? Math.floor(deps.now() / 1000);
      if (typeof at !== 'number' || !Number.isSafeInteger(at)) {
        throw new DevRequestError('at must be unix seconds');
      }
      return { httpStatus: 200, body: { ended: (await deps.endDue?.(at * 1000)) ?? 0 } };
    },

    // The running family alert of { mobile } ends by itself { seconds } from now, so a test
    // can reach the end of its hour.
    'POST /dev/family-alert/ends-in': async (_query, raw) => {
      const body = jsonObject(raw);
      const found = await member(body);
      const seconds = body.seconds;
      if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds) || seconds < 0) {
        throw new DevRequestError('seconds must be a whole number of seconds');
      }
      const moved = await deps.stores.familyAlerts.endsIn(found.id, seconds);
      if (!moved) throw new DevRequestError('No family alert is running for this member');
      return { httpStatus: 200, body: { ok: true } };
    },

    // The test clock of check-ins: the running check-in of { mobile } reaches its deadline now
    // and the worker's turn runs, raising its family alert; with { warning: true } it is two
    // minutes from its deadline instead, so the turn gives the warning. Answers how the
    // check-in stands after the turn (the worker's own turn may have been the one to act).
    'POST /dev/check-in/expire': async (_query, raw) => {
      const body = jsonObject(raw);
      const found = await member(body);
      const warning = body.warning ?? false;
      if (typeof warning !== 'boolean') throw new DevRequestError('warning must be true or false');
      const moved = await stores.checkIns.moveDeadline(found.id, warning ? WARNING_BEFORE_S : 0);
      if (!moved) throw new DevRequestError('No check-in is running for this member');
      await deps.checkInTurn?.(deps.now());
      const after = await stores.checkIns.latest(found.id);
      return {
        httpStatus: 200,
        body: {
          status: after?.status ?? null,
          warned: after?.warnedAt !== null && after?.warnedAt !== undefined,
          familyAlertId: after?.familyAlertId ?? null,
        },
      };
    },

    // Whether this server signs caller-id consents itself, so the web stand-in can be offered.
    'GET /dev/callerid': async () => ({
      httpStatus: 200,
      body: { available: Boolean(deps.callerId.privateKey) },
    }),

    // A provider's quote: { orderId | mobile, providerId, price, priceStatus?, deliveryMode?,
    // pictures?: [data URI] }.
    'POST /dev/order-quote': async (_query, raw) => {
      const body = jsonObject(raw);
      const orderId = await orderOf(body);
      const providerId = body.providerId;
      if (typeof providerId !== 'number' || !Number.isSafeInteger(providerId)) {
        throw new DevRequestError('providerId must be a number');
      }
      const price = body.price;
      if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
        throw new DevRequestError('price must be a number of rupees');
      }
      const sent = body.pictures ?? [];
      if (!Array.isArray(sent)) throw new DevRequestError('pictures must be a list of data URIs');
      const pictures: Picture[] = sent.map((item: unknown) => {
        const checked = readPictureDataUri(typeof item === 'string' ? item : '');
        if (!checked.ok) throw new DevRequestError(checked.message);
        return checked.value;
      });
      return orderWork(() =>
        deps.services.orders.quote(orderId, providerId, {
          price,
          priceStatus: text(body, 'priceStatus', false) ?? null,
          deliveryMode: text(body, 'deliveryMode', false) ?? null,
          pictures,
        }),
      );
    },

    // The station side of emergency requests: a police station responds (under a name, at a
    // time), rejects or completes; a fire station acknowledges.
    'POST /dev/emergency/respond': async (_query, raw) => {
      const body = jsonObject(raw);
      const acceptedText = text(body, 'acceptedTime', false);
      if (acceptedText !== undefined && !/^\d{1,12}$/.test(acceptedText.trim())) {
        throw new DevRequestError('acceptedTime must be unix seconds as text');
      }
      return station(() =>
        respondToEmergency(stores, requestIdOf(body, 'reqId'), {
          stationName: text(body, 'stationName', false),
          acceptedTime: acceptedText === undefined ? undefined : Number(acceptedText),
        }),
      );
    },

    // The chosen provider has delivered: { orderId | mobile }.
    'POST /dev/order-deliver': async (_query, raw) => {
      const body = jsonObject(raw);
      const orderId = await orderOf(body);
      return orderWork(() => deps.services.orders.deliver(orderId));
    },
    // What the station's screen shows of a request: its status (CANCELLED once the member took
    // it back) and its times.
    'GET /dev/emergency/request': async (query) => {
      const found = await stores.emergencyRequests.forStation(
        requestIdOf({ reqId: query.get('reqId') ?? undefined }, 'reqId'),
      );
      if (!found) throw new DevRequestError('No emergency request has this id');
      return { httpStatus: 200, body: stationView(found) };
    },

    'POST /dev/emergency/reject': async (_query, raw) =>
      station(() => stores.emergencyRequests.reject(requestIdOf(jsonObject(raw), 'reqId'))),

    'POST /dev/emergency/complete': async (_query, raw) =>
      station(() => stores.emergencyRequests.complete(requestIdOf(jsonObject(raw), 'reqId'))),

    'POST /dev/fire/acknowledge': async (_query, raw) =>
      station(() =>
        stores.emergencyRequests.acknowledge(requestIdOf(jsonObject(raw), 'bookingId')),
      ),

    // The other side of an appointment or home-care request: the hospital or the professional
    // confirms (with the agreed time in unix seconds, by default the requested day and time)
    // or rejects. The request is named by appointmentId, or is the member's newest of its kind.
    'POST /dev/appointment/confirm': (_query, raw) => answerAppointment(raw, 'CONFIRMED'),
    'POST /dev/appointment/reject': (_query, raw) => answerAppointment(raw, 'REJECTED'),

    'POST /dev/callerid/consent': async (_query, raw) => {
      const body = jsonObject(raw);
      if (!deps.callerId.privateKey) {
        throw new DevRequestError('The caller-id provider of this server is not the local one');
      }
      const payload = signCallerIdProfile(
        {
          phoneNumber: (text(body, 'phoneNumber', true) as string).trim(),
          firstName: text(body, 'firstName', false) ?? '',
          lastName: text(body, 'lastName', false) ?? '',
          issuedAt: Math.floor(deps.now() / 1000),
        },
        deps.callerId.privateKey,
      );
      return { httpStatus: 200, body: { payload } };
    },
  };

  return {
    async handle(
      method: string,
      pathname: string,
      query: URLSearchParams,
      body: Buffer,
    ): Promise<DevAnswer> {
      const route = routes[`${method} ${pathname}`];
      if (!route) return { httpStatus: 404, body: { error: 'Not found' } };
      try {
        return await route(query, body);
      } catch (error) {
        if (error instanceof DevRequestError) {
          return { httpStatus: 400, body: { error: error.message } };
        }
        throw error;
      }
    },
  };
}
