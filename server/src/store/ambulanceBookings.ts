import { LOCKS, type Db } from '../db';
import { CITY_CENTRE } from '../seed/places';
import { distanceKm, type Point } from './geo';

/** The booking in progress as the app reads it (CurrentAmbulance). */
export type CurrentBooking = {
  bookingId: string;
  ambulanceId: string;
  ambulanceLocationId: string;
  ambDriverId: string;
  ambLat: string;
  ambLong: string;
  ambNumber: string;
  ambulanceType: string;
  activeStatus: string;
  acceptedTime: string | null;
  orgName: string;
  orgContact: string;
  orglocation: string;
  message: string;
  createdAt: string;
  createdBy: string;
  driverName: string;
  driverNumber: string;
  customerLat: string;
  customerLong: string;
  customerName: string | null;
  distance: string;
};

type CurrentRow = {
  id: number;
  member_id: number;
  vehicle_id: number;
  location_id: number;
  driver_id: number;
  customer_lat: string;
  customer_long: string;
  message: string;
  active_status: string;
  created_at: number;
  accepted_time: number | null;
  amb_lat: number;
  amb_lng: number;
  number: string;
  type_code: string;
  org_name: string;
  org_contact: string;
  org_address: string;
  driver_name: string;
  driver_mobile: string;
  customer_name: string | null;
  username: string;
};

export type StartBooking = {
  memberId: number;
  /** A particular vehicle on duty; by default the nearest free one. */
  locationId?: number;
  lat: string;
  long: string;
  address: string;
  typeOfEmergency?: string;
};

export class BookingRefused extends Error {}

/** What the bookings tell others, inside the booking's own transaction. */
export type BookingEvents = {
  accepted?: (memberId: number, booking: CurrentBooking) => unknown;
};

/** A vehicle on duty as the search lists it (NearByAmbulanceList). */
export type NearbyAmbulance = {
  ambulanceLocationId: string;
  ambulanceId: string;
  driverId: string;
  ambDriverId: string;
  orgId: string;
  ambNumber: string;
  ambCategory: string;
  driverNumber: string;
  lat: string;
  long: string;
  driverName: string;
  orgName: string;
  orgContact: string;
  orglocation: string;
  ambulanceType: string;
  kmPrice: string;
  minPrice: string;
  ambulanceTypeName: string;
  distance: string;
};

/** A booking of any status as the history lists it (BookAmbulanceList). */
export type PastBooking = {
  bookingId: string;
  ambulanceId: string;
  ambNumber: string;
  driverName: string;
  ambulanceType: string;
  message: string;
  createdAt: string;
  customerName: string | null;
  activeStatus: string;
  acceptedTime: string | null;
  rejectedTime: string | null;
  startedTime: string | null;
  completedTime: string | null;
  distance: string | null;
  address: string;
};

type NearbyRow = {
  location_id: number;
  vehicle_id: number;
  driver_id: number;
  operator_id: number;
  number: string;
  category: string;
  driver_mobile: string;
  lat: number;
  lng: number;
  driver_name: string;
  org_name: string;
  org_contact: string;
  org_address: string;
  type_code: string;
  type_name: string;
  km_price: number;
  min_price: number;
};

type HistoryRow = {
  id: number;
  vehicle_id: number;
  number: string;
  driver_name: string;
  type_code: string;
  message: string;
  created_at: number;
  customer_name: string | null;
  active_status: string;
  accepted_time: number | null;
  rejected_time: number | null;
  started_time: number | null;
  completed_time: number | null;
  start_km: number | null;
  address: string;
};

export type FinalStatus = 'COMPLETED' | 'CANCELED' | 'REJECTED';

/** Vehicles farther than this from the member are neither offered nor booked. */
export const NEARBY_REACH_KM = 30;
/** The classes that carry patients, which a search of every class ('') lists; not mortuary vans. */
export const PATIENT_CLASSES = ['PTV', 'BLS', 'ALS'] as const;
export const TOO_FAR_MESSAGE =
  'This ambulance is too far from you to take your booking. Please choose one nearer to you.';
