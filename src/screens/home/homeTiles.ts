import type { ImageSourcePropType } from 'react-native';

import type { AppStackParamList, TabParamList } from '../../services/navigation/routes';
import type { StringKey } from '../../i18n/strings';

type Routes = AppStackParamList & TabParamList;

/** A route and its parameters, as navigation.navigate takes them. */
export type Target = {
  [K in keyof Routes]: { name: K; params: Routes[K] };
}[keyof Routes];

export type HomeControl = {
  key: string;
  /** The key of its name in the language tables. */
  title: StringKey;
  image: ImageSourcePropType;
  /** Where a tap leads; the ambulance tile decides at tap time instead. */
  target: Target | 'ambulance';
};

/** The emergency panel's three shortcuts, left to right. */
export const emergencyShortcuts: readonly HomeControl[] = [
  {
    key: 'family',
    title: 'Family',
    image: require('../../../assets/custom11.png'),
    target: { name: 'AddContacts', params: { emr: true } },
  },
  {
    key: 'police',
    title: 'Police',
    image: require('../../../assets/custom7.png'),
    target: { name: 'PoliceAlertScreen', params: undefined },
  },
  {
    key: 'fire',
    title: 'Fire',
    image: require('../../../assets/custom10.png'),
    target: { name: 'FireAlertScreen', params: undefined },
  },
];

/** The service tiles, row by row, left then right. */
export const serviceTiles: readonly HomeControl[] = [
  {
    key: 'ambulance',
    title: 'Ambulance',
    image: require('../../../assets/custom5.png'),
    target: 'ambulance',
  },
  {
    key: 'bloodBank',
    title: 'home.bloodBank',
    image: require('../../../assets/custom9.png'),
    target: { name: 'AddressSearch', params: { ordertype: 'bloodbank' } },
  },
  {
    key: 'medicine',
    title: 'OrderMedicines',
    image: require('../../../assets/custom3.png'),
    target: { name: 'AddressSearch', params: { ordertype: 'medicine' } },
  },
  {
    key: 'lab',
    title: 'LabsDiagnostics',
    image: require('../../../assets/custom4.png'),
    target: { name: 'AddressSearch', params: { ordertype: 'lab' } },
  },
  {
    key: 'hospital',
    title: 'Hospital',
    image: require('../../../assets/custom2.png'),
    target: { name: 'AppointmentTab', params: undefined },
  },
  {
    key: 'homeCare',
    title: 'home.homeCare',
    image: require('../../../assets/custom6.png'),
    target: { name: 'HomeCareScreen', params: undefined },
  },
];

/** The answer of `CURRENT_AMB` as the home screen reads it. */
/** A booking in progress opens its live map; otherwise the member searches for an ambulance. */
export function ambulanceTarget(bookingId: string | null): 'ShowAmbulanceMap' | 'BookAmbulance' {
  return bookingId ? 'ShowAmbulanceMap' : 'BookAmbulance';
}
