import type { StringKey } from '../../i18n/strings';
import type { ImageSourcePropType } from 'react-native';

import type { AlertSent } from '../../data/emergencyRequest';
import type { Availability, StationKind } from '../../data/stationsNearby';

export type { AlertSent } from '../../data/emergencyRequest';
export type { Availability } from '../../data/stationsNearby';

export type AlertRoute = 'PoliceAlertScreen' | 'FireAlertScreen';

export type AlertChoice = {
  key: 'police' | 'trafficPolice' | 'fire';
  label: StringKey;
  typeOfEmergency: 'police' | 'trafficPolice' | 'Fire';
  image: ImageSourcePropType;
  /** Whether the availability answer offers this service. */
  available: (answer: Availability | undefined) => boolean;
  /**
   * After the alert was sent: the request's timeline, or this screen with the request sent and
   * its CANCEL REQUEST (the home tab one tap away).
   */
  then: 'timeline' | 'here';
};

export type AlertVariant = {
  testID: 'policeAlert' | 'fireAlert';
  /** The screen's own id, named after its route like every screen's. */
  screenTestID: 'policeAlertScreen.screen' | 'fireAlertScreen.screen';
  /** Which stations the availability question asks for and the alert goes to. */
  stations: StationKind;
  /** The answer field holding the request's id, for the timeline. */
  resultField: 'EmgReqAdd' | 'FireEmgReqAdd';
  noServiceImage: ImageSourcePropType;
  noServiceMessage: StringKey;
  bodyImage: ImageSourcePropType;
  bodyLines: readonly [StringKey, StringKey];
  title: StringKey;
  buttons: readonly AlertChoice[];
  /** The emergency number offered when the server cannot be reached. */
  emergencyNumber: string;
};

/** Present: neither absent, null, false, zero nor empty. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The two alert screens differ only in what this table holds (texts as table keys). */
export const variants: Record<AlertRoute, AlertVariant> = {
  PoliceAlertScreen: {
    testID: 'policeAlert',
    screenTestID: 'policeAlertScreen.screen',
    stations: 'police',
    resultField: 'EmgReqAdd',
    noServiceImage: require('../../../assets/noPolice.png'),
    noServiceMessage: 'alert.noPolice',
    bodyImage: require('../../../assets/custom13.png'),
    bodyLines: ['alert.incaseOfEmergency', 'alert.alertPolice'],
    title: 'alert.titlePolice',
    buttons: [
      {
        key: 'police',
        label: 'Police',
        typeOfEmergency: 'police',
        image: require('../../../assets/Police2.png'),
        available: (answer) => isPresent(answer?.NearPolice?.police),
        then: 'timeline',
      },
      {
        key: 'trafficPolice',
        label: 'alert.trafficPolice',
        typeOfEmergency: 'trafficPolice',
        image: require('../../../assets/TPolice.png'),
        available: (answer) => isPresent(answer?.NearPolice?.trafficPolice),
        then: 'timeline',
      },
    ],
    emergencyNumber: '112',
  },
  FireAlertScreen: {
    testID: 'fireAlert',
    screenTestID: 'fireAlertScreen.screen',
    stations: 'fire',
    resultField: 'FireEmgReqAdd',
    noServiceImage: require('../../../assets/custom10.png'),
    noServiceMessage: 'alert.noFire',
    bodyImage: require('../../../assets/fire1.png'),
    bodyLines: ['alert.incaseOfEmergency', 'alert.alertFire'],
    title: 'alert.titleFire',
    buttons: [
      {
        key: 'fire',
        label: 'Fire',
        typeOfEmergency: 'Fire',
        image: require('../../../assets/custom10.png'),
        available: (answer) => isPresent(answer?.NearByFireStation?.Fire),
        then: 'here',
      },
    ],
    emergencyNumber: '101',
  },
};

/** The buttons the answer offers, in the table's order. */
export function availableButtons(
  variant: AlertVariant,
  answer: Availability | undefined,
): AlertChoice[] {
  return variant.buttons.filter((button) => button.available(answer));
}

/** The new request's id from the alert's answer, when it holds one. */
export function requestIdOf(
  variant: AlertVariant,
  answer: AlertSent | null | undefined,
): string | null {
  const id =
    variant.resultField === 'EmgReqAdd'
      ? answer?.EmgReqAdd?.reqId
      : answer?.FireEmgReqAdd?.bookingId;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** Coordinates travel as decimal text. */
export function positionVariables(latitude: number, longitude: number) {
  return { lat: String(latitude), long: String(longitude) };
}
