/*
 * Draws a white tile with a picture above a title, pressable as one button that screen readers
 * name by the title. It holds no state; the caller decides when the tile is busy and what a press
 * does.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from './colors';
import { strings } from '../i18n/strings';

type Props = {
  image: ImageSourcePropType;
  title: string;
  onPress: () => void;
  /** A small spinner beside the title while the tile's choice is still being made. */
  busy?: boolean;
  /**
   * Also the base of the spinner's id: `lab` gives `lab.busy`, and without it the spinner has no
   * id.
   */
  testID?: string;
};

/** One tile of a two-column service grid. */
export function ServiceTile({ image, title, onPress, busy = false, testID }: Props) {
  // `busy` adds the spinner and tells assistive technology, but does not disable the button: a
  // press still calls `onPress`, so the caller decides what it means meanwhile.
  return (
    <View style={styles.tile}>
      <Pressable
        style={styles.touchable}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ busy }}
        testID={testID}
      >
        <Image source={image} style={styles.picture} resizeMode="contain" />
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
          {busy ? (
            <ActivityIndicator
              size="small"
              color={colors.blue}
              style={styles.busy}
              accessibilityLabel={strings('tile.checking')}
              testID={testID ? `${testID}.busy` : undefined}
            />
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Two tiles of 47% take 94% of a row and leave 6% for gaps. The height is a share too, so the
 * parent needs a definite height.
 */
const styles = StyleSheet.create({
  tile: {
    width: '47%',
    height: '90%',
    backgroundColor: colors.white,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  touchable: { alignItems: 'center' },
  picture: { width: 100, height: 100 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  title: { fontWeight: 'bold', fontSize: 13, textAlign: 'center' },
  busy: { marginLeft: 6 },
});
