import { LOCKS, type Db } from '../db';
import { distanceKm, type Point } from './geo';

export type PoliceKind = 'police' | 'trafficPolice';
export type EmergencyKind = PoliceKind | 'Fire';

/**
 * ACTIVE until a station answers; police requests then go RESPONDED, COMPLETED or REJECTED, a
 * fire request ACKNOWLEDGED. CANCELLED: the member took it back before the station completed it.
 */
export type EmergencyStatus =
  'ACTIVE' | 'RESPONDED' | 'COMPLETED' | 'REJECTED' | 'ACKNOWLEDGED' | 'CANCELLED';

/** What a member who cannot speak told the station with the short form instead. */
export type SilentReport = {
  whatHappened: string | null;
  hurtCount: number | null;
  note: string | null;
};

export type PositionSource = 'gps' | 'last-known' | 'address' | 'landmark';

/** Where an alert's position came from, when the app says; null parts are unknown. */
export type PositionOrigin = {
  source: PositionSource;
  /** Seconds between the reading and the alert. */
  age: number | null;
  /** Metres. */
  accuracy: number | null;
  landmark: string | null;
};

export type Station = {
  id: number;
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
};

/** One police request as the timeline and the history read it. */
export type EmergencyRequestView = {
  reqId: string;
  createdAt: string;
  typeOfEmergency: string;
  policeName: string | null;
  acceptedBy: string | null;
  acceptedAt: string | null;
  activeStatus: string;
  body: string;
  title: string;
  acceptedTime: string | null;
  rejectedTime: string | null;
  completedTime: string | null;
  cancelledTime: string | null;
  /** The member sent the short form instead of speaking; its parts, each null when not given. */
  cantSpeak: boolean;
  whatHappened: string | null;
  hurtCount: string | null;
  note: string | null;
  /** gps, last-known, address or landmark (gps when the app did not say). */
  positionSource: PositionSource;
  positionAge: string | null;
  positionAccuracy: string | null;
  landmark: string | null;
  lat: string;
  long: string;
  call: string | null;
  name: string | null;
  stationName: string | null;
  stationLocation: string | null;
};

type Row = {
  id: number;
  member_id: number;
  kind: EmergencyKind;
  lat: string;
  long: string;
  station_id: number;
  station_label: string;
  station_address: string;
  station_phone: string;
  station_lat: number;
  station_lng: number;
  active_status: EmergencyStatus;
  responder_name: string | null;
  created_at: number;
  accepted_time: number | null;
  rejected_time: number | null;
  completed_time: number | null;
  cancelled_time: number | null;
  cant_speak: number;
  what_happened: string | null;
  hurt_count: number | null;
  note: string | null;
  position_source: PositionSource | null;
  position_age: number | null;
  position_accuracy: number | null;
  landmark: string | null;
  member_name: string | null;
};

/** A change the station side asked for that the request's state does not allow. */
export class TransitionRefused extends Error {}

/** Newest first; the history screen shows everything it gets. */
const HISTORY_LIMIT = 100;
/**
 * An alert answered again within this time (a retry after a lost answer, a second device)
 * returns the open request instead of sending the station a duplicate.
 */
export const DUPLICATE_WINDOW_S = 120;

const POLICE_KINDS: readonly PoliceKind[] = ['police', 'trafficPolice'];

/** "Cubbon Park Police Station" → "Cubbon Park": the timeline adds " Police" itself. */
export function shortStationName(name: string): string {
  // The optional group keeps the word that tells the two services apart: "Cubbon Park Traffic
  // Police Station" becomes "Cubbon Park Traffic". A name without the suffix comes back unchanged.
  return name.replace(/\s+(Traffic\s+)?Police Station$/i, (_all, traffic?: string) =>
    traffic ? ' Traffic' : '',
  );
}

/**
 * Each station is judged by its own radius first and by distance second. With one station 3 km
 * away covering 2 km and another 4 km away covering 5 km, the farther one wins because the closer
 * does not reach. A position exactly on the radius counts as covered, the earlier station wins a
 * tie, and an empty list gives null.
 */
