/*
 * Runs the SQL for symptoms, specialities, hospitals, professionals and appointment requests, and
 * turns the rows into records whose numeric columns have become text. The store closes over a
 * database handle and a millisecond clock; small helpers fetch one row by id, and three mappers
 * build the records its methods hand out. Searches by position load every candidate, then measure,
 * filter, sort and cut the list in memory. A request is inserted as REQUESTED and leaves that
 * state through setAnswer, whose update matches only requests still in it. Requested days are in
 * milliseconds, while the store's own timestamps are in whole seconds.
 */
import type { Db } from '../db';
import { distanceKm, type Point } from './geo';

/** How far from the member hospitals are offered. Home-care professionals have their own radius. */
export const HOSPITAL_RADIUS_KM = 30;
/** The longest list one request answers. */
export const LIST_LIMIT = 100;

export type SpecialityRecord = {
  id: string;
  SpecialityName: string;
  concernName: string;
  fileName: string;
};

/**
 * Apart from the speciality list, the values are text or null, so a price of 500 arrives as '500'.
 * The property names differ from the columns and are mapped one by one in hospital().
 */
export type HospitalRecord = {
  healthOrgId: string;
  HospitalName: string;
  lat: string;
  long: string;
  specility: SpecialityRecord[];
  about: string;
  price: string;
  doctorCount: string;
  addressLineOne: string;
  rating: string;
  /**
   * An hour on the 12-hour clock without AM or PM, so 9 and 21 both read '9'. Null when the
   * hospital has no row for Monday.
   */
  MonStartTime: string | null;
  MonEndTime: string | null;
  /**
   * Kilometres with three decimals, such as '4.217'; an empty string when there is no position to
   * measure from.
   */
  distance: string;
};

export type ProfessionalRecord = {
  HealthProfessionalId: string;
  name: string;
  mobileNumber: string;
  emailId: string;
  SpecilityList: SpecialityRecord[];
  about: string;
  ratings: string;
  likes: string;
  ConsultationFees: string;
  followUp: string;
  otherServices: string;
  otherSpecility: string;
  experiance: string;
  /**
   * Null for someone attached to no hospital.
   */
  healthOrgId: string | null;
  message: string | null;
  updateStatus: string | null;
  /**
   * Kilometres from the searched position with three decimals. Null in a hospital's doctor list,
   * where no distance is measured.
   */
  distance: string | null;
};

/**
 * Decides which position a record shows and which of the member's requests list() returns.
 */
export type AppointmentKind = 'hospital' | 'homecare';

/**
 * Two time units meet here, both as text: requestedDate and appointmentDate are milliseconds,
 * whereas createdAt, updatedAt and docRejectedAt are seconds. A reader has to scale them
 * differently.
 */
export type AppointmentRecord = {
  appointmentId: string;
  healthOrgId: string | null;
  createdBy: string;
  userName: string | null;
  userAge: string | null;
  userGender: string | null;
  userBloodGroup: string | null;
  userAddress: string | null;
  requestedTime: string;
  requestedDate: string;
  hospitalName: string | null;
  hospitalAddress: string | null;
  hospitalContact: string | null;
  appointmentTime: string | null;
  /**
   * The requested day again, filled in only once an appointment time is stored. It does not follow
   * an agreed time that falls on another day.
   */
  appointmentDate: string | null;
  userConact: string;
  /**
   * 'true' or 'false' as text, derived from the status: 'true' for CONFIRMED alone, so a waiting
   * and a rejected request look the same here.
   */
  doctorConferm: string;
  userConferm: string;
  createdAt: string;
  updatedAt: string;
  docNotAcceptedAt: string | null;
  docRejectedAt: string | null;
  completedAt: string | null;
  message: string;
  lat: string | null;
  long: string | null;
  activeStatus: string;
  docName: string;
};

export type NewAppointment = {
  kind: AppointmentKind;
  memberId: number;
  hospitalId: number | null;
  professionalId: number;
  /** Local midnight of the chosen day, ms since 1970. */
  requestedDate: number;
  /**
   * Clock time with a colon, such as '14:30'; defaultTime() splits it there to work out the
   * appointment time.
   */
  requestedTime: string;
  message: string;
  /**
   * Where the member wants the visit. For a hospital appointment the record shows the hospital's
   * coordinates instead, as long as both are present.
   */
  lat: string | null;
  long: string | null;
};

