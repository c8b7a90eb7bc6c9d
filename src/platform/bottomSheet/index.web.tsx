import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import {
  GorhomSheet,
  SheetFlatList,
  SheetProvider as SheetHost,
  SheetScrollView,
} from './GorhomSheet';
import { useModalFocus } from '../modalFocus';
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

// Outside the open sheet, these stay usable: the backdrop closes it on a tap, and flash
// messages shown meanwhile must still be read out.
const KEEP_OUTSIDE = ['[aria-label="Close sheet"]', '#flashMessageHost'];

/**
 * The same sheet in the browser, as a modal dialog: the page behind is inert, the focus moves
 * in on open and back to the opener on close, and Escape (the back action) closes it.
 */
export function BottomSheet(props: BottomSheetProps) {
  const { visible, onClose, children, accessibilityLabel } = props;
  const dialog = useModalFocus(visible, onClose, KEEP_OUTSIDE);
  return (
    <GorhomSheet {...props} ownDialog>
      <View
        ref={dialog}
        role="dialog"
        aria-modal
        aria-label={accessibilityLabel ?? 'Bottom sheet'}
        style={styles.fill}
      >
        {children}
      </View>
    </GorhomSheet>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
