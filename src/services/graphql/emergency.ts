/**
 * A police or fire request after it was sent: the member takes it back. Not part of the two
 * catalogues, whose documents stay as they are.
 */
import { gql } from '@apollo/client';

import { frozen } from './selections';

export const EMER_REQ_CANCEL = frozen(
  () => gql`
    mutation emgReqCancel($reqId: String) {
      EmgReqCancel(reqId: $reqId) {
        reqId
        activeStatus
        cancelledTime
      }
    }
  `,
);
