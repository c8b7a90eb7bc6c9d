import type { DocumentNode } from 'graphql';

/**
 * A catalogue document, shared by every screen and never changed after parsing. It is parsed
 * when first read: a start parses only the documents its first screen sends, not the whole
 * catalogue (parsing every document cost each start about a dozen milliseconds).
 */
export function frozen(parse: () => DocumentNode): DocumentNode {
  let parsed: DocumentNode | undefined;
  const read = () => (parsed ??= Object.freeze(parse()));
  return Object.freeze({
    get kind() {
      return read().kind;
    },
    get definitions() {
      return read().definitions;
    },
    get loc() {
      return read().loc;
    },
  });
}

/** A member's referral record, as both the referral query and its submission answer it. */
export const REFERRAL_FIELDS = `
  id
  userId
  referalCode
  createdAt
  totalPoint
  publicPoint
  orgPoint
  paymentTotal
  paymentStatus
`;

/** One hospital appointment or home-care request, as both history lists answer it. */
export const APPOINTMENT_FIELDS = `
  appointmentId
  healthOrgId
  createdBy
  userName
  userAge
  userGender
  userBloodGroup
  userAddress
  requestedTime
  requestedDate
  hospitalName
  hospitalAddress
  hospitalContact
  appointmentTime
  appointmentDate
  userConact
  doctorConferm
  userConferm
  createdAt
  updatedAt
  docNotAcceptedAt
  docRejectedAt
  completedAt
  message
  lat
  long
  activeStatus
  docName
`;

/** An itemised ambulance fare. */
export const FARE_FIELDS = `
  baseFare
  baseKm
  kmRate
  tripKm
  distanceFare
  total
  totalText
  capped
  destinationId
  destinationName
`;
