import { useTranslation } from 'react-i18next';

import { lookupInstance, strings } from './strings';

/**
 * The lookup for a component that must redraw when the language changes while it is shown
 * (the sign-in screen's own choice); everything else is drawn after a change anyway.
 */
export function useStrings(): typeof strings {
  useTranslation(undefined, { i18n: lookupInstance(), useSuspense: false });
  return strings;
}
