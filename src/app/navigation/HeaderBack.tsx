/*
 * Draws the back arrow that `commonHeader` puts in stack headers on web, with fallbacks for its
 * label, colour and test ID.
 */
import type { HeaderBackButtonProps } from '@react-navigation/elements';
import { Pressable, StyleSheet } from 'react-native';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

type Props = HeaderBackButtonProps & { canGoBack?: boolean };

/** The header's back arrow (white, as the title) with a 44 × 44 touch target. */
export function headerBack({ canGoBack, onPress, tintColor, accessibilityLabel, testID }: Props) {
  // `canGoBack` is optional, so leaving it out hides the arrow just as false does; without a
  // handler the arrow would be a button that does nothing.
  if (!canGoBack || !onPress) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? strings('common.goBack')}
      onPress={onPress}
      style={styles.button}
      testID={testID ?? 'header.back'}
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor ?? '#fff'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
});
