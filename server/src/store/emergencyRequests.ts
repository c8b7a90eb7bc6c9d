import { query, type Db } from '../db';
import { distanceKm, type Point } from './geo';

export type PoliceKind = 'police' | 'trafficPolice';
export type EmergencyKind = PoliceKind | 'Fire';

/** ACTIVE until a station answers; police requests then go RESPONDED, COMPLETED or REJECTED. */
export type EmergencyStatus = 'ACTIVE' | 'RESPONDED' | 'COMPLETED' | 'REJECTED' | 'ACKNOWLEDGED';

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
  return name.replace(/\s+(Traffic\s+)?Police Station$/i, (_all, traffic?: string) =>
    traffic ? ' Traffic' : '',
  );
}

function nearest<T extends Point & { radius_km: number }>(stations: T[], at: Point): T | null {
  let best: { station: T; km: number } | null = null;
  for (const station of stations) {
    const km = distanceKm(at, station);
    if (km <= station.radius_km && (!best || km < best.km)) best = { station, km };
  }
  return best?.station ?? null;
}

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
    lat: row.lat,
    long: row.long,
    call: answered ? row.station_phone : null,
    name: row.member_name,
    stationName: responder,
    stationLocation: answered ? row.station_address : null,
  };
}

/** Police and fire alerts: the stations that cover a position and each member's requests. */
export function createEmergencyRequestStore(db: Db, now: () => number) {
  type StationRow = Station & { radius_km: number };
  const policeStations = query<[string], StationRow>(
    db,
    'SELECT id, name, address, phone, lat, lng, radius_km FROM police_stations WHERE kind = ?',
  );
  const fireStations = query<[], StationRow>(
    db,
    'SELECT id, name, address, phone, lat, lng, radius_km FROM fire_stations',
  );
  type NewRow = {
    memberId: number;
    kind: EmergencyKind;
    lat: string;
    long: string;
    stationId: number;
    stationLabel: string;
    stationAddress: string;
    stationPhone: string;
    stationLat: number;
    stationLng: number;
    now: number;
  };
  const insert = query<[NewRow]>(
    db,
    `INSERT INTO emergency_requests (member_id, kind, lat, long, station_id, station_label,
       station_address, station_phone, station_lat, station_lng, active_status, created_at)
     VALUES (@memberId, @kind, @lat, @long, @stationId, @stationLabel, @stationAddress,
       @stationPhone, @stationLat, @stationLng, 'ACTIVE', @now)`,
  );
  const select = `SELECT r.*, m.name AS member_name FROM emergency_requests r
     JOIN members m ON m.id = r.member_id`;
  const byId = query<[number], Row>(db, `${select} WHERE r.id = ?`);
  const ownPolice = query<[number, number], Row>(
    db,
    `${select} WHERE r.id = ? AND r.member_id = ? AND r.kind IN ('police', 'trafficPolice')`,
  );
  const history = query<[number, number], Row>(
    db,
    `${select} WHERE r.member_id = ? AND r.kind IN ('police', 'trafficPolice')
     ORDER BY r.id DESC LIMIT ?`,
  );
  const recentOpen = query<[number, string, number], { id: number }>(
    db,
    `SELECT id FROM emergency_requests WHERE member_id = ? AND kind = ?
       AND active_status = 'ACTIVE' AND created_at >= ? ORDER BY id DESC LIMIT 1`,
  );
  const open = query<[], Row>(
    db,
    `${select} WHERE r.active_status IN ('ACTIVE', 'RESPONDED') ORDER BY r.id LIMIT 500`,
  );
  const update = query<
    [
      {
        id: number;
        status: EmergencyStatus;
        responder: string | null;
        accepted: number | null;
        rejected: number | null;
        completed: number | null;
      },
    ]
  >(
    db,
    `UPDATE emergency_requests SET active_status = @status, responder_name = @responder,
       accepted_time = @accepted, rejected_time = @rejected, completed_time = @completed
     WHERE id = @id`,
  );

  const seconds = () => Math.floor(now() / 1000);

  function nearestPolice(kind: PoliceKind, at: Point): StationRow | null {
    return nearest(policeStations.all(kind === 'police' ? 'police' : 'traffic'), at);
  }

  function create(memberId: number, kind: EmergencyKind, position: { lat: string; long: string }) {
    const at = { lat: Number(position.lat), lng: Number(position.long) };
    const station = kind === 'Fire' ? nearest(fireStations.all(), at) : nearestPolice(kind, at);
    if (!station) return null;
    return db.transaction(() => {
      const moment = seconds();
      const repeated = recentOpen.get(memberId, kind, moment - DUPLICATE_WINDOW_S);
      if (repeated) return String(repeated.id);
      const result = insert.run({
        memberId,
        kind,
        lat: position.lat,
        long: position.long,
        stationId: station.id,
        stationLabel: station.name,
        stationAddress: station.address,
        stationPhone: station.phone,
        stationLat: station.lat,
        stationLng: station.lng,
        now: moment,
      });
      return String(result.lastInsertRowid);
    })();
  }

  function change(
    reqId: number,
    allowed: readonly EmergencyStatus[],
    next: (row: Row) => Parameters<typeof update.run>[0],
  ): EmergencyRequestView {
    return db.transaction(() => {
      const row = byId.get(reqId);
      if (!row) throw new TransitionRefused('No emergency request has this id');
      if (!allowed.includes(row.active_status)) {
        throw new TransitionRefused(`The request is ${row.active_status}`);
      }
      update.run(next(row));
      const changed = byId.get(reqId);
      if (!changed) throw new Error('request vanished');
      return describe(changed);
    })();
  }

  const keep = (row: Row) => ({
    id: row.id,
    status: row.active_status,
    responder: row.responder_name,
    accepted: row.accepted_time,
    rejected: row.rejected_time,
    completed: row.completed_time,
  });

  return {
    /** Which police services cover the position. */
    policeNear(at: Point): { police: boolean; trafficPolice: boolean } {
      return {
        police: nearestPolice('police', at) !== null,
        trafficPolice: nearestPolice('trafficPolice', at) !== null,
      };
    },

    fireStationNear(at: Point): Station | null {
      return nearest(fireStations.all(), at);
    },

    /** A new request at the nearest station of its kind; null when none covers the position. */
    create,

    /** The member's own police request, or null (another member's id is not found either). */
    view(memberId: number, reqId: number): EmergencyRequestView | null {
      const row = ownPolice.get(reqId, memberId);
      return row ? describe(row) : null;
    },

    history(memberId: number): EmergencyRequestView[] {
      return history.all(memberId, HISTORY_LIMIT).map(describe);
    },

    kindOf(reqId: number): EmergencyKind | null {
      return byId.get(reqId)?.kind ?? null;
    },

    /** The station side: a police station takes the request. */
    respond(reqId: number, responder?: string, acceptedTime?: number) {
      const view = change(reqId, ['ACTIVE'], (row) => {
        if (!POLICE_KINDS.includes(row.kind as PoliceKind)) {
          throw new TransitionRefused('Only police requests are responded to');
        }
        return {
          ...keep(row),
          status: 'RESPONDED',
          responder: responder ?? shortStationName(row.station_label),
          accepted: acceptedTime ?? seconds(),
        };
      });
      const row = byId.get(reqId) as Row;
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

    /** A fire station confirms it has the alert. */
    acknowledge(reqId: number) {
      return change(reqId, ['ACTIVE'], (row) => {
        if (row.kind !== 'Fire') throw new TransitionRefused('Only fire requests are acknowledged');
        return { ...keep(row), status: 'ACKNOWLEDGED', accepted: seconds() };
      });
    },

    /** Requests still waiting on a station, oldest first (the simulator's work list). */
    open(): {
      reqId: number;
      kind: EmergencyKind;
      status: EmergencyStatus;
      createdAt: number;
      acceptedTime: number | null;
    }[] {
      return open.all().map((row) => ({
        reqId: row.id,
        kind: row.kind,
        status: row.active_status,
        createdAt: row.created_at,
        acceptedTime: row.accepted_time,
      }));
    },
  };
}

export type EmergencyRequestStore = ReturnType<typeof createEmergencyRequestStore>;
