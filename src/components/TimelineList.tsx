/*
 * Lays out each item as a row of three columns: time, track and text. The connecting line is not
 * one element but is pieced together from segments in each row's track, so rows must touch for it
 * to look unbroken. The order of the items is the order drawn; nothing is sorted here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/**
 * The key identifies the row to React and is part of its testIDs, so it must be unique within the
 * list. The time is shown as given, already formatted.
 */
export type TimelineItem = {
  key: string;
  time: string;
  title: string;
  description: string;
  circleColor: string;
};

type Props = { items: readonly TimelineItem[]; testID: string };

/**
 * The line segments meet at CIRCLE / 2 + 2 = 12, the circle's centre: half its height plus its top
 * margin of 2. Changing that margin means changing the 2 in both line styles.
 */
const CIRCLE = 20;

/**
 * A vertical timeline: the time in a pill at the left, a coloured circle on a line in the
 * middle, the title with its description at the right.
 */
export function TimelineList({ items, testID }: Props) {
  // The first row hides its upper segment and the last row has no lower one, so a single item
  // shows a bare circle. The circle comes after the segments in order to be painted over them. An
  // empty list draws just the container.
  return (
    <View testID={testID} accessibilityRole="list">
      {items.map((item, index) => (
        <View
          key={item.key}
          style={styles.row}
          testID={`${testID}.step.${item.key}`}
          accessible
          role="listitem"
          accessibilityLabel={`${item.time} ${item.title}. ${item.description}`}
        >
          <View style={styles.timeColumn}>
            <Text style={styles.pill} testID={`${testID}.step.${item.key}.time`}>
              {item.time}
            </Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.line, index === 0 && styles.lineFirst]} />
            {index < items.length - 1 ? <View style={styles.lineBelow} /> : null}
            <View
              style={[styles.circle, { backgroundColor: item.circleColor }]}
              testID={`${testID}.step.${item.key}.circle`}
            />
          </View>
          <View style={styles.textColumn}>
            <Text style={styles.title} testID={`${testID}.step.${item.key}.title`}>
              {item.title}
            </Text>
            <Text style={styles.description}>{item.description}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The upper segment covers 0 to 12 and the lower one runs from 12 to the bottom of the row, so it
 * stretches when a long description makes the row taller than 96.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 96 },
  timeColumn: { width: 88, alignItems: 'flex-end', paddingTop: 2 },
  pill: {
    backgroundColor: colors.darkBlue,
    color: colors.white,
    fontSize: 12,
    fontWeight: 'bold',
    borderRadius: 13,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 4,
    textAlign: 'center',
    minWidth: 72,
  },
  track: { width: 40, alignItems: 'center' },
  // The line runs through every circle; it starts at the first circle and ends at the last.
  line: {
    position: 'absolute',
    top: 0,
    height: CIRCLE / 2 + 2,
    width: 2,
    backgroundColor: colors.divider,
  },
  lineFirst: { backgroundColor: 'transparent' },
  lineBelow: {
    position: 'absolute',
    top: CIRCLE / 2 + 2,
    bottom: 0,
    width: 2,
    backgroundColor: colors.divider,
  },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, marginTop: 2 },
  textColumn: { flex: 1, paddingRight: 12, paddingBottom: 20 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  description: { fontSize: 14, color: colors.grey, marginTop: 4 },
});
