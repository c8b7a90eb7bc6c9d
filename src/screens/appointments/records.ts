/** The records the appointment and home-care screens read, typed from the schema. */
export type {
  Appointment,
  Hospital,
  Professional,
  Speciality,
  Symptom,
} from '../../data/appointments';

/** Whether a record carries both an id and a name: one without either is not shown. */
export function isNamed(id: string | null | undefined, name: string | null | undefined): boolean {
  return (id ?? '').trim() !== '' && (name ?? '').trim() !== '';
}
