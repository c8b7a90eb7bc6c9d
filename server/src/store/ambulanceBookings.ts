import { query, type Db } from '../db';
import { CITY_CENTRE } from '../seed/places';
import { distanceKm } from './geo';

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
  accepted?: (memberId: number, booking: CurrentBooking) => void;
};

export function createAmbulanceBookingStore(db: Db, now: () => number, events: BookingEvents = {}) {
  // Served by the partial index on bookings in progress: one row at most.
  const current = query<[number], CurrentRow>(
    db,
    `SELECT b.id, b.vehicle_id, b.location_id, b.driver_id, b.customer_lat, b.customer_long,
       b.message, b.active_status, b.created_at, b.accepted_time,
       l.lat AS amb_lat, l.lng AS amb_lng, v.number, v.type_code,
       o.name AS org_name, o.contact AS org_contact, o.address AS org_address,
       d.name AS driver_name, d.mobile AS driver_mobile, m.name AS customer_name, m.username
     FROM ambulance_bookings b
     JOIN ambulance_locations l ON l.id = b.location_id
     JOIN ambulance_vehicles v ON v.id = b.vehicle_id
     JOIN ambulance_operators o ON o.id = v.operator_id
     JOIN ambulance_drivers d ON d.id = b.driver_id
     JOIN members m ON m.id = b.member_id
     WHERE b.member_id = ? AND b.active_status = 'ACTIVE'`,
  );
  const freeLocations = query<
    [],
    { id: number; vehicle_id: number; driver_id: number; lat: number; lng: number }
  >(db, 'SELECT id, vehicle_id, driver_id, lat, lng FROM ambulance_locations WHERE available = 1');
  const location = query<
    [number],
    { id: number; vehicle_id: number; driver_id: number; available: number }
  >(db, 'SELECT id, vehicle_id, driver_id, available FROM ambulance_locations WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO ambulance_bookings (member_id, location_id, vehicle_id, driver_id, customer_lat,
       customer_long, address, type_of_emergency, message, active_status, created_at, accepted_time)
     VALUES (@memberId, @locationId, @vehicleId, @driverId, @lat, @long, @address, @type, @message,
       'ACTIVE', @now, @now)`,
  );
  const setAvailable = query<[number, number, number]>(
    db,
    'UPDATE ambulance_locations SET available = ?, updated_at = ? WHERE id = ?',
  );
  const finish = query<[{ status: string; now: number; id: number }]>(
    db,
    `UPDATE ambulance_bookings SET active_status = @status,
       completed_time = CASE WHEN @status = 'COMPLETED' THEN @now ELSE completed_time END,
       canceled_time = CASE WHEN @status = 'CANCELED' THEN @now ELSE canceled_time END,
       rejected_time = CASE WHEN @status = 'REJECTED' THEN @now ELSE rejected_time END
     WHERE id = @id AND active_status = 'ACTIVE'`,
  );

  const seconds = () => Math.floor(now() / 1000);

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
    current(memberId: number): CurrentBooking | null {
      const row = current.get(memberId);
      return row ? describe(row) : null;
    },

    /** Books a free vehicle for the member; a member has at most one booking in progress. */
    start(request: StartBooking): CurrentBooking {
      return db.transaction(() => {
        if (current.get(request.memberId)) {
          throw new BookingRefused('You already have an ambulance booking in progress');
        }
        let chosen: { id: number; vehicle_id: number; driver_id: number } | undefined;
        if (request.locationId !== undefined) {
          const row = location.get(request.locationId);
          if (!row) throw new BookingRefused('This ambulance is not known');
          if (row.available !== 1) throw new BookingRefused('This ambulance is not available now');
          chosen = row;
        } else {
          const at = { lat: Number(request.lat), lng: Number(request.long) };
          chosen = freeLocations
            .all()
            .map((row) => ({ row, km: distanceKm(at, row) }))
            .sort((a, b) => a.km - b.km)[0]?.row;
          if (!chosen) throw new BookingRefused('No ambulance is available now');
        }
        const at = seconds();
        insert.run({
          memberId: request.memberId,
          locationId: chosen.id,
          vehicleId: chosen.vehicle_id,
          driverId: chosen.driver_id,
          lat: request.lat,
          long: request.long,
          address: request.address,
          type: request.typeOfEmergency ?? 'ambulance',
          message: 'Your ambulance is on the way',
          now: at,
        });
        setAvailable.run(0, at, chosen.id);
        const booking = current.get(request.memberId);
        if (!booking) throw new Error('booking was not stored');
        // A vehicle on duty accepts at once, so the member hears of it as the booking starts.
        const described = describe(booking);
        events.accepted?.(request.memberId, described);
        return described;
      })();
    },

    /** Ends the member's booking in progress; the vehicle is free again. */
    end(memberId: number, status: 'COMPLETED' | 'CANCELED' | 'REJECTED'): string | null {
      return db.transaction(() => {
        const row = current.get(memberId);
        if (!row) return null;
        const at = seconds();
        finish.run({ status, now: at, id: row.id });
        setAvailable.run(1, at, row.location_id);
        return String(row.id);
      })();
    },
  };
}

export const DEFAULT_BOOKING_POSITION = {
  lat: String(CITY_CENTRE.lat),
  long: String(CITY_CENTRE.lng),
} as const;

export type AmbulanceBookingStore = ReturnType<typeof createAmbulanceBookingStore>;
