/*
 * Turns the picture addresses of an order or a quote into a carousel whose pages open a
 * full-screen viewer. Each address is resolved against the API's base and the unusable ones are
 * dropped, and the same filtered list feeds the carousel and the viewer. Whether the viewer is
 * open is the parent's state, changed here only through the callbacks.
 */
import { Pressable, useWindowDimensions, View } from 'react-native';

import { getConfig } from '../../config';
import { Carousel } from '../../platform/carousel';
import { PictureViewer } from '../../platform/pictureViewer';
import { pictureUrl } from './orderRules';
import { ProgressiveImage } from './ProgressiveImage';
import { strings } from '../../i18n/strings';

type Props = {
  urls: readonly (string | null | undefined)[];
  viewerOpen: boolean;
  toggleViewer: () => void;
  closeViewer: () => void;
  testID: string;
};

const placeholder = require('../../../assets/icon.png');

/**
 * getConfig may throw; catching that here keeps the failure from breaking the render.
 */
function apiBase(): string {
  try {
    return `${getConfig().apiUrl}/`;
  } catch {
    return '';
  }
}

/** Pictures of an order or a quote: a paged carousel, and the full-screen viewer over them. */
export function OrderPictures({ urls, viewerOpen, toggleViewer, closeViewer, testID }: Props) {
  const { width, height } = useWindowDimensions();
  const base = apiBase();
  // Filtering comes after mapping, so indexes count only the kept pictures: when the first of
  // three is dropped, the second gets index 0 and is announced as number 1.
  const shown = urls
    .map((url) => pictureUrl(url, base))
    .filter((url): url is string => url !== null);
  // With no usable picture neither the carousel nor the viewer is mounted.
  if (shown.length === 0) return null;
  return (
    <View style={{ alignItems: 'center' }}>
      <Carousel
        items={shown}
        keyOf={(url, index) => `${index}:${url}`}
        width={width - 10}
        height={height / 2}
        testID={`${testID}.carousel`}
        renderPage={(url, index) => (
          <Pressable
            onPress={toggleViewer}
            accessibilityRole="imagebutton"
            accessibilityLabel={strings('order.pictureOpen', { number: index + 1 })}
            testID={`${testID}.picture.${index}`}
          >
            <ProgressiveImage
              placeholder={placeholder}
              uri={url}
              resizeMode="cover"
              style={{ width, height: width }}
            />
          </Pressable>
        )}
      />
      <PictureViewer urls={shown} visible={viewerOpen} onClose={closeViewer} />
    </View>
  );
}
