import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useCallback, useMemo } from 'react';

import {
  BOOK_APPOINTMENT,
  BOOK_DOCTOR,
  DOCTOR_LIST_APPOINT,
  HOMECARE_APPOINTMENT_LIST,
  HOSPITAL_LIST_APPOINT,
  HOSPITAL_HOURS,
  HOSPITAL_LIST_PROFESSONAL,
  SPECIALITIES_LIST,
  SYMPTOMS_LIST,
  USER_APPOINTMENT_LIST,
} from '../services/graphql/generated/operations';
import type {
  BookAppointmentMutation,
  BookDoctorMutation,
  DoctorListAppointQuery,
  HomecareAppointmentListQuery,
  HospitalListAppointQuery,
  HospitalListProfessonalQuery,
  SpecialitiesListQuery,
  SymptomsListQuery,
  UserAppointmentListQuery,
} from '../services/graphql/generated/types';
import { unsuccessful, type Unsuccessful } from './refusals';
import { useResource, type Entry } from './resource';

/*
 * The records of the appointment and home-care screens; any part of an answer may be missing, so
 * each is partial. The fields keep the schema's names, but for the misspelt ones (`specility`,
 * `SpecilityList`, `experiance`), which the app reads under sound names: the wire's spelling
 * stays in this file.
 */
export type Symptom = Partial<
  Entry<NonNullable<SymptomsListQuery['SymptomsList']>['SymptomsList']>
>;
export type Speciality = Partial<
  Entry<NonNullable<SpecialitiesListQuery['SpecilityList']>['SpecilityList']>
>;
type Specialities = { specialities?: readonly (Speciality | null)[] | null };
type HospitalAnswer = Entry<
  NonNullable<HospitalListAppointQuery['HospitalList']>['HealthOrgsList']
>;
export type Hospital = Partial<Omit<HospitalAnswer, 'specility'>> & Specialities;
type HomeCarePro = Entry<
  NonNullable<DoctorListAppointQuery['NearByHomeCareList']>['HealthProfessionalList']
>;
type HospitalDoctor = Entry<
  NonNullable<HospitalListProfessonalQuery['DoctorList']>['HealthProfessionalList']
>;
type Misspelt = 'SpecilityList' | 'experiance';
type ProfessionalParts = Partial<Omit<HomeCarePro, Misspelt> & Omit<HospitalDoctor, Misspelt>>;
type ProfessionalAnswer = ProfessionalParts & {
  SpecilityList?: readonly (Speciality | null)[] | null;
  experiance?: string | null;
};
export type Professional = ProfessionalParts & Specialities & { experience?: string | null };

/** A hospital of an answer, as the app names its parts. */
export function hospitalOf({ specility, ...rest }: Partial<HospitalAnswer>): Hospital {
  return { ...rest, specialities: specility };
}

/** A home-care professional or a hospital's doctor of an answer, as the app names its parts. */
export function professionalOf({
  SpecilityList,
  experiance,
  ...rest
}: ProfessionalAnswer): Professional {
  return { ...rest, specialities: SpecilityList, experience: experiance };
}

/** One entry of a search list, whatever its kind: a symptom or a home-care speciality. */
export type SearchEntry = { id: string; name: string };

/** A record of either results search: a hospital, or a home-care professional. */
export type CareRecord = Hospital & Professional;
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

export type SearchListKind = 'symptoms' | 'specialities';
export type CareResultsKind = 'hospitals' | 'professionals';
export type HistoryKind = 'appointments' | 'homeCare';

// Neither search list is asked with variables.
const SEARCH_LISTS: Record<
  SearchListKind,
  TypedDocumentNode<SearchListAnswer, Record<string, never>>
> = { symptoms: SYMPTOMS_LIST, specialities: SPECIALITIES_LIST };

const RESULTS: Record<CareResultsKind, TypedDocumentNode<ResultsAnswer, ResultsVariables>> = {
  hospitals: HOSPITAL_LIST_APPOINT,
  professionals: DOCTOR_LIST_APPOINT,
};

const HISTORIES: Record<HistoryKind, TypedDocumentNode<HistoryAnswer, HistoryVariables>> = {
  appointments: USER_APPOINTMENT_LIST,
  homeCare: HOMECARE_APPOINTMENT_LIST,
};

/**
 * The symptoms or the home-care specialities to search in: from the cache when there, a retry
 * reported as loading. `reload` is the member's retry: its failure is flashed.
 */
