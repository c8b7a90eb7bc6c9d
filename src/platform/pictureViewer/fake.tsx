import { Pressable, Text, View } from 'react-native';

import type { PictureViewerProps } from './types';

export type { PictureViewerProps } from './types';

/** Test stand-in: lists the pictures it was given and offers the close action. */
export function PictureViewer({ urls, visible, initialIndex = 0, onClose }: PictureViewerProps) {
  if (!visible) return null;
  return (
    <View testID="pictureViewer">
      <Text testID="pictureViewer.urls">{urls.join(' ')}</Text>
      <Text testID="pictureViewer.index">{String(initialIndex)}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
        <Text>Close</Text>
      </Pressable>
    </View>
  );
}
