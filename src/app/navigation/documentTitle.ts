import { strings, type StringKey } from '../../i18n/strings';

export const APP_NAME = 'Brivantel';

/** Titles of the routes that show no header title of their own. */
const routeTitles: Record<string, StringKey> = {
  AuthLoading: 'docTitle.AuthLoading',
  SignIn: 'docTitle.SignIn',
  SignUp: 'docTitle.SignUp',
  AddressSearch: 'docTitle.AddressSearch',
  LocationModal: 'docTitle.LocationModal',
  SuccessOrder: 'docTitle.SuccessOrder',
  BookHospitalList: 'docTitle.BookHospitalList',
  HistoryMenu: 'docTitle.HistoryMenu',
  TabNavigator: 'docTitle.TabNavigator',
};

/** "AddressSearch" → "Address Search": a readable title for a route nobody titled yet. */
function spelledOut(name: string): string {
  return name
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .trim();
}

/**
 * The browser tab's title: the screen's own title, then the app's name ("Login – Brivantel").
 * A screen titled with the app's name alone shows it once.
 */
export function documentTitle(title: string | undefined, routeName: string | undefined): string {
  const screen =
    (title?.trim() || undefined) ??
    (routeName
      ? routeTitles[routeName]
        ? strings(routeTitles[routeName])
        : spelledOut(routeName)
      : undefined);
  if (!screen || screen === APP_NAME) return APP_NAME;
  return `${screen} – ${APP_NAME}`;
}