type SpecialityRow = { id: number; name: string; concern_name: string; file_name: string };
/**
 * The hours are null when the LEFT JOIN finds no Monday row, and doctors is counted by a subquery
 * instead of being read from a column.
 */
type HospitalRow = {
  id: number;
  name: string;
  address_line_one: string;
  about: string;
  price: number;
  rating: number;
  lat: number;
  lng: number;
  start_hour: number | null;
  end_hour: number | null;
  doctors: number;
};
/**
 * Filled by SELECT *, so these names must match the table's columns exactly.
 */
type ProfessionalRow = {
  id: number;
  hospital_id: number | null;
  home_care: number;
  name: string;
  mobile: string;
  email: string;
  about: string;
  experience_years: number;
  rating: number;
  likes: number;
  consultation_fee: number;
  follow_up: string;
  other_services: string;
  other_speciality: string;
  lat: number | null;
  lng: number | null;
  /**
   * Kilometres this person travels for home visits; null counts as 0 in homeCareNear().
   */
  service_radius_km: number | null;
};
/**
 * The hospital_ columns come from a LEFT JOIN and are null when the request names no hospital.
 */
type AppointmentRow = {
  id: number;
  member_id: number;
  kind: AppointmentKind;
  hospital_id: number | null;
  requested_date: number;
  requested_time: string;
  message: string;
  lat: string | null;
  long: string | null;
  active_status: string;
  appointment_time: number | null;
  created_at: number;
  updated_at: number;
  rejected_at: number | null;
  hospital_name: string | null;
  hospital_address: string | null;
  hospital_phone: string | null;
  hospital_lat: number | null;
  hospital_lng: number | null;
  doctor_name: string;
  member_name: string | null;
  member_gender: string | null;
  member_blood_group: string | null;
  member_address: string | null;
  username: string;
};

/** An hour of the day on the 12-hour clock, as the appointment page writes it before AM or PM. */
function twelveHour(hour: number | null): string | null {
  if (hour === null) return null;
  // Midnight and noon both become 12, other hours their remainder: 0 gives '12', 12 gives '12', 13
  // gives '1'.
  return String(hour % 12 === 0 ? 12 : hour % 12);
}

function speciality(row: SpecialityRow): SpecialityRecord {
  return {
    id: String(row.id),
    SpecialityName: row.name,
    concernName: row.concern_name,
    fileName: row.file_name,
  };
}

/**
 * Run once for each hospital record built, which is why lists are cut to their limit before they
 * are mapped.
 */
const HOSPITAL_SPECIALITIES = `SELECT s.id, s.name, s.concern_name, s.file_name
   FROM hospital_specialities hs JOIN specialities s ON s.id = hs.speciality_id
   WHERE hs.hospital_id = $1 ORDER BY s.id`;
const PROFESSIONAL_SPECIALITIES = `SELECT s.id, s.name, s.concern_name, s.file_name
   FROM professional_specialities ps JOIN specialities s ON s.id = ps.speciality_id
   WHERE ps.professional_id = $1 ORDER BY s.id`;
// Monday's consultation hours; doctors counted per hospital.
const HOSPITAL_COLUMNS = `h.id, h.name, h.address_line_one, h.about, h.price, h.rating, h.lat, h.lng,
     hh.start_hour, hh.end_hour,
     (SELECT COUNT(*) FROM health_professionals p WHERE p.hospital_id = h.id) AS doctors
   FROM hospitals h
   LEFT JOIN hospital_hours hh ON hh.hospital_id = h.id AND hh.weekday = 1`;
/**
 * Holds the FROM and the joins as well as the columns, so callers append only WHERE and what
 * follows. Professional and member are inner joins: a request lacking either row would not be
 * found at all. The hospital is a LEFT JOIN, which keeps home visits in the result.
 */
const APPOINTMENT_COLUMNS = `a.id, a.member_id, a.kind, a.hospital_id, a.requested_date,
     a.requested_time, a.message, a.lat, a.long, a.active_status, a.appointment_time, a.created_at,
     a.updated_at, a.rejected_at, h.name AS hospital_name, h.address_line_one AS hospital_address,
     h.phone AS hospital_phone, h.lat AS hospital_lat, h.lng AS hospital_lng,
     p.name AS doctor_name, m.name AS member_name, m.gender AS member_gender,
     m.blood_group AS member_blood_group, m.last_address AS member_address, m.username
   FROM appointments a
   JOIN health_professionals p ON p.id = a.professional_id
   JOIN members m ON m.id = a.member_id
   LEFT JOIN hospitals h ON h.id = a.hospital_id`;

