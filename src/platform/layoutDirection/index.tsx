import type { DirectionRootProps, LayoutDirection } from './types';

export type { DirectionRootProps, LayoutDirection } from './types';

/** Phones mirror the screens themselves once right-to-left layout is allowed at start. */
export function DirectionRoot({ children }: DirectionRootProps) {
  return <>{children}</>;
}

/** The navigators' direction: on phones the platform's own, as the navigators read it. */
export function navigationDirection(_rtl: boolean): LayoutDirection | undefined {
  return undefined;
}
