import { InMemoryCache } from '@apollo/client';

// Root fields whose answer is one unkeyed object (a page of a list, a request's view): each new
// answer replaces the one before as a whole, as the backend sends the whole list every time.
const REPLACED_ROOT_FIELDS = [
  'EmgReqListForPublic',
  'emgReqView',
  'HospitalList',
  'BookingListForPublic',
  'NearByAmbulanceList',
  'NearPolice',
  'NearByFireStation',
  'SymptomsList',
  'DoctorList',
  'SpecilityList',
  'NearByHomeCareList',
  'UserAppointmentList',
  'UserHomeCareList',
  'Referral',
  'me',
];

/** The app's cache: how answers are keyed and merged. */
export function createCache(): InMemoryCache {
  return new InMemoryCache({
    typePolicies: {
      Query: {
        fields: Object.fromEntries(REPLACED_ROOT_FIELDS.map((field) => [field, { merge: false }])),
      },
      // Several documents read the trip in progress with different selections (the home poll
      // only its id); keyed by booking, their answers merge instead of replacing each other.
      CurrentAmbulance: { keyFields: ['bookingId'] },
      // Each answer about a family alert lists every contact anew.
      FamilyAlertStatus: { fields: { contacts: { merge: false } } },
    },
  });
}
