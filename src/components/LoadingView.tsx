import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from './colors';
import { strings } from '../i18n/strings';

type Props = {
  /** "large": a large spinner in the space given; "small": a small one in a window-tall area. */
  size?: 'large' | 'small';
};

export function LoadingView({ size = 'small' }: Props) {
  const { height } = useWindowDimensions();
  return (
    <View style={size === 'large' ? styles.fill : [styles.centre, { height }]} testID="loadingView">
      {/* The spinner is the one progress bar, named, so a long wait reads as strings('common.loading'). */}
      <ActivityIndicator
        size={size}
        color={colors.blue}
        accessibilityLabel={strings('common.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
