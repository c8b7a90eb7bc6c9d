import { strings } from '../../i18n/strings';
import type { BookingAnswer, BookingKind } from '../../data/appointments';
import { StorageKeys, type StorageKey } from '../../storage/store';
import { DOCTOR_HOURS, type ListedHours } from './rules';

export type { BookingAnswer } from '../../data/appointments';

/** What the booking page knows when the member taps "BOOK APPOINTMENT". */
export type BookingInput = {
  userId: string;
  requestedTime: string;
  requestedDateValue: number;
  message: string;
  visitLat: string;
  visitLong: string;
  /** The hospital the doctor is booked at; empty for a home visit. */
  hospitalId: string;
  professionalId: string;
};

/** The hospital doctor's page and the home-care professional's page differ only in these. */
export type BookingVariant = {
  testID: string;
  /** The stored key that names the member in the request. */
  identityKey: StorageKey;
  readsPosition: boolean;
  detailsField: boolean;
  /** A booking outside the hospital's listed hours asks first. */
  listsHours: boolean;
  /** The doctor's hours the page shows, which a booking outside of asks first; null for none. */
  doctorHours: ListedHours | null;
  /** What the page books. */
  booking: BookingKind;
  variables: (input: BookingInput) => Record<string, string | undefined>;
  /** Whether an answer counts as booked. */
  booked: (data: BookingAnswer | null | undefined) => boolean;
  experienceTile: (years: string) => string;
  thirdTile: string;
  scrolls: boolean;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export const bookingVariants: Record<'AppointDoctorDetails' | 'BookDoctorDetails', BookingVariant> =
  {
    AppointDoctorDetails: {
      testID: 'appointDoctorDetails',
      identityKey: StorageKeys.UserId,
      readsPosition: false,
      detailsField: false,
      listsHours: true,
      doctorHours: DOCTOR_HOURS,
      booking: 'appointment',
      variables: (input) => ({
        userId: input.userId || undefined,
        healthOrgId: input.hospitalId,
        requestedTime: input.requestedTime,
        requestedDate: String(input.requestedDateValue),
        HealthProfessionalId: input.professionalId,
      }),
      booked: (data) => textOf(data?.RequestAppointment?.appointmentId) !== '',
      experienceTile: (years) => strings('appointment.experienceOf', { years }),
      thirdTile: '5 Star Multispeciality Hospital',
      scrolls: false,
    },
    BookDoctorDetails: {
      testID: 'bookDoctorDetails',
      identityKey: StorageKeys.UserName,
      readsPosition: true,
      detailsField: true,
      listsHours: false,
      doctorHours: null,
      booking: 'homeCare',
      variables: (input) => ({
        userId: input.userId || undefined,
        requestedTime: input.requestedTime,
        requestedDate: String(input.requestedDateValue),
        message: input.message,
        HealthProfessionalId: input.professionalId,
        lat: input.visitLat,
        long: input.visitLong,
      }),
      booked: () => true,
      experienceTile: (years) => strings('appointment.experianceOf', { years }),
      thirdTile: '5 Star multispicality Hospital',
      scrolls: true,
    },
  };
