import type { DocumentNode } from 'graphql';

/** Catalogue documents are shared by every screen and never changed after parsing. */
export function frozen(document: DocumentNode): DocumentNode {
  return Object.freeze(document);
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
