import { useNavigation, useRoute } from '@react-navigation/native';
import { ScrollView } from 'react-native';

import { CareResults } from './CareResults';
import { ListCard } from './ResultCards';
import type { Hospital, Professional } from './records';
import { resultsVariants, type ResultsKind } from './searchVariants';

/**
 * The results page and the list card are also registered as routes of their own, which no screen
 * opens: `DoctorMap` / `HomecareMap` take the chosen `id`, `DoctorList` / `HomecareList` an `item`.
 */
export function ResultsRoute() {
  const route = useRoute();
  const params = (route.params ?? {}) as { id?: unknown };
  return (
    <CareResults
      kind={route.name as ResultsKind}
      id={typeof params.id === 'string' ? params.id : ''}
    />
  );
}

const cardRoutes: Record<'DoctorList' | 'HomecareList', ResultsKind> = {
  DoctorList: 'DoctorMap',
  HomecareList: 'HomecareMap',
};

export function ListCardRoute() {
  const route = useRoute();
  const navigation = useNavigation();
  const kind = cardRoutes[route.name as keyof typeof cardRoutes];
  const variant = resultsVariants[kind];
  const item = (route.params as { item?: unknown } | undefined)?.item;
  const card =
    typeof item === 'object' && item !== null
      ? variant.toCard(item as Hospital & Professional, 0)
      : null;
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
