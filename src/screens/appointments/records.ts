/**
 * The records the appointment and home-care screens read, as the server sends them. Every field
 * may be missing or null in a malformed answer; the readers below keep only object entries.
 */
export type Speciality = {
  id?: string | null;
  SpecialityName?: string | null;
  concernName?: string | null;
  fileName?: string | null;
};

export type Symptom = { symptomsId?: string | null; symptomsName?: string | null };

export type Hospital = {
  healthOrgId?: string | null;
  HospitalName?: string | null;
  lat?: string | null;
  long?: string | null;
  specility?: (Speciality | null)[] | null;
  about?: string | null;
  price?: string | null;
  doctorCount?: string | null;
  addressLineOne?: string | null;
  rating?: string | null;
  MonStartTime?: string | null;
  MonEndTime?: string | null;
  distance?: string | number | null;
};

export type Professional = {
  HealthProfessionalId?: string | null;
  name?: string | null;
  mobileNumber?: string | null;
  SpecilityList?: (Speciality | null)[] | null;
  about?: string | null;
  ratings?: string | null;
  ConsultationFees?: string | null;
  experiance?: string | null;
  healthOrgId?: string | null;
  distance?: string | number | null;
};

export type Appointment = {
  appointmentId?: string | null;
  hospitalName?: string | null;
  hospitalAddress?: string | null;
  docName?: string | null;
  hospitalContact?: string | null;
  userName?: string | null;
  userAddress?: string | null;
  userGender?: string | null;
  userConact?: string | null;
  message?: string | null;
  requestedDate?: string | null;
  appointmentTime?: string | null;
  lat?: string | null;
  long?: string | null;
  activeStatus?: string | null;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list at data[outer][inner]; undefined when the answer has no `outer` record. */
export function readList<T>(data: unknown, outer: string, inner: string): T[] | undefined {
  if (!isRecord(data)) return undefined;
  const page = data[outer];
  if (!isRecord(page)) return undefined;
  const list = page[inner];
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** Text of a field for display: numbers as written, anything else but text as nothing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Whether a record carries both an id and a name: one without either is not shown. */
export function isNamed(id: unknown, name: unknown): boolean {
  return text(id).trim() !== '' && text(name).trim() !== '';
}
