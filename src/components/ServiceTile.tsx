import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from './colors';

type Props = {
  image: ImageSourcePropType;
  title: string;
  onPress: () => void;
  testID?: string;
};

/** One tile of a two-column service grid. */
export function ServiceTile({ image, title, onPress, testID }: Props) {
  return (
    <View style={styles.tile}>
      <Pressable
        style={styles.touchable}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={testID}
      >
        <Image source={image} style={styles.picture} resizeMode="contain" />
        <Text style={styles.title}>{title}</Text>
      </Pressable>
    </View>
  );
}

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
  title: { fontWeight: 'bold', fontSize: 13, textAlign: 'center', marginTop: 6 },
});
