import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './routes';

export const DEEP_LINK_PREFIX = 'brivantel://';

// Only the sign-up path is declared; on web the page URL stays the app's own and is not parsed.
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [DEEP_LINK_PREFIX],
  config: {
    screens: {
      Auth: { screens: { SignUp: 'chat/:user' } },
    },
  },
};
