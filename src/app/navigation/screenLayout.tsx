import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement, ReactNode } from 'react';

import { ConnectionNotice } from '../../components/ConnectionNotice';

/** Routes that place the notice themselves: the bottom tabs, under their location header. */
const NOTICE_OF_THEIR_OWN = new Set<string>(['TabNavigator']);

/** Routes whose screens draw the device's offline strip at their bottom edge. */
const OFFLINE_STRIP_OF_THEIR_OWN = new Set<string>(['AddressSearch', 'UserAppointmentList']);

type LayoutArgs = {
  route: RouteProp<ParamListBase>;
  options: StackNavigationOptions;
  children: ReactNode;
};

/**
 * The frame of every stack screen: the connection notice on top of the screen, in a strip of its
 * own, so it pushes the screen down while it shows and covers none of its controls. Below a
 * visible header it sits under the header; a screen without one gets it below the status bar.
 * Where a screen tells of an offline device itself, the notice leaves that case to it.
 */
export function stackScreenLayout({ route, options, children }: LayoutArgs): ReactElement {
  if (NOTICE_OF_THEIR_OWN.has(route.name)) return <>{children}</>;
  return (
    <>
      <ConnectionNotice
        belowStatusBar={options.headerShown === false}
        besideOfflineStrip={OFFLINE_STRIP_OF_THEIR_OWN.has(route.name)}
      />
      {children}
    </>
  );
}
