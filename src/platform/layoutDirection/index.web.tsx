import { useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { DirectionRootProps, LayoutDirection } from './types';

export type { DirectionRootProps, LayoutDirection } from './types';

/**
 * Browsers do not mirror by themselves: the page and the root view are given the direction, so
 * rows, text and start/end styles follow it.
 */
export function DirectionRoot({ rtl, children }: DirectionRootProps) {
  const dir = rtl ? 'rtl' : 'ltr';
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.dir = dir;
  }, [dir]);
  // The web view takes the document's `dir` attribute, which the phone types do not declare.
  const props = { style: styles.fill, dir } as ViewProps;
  return <View {...props}>{children}</View>;
}

/** Browsers report no direction to the navigators, so it is given to them. */
export function navigationDirection(rtl: boolean): LayoutDirection | undefined {
  return rtl ? 'rtl' : 'ltr';
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
