import type { DocumentNode } from 'graphql';
import type { ImageSourcePropType } from 'react-native';

import { EMER_REQUST, FIRE_REQUST } from '../../services/graphql/mutations';
import { NEAR_FIRESTATION, NEAR_POLICE } from '../../services/graphql/queries';

export type AlertRoute = 'PoliceAlertScreen' | 'FireAlertScreen';

export type AlertChoice = {
  key: 'police' | 'trafficPolice' | 'fire';
  label: string;
  typeOfEmergency: 'police' | 'trafficPolice' | 'Fire';
  image: ImageSourcePropType;
  /** Whether the availability answer offers this service. */
  available: (answer: unknown) => boolean;
  /** After the alert was sent: the request's timeline, or the home tab. */
  then: 'timeline' | 'home';
};

export type AlertVariant = {
  testID: 'policeAlert' | 'fireAlert';
  /** The screen's own id, named after its route like every screen's. */
  screenTestID: 'policeAlertScreen.screen' | 'fireAlertScreen.screen';
  availabilityQuery: DocumentNode;
  alertMutation: DocumentNode;
  /** The answer field holding the request's id, for the timeline. */
  resultField: 'EmgReqAdd' | 'FireEmgReqAdd';
  noServiceImage: ImageSourcePropType;
  noServiceMessage: string;
  bodyImage: ImageSourcePropType;
  bodyLines: readonly [string, string];
  title: string;
  buttons: readonly AlertChoice[];
  /** The emergency number offered when the server cannot be reached. */
  emergencyNumber: string;
};

/** Present: neither absent, null, false, zero nor empty. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function field(answer: unknown, root: string, name: string): unknown {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const record = (answer as Record<string, unknown>)[root];
  if (typeof record !== 'object' || record === null) return undefined;
  return (record as Record<string, unknown>)[name];
}

/** The two alert screens differ only in what this table holds. */
export const variants: Record<AlertRoute, AlertVariant> = {
  PoliceAlertScreen: {
    testID: 'policeAlert',
    screenTestID: 'policeAlertScreen.screen',
    availabilityQuery: NEAR_POLICE,
    alertMutation: EMER_REQUST,
    resultField: 'EmgReqAdd',
    noServiceImage: require('../../../assets/noPolice.png'),
    noServiceMessage: 'There is no police available at your location',
    bodyImage: require('../../../assets/custom13.png'),
    bodyLines: [' Incase of emergency', ' Alert Police'],
    title: 'ALERT POLICE',
    buttons: [
      {
        key: 'police',
        label: 'Police',
        typeOfEmergency: 'police',
        image: require('../../../assets/Police2.png'),
        available: (answer) => isPresent(field(answer, 'NearPolice', 'police')),
        then: 'timeline',
      },
      {
        key: 'trafficPolice',
        label: 'Traffic Police',
        typeOfEmergency: 'trafficPolice',
        image: require('../../../assets/TPolice.png'),
        available: (answer) => isPresent(field(answer, 'NearPolice', 'trafficPolice')),
        then: 'timeline',
      },
    ],
    emergencyNumber: '112',
  },
  FireAlertScreen: {
    testID: 'fireAlert',
    screenTestID: 'fireAlertScreen.screen',
    availabilityQuery: NEAR_FIRESTATION,
    alertMutation: FIRE_REQUST,
    resultField: 'FireEmgReqAdd',
    noServiceImage: require('../../../assets/custom10.png'),
    noServiceMessage: 'There is no Fire Station available at your location',
    bodyImage: require('../../../assets/fire1.png'),
    bodyLines: [' Incase of emergency', ' Alert Fire'],
    title: 'ALERT FIRE',
    buttons: [
      {
        key: 'fire',
        label: 'Fire',
        typeOfEmergency: 'Fire',
        image: require('../../../assets/custom10.png'),
        available: (answer) => isPresent(field(answer, 'NearByFireStation', 'Fire')),
        then: 'home',
      },
    ],
    emergencyNumber: '101',
  },
};

/** The buttons the answer offers, in the table's order. */
export function availableButtons(variant: AlertVariant, answer: unknown): AlertChoice[] {
  return variant.buttons.filter((button) => button.available(answer));
}

/** The new request's id from the alert's answer, when it holds one. */
export function requestIdOf(variant: AlertVariant, answer: unknown): string | null {
  const id = field(
    answer,
    variant.resultField,
    variant.resultField === 'EmgReqAdd' ? 'reqId' : 'bookingId',
  );
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** Coordinates travel as decimal text. */
export function positionVariables(latitude: number, longitude: number) {
  return { lat: String(latitude), long: String(longitude) };
}
