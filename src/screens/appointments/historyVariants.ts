import type { HistoryKind } from '../../data/appointments';
import type { StringKey } from '../../i18n/strings';
import { StorageKeys, type StorageKey } from '../../storage/store';
import type { Appointment } from './records';

/** The appointment history and the home-care history differ only in these points. */
export type HistoryVariant = {
  testID: string;
  identityKey: StorageKey;
  history: HistoryKind;
  offlineNotice: boolean;
  /** The card header's location icon, opening the appointment's place. */
  mapLink: boolean;
  /** Each line's label (a key of the language tables) and the field it shows. */
  lines: readonly [label: StringKey, field: keyof Appointment][];
  /** Focus and pull-to-refresh re-send the query also while the list is empty. */
  refreshWhenEmpty: boolean;
};

export const historyVariants: Record<'UserAppointmentList' | 'HomeCareHistory', HistoryVariant> = {
  UserAppointmentList: {
    testID: 'userAppointmentList',
    identityKey: StorageKeys.UserId,
    history: 'appointments',
    offlineNotice: true,
    mapLink: true,
    lines: [
      ['history.field.appointmentId', 'appointmentId'],
      ['history.field.hospitalName', 'hospitalName'],
      ['history.field.hospitalAddress', 'hospitalAddress'],
      ['history.field.docName', 'docName'],
      ['history.field.hospitalContact', 'hospitalContact'],
      ['history.field.userName', 'userName'],
      ['history.field.userGender', 'userGender'],
      ['history.field.userConact', 'userConact'],
      ['history.field.message', 'message'],
    ],
    refreshWhenEmpty: false,
  },
  HomeCareHistory: {
    testID: 'homeCareHistory',
    identityKey: StorageKeys.UserName,
    history: 'homeCare',
    offlineNotice: false,
    mapLink: false,
    lines: [
      ['history.field.appointmentId', 'appointmentId'],
      ['history.field.docName', 'docName'],
      ['history.field.userName', 'userName'],
      ['history.field.userAddress', 'userAddress'],
      ['history.field.userGender', 'userGender'],
      ['history.field.userConact', 'userConact'],
      ['history.field.message', 'message'],
    ],
    refreshWhenEmpty: true,
  },
};
