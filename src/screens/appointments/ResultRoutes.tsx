import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView } from 'react-native';

import type { AppStackParamList } from '../../services/navigation/routes';
import { CareResults } from './CareResults';
import { ListCard } from './ResultCards';
import { resultsVariants, type ResultsKind } from './searchVariants';

/**
 * The results page and the list card are also registered as routes of their own, which no screen
 * opens: `DoctorMap` / `HomecareMap` take the chosen `id`, `DoctorList` / `HomecareList` an `item`.
 */
export function ResultsRoute() {
  const route = useRoute<RouteProp<AppStackParamList, ResultsKind>>();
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
  // A link or a reload may bring anything in place of the record.
  const item: unknown = route.params?.item;
  const card = typeof item === 'object' && item !== null ? variant.toCard(item, 0) : null;
  return (
    <ScrollView testID={`${route.name[0].toLowerCase()}${route.name.slice(1)}.screen`}>
      {card ? (
        <ListCard
          card={card}
          onBook={() => navigation.navigate(variant.bookRoute, { item: card.record })}
          testID={`${variant.testID}.listCard.0`}
        />
      ) : null}
    </ScrollView>
  );
}
