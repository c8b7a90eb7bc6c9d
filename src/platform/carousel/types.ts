import type { ReactElement, ReactNode } from 'react';

export type CarouselProps<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderPage: (item: T, index: number) => ReactNode;
  /** Size of one page. */
  width: number;
  height: number;
  /** Previous / next arrows over the pages. */
  showArrows?: boolean;
  testID?: string;
};

export type CarouselComponent = <T>(props: CarouselProps<T>) => ReactElement;