function nearest<T extends Point & { radius_km: number }>(stations: T[], at: Point): T | null {
  let best: { station: T; km: number } | null = null;
  for (const station of stations) {
    const km = distanceKm(at, station);
    if (km <= station.radius_km && (!best || km < best.km)) best = { station, km };
  }
  return best?.station ?? null;
}

/**
 * Compares with null rather than testing truthiness, so a time of 0 becomes "0" and only an unset
 * time stays null.
 */
const text = (value: number | null) => (value === null ? null : String(value));

function describe(row: Row): EmergencyRequestView {
  const responder = row.responder_name;
  const answered = row.accepted_time !== null;
  const kindTitle = row.kind === 'trafficPolice' ? 'Traffic Police Alert' : 'Police Alert';
  const body =
    row.active_status === 'ACTIVE'
      ? `Sent to ${row.station_label}`
      : row.active_status === 'REJECTED'
        ? `${responder ?? row.station_label} has rejected your request`
        : row.active_status === 'CANCELLED'
          ? 'You cancelled this request'
          : row.active_status === 'COMPLETED'
            ? `${responder ?? row.station_label} has completed your request`
            : `${responder ?? row.station_label} has responded`;
  return {
    reqId: String(row.id),
    createdAt: String(row.created_at),
    typeOfEmergency: row.kind,
    policeName: responder,
    acceptedBy: responder,
    acceptedAt: text(row.accepted_time),
    activeStatus: row.active_status,
    body,
    title: kindTitle,
    acceptedTime: text(row.accepted_time),
    rejectedTime: text(row.rejected_time),
    completedTime: text(row.completed_time),
    cancelledTime: text(row.cancelled_time),
    cantSpeak: row.cant_speak === 1,
    whatHappened: row.what_happened,
    hurtCount: text(row.hurt_count),
    note: row.note,
    positionSource: row.position_source ?? 'gps',
    positionAge: text(row.position_age),
    positionAccuracy: text(row.position_accuracy),
    landmark: row.landmark,
    lat: row.lat,
    long: row.long,
    call: answered ? row.station_phone : null,
    name: row.member_name,
    stationName: responder,
    stationLocation: answered ? row.station_address : null,
  };
}

/**
 * The complete set of columns a transition writes. All five values go into the UPDATE, so a
 * transition has to carry over those it does not mean to change.
 */
type Change = {
  id: number;
  status: EmergencyStatus;
  responder: string | null;
  accepted: number | null;
  rejected: number | null;
  completed: number | null;
};

/**
 * Callers append their own WHERE and must prefix columns with r., since both tables have an id.
 * The inner join also means a request without a member row is not found.
 */
const SELECT_REQUEST = `SELECT r.*, m.name AS member_name FROM emergency_requests r
   JOIN members m ON m.id = r.member_id`;

