/*
 * Describes the history menu as data: a caption, a picture and a target route for each row, in
 * display order. The types tie captions to the language tables and routes to the navigator, so a
 * misspelt entry fails to compile.
 */
import type { StringKey } from '../../i18n/strings';
import type { ImageSourcePropType } from 'react-native';

import type { AppStackParamList } from '../../services/navigation/routes';

/**
 * Maps a route name to itself when its params are `undefined` and to `never` otherwise; the lookup
 * at the end joins the names and drops the `never`s. A row can therefore be opened by name alone.
 */
type MenuRoute = {
  [K in keyof AppStackParamList]: AppStackParamList[K] extends undefined ? K : never;
}[keyof AppStackParamList];

export type HistoryMenuRow = {
  /**
   * Identifies the row, which `route` cannot do because several rows open `MedicalHistry`.
   */
  key: string;
  /** A key of the language tables. */
  caption: StringKey;
  picture: ImageSourcePropType;
  route: MenuRoute;
};

/**
 * Shared by the blood bank and home care rows. The bundler resolves `require` at build time, so
 * the path must be a literal.
 */
const bloodBank = require('../../../assets/custom9.png');

/** Every history list by service, top to bottom; the three order rows share one list. */
export const historyMenuRows: readonly HistoryMenuRow[] = [
  {
    key: 'medicine',
    caption: 'history.medicine',
    picture: require('../../../assets/custom3.png'),
    route: 'MedicalHistry',
  },
  {
    key: 'appointments',
    caption: 'history.appointments',
    picture: require('../../../assets/custom2.png'),
    route: 'UserAppointmentList',
  },
  {
    key: 'ambulance',
    caption: 'history.ambulance',
    picture: require('../../../assets/custom5.png'),
    route: 'AmbulanceHistory',
  },
  {
    key: 'lab',
    caption: 'history.labDiagnostics',
    picture: require('../../../assets/custom4.png'),
    route: 'MedicalHistry',
  },
  {
    key: 'police',
    caption: 'history.police',
    picture: require('../../../assets/custom7.png'),
    route: 'EmergencyHistory',
  },
  { key: 'bloodBank', caption: 'history.bloodBank', picture: bloodBank, route: 'MedicalHistry' },
  { key: 'homeCare', caption: 'history.homeCare', picture: bloodBank, route: 'HomeCareHistory' },
];
