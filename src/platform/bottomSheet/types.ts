import type { ReactElement, ReactNode } from 'react';

export type BottomSheetProps = {
  /** Shown while true; the sheet slides in and out as this changes. */
  visible: boolean;
  /**
   * Called when the member closes the sheet (back action, tap outside, downward swipe). The
   * caller then sets `visible` to false.
   */
  onClose: () => void;
  children: ReactNode;
  /** The sheet's height: points, or a share of the window such as "100%". */
  height?: number | `${number}%`;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * Slide in on a short eased timing instead of the default spring: for a sheet the member
   * is waiting on (an emergency alert), where every frame counts.
   */
  quick?: boolean;
};

export type BottomSheetComponent = (props: BottomSheetProps) => ReactElement;

/** Mounted once around the navigation, so sheets draw over every screen and the tab bar. */
export type SheetProviderComponent = (props: { children: ReactNode }) => ReactElement;
