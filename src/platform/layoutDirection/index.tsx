import type { DirectionRootProps } from './types';

export type { DirectionRootProps } from './types';

/** Phones mirror the screens themselves once right-to-left layout is allowed at start. */
export function DirectionRoot({ children }: DirectionRootProps) {
  return <>{children}</>;
}
