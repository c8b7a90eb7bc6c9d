import type { RefusalCode } from '../graphql/generated/resolvers';
import { turnBatch } from '../shared/turnBatch';
import type { Stores } from '../store';
import {
  CURRENT_BATCH_MAX,
  type CurrentRow,
  type FinalStatus,
  type HistoryRow,
  type VehicleRow,
} from '../store/ambulanceBookings';
import { CITY_CENTRE } from '../seed/places';
import { distanceKm, type Point } from '../store/geo';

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

export type BookingRequest = {
  memberId: number;
  /** A particular vehicle on duty; by default the nearest free one. */
  locationId?: number;
  lat: string;
  long: string;
  address: string;
  typeOfEmergency?: string;
};

/** Vehicles farther than this from the member are neither offered nor booked. */
export const NEARBY_REACH_KM = 30;
/** The most vehicles one search answers, and the most bookings one history page holds. */
export const NEARBY_LIMIT = 25;
export const HISTORY_LIMIT = 100;

/** What a member reads of the ambulance rules: refusals by their code, and the notes. */
export const AMBULANCE_TEXTS = {
  BOOKING_IN_PROGRESS: 'You already have an ambulance booking in progress',
  VEHICLE_UNKNOWN: 'This ambulance is not known',
  VEHICLE_TAKEN: 'This ambulance is not available now',
  NO_VEHICLE_FREE: 'No ambulance is available now',
  VEHICLE_FAR:
    'This ambulance is too far from you to take your booking. Please choose one nearer to you.',
  BOOKING_NOT_IN_PROGRESS: 'This booking is not in progress',
  onTheWay: 'Your ambulance is on the way',
  booked: 'Your ambulance is booked',
} as const;

type AmbulanceRefusalCode = Extract<`${RefusalCode}`, keyof typeof AMBULANCE_TEXTS>;

/** A rule refused the member's request; `code` travels to the app with the message. */
export class AmbulanceRefusal extends Error {
  constructor(readonly code: AmbulanceRefusalCode) {
    super(AMBULANCE_TEXTS[code]);
  }
}

const optionalTime = (value: number | null) => (value === null ? null : String(value));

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
    acceptedTime: optionalTime(row.accepted_time),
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

