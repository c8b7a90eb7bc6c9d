/*
 * Stacks a remote picture over a blurred local placeholder and fades each in when its own load
 * finishes. The remote layer is drawn last, so it covers the placeholder as its opacity rises. If
 * it fails to load, it stays fully transparent and the placeholder remains in view.
 */
import { useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';

type Props = {
  placeholder: ImageSourcePropType;
  uri: string;
  style: StyleProp<ViewStyle>;
  resizeMode: ImageResizeMode;
  testID?: string;
};

const FADE_MS = 300;

/** A remote picture fading in over a slightly blurred local placeholder. */
export function ProgressiveImage({ placeholder, uri, style, resizeMode, testID }: Props) {
  // The initialiser function creates the value once per mount. A new one on each render would put
  // the opacity back to 0.
  const [placeholderOpacity] = useState(() => new Animated.Value(0));
  const [pictureOpacity] = useState(() => new Animated.Value(0));
  // Returns the handler instead of starting the animation, so the fade begins at onLoad and not
  // during render.
  const fadeIn = (value: Animated.Value) => () =>
    Animated.timing(value, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Animated.Image
        source={placeholder}
        blurRadius={1}
        resizeMode={resizeMode}
        style={[StyleSheet.absoluteFill, { opacity: placeholderOpacity }]}
        onLoad={fadeIn(placeholderOpacity)}
      />
      <Animated.Image
        source={{ uri }}
        resizeMode={resizeMode}
        style={[StyleSheet.absoluteFill, { opacity: pictureOpacity }]}
        onLoad={fadeIn(pictureOpacity)}
        accessibilityLabel={strings('order.picture')}
        testID={testID ? `${testID}.picture` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.imagePlaceholder, overflow: 'hidden' },
});
