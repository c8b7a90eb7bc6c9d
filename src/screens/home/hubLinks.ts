import type { Target } from './homeTiles';
import type { StringKey } from '../../i18n/strings';
import { colors } from '../../components/colors';

export type HubRoute = 'AvailableSoon' | 'Healthcare';

/** How the two hub pages differ: only the page background. */
export const hubVariants: Record<HubRoute, { background: string; testID: string }> = {
  AvailableSoon: { background: colors.white, testID: 'availableSoon.screen' },
  Healthcare: { background: colors.lightGrey, testID: 'healthcare.screen' },
};

/** The page's links, top to bottom, each with the key of its text in the language tables. */
export const hubLinks: readonly { key: string; text: StringKey; target: Target }[] = [
  { key: 'family', text: 'Family', target: { name: 'AddContacts', params: { emr: true } } },
  {
    key: 'police',
    text: 'Police',
    target: { name: 'PoliceAlertScreen', params: { ordertype: 'police' } },
  },
  {
    key: 'lab',
    text: 'LabsDiagnostics',
    target: { name: 'AddressSearch', params: { ordertype: 'lab' } },
  },
  {
    key: 'bloodBank',
    text: 'BloodBank',
    target: { name: 'AddressSearch', params: { ordertype: 'bloodbank' } },
  },
  {
    key: 'medicine',
    text: 'OrderMedicines',
    target: { name: 'AddressSearch', params: { ordertype: 'medicine' } },
  },
];
