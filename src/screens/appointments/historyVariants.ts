import type { DocumentNode } from 'graphql';

import { HOMECARE_APPOINTMENT_LIST, USER_APPOINTMENT_LIST } from '../../services/graphql/queries';
import { StorageKeys, type StorageKey } from '../../storage/store';
import type { Appointment } from './records';

/** The appointment history and the home-care history differ only in these points. */
export type HistoryVariant = {
  testID: string;
  identityKey: StorageKey;
  query: DocumentNode;
  listField: 'UserAppointmentList' | 'UserHomeCareList';
  offlineNotice: boolean;
  /** The card header's location icon, opening the appointment's place. */
  mapLink: boolean;
  lines: readonly [label: string, field: keyof Appointment][];
  /** Focus and pull-to-refresh re-send the query also while the list is empty. */
  refreshWhenEmpty: boolean;
};

export const historyVariants: Record<'UserAppointmentList' | 'HomeCareHistory', HistoryVariant> = {
  UserAppointmentList: {
    testID: 'userAppointmentList',
    identityKey: StorageKeys.UserId,
    query: USER_APPOINTMENT_LIST,
    listField: 'UserAppointmentList',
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
    query: HOMECARE_APPOINTMENT_LIST,
    listField: 'UserHomeCareList',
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
