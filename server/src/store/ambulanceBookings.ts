import { LOCKS, type Db } from '../db';
import { CITY_CENTRE } from '../seed/places';
import type { FareQuote, FareRow } from '../services/ambulanceFares';

/**
 * Statements and rows of ambulance bookings. The rules (who may book what, the texts a member
 * reads) and the shapes the app reads are the ambulance service's (services/ambulance.ts).
 */

/** A booking in progress with its vehicle, operator, driver and member. */
export type CurrentRow = {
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
  /** The booking member's app language, for the texts they read. */
  member_language: string | null;
} & QuoteColumns & {
    destination_id: number | null;
    destination_name: string | null;
    destination_lat: number | null;
    destination_lng: number | null;
    share_medical_id: number;
  };

/** The quote a booking was made at (all null for bookings made before quotes). */
export type QuoteColumns = {
  quote_base_fare: number | null;
  quote_base_km: number | null;
  quote_km_rate: number | null;
  quote_over_pct: number | null;
  quote_km: number | null;
  quote_total: number | null;
};

/** A vehicle on duty: where it is and whether it is free. */
export type VehicleRow = {
  id: number;
  vehicle_id: number;
  driver_id: number;
  available: number;
  lat: number;
  lng: number;
};

export type NewBooking = {
  memberId: number;
  vehicle: VehicleRow;
  customerLat: string;
  customerLong: string;
  address: string;
  typeOfEmergency: string;
  message: string;
  /** Unix seconds; a vehicle on duty accepts as the booking starts. */
  at: number;
  startKm: number;
  quote: FareQuote;
  destinationId: number;
  shareMedicalId: boolean;
};

/** A hospital that takes ambulance patients. */
export type DestinationRow = { id: number; name: string; phone: string; lat: number; lng: number };

export type NearbyRow = {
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
} & FareRow;

export type HistoryRow = {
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
  driven_km: number | null;
  final_fare: number | null;
  canceled_time: number | null;
  destination_name: string | null;
} & QuoteColumns;

export type FinalStatus = 'COMPLETED' | 'CANCELED' | 'REJECTED';

/** The classes that carry patients, which a search of every class ('') lists; not mortuary vans. */
export const PATIENT_CLASSES = ['PTV', 'BLS', 'ALS'] as const;

// Served by the partial index on bookings in progress: one row at most per member.
const QUOTE_COLUMNS = `b.quote_base_fare, b.quote_base_km, b.quote_km_rate, b.quote_over_pct,
     b.quote_km, b.quote_total`;