/** The most vehicles one search answers, and the most bookings one history page holds. */
export const NEARBY_LIMIT = 25;
export const HISTORY_LIMIT = 100;

const optionalTime = (value: number | null) => (value === null ? null : String(value));

// Served by the partial index on bookings in progress: one row at most per member.
const CURRENT_FROM = `SELECT b.id, b.member_id, b.vehicle_id, b.location_id, b.driver_id,
     b.customer_lat, b.customer_long, b.message, b.active_status, b.created_at, b.accepted_time,
     l.lat AS amb_lat, l.lng AS amb_lng, v.number, v.type_code,
     o.name AS org_name, o.contact AS org_contact, o.address AS org_address,
     d.name AS driver_name, d.mobile AS driver_mobile, m.name AS customer_name, m.username
   FROM ambulance_bookings b
   JOIN ambulance_locations l ON l.id = b.location_id
   JOIN ambulance_vehicles v ON v.id = b.vehicle_id
   JOIN ambulance_operators o ON o.id = v.operator_id
   JOIN ambulance_drivers d ON d.id = b.driver_id
   JOIN members m ON m.id = b.member_id`;
const CURRENT_BOOKING = `${CURRENT_FROM} WHERE b.member_id = $1 AND b.active_status = 'ACTIVE'`;

/** The most members one statement asks about; a longer list takes several. */
export const CURRENT_BATCH_MAX = 64;

const currentOfMembersTexts = new Map<number, string>();

/**
 * The statement for up to `size` members, `size` rounded up to a power of two (the list is
 * filled up with its last id), so a handful of statement texts serve every batch.
 */
function currentOfMembersSql(size: number): { sql: string; size: number } {
  let rounded = 1;
  while (rounded < size) rounded *= 2;
  let sql = currentOfMembersTexts.get(rounded);
  if (sql === undefined) {
    const list = Array.from({ length: rounded }, (_, i) => `$${i + 1}`).join(', ');
    sql = `${CURRENT_FROM} WHERE b.member_id IN (${list}) AND b.active_status = 'ACTIVE'`;
    currentOfMembersTexts.set(rounded, sql);
  }
  return { sql, size: rounded };
}

const HISTORY = `SELECT b.id, b.vehicle_id, v.number, d.name AS driver_name, v.type_code, b.message,
     b.created_at, m.name AS customer_name, b.active_status, b.accepted_time, b.rejected_time,
     b.started_time, b.completed_time, b.start_km, b.address
   FROM ambulance_bookings b
   JOIN ambulance_vehicles v ON v.id = b.vehicle_id
   JOIN ambulance_drivers d ON d.id = b.driver_id
   JOIN members m ON m.id = b.member_id
   WHERE b.member_id = $1 AND ($2 = '' OR b.active_status = $2)
   ORDER BY b.id DESC
   LIMIT $3`;

const FINISH = `UPDATE ambulance_bookings SET active_status = $1,
     completed_time = CASE WHEN $1 = 'COMPLETED' THEN $2 ELSE completed_time END,
     canceled_time = CASE WHEN $1 = 'CANCELED' THEN $2 ELSE canceled_time END,
     rejected_time = CASE WHEN $1 = 'REJECTED' THEN $2 ELSE rejected_time END
   WHERE id = $3 AND active_status = 'ACTIVE'`;

const SET_AVAILABLE =
  'UPDATE ambulance_locations SET available = $1, updated_at = $2 WHERE id = $3';

