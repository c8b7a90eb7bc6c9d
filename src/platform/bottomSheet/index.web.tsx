import { useEffect, useRef } from 'react';

import { GorhomSheet, SheetFlatList, SheetProvider, SheetScrollView } from './GorhomSheet';
import type { BottomSheetProps } from './types';

export type { BottomSheetProps } from './types';
export { SheetFlatList, SheetProvider, SheetScrollView };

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
