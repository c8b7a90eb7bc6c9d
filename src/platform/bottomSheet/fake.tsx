import type { ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, View } from 'react-native';

import { strings } from '../../i18n/strings';
import type { BottomSheetProps } from './types';

export type { BottomSheetProps } from './types';

/** Plain lists: the fake sheet has no drag gesture to share. */
export const SheetFlatList = FlatList;
export const SheetScrollView = ScrollView;

export function SheetProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Shows the children while visible; "<testID>.backdrop" stands in for a tap outside. */
export function BottomSheet({ visible, onClose, children, testID }: BottomSheetProps) {
  if (!visible) return <></>;
  const id = testID ?? 'bottomSheet';
  return (
    <View testID={id}>
      <Pressable
        testID={`${id}.backdrop`}
        accessibilityRole="button"
        accessibilityLabel={strings('common.closeSheet')}
        onPress={onClose}
      />
      {children}
    </View>
  );
}
