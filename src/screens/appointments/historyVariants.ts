import type { TypedDocumentNode } from '@apollo/client';

import { HISTORIES, type HistoryAnswer, type HistoryVariables } from '../../data/appointments';
import { StorageKeys, type StorageKey } from '../../storage/store';
import type { Appointment } from './records';

/** The appointment history and the home-care history differ only in these points. */
export type HistoryVariant = {
  testID: string;
  identityKey: StorageKey;
  query: TypedDocumentNode<HistoryAnswer, HistoryVariables>;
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
    query: HISTORIES.appointments,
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
    query: HISTORIES.homeCare,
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
