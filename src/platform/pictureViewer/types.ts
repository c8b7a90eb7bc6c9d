import type { ReactElement } from 'react';

export type PictureViewerProps = {
  /** Addresses of the pictures, in order. */
  urls: readonly string[];
  visible: boolean;
  /** The picture shown first. */
  initialIndex?: number;
  /** Swipe down, the back key or the close control. */
  onClose: () => void;
};

export type PictureViewerComponent = (props: PictureViewerProps) => ReactElement | null;
