import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { GorhomSheet, SheetFlatList, SheetProvider, SheetScrollView } from './GorhomSheet';
import type { BottomSheetProps } from './types';

export type { BottomSheetProps } from './types';
export { SheetFlatList, SheetProvider, SheetScrollView };

/** The phone sheet; the Android back action closes it while it is shown. */
export function BottomSheet(props: BottomSheetProps) {
  const { visible, onClose } = props;
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
  return <GorhomSheet {...props} />;
}
