import { log } from '../ops/log';
import type { Stores } from '../store';
import {
  AppointmentRefused,
  type AppointmentRecord,
  type NewAppointment,
} from '../store/appointments';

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
  };
}

export type AppointmentService = ReturnType<typeof createAppointmentService>;
