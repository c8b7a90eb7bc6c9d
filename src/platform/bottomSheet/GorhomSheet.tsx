import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  useBottomSheetInternal,
  useBottomSheetTimingConfigs,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';

import { strings } from '../../i18n/strings';
import type { BottomSheetProps } from './types';

const ProvidedContext = createContext(false);
const RETRY_MS = 1000;
/** The quick slide: eased out, so most of the way is covered in its first frames. */
const QUICK_MS = 200;

/** Hosts the sheets of the whole app above the screens. */
export function SheetProvider({ children }: { children: React.ReactNode }) {
  return (
    <ProvidedContext.Provider value>
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </ProvidedContext.Provider>
  );
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel={strings('common.closeSheet')}
    />
  );
}

type GorhomSheetProps = BottomSheetProps & {
  /**
   * The caller draws its own dialog inside (the browser does): the sheet's container then
   * carries no role, label or focus stop of its own.
   */
  ownDialog?: boolean;
};

// Passing null (not undefined) switches off the library's default role, label and hint.
const noContainerAccessibility = {
  accessible: null,
  accessibilityRole: null,
  accessibilityLabel: null,
} as unknown as Record<string, never>;
const noHint = { accessibilityHint: null } as unknown as Record<string, never>;

/** The drag handle drawn only: with the dialog's own semantics it is no control of its own. */
function PlainHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...noContainerAccessibility} {...noHint} />;
}

/** @gorhom/bottom-sheet's modal sheet: closes on a tap outside and on a downward swipe. */
export function GorhomSheet({
  visible,
  onClose,
  children,
  height = '50%',
  testID,
  accessibilityLabel,
  quick = false,
  ownDialog = false,
}: GorhomSheetProps) {
  const quickTiming = useBottomSheetTimingConfigs({ duration: QUICK_MS });
  const sheet = useRef<BottomSheetModal>(null);
  const visibleNow = useRef(visible);
  const close = useRef(onClose);
  useEffect(() => {
    visibleNow.current = visible;
    close.current = onClose;
  });

  // Dismissing a sheet that is not presented (never, or no longer) leaves it unable to present
  // again, so only a presented sheet is dismissed.
  const presented = useRef(false);
  const dismissed = useRef(true);
  useEffect(() => {
    if (visible) {
      presented.current = true;
      dismissed.current = false;
      sheet.current?.present();
      return;
    }
    if (!presented.current) return;
    presented.current = false;
    sheet.current?.dismiss();
    // A close asked for while the sheet is still sliding in can be overtaken by the opening;
    // it is asked again until the sheet reports itself gone.
    const retry = setInterval(() => {
      if (dismissed.current) clearInterval(retry);
      else sheet.current?.dismiss();
    }, RETRY_MS);
    return () => clearInterval(retry);
  }, [visible]);

  // Dismissed by the member while the caller still shows it: report it once.
  const onDismiss = useCallback(() => {
    dismissed.current = true;
    presented.current = false;
    if (visibleNow.current) close.current();
  }, []);

  const snapPoints = useMemo(() => [height], [height]);
  const provided = useContext(ProvidedContext);

  const modal = (
    <BottomSheetModal
      ref={sheet}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      animationConfigs={quick ? quickTiming : undefined}
      backdropComponent={Backdrop}
      onDismiss={onDismiss}
      accessibilityLabel={accessibilityLabel ?? 'Bottom sheet'}
      {...(ownDialog ? { ...noContainerAccessibility, handleComponent: PlainHandle } : null)}
    >
      <BottomSheetView style={styles.content} testID={testID}>
        {children}
      </BottomSheetView>
    </BottomSheetModal>
  );
  // Without the app-wide host (a test page, a lone screen), the sheet brings its own.
  return provided ? modal : <BottomSheetModalProvider>{modal}</BottomSheetModalProvider>;
}

/**
 * Lists that scroll inside a sheet must tell the sheet's drag gesture apart from their own
 * scrolling; outside a sheet they are the plain lists.
 */
export function SheetFlatList<T>(props: FlatListProps<T>) {
  const inSheet = useBottomSheetInternal(true) !== null;
  if (!inSheet) return <FlatList {...props} />;
  const SheetList = BottomSheetFlatList as unknown as (p: FlatListProps<T>) => React.ReactElement;
  return <SheetList {...props} />;
}

export function SheetScrollView(props: ScrollViewProps) {
  const inSheet = useBottomSheetInternal(true) !== null;
  if (!inSheet) return <ScrollView {...props} />;
  const SheetScroll = BottomSheetScrollView as unknown as (
    p: ScrollViewProps,
  ) => React.ReactElement;
  return <SheetScroll {...props} />;
}

const styles = StyleSheet.create({ content: { flex: 1 } });
