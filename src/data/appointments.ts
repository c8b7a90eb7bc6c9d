import type { TypedDocumentNode } from '@apollo/client';

import {
  DOCTOR_LIST_APPOINT,
  HOMECARE_APPOINTMENT_LIST,
  HOSPITAL_LIST_APPOINT,
  HOSPITAL_LIST_PROFESSONAL,
  SPECIALITIES_LIST,
  SYMPTOMS_LIST,
  USER_APPOINTMENT_LIST,
} from '../services/graphql/generated/operations';
import type {
  DoctorListAppointQuery,
  HomecareAppointmentListQuery,
  HospitalListAppointQuery,
  HospitalListProfessonalQuery,
  SpecialitiesListQuery,
  SymptomsListQuery,
  UserAppointmentListQuery,
} from '../services/graphql/generated/types';

type Entry<List extends readonly unknown[] | null | undefined> = NonNullable<
  NonNullable<List>[number]
>;

/*
 * The records of the appointment and home-care screens, as the schema names their fields. A
 * record handed on as a route parameter may bring any part of itself, so each is partial.
 */
export type Symptom = Partial<
  Entry<NonNullable<SymptomsListQuery['SymptomsList']>['SymptomsList']>
>;
export type Speciality = Partial<
  Entry<NonNullable<SpecialitiesListQuery['SpecilityList']>['SpecilityList']>
>;
type Specialities = { SpecilityList?: readonly (Speciality | null)[] | null };
export type Hospital = Partial<
  Omit<Entry<NonNullable<HospitalListAppointQuery['HospitalList']>['HealthOrgsList']>, 'specility'>
> & { specility?: readonly (Speciality | null)[] | null };
type HomeCarePro = Entry<
  NonNullable<DoctorListAppointQuery['NearByHomeCareList']>['HealthProfessionalList']
>;
type HospitalDoctor = Entry<
  NonNullable<HospitalListProfessonalQuery['DoctorList']>['HealthProfessionalList']
>;
export type Professional = Partial<
  Omit<HomeCarePro, 'SpecilityList'> & Omit<HospitalDoctor, 'SpecilityList'>
> &
  Specialities;
export type Appointment = Partial<
  Entry<NonNullable<UserAppointmentListQuery['UserAppointmentList']>['AppointmentList']>
>;

/** What either search list answers: the symptoms, or the home-care specialities. */
export type SearchListAnswer = Partial<SymptomsListQuery & SpecialitiesListQuery>;
/** What either results query answers: the hospitals, or the home-care professionals. */
export type ResultsAnswer = Partial<HospitalListAppointQuery & DoctorListAppointQuery>;
/** What either history answers: the hospital appointments, or the home-care visits. */
export type HistoryAnswer = Partial<UserAppointmentListQuery & HomecareAppointmentListQuery>;

type Text = string | null;
export type ResultsVariables = { lat?: Text; long?: Text; symptomsId?: Text; specialityId?: Text };
export type HistoryVariables = { filterType?: Text; userId?: Text };

// Neither search list is asked with variables.
export const SEARCH_LISTS: Record<
  'symptoms' | 'specialities',
  TypedDocumentNode<SearchListAnswer, Record<string, never>>
> = { symptoms: SYMPTOMS_LIST, specialities: SPECIALITIES_LIST };

export const RESULTS: Record<
  'hospitals' | 'professionals',
  TypedDocumentNode<ResultsAnswer, ResultsVariables>
> = { hospitals: HOSPITAL_LIST_APPOINT, professionals: DOCTOR_LIST_APPOINT };

export const HISTORIES: Record<
  'appointments' | 'homeCare',
  TypedDocumentNode<HistoryAnswer, HistoryVariables>
> = { appointments: USER_APPOINTMENT_LIST, homeCare: HOMECARE_APPOINTMENT_LIST };

/** A hospital's doctors. */
export const HOSPITAL_DOCTORS = HOSPITAL_LIST_PROFESSONAL;

/** The entries of a list that are there; undefined when the answer has no page at all. */
export function entriesOf<T>(
  page: { readonly [key: string]: unknown } | null | undefined,
  list: readonly (T | null)[] | null | undefined,
): T[] | undefined {
  if (!page) return undefined;
  return (list ?? []).filter((entry): entry is T => entry !== null);
}