export function createAmbulanceBookingStore(db: Db, now: () => number, events: BookingEvents = {}) {
  const current = (memberId: number) => db.one<CurrentRow>(CURRENT_BOOKING, [memberId]);
  const history = (memberId: number, status: string, limit: number) =>
    db.all<HistoryRow>(HISTORY, [memberId, status, limit]);

  const seconds = () => Math.floor(now() / 1000);
  const positionOf = async (locationId: number): Promise<Point> => {
    const row = await db.one<{ lat: number; lng: number }>(
      'SELECT lat, lng FROM ambulance_locations WHERE id = $1',
      [locationId],
    );
    if (!row) throw new Error('vehicle location disappeared');
    return row;
  };

  function describePast(row: HistoryRow): PastBooking {
    return {
      bookingId: String(row.id),
      ambulanceId: String(row.vehicle_id),
      ambNumber: row.number,
      driverName: row.driver_name,
      ambulanceType: row.type_code,
      message: row.message,
      createdAt: String(row.created_at),
      customerName: row.customer_name,
      activeStatus: row.active_status,
      acceptedTime: optionalTime(row.accepted_time),
      rejectedTime: optionalTime(row.rejected_time),
      startedTime: optionalTime(row.started_time),
      completedTime: optionalTime(row.completed_time),
      distance: row.start_km === null ? null : row.start_km.toFixed(2),
      address: row.address,
    };
  }

  function describe(row: CurrentRow): CurrentBooking {
    const customer = { lat: Number(row.customer_lat), lng: Number(row.customer_long) };
    return {
      bookingId: String(row.id),
      ambulanceId: String(row.vehicle_id),
      ambulanceLocationId: String(row.location_id),
      ambDriverId: String(row.driver_id),
      ambLat: String(row.amb_lat),
      ambLong: String(row.amb_lng),
      ambNumber: row.number,
      ambulanceType: row.type_code,
      activeStatus: row.active_status,
      acceptedTime: row.accepted_time === null ? null : String(row.accepted_time),
      orgName: row.org_name,
      orgContact: row.org_contact,
      orglocation: row.org_address,
      message: row.message,
      createdAt: String(row.created_at),
      createdBy: row.username,
      driverName: row.driver_name,
      driverNumber: row.driver_mobile,
      customerLat: row.customer_lat,
      customerLong: row.customer_long,
      customerName: row.customer_name,
      distance: distanceKm({ lat: row.amb_lat, lng: row.amb_lng }, customer).toFixed(2),
    };
  }

  return {
    async current(memberId: number): Promise<CurrentBooking | null> {
      const row = await current(memberId);
      return row ? describe(row) : null;
    },

    /**
     * The bookings in progress of many members at once (a few dozen polls asked together): one
     * statement per CURRENT_BATCH_MAX members. Members without one are absent.
     */
    async currentOfMembers(memberIds: readonly number[]): Promise<Map<number, CurrentBooking>> {
      const found = new Map<number, CurrentBooking>();
      for (let start = 0; start < memberIds.length; start += CURRENT_BATCH_MAX) {
        const part = memberIds.slice(start, start + CURRENT_BATCH_MAX);
        const { sql, size } = currentOfMembersSql(part.length);
        const params = Array.from({ length: size }, (_, i) => part[Math.min(i, part.length - 1)]);
        for (const row of await db.all<CurrentRow>(sql, params)) {
          found.set(Number(row.member_id), describe(row));
        }
      }
      return found;
    },

    /**
     * Books a free vehicle for the member; a member has at most one booking in progress. The
     * vehicle is claimed only while it is still free, so two members asking for the last vehicle
     * are served in turn.
     */
    start(request: StartBooking): Promise<CurrentBooking> {
      return db.transaction(async () => {
        // One member's bookings take turns on every process: at most one is in progress.
        await db.lock(LOCKS.memberBookings, request.memberId);
        if (await current(request.memberId)) {
          throw new BookingRefused('You already have an ambulance booking in progress');
        }
        const at = { lat: Number(request.lat), lng: Number(request.long) };
        let chosen: { id: number; vehicle_id: number; driver_id: number } | undefined;
        if (request.locationId !== undefined) {
          const row = await db.one<{
            id: number;
            vehicle_id: number;
            driver_id: number;
            available: number;
          }>('SELECT id, vehicle_id, driver_id, available FROM ambulance_locations WHERE id = $1', [
            request.locationId,
          ]);
          if (!row) throw new BookingRefused('This ambulance is not known');
          if (row.available !== 1) throw new BookingRefused('This ambulance is not available now');
          chosen = row;
        } else {
          const free = await db.all<{
            id: number;
            vehicle_id: number;
            driver_id: number;
            lat: number;
            lng: number;
          }>(
            'SELECT id, vehicle_id, driver_id, lat, lng FROM ambulance_locations WHERE available = 1',
          );
          chosen = free
            .map((row) => ({ row, km: distanceKm(at, row) }))
            .sort((a, b) => a.km - b.km)[0]?.row;
          if (!chosen) throw new BookingRefused('No ambulance is available now');
        }
        // Only a vehicle the search would offer at the member's position can be booked there.
        const startKm = distanceKm(at, await positionOf(chosen.id));
        if (!(startKm <= NEARBY_REACH_KM)) throw new BookingRefused(TOO_FAR_MESSAGE);
        const time = seconds();
        const claimed = await db.run(
          'UPDATE ambulance_locations SET available = 0, updated_at = $1 WHERE id = $2 AND available = 1',
          [time, chosen.id],
        );
        if (claimed.changes !== 1) {
          throw new BookingRefused('This ambulance is not available now');
        }
        await db.run(
          `INSERT INTO ambulance_bookings (member_id, location_id, vehicle_id, driver_id,
             customer_lat, customer_long, address, type_of_emergency, message, active_status,
             created_at, accepted_time, start_km)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, 'ACTIVE', $10, $10, $11)`,
          [
            request.memberId,
            chosen.id,
            chosen.vehicle_id,
            chosen.driver_id,
            request.lat,
            request.long,
            request.address,
            request.typeOfEmergency ?? 'ambulance',
            'Your ambulance is on the way',
            time,
            Number(startKm.toFixed(2)),
          ],
        );
        const booking = await current(request.memberId);
        if (!booking) throw new Error('booking was not stored');
        // A vehicle on duty accepts at once, so the member hears of it as the booking starts.
        const described = describe(booking);
        await events.accepted?.(request.memberId, described);
        return described;
      });
    },

    /** Ends the member's booking in progress; the vehicle is free again. */
    end(memberId: number, status: FinalStatus): Promise<string | null> {
      return db.transaction(async () => {
        await db.lock(LOCKS.memberBookings, memberId);
        const row = await current(memberId);
        if (!row) return null;
        const at = seconds();
        await db.run(FINISH, [status, at, row.id]);
        await db.run(SET_AVAILABLE, [1, at, row.location_id]);
        return String(row.id);
      });
    },

    /** The member cancels one of their own bookings, and only while it is in progress. */
    cancel(memberId: number, bookingId: number): Promise<PastBooking> {
      return db.transaction(async () => {
        await db.lock(LOCKS.memberBookings, memberId);
        const row = await current(memberId);
        if (!row || row.id !== bookingId) {
          throw new BookingRefused('This booking is not in progress');
        }
        const at = seconds();
        await db.run(FINISH, ['CANCELED', at, row.id]);
        await db.run(SET_AVAILABLE, [1, at, row.location_id]);
        const ended = (await history(memberId, '', 1))[0];
        if (!ended) throw new Error('booking disappeared');
        return describePast(ended);
      });
    },

    /**
     * The driver takes the member's booking. Vehicles on duty accept as the booking starts, so
     * this only records a booking that is not accepted yet; false when none is in progress.
     */
    async accept(memberId: number): Promise<boolean> {
      const row = await current(memberId);
      if (!row) return false;
      const accepted = await db.run(
        `UPDATE ambulance_bookings SET accepted_time = $1, message = 'Your ambulance is on the way'
         WHERE id = $2 AND active_status = 'ACTIVE' AND accepted_time IS NULL`,
        [seconds(), row.id],
      );
      if (accepted.changes === 1) {
        const booking = await current(memberId);
        if (booking) await events.accepted?.(memberId, describe(booking));
      }
      return true;
    },

    /** The vehicle of the member's booking reports a new position. */
    async move(memberId: number, lat: number, lng: number): Promise<boolean> {
      const row = await current(memberId);
      if (!row) return false;
      await db.run(
        'UPDATE ambulance_locations SET lat = $1, lng = $2, updated_at = $3 WHERE id = $4',
        [lat, lng, seconds(), row.location_id],
      );
      return true;
    },

    /**
     * Free vehicles of a class ('' for every class that carries patients), nearest first,
     * within reach of `from`.
     */
    async nearby(filterType: string, from: Point): Promise<NearbyAmbulance[]> {
      const rows = await db.all<NearbyRow>(
        `SELECT l.id AS location_id, v.id AS vehicle_id, d.id AS driver_id, o.id AS operator_id,
           v.number, t.category, d.mobile AS driver_mobile, l.lat, l.lng, d.name AS driver_name,
           o.name AS org_name, o.contact AS org_contact, o.address AS org_address,
           t.code AS type_code, t.name AS type_name, v.km_price, v.min_price
         FROM ambulance_locations l
         JOIN ambulance_vehicles v ON v.id = l.vehicle_id
         JOIN ambulance_types t ON t.code = v.type_code
         JOIN ambulance_operators o ON o.id = v.operator_id
         JOIN ambulance_drivers d ON d.id = l.driver_id
         WHERE l.available = 1
           AND ($1 = '' AND t.code IN (${PATIENT_CLASSES.map((code) => `'${code}'`).join(', ')})
             OR t.code = $1)`,
        [filterType],
      );
      return rows
        .map((row) => ({ row, km: distanceKm(from, row) }))
        .filter((entry) => entry.km <= NEARBY_REACH_KM)
        .sort((a, b) => a.km - b.km || a.row.location_id - b.row.location_id)
        .slice(0, NEARBY_LIMIT)
        .map(({ row, km }) => ({
          ambulanceLocationId: String(row.location_id),
          ambulanceId: String(row.vehicle_id),
          driverId: String(row.driver_id),
          ambDriverId: String(row.driver_id),
          orgId: String(row.operator_id),
          ambNumber: row.number,
          ambCategory: row.category,
          driverNumber: row.driver_mobile,
          lat: String(row.lat),
          long: String(row.lng),
          driverName: row.driver_name,
          orgName: row.org_name,
          orgContact: row.org_contact,
          orglocation: row.org_address,
          ambulanceType: row.type_code,
          kmPrice: String(row.km_price),
          minPrice: String(row.min_price),
          ambulanceTypeName: row.type_name,
          distance: km.toFixed(2),
        }));
    },

    /** The member's bookings, newest first; `status` '' for all of them. */
    async history(memberId: number, status: string): Promise<PastBooking[]> {
      return (await history(memberId, status, HISTORY_LIMIT)).map(describePast);
    },

    async classCodes(): Promise<string[]> {
      const rows = await db.all<{ code: string }>('SELECT code FROM ambulance_types');
      return rows.map((row) => row.code);
    },

    /** Members with a booking in progress, for the driving simulator. */
    async membersInProgress(): Promise<number[]> {
      const rows = await db.all<{ member_id: number }>(
        "SELECT member_id FROM ambulance_bookings WHERE active_status = 'ACTIVE'",
      );
      return rows.map((row) => row.member_id);
    },
  };
}

export const DEFAULT_BOOKING_POSITION = {
  lat: String(CITY_CENTRE.lat),
  long: String(CITY_CENTRE.lng),
} as const;

export type AmbulanceBookingStore = ReturnType<typeof createAmbulanceBookingStore>;