/** Police and fire alerts: the stations that cover a position and each member's requests. */
export function createEmergencyRequestStore(db: Db, now: () => number) {
  type StationRow = Station & { radius_km: number };
  const policeStations = (kind: string) =>
    db.all<StationRow>(
      'SELECT id, name, address, phone, lat, lng, radius_km FROM police_stations WHERE kind = $1',
      [kind],
    );
  const fireStations = () =>
    db.all<StationRow>('SELECT id, name, address, phone, lat, lng, radius_km FROM fire_stations');
  const byId = (id: number) => db.one<Row>(`${SELECT_REQUEST} WHERE r.id = $1`, [id]);

  const seconds = () => Math.floor(now() / 1000);

  async function nearestPolice(kind: PoliceKind, at: Point): Promise<StationRow | null> {
    return nearest(await policeStations(kind === 'police' ? 'police' : 'traffic'), at);
  }

  async function create(
    memberId: number,
    kind: EmergencyKind,
    position: { lat: string; long: string },
    silent: SilentReport | null = null,
    origin: PositionOrigin | null = null,
  ): Promise<string | null> {
    const at = { lat: Number(position.lat), lng: Number(position.long) };
    const station =
      kind === 'Fire' ? nearest(await fireStations(), at) : await nearestPolice(kind, at);
    if (!station) return null;
    return db.transaction(async () => {
      // One member's alerts take turns on every process, so a repeat is seen as one.
      await db.lock(LOCKS.memberAlerts, memberId);
      const moment = seconds();
      const repeated = await db.one<{ id: number }>(
        `SELECT id FROM emergency_requests WHERE member_id = $1 AND kind = $2
           AND active_status = 'ACTIVE' AND created_at >= $3 ORDER BY id DESC LIMIT 1`,
        [memberId, kind, moment - DUPLICATE_WINDOW_S],
      );
      if (repeated) {
        // The member wrote the form after a first press: the open request takes it.
        if (silent) {
          await db.run(
            `UPDATE emergency_requests SET cant_speak = 1, what_happened = $1, hurt_count = $2,
               note = $3 WHERE id = $4`,
            [silent.whatHappened, silent.hurtCount, silent.note, repeated.id],
          );
        }
        return String(repeated.id);
      }
      const inserted = await db.one<{ id: number }>(
        `INSERT INTO emergency_requests (member_id, kind, lat, long, station_id, station_label,
           station_address, station_phone, station_lat, station_lng, active_status, created_at,
           cant_speak, what_happened, hurt_count, note, position_source, position_age,
           position_accuracy, landmark)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, 'ACTIVE', $11, $12, $13, $14, $15,
           $16, $17, $18, $19)
         RETURNING id`,
        [
          memberId,
          kind,
          position.lat,
          position.long,
          station.id,
          station.name,
          station.address,
          station.phone,
          station.lat,
          station.lng,
          moment,
          silent ? 1 : 0,
          silent?.whatHappened ?? null,
          silent?.hurtCount ?? null,
          silent?.note ?? null,
          origin?.source ?? null,
          origin?.age ?? null,
          origin?.accuracy ?? null,
          origin?.landmark ?? null,
        ],
      );
      return String(inserted?.id);
    });
  }

  function change(
    reqId: number,
    allowed: readonly EmergencyStatus[],
    next: (row: Row) => Change,
  ): Promise<EmergencyRequestView> {
    return db.transaction(async () => {
      await db.lock(LOCKS.emergencyRequests, reqId);
      const row = await byId(reqId);
      if (!row) throw new TransitionRefused('No emergency request has this id');
      if (!allowed.includes(row.active_status)) {
        throw new TransitionRefused(`The request is ${row.active_status}`);
      }
      const update = next(row);
      await db.run(
        `UPDATE emergency_requests SET active_status = $1, responder_name = $2,
           accepted_time = $3, rejected_time = $4, completed_time = $5
         WHERE id = $6`,
        [
          update.status,
          update.responder,
          update.accepted,
          update.rejected,
          update.completed,
          update.id,
        ],
      );
      const changed = await byId(reqId);
      if (!changed) throw new Error('request vanished');
      return describe(changed);
    });
  }

  const keep = (row: Row): Change => ({
    id: row.id,
    status: row.active_status,
    responder: row.responder_name,
    accepted: row.accepted_time,
    rejected: row.rejected_time,
    completed: row.completed_time,
  });

  return {
    /** Which police services cover the position. */
    async policeNear(at: Point): Promise<{ police: boolean; trafficPolice: boolean }> {
      return {
        police: (await nearestPolice('police', at)) !== null,
        trafficPolice: (await nearestPolice('trafficPolice', at)) !== null,
      };
    },

    async fireStationNear(at: Point): Promise<Station | null> {
      return nearest(await fireStations(), at);
    },

    /** A new request at the nearest station of its kind; null when none covers the position. */
    create,

    /** The member's own police request, or null (another member's id is not found either). */
    async view(memberId: number, reqId: number): Promise<EmergencyRequestView | null> {
      const row = await db.one<Row>(
        `${SELECT_REQUEST} WHERE r.id = $1 AND r.member_id = $2
           AND r.kind IN ('police', 'trafficPolice')`,
        [reqId, memberId],
      );
      return row ? describe(row) : null;
    },

    async history(memberId: number): Promise<EmergencyRequestView[]> {
      const rows = await db.all<Row>(
        `${SELECT_REQUEST} WHERE r.member_id = $1 AND r.kind IN ('police', 'trafficPolice')
         ORDER BY r.id DESC LIMIT $2`,
        [memberId, HISTORY_LIMIT],
      );
      return rows.map(describe);
    },

    async kindOf(reqId: number): Promise<EmergencyKind | null> {
      return (await byId(reqId))?.kind ?? null;
    },

    /** The station side: a police station takes the request. */
    async respond(reqId: number, responder?: string, acceptedTime?: number) {
      let station: Row | undefined;
      const view = await change(reqId, ['ACTIVE'], (row) => {
        if (!POLICE_KINDS.includes(row.kind as PoliceKind)) {
          throw new TransitionRefused('Only police requests are responded to');
        }
        station = row;
        return {
          ...keep(row),
          status: 'RESPONDED',
          responder: responder ?? shortStationName(row.station_label),
          accepted: acceptedTime ?? seconds(),
        };
      });
      const row = station as Row;
      return { view, memberId: row.member_id, station: row };
    },

    reject(reqId: number) {
      return change(reqId, ['ACTIVE', 'RESPONDED'], (row) => ({
        ...keep(row),
        status: 'REJECTED',
        responder: row.responder_name ?? shortStationName(row.station_label),
        rejected: seconds(),
      }));
    },

    complete(reqId: number) {
      return change(reqId, ['RESPONDED'], (row) => ({
        ...keep(row),
        status: 'COMPLETED',
        completed: seconds(),
      }));
    },

    /**
     * The member takes back one of their own requests, while its status is one of `cancellable`
     * (the service's rule). Null when the member has no request of this id; otherwise the status
     * it had and the request as it is now (unchanged when it was not cancellable).
     */
    takeBack(
      memberId: number,
      reqId: number,
      cancellable: readonly EmergencyStatus[],
    ): Promise<{ before: EmergencyStatus; view: EmergencyRequestView } | null> {
      return db.transaction(async () => {
        // The station's answers take the same lock, so one of the two comes first.
        await db.lock(LOCKS.emergencyRequests, reqId);
        const row = await byId(reqId);
        if (!row || row.member_id !== memberId) return null;
        if (cancellable.includes(row.active_status)) {
          await db.run(
            `UPDATE emergency_requests SET active_status = 'CANCELLED', cancelled_time = $1
             WHERE id = $2`,
            [seconds(), reqId],
          );
        }
        const now = await byId(reqId);
        if (!now) throw new Error('request vanished');
        return { before: row.active_status, view: describe(now) };
      });
    },

    /** A request as its station sees it (the dev station side); null for an unknown id. */
    async forStation(
      reqId: number,
    ): Promise<(EmergencyRequestView & { kind: EmergencyKind }) | null> {
      const row = await byId(reqId);
      return row ? { ...describe(row), kind: row.kind } : null;
    },

    /** A fire station confirms it has the alert. */
    acknowledge(reqId: number) {
      return change(reqId, ['ACTIVE'], (row) => {
        if (row.kind !== 'Fire') throw new TransitionRefused('Only fire requests are acknowledged');
        return { ...keep(row), status: 'ACKNOWLEDGED', accepted: seconds() };
      });
    },

    /** Requests still waiting on a station, oldest first (the simulator's work list). */
    async open(): Promise<
      {
        reqId: number;
        kind: EmergencyKind;
        status: EmergencyStatus;
        createdAt: number;
        acceptedTime: number | null;
      }[]
    > {
      const rows = await db.all<Row>(
        `${SELECT_REQUEST} WHERE r.active_status IN ('ACTIVE', 'RESPONDED') ORDER BY r.id LIMIT 500`,
      );
      return rows.map((row) => ({
        reqId: row.id,
        kind: row.kind,
        status: row.active_status,
        createdAt: row.created_at,
        acceptedTime: row.accepted_time,
      }));
    },
  };
}

/**
 * Derived from the factory, so a method added to or changed in the returned object alters this
 * type as well.
 */
export type EmergencyRequestStore = ReturnType<typeof createEmergencyRequestStore>;
