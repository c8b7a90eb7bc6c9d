/*
 * Turns a header choice into stack options, looking up the title's text on each call.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';

import { strings } from '../../i18n/strings';
import { type HeaderChoice } from './appStackHeaders';
import { commonHeader } from './headerStyle';

export function headerOptions(header: HeaderChoice): StackNavigationOptions {
  if (header === 'hidden') return { headerShown: false };
  // Without the empty title the header would show the route's name.
  if (header === 'platform') return { headerShown: true, title: '' };
  return { ...commonHeader, headerShown: true, title: strings(header.title) };
}
