import type { ImageSourcePropType } from 'react-native';

import type { AppStackParamList } from '../../services/navigation/routes';

type MenuRoute = {
  [K in keyof AppStackParamList]: AppStackParamList[K] extends undefined ? K : never;
}[keyof AppStackParamList];

export type HistoryMenuRow = {
  key: string;
  caption: string;
  picture: ImageSourcePropType;
  route: MenuRoute;
};

const bloodBank = require('../../../assets/custom9.png');

/** Every history list by service, top to bottom; the three order rows share one list. */
export const historyMenuRows: readonly HistoryMenuRow[] = [
  {
    key: 'medicine',
    caption: 'Medicine',
    picture: require('../../../assets/custom3.png'),
    route: 'MedicalHistry',
  },
  {
    key: 'appointments',
    caption: 'Appointments',
    picture: require('../../../assets/custom2.png'),
    route: 'UserAppointmentList',
  },
  {
    key: 'ambulance',
    caption: 'Ambulance',
    picture: require('../../../assets/custom5.png'),
    route: 'AmbulanceHistory',
  },
  {
    key: 'lab',
    caption: 'Lab & Diagnostics',
    picture: require('../../../assets/custom4.png'),
    route: 'MedicalHistry',
  },
  {
    key: 'police',
    caption: 'Police',
    picture: require('../../../assets/custom7.png'),
    route: 'EmergencyHistory',
  },
  { key: 'bloodBank', caption: 'Blood Bank', picture: bloodBank, route: 'MedicalHistry' },
  { key: 'homeCare', caption: 'Home Care', picture: bloodBank, route: 'HomeCareHistory' },
];
