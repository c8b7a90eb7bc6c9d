import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Animated, Easing, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useModalFocus } from '../modalFocus';
import { dragCloses, dragIntent, KEEPS_POINTER } from './drag';
import { strings } from '../../i18n/strings';
import type { BottomSheetProps } from './types';

export type { BottomSheetProps } from './types';

/** In the browser nothing shares the pointer with the sheet: the lists are the plain ones. */
export const SheetFlatList = FlatList;
export const SheetScrollView = ScrollView;

/** The element the sheets are drawn into; undefined outside a provider, null until it mounts. */
const HostContext = createContext<HTMLElement | null | undefined>(undefined);

/**
 * Holds the sheets of the whole signed-in app in one layer above the screens and the drawer.
 * The flash message host comes later in the page, so messages stay on top of an open sheet.
 */
export function SheetProvider({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  return (
    <HostContext.Provider value={host}>
      {children}
      <View
        ref={setHost as unknown as React.Ref<View>}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        testID="sheetHost"
      />
    </HostContext.Provider>
  );
}

// Outside the open sheet, these stay usable: the backdrop closes it on a tap, and flash
// messages shown meanwhile must still be read out.
const KEEP_OUTSIDE = ['[data-testid="sheetBackdrop"]', '#flashMessageHost'];

const SLIDE_MS = 280;
const QUICK_MS = 200;
const CLOSE_MS = 200;

/** Follows a pointer pressed on the sheet and reports the drag; returns the detach. */
function followDrag(
  sheet: HTMLElement,
  moves: { onMove: (dy: number) => void; onRelease: (dy: number, speed: number) => void },
): () => void {
  let pointer: { id: number; x: number; y: number; dragging: boolean } | null = null;
  let last = { y: 0, t: 0, speed: 0 };

  const blockSelection = (event: Event) => event.preventDefault();
  const swallowClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };

  const end = (event: PointerEvent, released: boolean) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const { dragging, y } = pointer;
    pointer = null;
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    document.removeEventListener('selectstart', blockSelection, true);
    if (!dragging) return;
    // The press that became a drag is no tap on whatever it started over.
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
    moves.onRelease(released ? Math.max(0, event.clientY - y) : 0, last.speed);
  };
  const up = (event: PointerEvent) => end(event, true);
  const cancel = (event: PointerEvent) => end(event, false);

  const move = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const dy = event.clientY - pointer.y;
    if (!pointer.dragging) {
      const intent = dragIntent(event.clientX - pointer.x, dy);
      if (intent === 'undecided') return;
      if (intent === 'other') {
        end(event, false);
        return;
      }
      pointer.dragging = true;
      // Dragging over text moves the sheet and selects nothing.
      document.addEventListener('selectstart', blockSelection, true);
      window.getSelection?.()?.removeAllRanges();
      try {
        sheet.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already; the window listeners still see its end.
      }
    }
    event.preventDefault();
    const now = event.timeStamp;
    if (now > last.t)
      last = { y: event.clientY, t: now, speed: (event.clientY - last.y) / (now - last.t) };
    moves.onMove(Math.max(0, dy));
  };

  const down = (event: PointerEvent) => {
    if (pointer || !event.isPrimary || event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest(KEEPS_POINTER)) return;
    pointer = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
    last = { y: event.clientY, t: event.timeStamp, speed: 0 };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
  };

  sheet.addEventListener('pointerdown', down);
  return () => {
    sheet.removeEventListener('pointerdown', down);
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    document.removeEventListener('selectstart', blockSelection, true);
  };
}

/**
 * The sheet in the browser, without a gesture library: it slides up from the bottom edge over a
 * dimmed backdrop (a tap there closes it), drags down to close, and is a modal dialog: the page
 * behind is inert, the focus moves in on open and back to the opener on close, and Escape (the
 * back action) closes it. Its contents exist only while it is open or sliding away.
 */
export function BottomSheet({
  visible,
  onClose,
  children,
  height = '50%',
  testID,
  accessibilityLabel,
  quick = false,
}: BottomSheetProps) {
  const host = useContext(HostContext);
  const [shown, setShown] = useState(visible);
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  // Shown from the render that opens it; gone once the closing slide has ended.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (visible) drag.setValue(0);
    const slide = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? (quick ? QUICK_MS : SLIDE_MS) : CLOSE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.quad),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => slide.stop();
  }, [visible, quick, progress, drag]);

  useEffect(() => {
    if (!sheet || !visible) return;
    return followDrag(sheet, {
      onMove: (dy) => drag.setValue(dy),
      onRelease: (dy, speed) => {
        if (dragCloses(dy, speed, sheet.getBoundingClientRect().height)) {
          close.current();
          return;
        }
        Animated.spring(drag, { toValue: 0, bounciness: 0, useNativeDriver: false }).start();
      },
    });
  }, [sheet, visible, drag]);

  const dialog = useModalFocus(visible, onClose, KEEP_OUTSIDE);

  if (!shown || host === null) return <></>;

  const layer = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}
        pointerEvents={visible ? 'auto' : 'none'}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('common.closeSheet')}
          onPress={onClose}
          testID="sheetBackdrop"
          style={styles.fill}
        />
      </Animated.View>
      <Animated.View
        ref={setSheet as unknown as React.Ref<View>}
        style={[
          styles.sheet,
          { height },
          {
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['100%', '0%'],
                }),
              },
              { translateY: drag },
            ],
          },
        ]}
      >
        <View style={styles.handle}>
          <View style={styles.handleBar} />
        </View>
        <View
          ref={dialog as unknown as React.Ref<View>}
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel ?? 'Bottom sheet'}
          style={styles.fill}
          testID={testID}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
  // Without the app's layer (a lone test page) the sheet draws itself over the whole page.
  return createPortal(layer, host ?? document.body);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  // A finger on the handle drags the sheet instead of scrolling the page.
  handle: {
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'none',
  } as object,
  handleBar: { width: 30, height: 4, borderRadius: 2, backgroundColor: '#767676' },
});
