import { newAccessToken, sha256 } from '../accounts/secrets';
import type { RefusalCode } from '../graphql/generated/resolvers';
import { cityRouteKm } from '../maps/service';
import { eventWordsFor } from '../delivery/eventWords';
import { turnBatch } from '../shared/turnBatch';
import type { Stores } from '../store';
import {
  CURRENT_BATCH_MAX,
  type CurrentRow,
  type DestinationRow,
  type FinalStatus,
  type HistoryRow,
  type QuoteColumns,
  type VehicleRow,
} from '../store/ambulanceBookings';
import type { MedicalId } from '../store/medicalIds';
import { CITY_CENTRE } from '../seed/places';
import { distanceKm, type Point } from '../store/geo';
import { fareTerms, quoteFare, rupees, settleFare, type FareQuote } from './ambulanceFares';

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
  /** Minutes until the vehicle reaches the member, at city speed along the route. */
  etaMinutes: string;
  destinationName: string | null;
  /** "<hospital> has been told you are coming", once a destination is set. */
  hospitalNotice: string | null;
  fare: AmbulanceFare | null;
};

/** An itemised fare as the app reads it (AmbulanceFare); amounts in rupees as decimal text. */
export type AmbulanceFare = {
  baseFare: string;
  baseKm: string;
  kmRate: string;
  tripKm: string;
  distanceFare: string;
  total: string;
  totalText: string;
  capped: boolean;
  destinationId: string | null;
  destinationName: string | null;
};

/** A hospital a trip can go to (AmbulanceDestination), nearest first. */
export type Destination = { hospitalId: string; name: string; phone: string; distance: string };

/** A completed trip's receipt (AmbulanceReceipt). */
export type Receipt = {
  quotedFare: string;
  quotedFareText: string;
  finalFare: string;
  finalFareText: string;
  quotedKm: string;
  drivenKm: string;
  bookedAt: string;
  completedAt: string;
  destinationName: string | null;
  /** Why the final fare is above the quote, or null. */
  fareNote: string | null;
  /** The receipt as one text the member can share. */
  shareText: string;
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
  fare: AmbulanceFare;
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
  receipt: Receipt | null;
};

export type BookingRequest = {
  memberId: number;
  /** A particular vehicle on duty; by default the nearest free one. */
  locationId?: number;
  lat: string;
  long: string;
  address: string;
  typeOfEmergency?: string;
  /** The destination hospital; by default the nearest that takes ambulance patients. */
  destinationId?: number;
  /** The total the member was shown, in rupees; without it the current fare is taken. */
  quotedFare?: number;
  /** The member lets the destination hospital read their medical ID. */
  shareMedicalId?: boolean;
};

/** Vehicles farther than this from the member are neither offered nor booked. */
export const NEARBY_REACH_KM = 30;
/** The most vehicles one search answers, and the most bookings one history page holds. */
export const NEARBY_LIMIT = 25;
export const HISTORY_LIMIT = 100;
/** Speed the arrival estimates assume in the city. */
export const ETA_SPEED_KMH = 30;
/** A trip link opens until this long after the trip ended. */
export const TRIP_LINK_TTL_S = 24 * 3600;
/** Links one booking may have (each share makes one, so links already sent keep working). */
export const TRIP_LINKS_MAX = 10;
/** The path of the page a trip link opens: `/t?t=<token>`. */
export const TRIP_PAGE_PATH = '/t';
export const TRIP_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** What a member reads of the ambulance rules: refusals by their code, and the notes. */
export const AMBULANCE_TEXTS = {
  BOOKING_IN_PROGRESS: 'You already have an ambulance booking in progress',
  VEHICLE_UNKNOWN: 'This ambulance is not known',
  VEHICLE_TAKEN: 'This ambulance is not available now',
  NO_VEHICLE_FREE: 'No ambulance is available now',
  VEHICLE_FAR:
    'This ambulance is too far from you to take your booking. Please choose one nearer to you.',
  BOOKING_NOT_IN_PROGRESS: 'This booking is not in progress',
  FARE_CHANGED:
    'The fare of this ambulance has changed since you saw it. Please check the new fare.',
  DESTINATION_UNKNOWN: 'This hospital does not take ambulance patients',
  TRIP_LINKS_USED_UP: 'This trip has been shared too many times',
  NO_FAMILY_CONTACTS: 'Add your emergency contacts first: nobody was sent the link',
  TEXT_BUDGET_SPENT: 'You have sent too many texts for now. Share the link yourself instead.',
  onTheWay: 'Your ambulance is on the way',
  booked: 'Your ambulance is booked',
  longerRoute: (extraKm: number, rate: number) =>
    `The route driven was ${extraKm.toFixed(1)} km longer than quoted, at ${rupees(rate)} a km`,
  limitedTo: (pct: number) => ` (held to ${pct}% over the quote)`,
  receipt: (receipt: Omit<Receipt, 'shareText'>) =>
    [
      'Ambulance trip receipt',
      `Quoted fare: ${receipt.quotedFareText} for ${receipt.quotedKm} km`,
      `Final fare: ${receipt.finalFareText} for ${receipt.drivenKm} km driven`,
      ...(receipt.fareNote ? [receipt.fareNote] : []),
      ...(receipt.destinationName ? [`To: ${receipt.destinationName}`] : []),
    ].join('\n'),
} as const;

