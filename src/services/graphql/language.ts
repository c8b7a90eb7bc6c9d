/** The member's chosen language, kept on the server so texts sent on their behalf speak it. */
import { gql } from '@apollo/client';

import { frozen } from './selections';

export const ME_LANGUAGE = frozen(
  () => gql`
    mutation meLanguage($language: String) {
      meUpdate(language: $language) {
        id
      }
    }
  `,
);
