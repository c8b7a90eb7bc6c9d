import type { Target } from './homeTiles';
import { colors } from '../../components/colors';

export type HubRoute = 'AvailableSoon' | 'Healthcare';

/** How the two hub pages differ: only the page background. */
export const hubVariants: Record<HubRoute, { background: string; testID: string }> = {
  AvailableSoon: { background: colors.white, testID: 'availableSoon.screen' },
  Healthcare: { background: colors.lightGrey, testID: 'healthcare.screen' },
};

/** The page's links, top to bottom. */
export const hubLinks: readonly { key: string; text: string; target: Target }[] = [
  { key: 'family', text: 'Family', target: { name: 'AddContacts', params: { emr: true } } },
  {
    key: 'police',
    text: 'Police',
    target: { name: 'PoliceAlertScreen', params: { ordertype: 'police' } },
  },
  {
    key: 'lab',
    text: 'Labs & Diagnostics',
    target: { name: 'AddressSearch', params: { ordertype: 'lab' } },
  },
  {
    key: 'bloodBank',
    text: 'Blood Bank',
    target: { name: 'AddressSearch', params: { ordertype: 'bloodbank' } },
  },
  {
    key: 'medicine',
    text: 'Order Medicines',
    target: { name: 'AddressSearch', params: { ordertype: 'medicine' } },
  },
];
