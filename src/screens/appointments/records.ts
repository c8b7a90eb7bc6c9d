/** The records the appointment and home-care screens read, typed from the schema. */
export type {
  Appointment,
  Hospital,
  Professional,
  Speciality,
  Symptom,
} from '../../data/appointments';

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
