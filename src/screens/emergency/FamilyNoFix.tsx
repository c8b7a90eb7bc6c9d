import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLongWait } from '../../components/useLongWait';
import { readKnownPlaces } from '../../data/lastKnownPlace';
import type { AlertPlace } from '../../data/familyAlertSend';
import type { PositionState } from '../../platform/location';
import { NoFixPanel } from './NoFixPanel';
import { fallbackPlace, NO_FIX_OFFER_AFTER_MS, originVariables, type ChosenPlace } from './noFix';

/** Whether the Family screen has no fix to send: refused, failed, or none within 10 s. */
export function useNoFix(located: PositionState): boolean {
  const waitedLong = useLongWait(
    located.status === 'locating' || located.status === 'idle',
    NO_FIX_OFFER_AFTER_MS,
  );
  return located.status === 'refused' || located.status === 'failed' || waitedLong;
}

/** What a press sends for the member's choice: the place, where it came from, the landmark. */
export function alertPlace(chosen: ChosenPlace | null, landmark: string): AlertPlace {
  return {
    place: chosen ? { lat: chosen.lat, long: chosen.long } : null,
    variables: originVariables(chosen, landmark),
  };
}

type Props = {
  landmark: string;
  onLandmark: (text: string) => void;
  /** Sends the alert from the chosen place, with the landmark. */
  onSend: (chosen: AlertPlace) => void;
  testID: string;
};

/**
 * On the Family screen without a fix: SEND WITH MY LAST KNOWN LOCATION ("from 12 min ago"),
 * else SEND WITH MY SAVED ADDRESS, the landmark field, and the call to 112. The places are read
 * once as it shows; the age is told as of then.
 */
export function FamilyNoFix({ landmark, onLandmark, onSend, testID }: Props) {
  const [offer, setOffer] = useState<ChosenPlace | null>(null);
  useEffect(() => {
    let live = true;
    void readKnownPlaces().then((places) => {
      if (live) setOffer(fallbackPlace(places, Date.now()));
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.wide}>
      <NoFixPanel
        offer={offer}
        landmark={landmark}
        onLandmark={onLandmark}
        onChoose={(place) => onSend(alertPlace(place, landmark))}
        emergencyNumber="112"
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ wide: { alignSelf: 'stretch' } });