type RefusalText = {
  [K in keyof typeof AMBULANCE_TEXTS]: (typeof AMBULANCE_TEXTS)[K] extends string ? K : never;
}[keyof typeof AMBULANCE_TEXTS];

type AmbulanceRefusalCode = Extract<`${RefusalCode}`, RefusalText>;

/** A rule refused the member's request; `code` travels to the app with the message. */
export class AmbulanceRefusal extends Error {
  constructor(readonly code: AmbulanceRefusalCode) {
    super(AMBULANCE_TEXTS[code]);
  }
}

const optionalTime = (value: number | null) => (value === null ? null : String(value));

/** Kilometres along the route the vehicle drives from `from` to `to`. */
export const routeKm = (from: Point, to: Point) => cityRouteKm(from, to);

/** Whole minutes to drive `km` at city speed (at least one while any way is left). */
export const etaMinutes = (km: number) => (km <= 0.05 ? 0 : Math.ceil((km / ETA_SPEED_KMH) * 60));

function fareOut(quote: FareQuote, destination: DestinationRow | null): AmbulanceFare {
  return {
    baseFare: String(quote.baseFare),
    baseKm: String(quote.baseKm),
    kmRate: String(quote.kmRate),
    tripKm: quote.tripKm.toFixed(1),
    distanceFare: String(quote.distanceFare),
    total: String(quote.total),
    totalText: rupees(quote.total),
    capped: quote.capped,
    destinationId: destination ? String(destination.id) : null,
    destinationName: destination?.name ?? null,
  };
}

/** The quote a booking was made at, or null for one made before quotes. */
function storedQuote(row: QuoteColumns): FareQuote | null {
  if (
    row.quote_base_fare === null ||
    row.quote_base_km === null ||
    row.quote_km_rate === null ||
    row.quote_km === null ||
    row.quote_total === null
  ) {
    return null;
  }
  const quote = quoteFare(
    {
      baseFare: Number(row.quote_base_fare),
      baseKm: Number(row.quote_base_km),
      kmRate: Number(row.quote_km_rate),
      capped: false,
      maxOverQuotePct: Number(row.quote_over_pct ?? 0),
    },
    Number(row.quote_km),
  );
  return { ...quote, total: Number(row.quote_total) };
}

function describe(row: CurrentRow): CurrentBooking {
  const customer = { lat: Number(row.customer_lat), lng: Number(row.customer_long) };
  const vehicleAt = { lat: Number(row.amb_lat), lng: Number(row.amb_lng) };
  const quote = storedQuote(row);
  const destination =
    row.destination_id === null || row.destination_name === null
      ? null
      : {
          id: Number(row.destination_id),
          name: row.destination_name,
          phone: '',
          lat: Number(row.destination_lat),
          lng: Number(row.destination_lng),
        };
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
    distance: distanceKm(vehicleAt, customer).toFixed(2),
    etaMinutes: String(etaMinutes(routeKm(vehicleAt, customer))),
    destinationName: destination?.name ?? null,
    hospitalNotice: destination
      ? eventWordsFor(row.member_language).hospitalTold(destination.name)
      : null,
    fare: quote ? fareOut(quote, destination) : null,
  };
}

function receiptOf(row: HistoryRow): Receipt | null {
  const quote = storedQuote(row);
  if (row.active_status !== 'COMPLETED' || !quote || row.final_fare === null) return null;
  const finalFare = Number(row.final_fare);
  const drivenKm = Number(row.driven_km ?? quote.tripKm);
  let fareNote: string | null = null;
  if (finalFare > quote.total) {
    const settled = settleFare(quote, drivenKm);
    fareNote = settled.reason
      ? AMBULANCE_TEXTS.longerRoute(settled.reason.extraKm, settled.reason.kmRate) +
        (settled.reason.limited ? AMBULANCE_TEXTS.limitedTo(settled.reason.maxOverQuotePct) : '')
      : null;
  }
  const receipt = {
    quotedFare: String(quote.total),
    quotedFareText: rupees(quote.total),
    finalFare: String(finalFare),
    finalFareText: rupees(finalFare),
    quotedKm: quote.tripKm.toFixed(1),
    drivenKm: drivenKm.toFixed(1),
    bookedAt: String(row.created_at),
    completedAt: String(row.completed_time ?? row.created_at),
    destinationName: row.destination_name,
    fareNote,
  };
  return { ...receipt, shareText: AMBULANCE_TEXTS.receipt(receipt) };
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
    receipt: receiptOf(row),
  };
}