/** The rules of ambulance bookings: what a member may see, book and cancel. */
export function createAmbulanceService(stores: Stores, now: () => number) {
  const bookings = stores.ambulanceBookings;
  const seconds = () => Math.floor(now() / 1000);
  const inProgress = async (memberId: number) => {
    const row = await bookings.current(memberId);
    return row ? describe(row) : null;
  };
  // Asked twice a second by every signed-in app. Asks that arrive in one turn of the event loop
  // read their bookings in one statement (a batch is asked for once that turn's requests have
  // been read, or as soon as it is full); nothing is kept afterwards.
  const currentBatch = turnBatch<number, CurrentBooking>(
    async (memberIds) => {
      const found = new Map<number, CurrentBooking>();
      for (const [memberId, row] of await bookings.currentOfMembers(memberIds)) {
        found.set(memberId, describe(row));
      }
      return found;
    },
    { max: CURRENT_BATCH_MAX },
  );

  /** The vehicle asked for, or the nearest free one. */
  async function chosenVehicle(locationId: number | undefined, at: Point): Promise<VehicleRow> {
    if (locationId !== undefined) {
      const vehicle = await bookings.vehicle(locationId);
      if (!vehicle) throw new AmbulanceRefusal('VEHICLE_UNKNOWN');
      if (vehicle.available !== 1) throw new AmbulanceRefusal('VEHICLE_TAKEN');
      return vehicle;
    }
    const nearest = (await bookings.freeVehicles())
      .map((row) => ({ row, km: distanceKm(at, row) }))
      .sort((a, b) => a.km - b.km)[0]?.row;
    if (!nearest) throw new AmbulanceRefusal('NO_VEHICLE_FREE');
    return nearest;
  }

  return {
    /** The member's booking in progress, or null; read in batches (the poll). */
    current: (memberId: number): Promise<CurrentBooking | null> => currentBatch.load(memberId),

    /** The same, read at once (inside the member's turn, for the simulated drivers). */
    inProgress,

    /**
     * Books a free vehicle for the member; a member has at most one booking in progress. The
     * vehicle is claimed only while it is still free, so two members asking for the last vehicle
     * are served in turn.
     */
    book(request: BookingRequest): Promise<CurrentBooking> {
      return bookings.inMemberTurn(request.memberId, async () => {
        if (await bookings.current(request.memberId)) {
          throw new AmbulanceRefusal('BOOKING_IN_PROGRESS');
        }
        const at = { lat: Number(request.lat), lng: Number(request.long) };
        const vehicle = await chosenVehicle(request.locationId, at);
        // Only a vehicle the search would offer at the member's position can be booked there.
        const startKm = distanceKm(at, vehicle);
        if (!(startKm <= NEARBY_REACH_KM)) throw new AmbulanceRefusal('VEHICLE_FAR');
        const time = seconds();
        if (!(await bookings.claim(vehicle.id, time))) throw new AmbulanceRefusal('VEHICLE_TAKEN');
        await bookings.insert({
          memberId: request.memberId,
          vehicle,
          customerLat: request.lat,
          customerLong: request.long,
          address: request.address,
          typeOfEmergency: request.typeOfEmergency ?? 'ambulance',
          message: AMBULANCE_TEXTS.onTheWay,
          at: time,
          startKm: Number(startKm.toFixed(2)),
        });
        const booking = await inProgress(request.memberId);
        if (!booking) throw new Error('booking was not stored');
        // A vehicle on duty accepts at once, so the member hears of it as the booking starts.
        await stores.events.ambulanceAccepted(request.memberId, booking);
        return booking;
      });
    },

    /** The member cancels one of their own bookings, and only while it is in progress. */
    cancel(memberId: number, bookingId: number): Promise<PastBooking> {
      return bookings.inMemberTurn(memberId, async () => {
        const row = await bookings.current(memberId);
        if (!row || row.id !== bookingId) throw new AmbulanceRefusal('BOOKING_NOT_IN_PROGRESS');
        await bookings.finish(row, 'CANCELED');
        const ended = (await bookings.history(memberId, '', 1))[0];
        if (!ended) throw new Error('booking disappeared');
        return describePast(ended);
      });
    },

    /** Ends the member's booking in progress (the driver's side); the vehicle is free again. */
    end(memberId: number, status: FinalStatus): Promise<string | null> {
      return bookings.inMemberTurn(memberId, async () => {
        const row = await bookings.current(memberId);
        if (!row) return null;
        await bookings.finish(row, status);
        return String(row.id);
      });
    },

    /**
     * The driver takes the member's booking. Vehicles on duty accept as the booking starts, so
     * this only records a booking that is not accepted yet; false when none is in progress.
     */
    async accept(memberId: number): Promise<boolean> {
      const row = await bookings.current(memberId);
      if (!row) return false;
      if (await bookings.accept(row.id, AMBULANCE_TEXTS.onTheWay)) {
        const booking = await inProgress(memberId);
        if (booking) await stores.events.ambulanceAccepted(memberId, booking);
      }
      return true;
    },

    /** The vehicle of the member's booking reports a new position; false without a booking. */
    async move(memberId: number, lat: number, lng: number): Promise<boolean> {
      const row = await bookings.current(memberId);
      if (!row) return false;
      await bookings.moveVehicle(row.location_id, lat, lng);
      return true;
    },

    /** Whether `filterType` names an ambulance class ('' names every class carrying patients). */
    async knowsClass(filterType: string): Promise<boolean> {
      return filterType === '' || (await bookings.classCodes()).includes(filterType);
    },

    /**
     * Free vehicles of a class within reach of `from`, nearest first. Without a position, those
     * near the member's saved place (or the city centre).
     */
    async nearby(
      memberId: number,
      filterType: string,
      from: Point | null,
    ): Promise<NearbyAmbulance[]> {
      let origin = from;
      if (!origin) {
        const saved = await stores.members.lastLocation(memberId);
        origin = saved ? { lat: Number(saved.lat), lng: Number(saved.long) } : CITY_CENTRE;
      }
      const start = origin;
      return (await bookings.freeOfClass(filterType))
        .map((row) => ({ row, km: distanceKm(start, row) }))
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
      return (await bookings.history(memberId, status, HISTORY_LIMIT)).map(describePast);
    },
  };
}

export type AmbulanceService = ReturnType<typeof createAmbulanceService>;
