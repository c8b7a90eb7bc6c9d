import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { ConnectionNotice } from '../../components/ConnectionNotice';
import { LocationHeader } from './LocationHeader';
import { strings } from '../../i18n/strings';

/**
 * The location header as every bottom tab shows it: titled "Brivantel", menu opens the drawer;
 * under it, the notice of a failing connection while there is one.
 */
export function TabHeader() {
  const navigation = useNavigation();
  const toggleDrawer = useCallback(
    () => navigation.dispatch(DrawerActions.toggleDrawer()),
    [navigation],
  );
  return (
    <>
      <LocationHeader headerText={strings('Brivantel')} toggle={toggleDrawer} />
      <ConnectionNotice />
    </>
  );
}
