import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from '../../services/navigation/routes';

export const DEEP_LINK_PREFIX = 'brivantel://';

// Only the sign-up path is declared; on web the page URL stays the app's own and is not parsed
// (a parsed address would open a signed-in screen before the token is read). The browser's Back
// is tied to the screens by ./webHistory instead, which never restores a discarded branch.
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS !== 'web',
  prefixes: [DEEP_LINK_PREFIX],
  config: {
    screens: {
      Auth: { screens: { SignUp: 'chat/:user' } },
    },
  },
};
