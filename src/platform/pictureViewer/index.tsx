/*
 * Hands the pictures to react-native-image-viewing, which draws the viewer and asks to close.
 */
import { useMemo } from 'react';
import ImageView from 'react-native-image-viewing';

import type { PictureViewerProps } from './types';

export type { PictureViewerProps } from './types';

/** Full-screen pictures with pinch zoom; swiping down closes them. */
export function PictureViewer({ urls, visible, initialIndex = 0, onClose }: PictureViewerProps) {
  // The library takes source objects, so 'a.jpg' becomes { uri: 'a.jpg' }; the list is kept until
  // urls is a new array.
  const images = useMemo(() => urls.map((uri) => ({ uri })), [urls]);
  return (
    <ImageView
      images={images}
      imageIndex={initialIndex}
      visible={visible}
      onRequestClose={onClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
    />
  );
}