/**
 * Completes a member's trip in progress: the vehicle is free again and the fare is settled on
 * the distance driven (by default the route from the member to the destination). Runs inside
 * the member's booking turn.
 */
export async function completeTrip(
  stores: Stores,
  row: CurrentRow,
  drivenKm?: number,
): Promise<void> {
  await stores.ambulanceBookings.finish(row, 'COMPLETED');
  const quote = storedQuote(row);
  if (!quote) return;
  const customer = { lat: Number(row.customer_lat), lng: Number(row.customer_long) };
  const km =
    drivenKm ??
    (row.destination_lat === null
      ? quote.tripKm
      : routeKm(customer, { lat: Number(row.destination_lat), lng: Number(row.destination_lng) }));
  const settled = settleFare(quote, km);
  await stores.ambulanceBookings.settle(row.id, settled.drivenKm, settled.finalFare);
}

/** A shared trip as its page shows it. */
export type SharedTrip = {
  active: boolean;
  status: string;
  vehicle: Point;
  member: Point;
  etaMinutes: number | null;
  ambNumber: string;
  ambulanceType: string;
  driverName: string;
  driverNumber: string;
  destinationName: string | null;
};

/** A trip on its way to a hospital, as the hospital's side sees it. */
export type IncomingTrip = {
  bookingId: string;
  ambulanceType: string;
  ambNumber: string;
  etaMinutes: number;
  medicalId: MedicalId | null;
};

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

  /** Hospitals that take ambulance patients, nearest to `at` first. */
  async function destinationsNear(at: Point): Promise<{ row: DestinationRow; km: number }[]> {
    return (await bookings.destinations())
      .map((row) => ({ row, km: routeKm(at, { lat: Number(row.lat), lng: Number(row.lng) }) }))
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id);
  }

  /** The chosen destination (refused unless it takes ambulance patients), or the nearest. */
  async function destinationFor(
    at: Point,
    destinationId: number | undefined,
  ): Promise<{ row: DestinationRow; km: number } | null> {
    if (destinationId === undefined) return (await destinationsNear(at))[0] ?? null;
    const row = await bookings.destination(destinationId);
    if (!row) throw new AmbulanceRefusal('DESTINATION_UNKNOWN');
    return { row, km: routeKm(at, { lat: Number(row.lat), lng: Number(row.lng) }) };
  }

  /** The fare of a vehicle for a trip of `km`; null for a vehicle the table does not price. */
  async function vehicleQuote(locationId: number, km: number): Promise<FareQuote | null> {
    const row = await bookings.fareOf(locationId);
    return row ? quoteFare(fareTerms(row), km) : null;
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
        const destination = await destinationFor(at, request.destinationId);
        if (!destination) throw new AmbulanceRefusal('DESTINATION_UNKNOWN');
        const quote = await vehicleQuote(vehicle.id, destination.km);
        if (!quote) throw new AmbulanceRefusal('VEHICLE_UNKNOWN');
        // The member books at the fare they were shown; a fare changed since is shown again.
        if (request.quotedFare !== undefined && request.quotedFare !== quote.total) {
          throw new AmbulanceRefusal('FARE_CHANGED');
        }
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
          quote,
          destinationId: destination.row.id,
          shareMedicalId: request.shareMedicalId ?? false,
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
    end(memberId: number, status: FinalStatus, drivenKm?: number): Promise<string | null> {
      return bookings.inMemberTurn(memberId, async () => {
        const row = await bookings.current(memberId);
        if (!row) return null;
        if (status === 'COMPLETED') await completeTrip(stores, row, drivenKm);
        else await bookings.finish(row, status);
        return String(row.id);
      });
    },

    /** Hospitals a trip from `at` can go to, nearest first. */
    async destinations(at: Point): Promise<Destination[]> {
      return (await destinationsNear(at)).slice(0, NEARBY_LIMIT).map(({ row, km }) => ({
        hospitalId: String(row.id),
        name: row.name,
        phone: row.phone,
        distance: km.toFixed(2),
      }));
    },

    /** The itemised fare of a vehicle for a trip from `at` to the destination (or the nearest). */
    async quote(
      locationId: number,
      at: Point,
      destinationId: number | undefined,
    ): Promise<AmbulanceFare> {
      const destination = await destinationFor(at, destinationId);
      if (!destination) throw new AmbulanceRefusal('DESTINATION_UNKNOWN');
      const quote = await vehicleQuote(locationId, destination.km);
      if (!quote) throw new AmbulanceRefusal('VEHICLE_UNKNOWN');
      return fareOut(quote, destination.row);
    },

    /**
     * A new link to the member's trip in progress, for others to follow it. The token goes to
     * the member once; only its hash is kept.
     */
    async shareTrip(memberId: number, bookingId: number): Promise<{ token: string; path: string }> {
      const row = await bookings.current(memberId);
      if (!row || row.id !== bookingId) throw new AmbulanceRefusal('BOOKING_NOT_IN_PROGRESS');
      const token = newAccessToken();
      if (!(await bookings.addLink(row.id, sha256(token), seconds(), TRIP_LINKS_MAX))) {
        throw new AmbulanceRefusal('TRIP_LINKS_USED_UP');
      }
      return { token, path: `${TRIP_PAGE_PATH}?t=${token}` };
    },

    /**
     * The trip a link opens, or null for a link that is unknown or whose trip ended more than
     * TRIP_LINK_TTL_S ago (both alike to the caller).
     */
    async sharedTrip(token: string): Promise<SharedTrip | null> {
      if (!TRIP_TOKEN.test(token)) return null;
      const row = await bookings.byLinkHash(sha256(token));
      if (!row) return null;
      const active = row.active_status === 'ACTIVE';
      const ended = row.completed_time ?? row.canceled_time ?? row.rejected_time;
      if (!active && (ended === null || seconds() > Number(ended) + TRIP_LINK_TTL_S)) return null;
      const vehicle = { lat: Number(row.amb_lat), lng: Number(row.amb_lng) };
      const member = { lat: Number(row.customer_lat), lng: Number(row.customer_long) };
      return {
        active,
        status: row.active_status,
        vehicle,
        member,
        etaMinutes: active ? etaMinutes(routeKm(vehicle, member)) : null,
        ambNumber: row.number,
        ambulanceType: row.type_code,
        driverName: row.driver_name,
        driverNumber: row.driver_mobile,
        destinationName: row.destination_name,
      };
    },

    /**
     * Trips on their way to a hospital (the hospital's side): the minutes until each arrives
     * (to the member, then on to the hospital) and the medical ID when the member shares it.
     */
    async incoming(hospitalId: number): Promise<IncomingTrip[]> {
      const trips: IncomingTrip[] = [];
      for (const row of await bookings.incoming(hospitalId)) {
        const vehicle = { lat: Number(row.amb_lat), lng: Number(row.amb_lng) };
        const member = { lat: Number(row.customer_lat), lng: Number(row.customer_long) };
        const hospital = { lat: Number(row.destination_lat), lng: Number(row.destination_lng) };
        trips.push({
          bookingId: String(row.id),
          ambulanceType: row.type_code,
          ambNumber: row.number,
          etaMinutes: etaMinutes(routeKm(vehicle, member) + routeKm(member, hospital)),
          medicalId:
            Number(row.share_medical_id) === 1
              ? await stores.medicalIds.shared(Number(row.member_id), {
                  reader: 'hospital',
                  viaId: Number(row.id),
                  link: `hospital:${hospitalId}:${row.id}`,
                })
              : null,
        });
      }
      return trips;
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
      destinationId?: number,
    ): Promise<NearbyAmbulance[]> {
      let origin = from;
      if (!origin) {
        const saved = await stores.members.lastLocation(memberId);
        origin = saved ? { lat: Number(saved.lat), lng: Number(saved.long) } : CITY_CENTRE;
      }
      const start = origin;
      const destination = await destinationFor(start, destinationId);
      const tripKm = destination?.km ?? 0;
      return (await bookings.freeOfClass(filterType))
        .map((row) => ({ row, km: distanceKm(start, row) }))
        .filter((entry) => entry.km <= NEARBY_REACH_KM)
        .sort((a, b) => a.km - b.km || a.row.location_id - b.row.location_id)
        .slice(0, NEARBY_LIMIT)
        .map(({ row, km }) => {
          const quote = quoteFare(fareTerms(row), tripKm);
          return {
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
            kmPrice: String(quote.kmRate),
            minPrice: String(quote.baseFare),
            ambulanceTypeName: row.type_name,
            distance: km.toFixed(2),
            fare: fareOut(quote, destination?.row ?? null),
          };
        });
    },

    /** The member's bookings, newest first; `status` '' for all of them. */
    async history(memberId: number, status: string): Promise<PastBooking[]> {
      return (await bookings.history(memberId, status, HISTORY_LIMIT)).map(describePast);
    },
  };
}

export type AmbulanceService = ReturnType<typeof createAmbulanceService>;
