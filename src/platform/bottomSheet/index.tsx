import { useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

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
  // The library's container would be one "adjustable" element hiding the controls inside from
  // the screen reader; instead the controls stay reachable and VoiceOver keeps to the sheet
  // while it is open (a closed sheet that stays mounted must not hide the screen behind it).
  return (
    <GorhomSheet {...props} ownDialog>
      <View
        accessibilityViewIsModal={visible}
        accessibilityLabel={props.accessibilityLabel}
        style={styles.fill}
      >
        {props.children}
      </View>
    </GorhomSheet>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
