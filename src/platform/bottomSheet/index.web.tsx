import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import {
  GorhomSheet,
  SheetFlatList,
  SheetProvider as SheetHost,
  SheetScrollView,
} from './GorhomSheet';
import type { BottomSheetProps } from './types';

export type { BottomSheetProps } from './types';
export { SheetFlatList, SheetScrollView };

/** In the browser only the sheets need the gesture library, so they bring its root along. */
export function SheetProvider({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SheetHost>{children}</SheetHost>
    </GestureHandlerRootView>
  );
}

/** The same sheet in the browser; the Escape key stands in for the back action. */
export function BottomSheet(props: BottomSheetProps) {
  const { visible, onClose } = props;
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible]);
  return <GorhomSheet {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
