/*
 * Shows pages in a horizontal paging scroll view and keeps one page number in state, fed from two
 * sides. A swipe reports scroll offsets, from which the page is worked out; an arrow press
 * computes a target, scrolls there and stores it. The arrows are drawn from that number, limited
 * to the items now present, so they are disabled at either end.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CarouselProps } from './types';
import { MaterialIcons } from '../icons';

export type { CarouselProps } from './types';

/** Pages side by side, one at a time, moved by a swipe or by the arrows. */
export function Carousel<T>({
  items,
  keyOf,
  renderPage,
  width,
  height,
  showArrows = true,
  testID = 'carousel',
}: CarouselProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const last = items.length - 1;
  // The stored page can outlast a shrinking list: page 4 with 3 items gives last = 2, so current
  // is 2. An empty list has last = -1, and the inner max holds current at 0.
  const current = Math.min(page, Math.max(last, 0));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the page at the halfway point: at width 300, offset 140 gives page 0 and
    // 160 gives page 1. The lower bound of 1 avoids dividing by a zero width.
    const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    if (next !== page) setPage(next);
  };
  const go = (index: number) => {
    const target = Math.max(0, Math.min(last, index));
    scroller.current?.scrollTo({ x: target * width, animated: true });
    setPage(target);
  };

  return (
    <View style={{ width, height }} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // Reachable by keyboard, whose arrow keys then move through the pages.
        focusable={items.length > 1}
        testID={`${testID}.pages`}
      >
        {items.map((item, index) => (
          <View
            key={keyOf(item, index)}
            style={{ width, height }}
            testID={`${testID}.page.${index}`}
          >
            {renderPage(item, index)}
          </View>
        ))}
      </ScrollView>
      {showArrows && items.length > 1 ? (
        <>
          <Pressable
            style={[styles.arrow, styles.left, current === 0 && styles.hidden]}
            disabled={current === 0}
            onPress={() => go(current - 1)}
            accessibilityRole="button"
            accessibilityLabel="Previous picture"
            testID={`${testID}.previous`}
          >
            <MaterialIcons name="chevron-left" size={32} color="#fff" />
          </Pressable>
          <Pressable
            style={[styles.arrow, styles.right, current === last && styles.hidden]}
            disabled={current === last}
            onPress={() => go(current + 1)}
            accessibilityRole="button"
            accessibilityLabel="Next picture"
            testID={`${testID}.next`}
          >
            <MaterialIcons name="chevron-right" size={32} color="#fff" />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * The arrow's marginTop is minus half its height, which centres it on the 50% line.
 */
const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  left: { left: 6 },
  right: { right: 6 },
  hidden: { opacity: 0 },
});