/**
 * `now` must return milliseconds; seconds() divides it for the stored timestamps.
 */
export function createAppointmentStore(db: Db, now: () => number) {
  const hospitalById = (id: number) =>
    db.one<HospitalRow>(`SELECT ${HOSPITAL_COLUMNS} WHERE h.id = $1`, [id]);
  const professionalById = (id: number) =>
    db.one<ProfessionalRow>('SELECT * FROM health_professionals WHERE id = $1', [id]);
  const byId = (id: number) =>
    db.one<AppointmentRow>(`SELECT ${APPOINTMENT_COLUMNS} WHERE a.id = $1`, [id]);

  const seconds = () => Math.floor(now() / 1000);

  async function hospital(row: HospitalRow, from: Point | null): Promise<HospitalRecord> {
    const specialities = await db.all<SpecialityRow>(HOSPITAL_SPECIALITIES, [row.id]);
    return {
      healthOrgId: String(row.id),
      HospitalName: row.name,
      lat: String(row.lat),
      long: String(row.lng),
      specility: specialities.map(speciality),
      about: row.about,
      price: String(row.price),
      doctorCount: String(row.doctors),
      addressLineOne: row.address_line_one,
      rating: String(row.rating),
      MonStartTime: twelveHour(row.start_hour),
      MonEndTime: twelveHour(row.end_hour),
      distance: from ? distanceKm(from, row).toFixed(3) : '',
    };
  }

  async function professional(
    row: ProfessionalRow,
    distance: number | null,
  ): Promise<ProfessionalRecord> {
    const specialities = await db.all<SpecialityRow>(PROFESSIONAL_SPECIALITIES, [row.id]);
    return {
      HealthProfessionalId: String(row.id),
      name: row.name,
      mobileNumber: row.mobile,
      emailId: row.email,
      SpecilityList: specialities.map(speciality),
      about: row.about,
      ratings: String(row.rating),
      likes: String(row.likes),
      ConsultationFees: String(row.consultation_fee),
      followUp: row.follow_up,
      otherServices: row.other_services,
      otherSpecility: row.other_speciality,
      experiance: String(row.experience_years),
      healthOrgId: row.hospital_id === null ? null : String(row.hospital_id),
      message: null,
      updateStatus: null,
      distance: distance === null ? null : distance.toFixed(3),
    };
  }

  // Needs no query of its own, since the joins already supplied the names and coordinates.
  function appointment(row: AppointmentRow): AppointmentRecord {
    const confirmed = row.active_status === 'CONFIRMED';
    // A hospital appointment takes place at the hospital, a home visit where the member asked.
    const place =
      row.kind === 'hospital' && row.hospital_lat !== null && row.hospital_lng !== null
        ? { lat: String(row.hospital_lat), long: String(row.hospital_lng) }
        : { lat: row.lat, long: row.long };
    return {
      appointmentId: String(row.id),
      healthOrgId: row.hospital_id === null ? null : String(row.hospital_id),
      createdBy: row.username,
      userName: row.member_name,
      userAge: null,
      userGender: row.member_gender,
      userBloodGroup: row.member_blood_group,
      userAddress: row.member_address,
      requestedTime: row.requested_time,
      requestedDate: String(row.requested_date),
      hospitalName: row.hospital_name,
      hospitalAddress: row.hospital_address,
      hospitalContact: row.hospital_phone,
      appointmentTime: row.appointment_time === null ? null : String(row.appointment_time),
      appointmentDate: row.appointment_time === null ? null : String(row.requested_date),
      userConact: row.username,
      doctorConferm: confirmed ? 'true' : 'false',
      userConferm: 'true',
      createdAt: String(row.created_at),
      updatedAt: String(row.updated_at),
      docNotAcceptedAt: null,
      docRejectedAt: row.rejected_at === null ? null : String(row.rejected_at),
      completedAt: null,
      message: row.message,
      lat: place.lat,
      long: place.long,
      activeStatus: row.active_status,
      docName: row.doctor_name,
    };
  }

  /** When the request names no time of its own: the requested day at the requested clock time. */
  function defaultTime(row: AppointmentRow): number {
    // A missing part defaults to 0 here, and one that is not a number becomes 0 on the next line,
    // so '14' counts as 14:00.
    const [hours = 0, minutes = 0] = row.requested_time.split(':').map(Number);
    const offset = (hours || 0) * 3600 + (minutes || 0) * 60;
    // The day is in milliseconds and the result in seconds. With a requested_date of 86400000 and
    // '14:30', this is 86400 + 52200 = 138600. As the date is already local midnight, no time zone
    // is applied.
    return Math.floor(row.requested_date / 1000) + offset;
  }

  return {
    /** The server's clock, in ms. */
    now,

    /**
     * A hospital's opening hours by weekday (0 is Sunday), whole hours of the day; a day it is
     * closed has no entry. Null for a hospital that is not known.
     */
    async hoursOf(
      hospitalId: number,
    ): Promise<{ weekday: string; startHour: string; endHour: string }[] | null> {
      // Asked first so that an unknown hospital (null) can be told from a known one without any
      // hours (an empty list).
      const known = await db.one<{ id: number }>('SELECT id FROM hospitals WHERE id = $1', [
        hospitalId,
      ]);
      if (!known) return null;
      const rows = await db.all<{ weekday: number; start_hour: number; end_hour: number }>(
        'SELECT weekday, start_hour, end_hour FROM hospital_hours WHERE hospital_id = $1 ORDER BY weekday',
        [hospitalId],
      );
      return rows.map((row) => ({
        weekday: String(row.weekday),
        startHour: String(row.start_hour),
        endHour: String(row.end_hour),
      }));
    },

    async symptoms() {
      const rows = await db.all<{ id: number; name: string }>(
        'SELECT id, name FROM symptoms ORDER BY id',
      );
      return rows.map((row) => ({ symptomsId: String(row.id), symptomsName: row.name }));
    },

    async specialities(): Promise<SpecialityRecord[]> {
      const rows = await db.all<SpecialityRow>(
        'SELECT id, name, concern_name, file_name FROM specialities ORDER BY id',
      );
      return rows.map(speciality);
    },

    async symptomExists(id: number): Promise<boolean> {
      return (await db.one('SELECT 1 AS found FROM symptoms WHERE id = $1', [id])) !== undefined;
    },

    async specialityExists(id: number): Promise<boolean> {
      return (
        (await db.one('SELECT 1 AS found FROM specialities WHERE id = $1', [id])) !== undefined
      );
    },

    /** Hospitals treating the symptom within reach of the position, nearest first. */
    async hospitalsNear(symptomId: number, at: Point): Promise<HospitalRecord[]> {
      // The symptom is matched through IN, not a join, so a hospital with several fitting
      // specialities still appears once.
      const rows = await db.all<HospitalRow>(
        `SELECT ${HOSPITAL_COLUMNS}
         WHERE h.id IN (SELECT hs.hospital_id FROM hospital_specialities hs
           JOIN symptom_specialities ss ON ss.speciality_id = hs.speciality_id
           WHERE ss.symptom_id = $1)`,
        [symptomId],
      );
      // Sorting has to come before the cut, or nearer hospitals could be dropped. Exactly 30 km
      // still counts, and equal distances are ordered by id to keep the list stable.
      const near = rows
        .map((row) => ({ row, km: distanceKm(at, row) }))
        .filter(({ km }) => km <= HOSPITAL_RADIUS_KM)
        .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
        .slice(0, LIST_LIMIT);
      // Specialities are loaded only for the hospitals kept, at most 100 queries side by side;
      // Promise.all preserves the sorted order.
      return Promise.all(near.map(({ row }) => hospital(row, at)));
    },

    async doctorsOf(hospitalId: number): Promise<ProfessionalRecord[]> {
      const rows = await db.all<ProfessionalRow>(
        'SELECT * FROM health_professionals WHERE hospital_id = $1 ORDER BY id',
        [hospitalId],
      );
      return Promise.all(rows.slice(0, LIST_LIMIT).map((row) => professional(row, null)));
    },

    /** Home-care professionals of the speciality whose service area covers the position. */
    async homeCareNear(specialityId: number, at: Point): Promise<ProfessionalRecord[]> {
      const rows = await db.all<ProfessionalRow>(
        `SELECT p.* FROM health_professionals p
         JOIN professional_specialities ps ON ps.professional_id = p.id
         WHERE p.home_care = 1 AND ps.speciality_id = $1`,
        [specialityId],
      );
      const near = rows
        .flatMap((row) => {
          // Without coordinates no distance can be measured, so the professional is left out.
          if (row.lat === null || row.lng === null) return [];
          const km = distanceKm(at, { lat: row.lat, lng: row.lng });
          // Each professional's own radius decides: at 12 km away, a radius of 15 is offered and
          // one of 10 is not.
          return km <= (row.service_radius_km ?? 0) ? [{ row, km }] : [];
        })
        .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
        .slice(0, LIST_LIMIT);
      return Promise.all(near.map(({ row, km }) => professional(row, km)));
    },

    async hospitalExists(id: number): Promise<boolean> {
      return (await hospitalById(id)) !== undefined;
    },

    /** Where a professional works (null for home visits only) and whether they visit homes. */
    async professionalPlace(
      id: number,
    ): Promise<{ hospitalId: number | null; homeCare: boolean } | null> {
      const row = await professionalById(id);
      return row ? { hospitalId: row.hospital_id, homeCare: row.home_care === 1 } : null;
    },

    /** Stores a request as waiting for its answer. */
    async insert(input: NewAppointment): Promise<AppointmentRecord> {
      const at = seconds();
      // Both timestamps share $10, so a new request has equal created_at and updated_at.
      const inserted = await db.one<{ id: number }>(
        `INSERT INTO appointments (kind, member_id, hospital_id, professional_id, requested_date,
           requested_time, message, lat, long, active_status, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, 'REQUESTED', $10, $10) RETURNING id`,
        [
          input.kind,
          input.memberId,
          input.hospitalId,
          input.professionalId,
          input.requestedDate,
          input.requestedTime,
          input.message,
          input.lat,
          input.long,
          at,
        ],
      );
      // Read back through the joins because the record needs names and an address that the input
      // does not carry.
      const row = await byId(Number(inserted?.id));
      if (!row) throw new Error('appointment was not stored');
      return appointment(row);
    },

    /** The member's own requests of one kind, newest first. */
    async list(memberId: number, kind: AppointmentKind): Promise<AppointmentRecord[]> {
      const rows = await db.all<AppointmentRow>(
        `SELECT ${APPOINTMENT_COLUMNS} WHERE a.member_id = $1 AND a.kind = $2
         ORDER BY a.id DESC LIMIT $3`,
        [memberId, kind, LIST_LIMIT],
      );
      return rows.map(appointment);
    },

    /**
     * Records the other side's answer to a request still waiting: a confirmation (with the agreed
     * time, by default the requested day and clock time) or a rejection. 'unknown' for no such
     * request, 'answered' when it was answered already.
     */
    async setAnswer(
      appointmentId: number,
      decision: 'CONFIRMED' | 'REJECTED',
      appointmentTime?: number,
    ): Promise<'unknown' | 'answered' | { memberId: number; record: AppointmentRecord }> {
      const row = await byId(appointmentId);
      if (!row) return 'unknown';
      // A rejection stores no time, even if the caller passed one.
      const time = decision === 'CONFIRMED' ? (appointmentTime ?? defaultTime(row)) : null;
      // The status condition makes the check and the change one step: of two answers arriving
      // together, only one finds the request still REQUESTED. The earlier read could not ensure
      // that.
      const changed = await db.run(
        `UPDATE appointments SET active_status = $1, appointment_time = $2, updated_at = $3,
           rejected_at = CASE WHEN $1 = 'REJECTED' THEN $3 ELSE rejected_at END
         WHERE id = $4 AND active_status = 'REQUESTED'`,
        [decision, time, seconds(), appointmentId],
      );
      // The row existed a moment ago, so no change means its status was no longer REQUESTED.
      if (changed.changes === 0) return 'answered';
      // The first read predates the update; reading again gives the new status and times, along
      // with the member's id for the caller.
      const updated = await byId(appointmentId);
      if (!updated) return 'unknown';
      return { memberId: updated.member_id, record: appointment(updated) };
    },
  };
}

export type AppointmentStore = ReturnType<typeof createAppointmentStore>;
