import type { ReactNode } from 'react';

export type DirectionRootProps = {
  /** Whether the screens are mirrored for a right-to-left language. */
  rtl: boolean;
  children: ReactNode;
};

export type LayoutDirection = 'rtl' | 'ltr';
