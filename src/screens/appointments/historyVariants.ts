/*
 * Holds, as plain data, the points in which two history lists differ, so that one implementation
 * can serve both by picking an entry. An entry settles which history is asked for, which stored
 * key identifies the member, which card lines appear and when the list refreshes.
 */
import type { HistoryKind } from '../../data/appointments';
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
  /**
   * Pairs of label and field, in array order. The keyof check rejects a field the record type
   * lacks, so a field's odd spelling must match the schema.
   */
  lines: readonly [label: string, field: keyof Appointment][];
  /** Focus and pull-to-refresh re-send the query also while the list is empty. */
  refreshWhenEmpty: boolean;
};

/**
 * The Record type demands an entry for both names, so leaving one out fails to compile.
 */
export const historyVariants: Record<'UserAppointmentList' | 'HomeCareHistory', HistoryVariant> = {
  UserAppointmentList: {
    testID: 'userAppointmentList',
    identityKey: StorageKeys.UserId,
    history: 'appointments',
    offlineNotice: true,
    mapLink: true,
    lines: [
      ['Appointment Id: ', 'appointmentId'],
      ['Hospital name: ', 'hospitalName'],
      ['Hospital Address: ', 'hospitalAddress'],
      ['Doctor Name: ', 'docName'],
      ['Hospital number: ', 'hospitalContact'],
      ['Patient Name: ', 'userName'],
      ['Gender: ', 'userGender'],
      ['User Contact: ', 'userConact'],
      ['Details: ', 'message'],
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
      ['Appointment Id: ', 'appointmentId'],
      ['Doctor Name: ', 'docName'],
      ['Patient Name: ', 'userName'],
      ['Patient Address: ', 'userAddress'],
      ['Gender: ', 'userGender'],
      ['User Contact: ', 'userConact'],
      ['Details: ', 'message'],
    ],
    refreshWhenEmpty: true,
  },
};
