import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from '../../services/navigation/routes';

export const DEEP_LINK_PREFIX = 'brivantel://';

// Only the sign-up path is declared; on web the page URL stays the app's own and is not parsed.
// Tying the browser's history to the screens would let its back button restore a branch that
// the switch discarded (the signed-in screens after sign-out), so web leaves it untied.
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS !== 'web',
  prefixes: [DEEP_LINK_PREFIX],
  config: {
    screens: {
      Auth: { screens: { SignUp: 'chat/:user' } },
    },
  },
};
