import { log } from '../ops/log';
import type { Stores } from '../store';
import { RuleRefusal } from '../shared/refusal';
import type { AppointmentRecord, NewAppointment } from '../store/appointments';
import type { AppointmentConfirmed } from '../store/eventNotifications';

/** A request turned down; its message is for the member (or the hospital's tool). */
export class AppointmentRefused extends RuleRefusal {}

/** Members are in India: the confirmed day and time are written in its time zone. */
const INDIA = 'Asia/Kolkata';

/** The notification of a confirmed request: by the hospital, or by the visiting professional. */
export function confirmationNotice(appointment: AppointmentRecord): AppointmentConfirmed {
  const at = new Date(Number(appointment.appointmentTime ?? 0) * 1000);
  // A time no calendar can show (kept before far dates were refused) is left out, never thrown.
  const part = (options: Intl.DateTimeFormatOptions) =>
    Number.isNaN(at.getTime())
      ? ''
      : new Intl.DateTimeFormat('en-GB', { timeZone: INDIA, ...options }).format(at);
  return {
    hospitalName: appointment.hospitalName ?? appointment.docName,
    doctorName: appointment.hospitalName ? appointment.docName : null,
    date: part({ day: '2-digit', month: '2-digit', year: 'numeric' }).replaceAll('/', '-'),
    time: part({ hour: '2-digit', minute: '2-digit', hour12: true }).toUpperCase(),
    call: appointment.hospitalContact,
    lat: appointment.lat ?? '',
    long: appointment.long ?? '',
  };
}

/**
 * Hospital appointments and home visits: the catalogue a member chooses from, their requests
 * and the rules a request must meet.
 */
export function createAppointmentService(stores: Stores) {
  const appointments = stores.appointments;
  return {
    // The catalogue and the member's own requests are read as stored.
    now: appointments.now,
    symptoms: appointments.symptoms,
    specialities: appointments.specialities,
    symptomExists: appointments.symptomExists,
    specialityExists: appointments.specialityExists,
    hospitalsNear: appointments.hospitalsNear,
    hoursOf: appointments.hoursOf,
    doctorsOf: appointments.doctorsOf,
    homeCareNear: appointments.homeCareNear,
    list: appointments.list,

    /**
     * Stores a request; the doctor must work at the hospital, or visit homes for a home visit.
     * Throws AppointmentRefused otherwise.
     */
    async request(input: NewAppointment): Promise<AppointmentRecord> {
      const made = await stores.transaction(async () => {
        const doctor = await appointments.professionalPlace(input.professionalId);
        if (input.kind === 'hospital') {
          if (input.hospitalId === null || !(await appointments.hospitalExists(input.hospitalId))) {
            throw new AppointmentRefused('This hospital is not known', 'HOSPITAL_UNKNOWN');
          }
          if (!doctor || doctor.hospitalId !== input.hospitalId) {
            throw new AppointmentRefused(
              'This doctor does not work at this hospital',
              'DOCTOR_UNKNOWN',
            );
          }
        } else if (!doctor || !doctor.homeCare) {
          throw new AppointmentRefused(
            'This professional does not offer home visits',
            'DOCTOR_UNKNOWN',
          );
        }
        return appointments.insert(input);
      });
      log.event('booking.made', { kind: input.kind });
      return made;
    },

    /**
     * The other side's answer: a confirmation (with the agreed time, by default the requested
     * day and clock time) or a rejection; the member hears of a confirmation with it. Only a
     * request still waiting can be answered. Null for an unknown request.
     */
    answer(
      appointmentId: number,
      decision: 'CONFIRMED' | 'REJECTED',
      appointmentTime?: number,
    ): Promise<AppointmentRecord | null> {
      return stores.transaction(async () => {
        const result = await appointments.setAnswer(appointmentId, decision, appointmentTime);
        if (result === 'unknown') return null;
        if (result === 'answered') {
          throw new AppointmentRefused('This request was already answered', 'BAD_USER_INPUT');
        }
        if (decision === 'CONFIRMED') {
          await stores.events.appointmentConfirmed(
            result.memberId,
            confirmationNotice(result.record),
          );
        }
        return result.record;
      });
    },
  };
}

export type AppointmentService = ReturnType<typeof createAppointmentService>;