const CURRENT_FROM = `SELECT b.id, b.member_id, b.vehicle_id, b.location_id, b.driver_id,
     b.customer_lat, b.customer_long, b.message, b.active_status, b.created_at, b.accepted_time,
     l.lat AS amb_lat, l.lng AS amb_lng, v.number, v.type_code,
     o.name AS org_name, o.contact AS org_contact, o.address AS org_address,
     d.name AS driver_name, d.mobile AS driver_mobile, m.name AS customer_name, m.username,
     m.language AS member_language,
     ${QUOTE_COLUMNS}, b.destination_id, h.name AS destination_name, h.lat AS destination_lat,
     h.lng AS destination_lng, b.share_medical_id
   FROM ambulance_bookings b
   LEFT JOIN hospitals h ON h.id = b.destination_id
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
     b.started_time, b.completed_time, b.start_km, b.address, b.driven_km, b.final_fare,
     b.canceled_time, h.name AS destination_name, ${QUOTE_COLUMNS}
   FROM ambulance_bookings b
   LEFT JOIN hospitals h ON h.id = b.destination_id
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

const FARE_COLUMNS = `f.area, f.type_code, f.base_fare, f.base_km, f.km_rate, f.cap_base_fare,
     f.cap_km_rate, f.max_over_quote_pct`;

const DESTINATIONS = `SELECT h.id, h.name, h.phone, h.lat, h.lng FROM hospitals h
   JOIN emergency_departments e ON e.hospital_id = h.id`;

/** A booking as a shared trip link shows it. */
export type LinkedTripRow = {
  id: number;
  member_id: number;
  active_status: string;
  created_at: number;
  completed_time: number | null;
  canceled_time: number | null;
  rejected_time: number | null;
  customer_lat: string;
  customer_long: string;
  amb_lat: number;
  amb_lng: number;
  number: string;
  type_code: string;
  driver_name: string;
  driver_mobile: string;
  destination_name: string | null;
};

/** A booking on its way to a hospital, as the hospital's side reads it. */
export type IncomingRow = {
  id: number;
  member_id: number;
  type_code: string;
  number: string;
  amb_lat: number;
  amb_lng: number;
  customer_lat: string;
  customer_long: string;
  destination_lat: number;
  destination_lng: number;
  share_medical_id: number;
  created_at: number;
};

const VEHICLE = 'SELECT id, vehicle_id, driver_id, available, lat, lng FROM ambulance_locations';

export function createAmbulanceBookingStore(db: Db, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);
  const current = (memberId: number) => db.one<CurrentRow>(CURRENT_BOOKING, [memberId]);
  const history = (memberId: number, status: string, limit: number) =>
    db.all<HistoryRow>(HISTORY, [memberId, status, limit]);

  return {
    /** Runs `work` in a transaction holding the member's booking lock on every process. */
    inMemberTurn<T>(memberId: number, work: () => Promise<T>): Promise<T> {
      return db.transaction(async () => {
        await db.lock(LOCKS.memberBookings, memberId);
        return work();
      });
    },

    current,

    /**
     * The bookings in progress of many members at once (a few dozen polls asked together): one
     * statement per CURRENT_BATCH_MAX members. Members without one are absent.
     */
    async currentOfMembers(memberIds: readonly number[]): Promise<Map<number, CurrentRow>> {
      const found = new Map<number, CurrentRow>();
      for (let start = 0; start < memberIds.length; start += CURRENT_BATCH_MAX) {
        const part = memberIds.slice(start, start + CURRENT_BATCH_MAX);
        const { sql, size } = currentOfMembersSql(part.length);
        const params = Array.from({ length: size }, (_, i) => part[Math.min(i, part.length - 1)]);
        for (const row of await db.all<CurrentRow>(sql, params)) {
          found.set(Number(row.member_id), row);
        }
      }
      return found;
    },

    vehicle: (locationId: number) => db.one<VehicleRow>(`${VEHICLE} WHERE id = $1`, [locationId]),

    freeVehicles: () => db.all<VehicleRow>(`${VEHICLE} WHERE available = 1`),

    /** Takes a vehicle off the free list, only while it is still free. */
    async claim(locationId: number, at: number): Promise<boolean> {
      const claimed = await db.run(
        'UPDATE ambulance_locations SET available = 0, updated_at = $1 WHERE id = $2 AND available = 1',
        [at, locationId],
      );
      return claimed.changes === 1;
    },

    async insert(booking: NewBooking): Promise<void> {
      await db.run(
        `INSERT INTO ambulance_bookings (member_id, location_id, vehicle_id, driver_id,
           customer_lat, customer_long, address, type_of_emergency, message, active_status,
           created_at, accepted_time, start_km, destination_id, share_medical_id, quote_base_fare,
           quote_base_km, quote_km_rate, quote_over_pct, quote_km, quote_total)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, 'ACTIVE', $10, $10, $11, $12, $13, $14, $15,
           $16, $17, $18, $19)`,
        [
          booking.memberId,
          booking.vehicle.id,
          booking.vehicle.vehicle_id,
          booking.vehicle.driver_id,
          booking.customerLat,
          booking.customerLong,
          booking.address,
          booking.typeOfEmergency,
          booking.message,
          booking.at,
          booking.startKm,
          booking.destinationId,
          booking.shareMedicalId ? 1 : 0,
          booking.quote.baseFare,
          booking.quote.baseKm,
          booking.quote.kmRate,
          booking.quote.maxOverQuotePct,
          booking.quote.tripKm,
          booking.quote.total,
        ],
      );
    },

    /** Ends a booking in progress with `status`; its vehicle is free again. */
    async finish(row: Pick<CurrentRow, 'id' | 'location_id'>, status: FinalStatus): Promise<void> {
      const at = seconds();
      await db.run(FINISH, [status, at, row.id]);
      await db.run(SET_AVAILABLE, [1, at, row.location_id]);
    },

    /** Records the driver's acceptance of a booking not accepted yet; false when it was. */
    async accept(bookingId: number, message: string): Promise<boolean> {
      const accepted = await db.run(
        `UPDATE ambulance_bookings SET accepted_time = $1, message = $2
         WHERE id = $3 AND active_status = 'ACTIVE' AND accepted_time IS NULL`,
        [seconds(), message, bookingId],
      );
      return accepted.changes === 1;
    },

    async moveVehicle(locationId: number, lat: number, lng: number): Promise<void> {
      await db.run(
        'UPDATE ambulance_locations SET lat = $1, lng = $2, updated_at = $3 WHERE id = $4',
        [lat, lng, seconds(), locationId],
      );
    },

    /** Free vehicles of a class ('' for every class that carries patients), in no order. */
    freeOfClass: (filterType: string) =>
      db.all<NearbyRow>(
        `SELECT l.id AS location_id, v.id AS vehicle_id, d.id AS driver_id, o.id AS operator_id,
           v.number, t.category, d.mobile AS driver_mobile, l.lat, l.lng, d.name AS driver_name,
           o.name AS org_name, o.contact AS org_contact, o.address AS org_address,
           t.code AS type_code, t.name AS type_name, v.km_price, v.min_price, ${FARE_COLUMNS}
         FROM ambulance_locations l
         JOIN ambulance_vehicles v ON v.id = l.vehicle_id
         JOIN ambulance_types t ON t.code = v.type_code
         JOIN ambulance_fares f ON f.area = v.area AND f.type_code = v.type_code
         JOIN ambulance_operators o ON o.id = v.operator_id
         JOIN ambulance_drivers d ON d.id = l.driver_id
         WHERE l.available = 1
           AND ($1 = '' AND t.code IN (${PATIENT_CLASSES.map((code) => `'${code}'`).join(', ')})
             OR t.code = $1)`,
        [filterType],
      ),

    /** The member's bookings, newest first; `status` '' for all of them. */
    history,

    async classCodes(): Promise<string[]> {
      const rows = await db.all<{ code: string }>('SELECT code FROM ambulance_types');
      return rows.map((row) => row.code);
    },

    /** The fare-table row a vehicle on duty is priced by, or null when it has none. */
    fareOf: (locationId: number) =>
      db.one<FareRow>(
        `SELECT ${FARE_COLUMNS} FROM ambulance_locations l
         JOIN ambulance_vehicles v ON v.id = l.vehicle_id
         JOIN ambulance_fares f ON f.area = v.area AND f.type_code = v.type_code
         WHERE l.id = $1`,
        [locationId],
      ),

    /** Hospitals that take ambulance patients, in no order. */
    destinations: () => db.all<DestinationRow>(DESTINATIONS),

    destination: (hospitalId: number) =>
      db.one<DestinationRow>(`${DESTINATIONS} WHERE h.id = $1`, [hospitalId]),

    /** Records what a completed trip drove and cost. */
    async settle(bookingId: number, drivenKm: number, finalFare: number): Promise<void> {
      await db.run('UPDATE ambulance_bookings SET driven_km = $1, final_fare = $2 WHERE id = $3', [
        drivenKm,
        finalFare,
        bookingId,
      ]);
    },

    /** A booking of any status, the member's own. */
    ofMember: (memberId: number, bookingId: number) =>
      db.one<HistoryRow>(
        HISTORY.replace('WHERE b.member_id = $1', 'WHERE b.id = $4 AND b.member_id = $1'),
        [memberId, '', 1, bookingId],
      ),

    /** Stores a new link to a booking, unless it has `max` already; whether it was stored. */
    async addLink(bookingId: number, hash: string, at: number, max: number): Promise<boolean> {
      const added = await db.run(
        `INSERT INTO ambulance_trip_links (token_hash, booking_id, created_at)
         SELECT $1, $2, $3 WHERE (SELECT COUNT(*) FROM ambulance_trip_links WHERE booking_id = $2) < $4`,
        [hash, bookingId, at, max],
      );
      return added.changes === 1;
    },

    /** The trip a link's hash opens, of any status. */
    byLinkHash: (hash: string) =>
      db.one<LinkedTripRow>(
        `SELECT b.id, b.member_id, b.active_status, b.created_at, b.completed_time,
           b.canceled_time, b.rejected_time, b.customer_lat, b.customer_long,
           l.lat AS amb_lat, l.lng AS amb_lng, v.number, v.type_code,
           d.name AS driver_name, d.mobile AS driver_mobile, h.name AS destination_name
         FROM ambulance_trip_links k
         JOIN ambulance_bookings b ON b.id = k.booking_id
         JOIN ambulance_locations l ON l.id = b.location_id
         JOIN ambulance_vehicles v ON v.id = b.vehicle_id
         JOIN ambulance_drivers d ON d.id = b.driver_id
         LEFT JOIN hospitals h ON h.id = b.destination_id
         WHERE k.token_hash = $1`,
        [hash],
      ),

    /** Bookings in progress on their way to a hospital, for its side. */
    incoming: (hospitalId: number) =>
      db.all<IncomingRow>(
        `SELECT b.id, b.member_id, v.type_code, v.number, l.lat AS amb_lat, l.lng AS amb_lng,
           b.customer_lat, b.customer_long, h.lat AS destination_lat, h.lng AS destination_lng,
           b.share_medical_id, b.created_at
         FROM ambulance_bookings b
         JOIN ambulance_locations l ON l.id = b.location_id
         JOIN ambulance_vehicles v ON v.id = b.vehicle_id
         JOIN hospitals h ON h.id = b.destination_id
         WHERE b.destination_id = $1 AND b.active_status = 'ACTIVE'
         ORDER BY b.id
         LIMIT 50`,
        [hospitalId],
      ),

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
