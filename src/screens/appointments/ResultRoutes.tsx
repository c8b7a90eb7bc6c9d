/*
 * Turns route parameters, which may be missing or of another type, into what the results page and
 * the list card need. The route's name picks a variant, and that variant decides which record is
 * looked up, how it becomes a card and which page booking opens.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView } from 'react-native';

import { useListedHospital, useListedProfessional } from '../../data/appointments';
import type { AppStackParamList } from '../../services/navigation/routes';
import { useListed } from './listed';
import { CareResults } from './CareResults';
import { ListCard } from './ResultCards';
import { resultsVariants, type ResultsKind } from './searchVariants';

/**
 * The results page and the list card are also registered as routes of their own, which no screen
 * opens: `DoctorMap` / `HomecareMap` take the chosen `id`, `DoctorList` / `HomecareList` a
 * record's id and the search that listed it.
 */
export function ResultsRoute() {
  const route = useRoute<RouteProp<AppStackParamList, ResultsKind>>();
  // Typed as unknown so that the check below is required; a missing or non-text id becomes an
  // empty string.
  const id: unknown = route.params?.id;
  return <CareResults kind={route.name} id={typeof id === 'string' ? id : ''} />;
}

const cardRoutes: Record<'DoctorList' | 'HomecareList', ResultsKind> = {
  DoctorList: 'DoctorMap',
  HomecareList: 'HomecareMap',
};

export function ListCardRoute() {
  const route = useRoute<RouteProp<AppStackParamList, keyof typeof cardRoutes>>();
  const navigation = useNavigation();
  const kind = cardRoutes[route.name];
  const variant = resultsVariants[kind];
  const listed = useListed(route.params);
  // Both hooks run on each render, as React requires a constant hook order; the one that does not
  // apply gets null.
  const { hospital } = useListedHospital(variant.found === 'hospitals' ? listed : null);
  const professional = useListedProfessional(variant.found === 'professionals' ? listed : null);
  const record = hospital ?? professional;
  const card = record ? variant.toCard(record, 0) : null;
  // `DoctorList` gives the test id `doctorList.screen`. Until a record is found the scroll view
  // stays empty.
  return (
    <ScrollView testID={`${route.name[0].toLowerCase()}${route.name.slice(1)}.screen`}>
      {card && listed ? (
        <ListCard
          card={card}
          onBook={() =>
            navigation.navigate(variant.bookRoute, { id: card.id, search: listed.search })
          }
          testID={`${variant.testID}.listCard.0`}
        />
      ) : null}
    </ScrollView>
  );
}