export function useSearchList(kind: SearchListKind) {
  const { data, error, loading, reload } = useResource(SEARCH_LISTS[kind], {
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  /** The list's entries; undefined when the answer holds no list. */
  const entries = useMemo(() => SEARCH_ENTRIES[kind](data), [kind, data]);
  return { entries, error, loading, reload };
}

const SEARCH_ENTRIES: Record<
  SearchListKind,
  (data: SearchListAnswer | undefined) => SearchEntry[] | undefined
> = {
  symptoms: (data) =>
    entriesOf(data?.SymptomsList, data?.SymptomsList?.SymptomsList)?.map((symptom) => ({
      id: symptom.symptomsId ?? '',
      name: symptom.symptomsName ?? '',
    })),
  specialities: (data) =>
    entriesOf(data?.SpecilityList, data?.SpecilityList?.SpecilityList)?.map((speciality) => ({
      id: speciality.id ?? '',
      name: speciality.SpecialityName ?? '',
    })),
};

const RESULT_RECORDS: Record<
  CareResultsKind,
  (data: ResultsAnswer | undefined) => CareRecord[] | undefined
> = {
  hospitals: (data) =>
    entriesOf(data?.HospitalList, data?.HospitalList?.HealthOrgsList)?.map(hospitalOf),
  professionals: (data) =>
    entriesOf(data?.NearByHomeCareList, data?.NearByHomeCareList?.HealthProfessionalList)?.map(
      professionalOf,
    ),
};

/**
 * The hospitals or home-care professionals near a position, asked once the position is known:
 * from the cache when asked before with the same variables, a retry reported as loading. A
 * failed retry keeps the cards on screen.
 */
export function useCareResults(
  kind: CareResultsKind,
  variables: ResultsVariables,
  options: { skip: boolean },
) {
  const { data, error, loading, reload } = useResource(RESULTS[kind], {
    variables,
    skip: options.skip,
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  /** The hospitals or professionals found; undefined when the answer holds no list. */
  const records = useMemo(() => RESULT_RECORDS[kind](data), [kind, data]);
  return { records, error, loading, reload };
}

/** A record of a results search, named by its id and the search that listed it. */
export type ListedCare = { id: string; search: ResultsVariables };

/**
 * One hospital of a symptom search, by its id: read from that search's answer, the cached one the
 * member picked it from, or a new one when none is cached (a reload). Undefined while it is on its
 * way, and when the search no longer lists it.
 */
export function useListedHospital(listed: ListedCare | null): {
  hospital: Hospital | undefined;
  /** The search's answer is on its way. */
  loading: boolean;
} {
  const { data, loading } = useResource(HOSPITAL_LIST_APPOINT, {
    variables: listed?.search,
    fetchPolicy: 'cache-first',
    skip: listed === null,
  });
  const hospital = useMemo(() => {
    const found = entriesOf(data?.HospitalList, data?.HospitalList?.HealthOrgsList)?.find(
      (entry) => listed !== null && entry.healthOrgId === listed.id,
    );
    return found && hospitalOf(found);
  }, [data, listed]);
  return { hospital, loading };
}

/** One home-care professional of a speciality search, by its id, read as a listed hospital is. */
export function useListedProfessional(listed: ListedCare | null): Professional | undefined {
  const { data } = useResource(DOCTOR_LIST_APPOINT, {
    variables: listed?.search,
    fetchPolicy: 'cache-first',
    skip: listed === null,
  });
  return useMemo(() => {
    const found = entriesOf(
      data?.NearByHomeCareList,
      data?.NearByHomeCareList?.HealthProfessionalList,
    )?.find((professional) => listed !== null && professional.HealthProfessionalId === listed.id);
    return found && professionalOf(found);
  }, [data, listed]);
}

/**
 * One doctor of a hospital, by the ids of both: read from the hospital's doctor list (the cached
 * one the member picked from, or a new one after a reload); undefined while unknown.
 */
export function useHospitalDoctor(
  doctor: { healthOrgId: string; professionalId: string } | null,
): Professional | undefined {
  const { data } = useResource(HOSPITAL_LIST_PROFESSONAL, {
    variables: { healthOrgId: doctor?.healthOrgId ?? '' },
    fetchPolicy: 'cache-first',
    skip: doctor === null || doctor.healthOrgId === '',
  });
  return useMemo(() => {
    const found = entriesOf(data?.DoctorList, data?.DoctorList?.HealthProfessionalList)?.find(
      (entry) => doctor !== null && entry.HealthProfessionalId === doctor.professionalId,
    );
    return found && professionalOf(found);
  }, [data, doctor]);
}

/**
 * A hospital's doctors, from the cache when asked before, a retry reported as loading; nothing is
 * asked while the hospital is not known.
 */
export function useHospitalDoctors(healthOrgId: string) {
  const { data, error, loading, reload } = useResource(HOSPITAL_LIST_PROFESSONAL, {
    variables: { healthOrgId },
    skip: healthOrgId === '',
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  /** The doctors listed; undefined when the answer holds no list. */
  const doctors = useMemo(
    () =>
      entriesOf(data?.DoctorList, data?.DoctorList?.HealthProfessionalList)?.map(professionalOf),
    [data],
  );
  return { doctors, error, loading, reload };
}

/**
 * The member's hospital appointments or home-care visits. The page shows a stored answer at once
 * and still asks the server each time it is opened; a return to it asks again while the list has
 * entries (or always, with `refreshWhenEmpty`). A failed refetch keeps the list on screen.
 */
export function useAppointmentHistory(
  kind: HistoryKind,
  userId: string,
  options: { refreshWhenEmpty: boolean },
) {
  const { refreshWhenEmpty } = options;
  const field = kind === 'appointments' ? 'UserAppointmentList' : 'UserHomeCareList';
  const { data, error, loading, reload } = useResource(HISTORIES[kind], {
    variables: { filterType: '', userId },
    fetchPolicy: 'cache-and-network',
    refetchOnFocus: useCallback(
      (shown: HistoryAnswer | undefined) => {
        const list = entriesOf(shown?.[field], shown?.[field]?.AppointmentList);
        return list !== undefined && (list.length > 0 || refreshWhenEmpty);
      },
      [field, refreshWhenEmpty],
    ),
  });
  const appointments = useMemo(
    () => entriesOf(data?.[field], data?.[field]?.AppointmentList),
    [data, field],
  );
  return { appointments, error, loading, reload };
}

/** What either booking answers: the hospital appointment, or the home-care request. */
export type BookingAnswer = Partial<BookAppointmentMutation & BookDoctorMutation>;
export type BookingKind = 'appointment' | 'homeCare';

const BOOKINGS: Record<
  BookingKind,
  TypedDocumentNode<BookingAnswer, Record<string, string | undefined>>
> = { appointment: BOOK_APPOINTMENT, homeCare: BOOK_DOCTOR };

export type VisitOutcome = { kind: 'answered'; answer: BookingAnswer } | Unsuccessful;

/**
 * Requests a hospital appointment or a home-care visit: the member's action, so a failure ends in
 * the client's flash. Refused `TIME_PASSED` for a time gone by, `DOCTOR_UNKNOWN` or
 * `HOSPITAL_UNKNOWN` for a doctor or hospital that does not take it, `OTHER_MEMBER` when the
 * request names someone else.
 */
export function useBookVisit(kind: BookingKind): {
  book: (variables: Record<string, string | undefined>) => Promise<VisitOutcome>;
  booking: boolean;
} {
  const [mutate, { loading }] = useMutation(BOOKINGS[kind]);
  const book = useCallback(
    async (variables: Record<string, string | undefined>): Promise<VisitOutcome> => {
      try {
        const { data } = await mutate({ variables });
        return { kind: 'answered', answer: data ?? {} };
      } catch (error) {
        return unsuccessful(error);
      }
    },
    [mutate],
  );
  return { book, booking: loading };
}

/** The entries of a list that are there; undefined when the answer has no page at all. */
export function entriesOf<T>(
  page: { readonly [key: string]: unknown } | null | undefined,
  list: readonly (T | null)[] | null | undefined,
): T[] | undefined {
  if (!page) return undefined;
  return (list ?? []).filter((entry): entry is T => entry !== null);
}

/** A hospital's opening hours day by day (weekday 0 is Sunday); a closed day has no entry. */
export type DayHours = { weekday: number; startHour: number; endHour: number };

/**
 * The hospital's hours of every day, asked once; undefined while unknown (not yet answered, or
 * failed: the booking then asks nothing about hours).
 */
export function useHospitalHours(healthOrgId: string, skip: boolean): DayHours[] | undefined {
  const { data } = useResource(HOSPITAL_HOURS, {
    variables: { healthOrgId },
    skip: skip || healthOrgId === '',
  });
  return useMemo(() => {
    if (!data) return undefined;
    return (data.hospitalHours ?? []).flatMap((row) => {
      const weekday = Number(row?.weekday);
      const startHour = Number(row?.startHour);
      const endHour = Number(row?.endHour);
      return Number.isInteger(weekday) && Number.isFinite(startHour) && Number.isFinite(endHour)
        ? [{ weekday, startHour, endHour }]
        : [];
    });
  }, [data]);
}
