/**
 * The queries the app sends, apart from the order queries (in mutations.ts). Each constant is a
 * fixed, parsed document; every variable is a nullable String, and fixed arguments are written
 * into the documents themselves.
 */
import { gql } from '@apollo/client';

import { APPOINTMENT_FIELDS, FARE_FIELDS, REFERRAL_FIELDS, frozen } from './selections';

/**
 * Spells out what the app reads from the GraphQL backend, from the profile and notifications to
 * ambulances, hospitals and appointment histories. Each template sits in an arrow function handed
 * to `frozen`, which runs it at the first read of the document and keeps the result, so importing
 * this module parses nothing. Shared field lists are spliced in as plain text, so an edit in
 * selections.ts reaches the documents that use it. Ids selected by one query serve as variables of
 * another. Field names belong to the backend's schema, odd spellings included: one the schema
 * lacks makes GraphQL reject the whole request.
 */
export const ME = frozen(
  () => gql`
    query me {
      me {
        id
        name
        email
        gender
        bloodGroup
        bloodDonor
      }
    }
  `,
);

export const MY_FAMILY = frozen(
  () => gql`
    query myFamily {
      myFamily {
        id
        userId
        name
        mobileNumber
        createdAt
        confirmStatus
      }
    }
  `,
);

/**
 * The operation is called Referrals, but the answer sits under `Referral`. A variable left out
 * drops its argument under GraphQL's rules, so without variables this asks for the same record as
 * REFERRAL_EARNINGS, minus its list.
 */
export const REFERRAL = frozen(
  () => gql`
  query Referrals($orgType: String, $lat: String, $long: String) {
    Referral(orgType: $orgType, lat: $lat, long: $long) {
      ${REFERRAL_FIELDS}
    }
  }
`,
);

/**
 * The type is a literal, so callers pass no variables; asking for another type takes a declared
 * variable or a second document.
 */
export const NOTIFICATION_LIST = frozen(
  () => gql`
    query notification {
      notification(type: "PUBLIC") {
        id
        title
        body
        createdAt
        readStatus
        call
        map
      }
    }
  `,
);

/**
 * Coordinates are declared as String, so a numeric position must become text first: 12.97 goes as
 * "12.97". GraphQL does not coerce a JSON number into a String variable. The same holds for the
 * lat and long variables further down.
 */
export const NEAR_POLICE = frozen(
  () => gql`
    query nearPolice($lat: String, $long: String) {
      NearPolice(lat: $lat, long: $long) {
        userBlock
        trafficPolice
        police
      }
    }
  `,
);

/**
 * The reqId of a row is what EMER_REQ_VIEW takes as its variable, so it must stay selected for a
 * row to lead to its details.
 */
export const EMER_HISTRY = frozen(
  () => gql`
    query EmgReqListForPublic {
      EmgReqListForPublic {
        paginationToken
        EmergencyReqList {
          reqId
          createdAt
          typeOfEmergency
          policeName
          acceptedBy
          activeStatus
          body
          title
        }
      }
    }
  `,
);

export const EMER_REQ_VIEW = frozen(
  () => gql`
    query EmrView($reqId: String) {
      emgReqView(reqId: $reqId) {
        reqId
        acceptedAt
        activeStatus
        acceptedTime
        lat
        call
        name
        stationName
        stationLocation
        completedTime
        rejectedTime
        createdAt
      }
    }
  `,
);

export const NEAR_FIRESTATION = frozen(
  () => gql`
    query near($lat: String, $long: String) {
      NearByFireStation(lat: $lat, long: $long) {
        fireId
        fireLocationId
        lat
        long
        Fire
        FireNumber
      }
    }
  `,
);

/**
 * Shares its operation name with GET_AMBULA_UPDATE_LOC, so picking a query by name, as Apollo's
 * refetchQueries allows, cannot tell the two apart; the document itself can.
 */
export const CURRENT_AMB = frozen(
  () => gql`
    query CurrentAmbulance {
      CurrentAmbulance {
        bookingId
      }
    }
  `,
);

/**
 * Reads the same root field as CURRENT_AMB, also without arguments. Apollo's cache files a root
 * field by name and arguments by default, so both documents then share one entry.
 */
export const GET_AMBULA_UPDATE_LOC = frozen(
  () => gql`
    query CurrentAmbulance {
      CurrentAmbulance {
        ambLat
        ambLong
        driverNumber
        driverName
        ambulanceType
        ambNumber
        bookingId
        activeStatus
        distance
        etaMinutes
        destinationName
        hospitalNotice
      }
    }
  `,
);

/**
 * Rows sit at BookingListForPublic.BookAmbulanceList. The receipt pairs each fare with its text
 * form (quotedFare with quotedFareText) and sets the quoted figures beside the final fare and the
 * driven distance.
 */
export const AMBULANCE_HISTORY_LIST = frozen(
  () => gql`
    query BookingListForPublic($filterType: String) {
      BookingListForPublic(filterType: $filterType) {
        BookAmbulanceList {
          ambulanceId
          ambNumber
          driverName
          ambulanceType
          message
          createdAt
          customerName
          activeStatus
          acceptedTime
          rejectedTime
          startedTime
          completedTime
          distance
          address
          bookingId
          receipt {
            quotedFare
            quotedFareText
            finalFare
            finalFareText
            quotedKm
            drivenKm
            bookedAt
            completedAt
            destinationName
            fareNote
            shareText
          }
        }
      }
    }
  `,
);

/**
 * Two root fields travel in one request. The variables steer the vehicle list alone:
 * CurrentAmbulance carries literal coordinates, so its arguments stay the same whatever position
 * is sent, and by default Apollo caches it apart from the argument-less field of CURRENT_AMB. The
 * list repeats its parent's name, so rows sit at NearByAmbulanceList.NearByAmbulanceList. A row's
 * ambulanceLocationId is the variable AMBULANCE_FARE_QUOTE takes for the itemised fare; the fare
 * here is a shorter selection.
 */
export const NEAR_BY_AMBULANCE_LIST = frozen(
  () => gql`
    query NearByAmbulanceList($lat: String, $long: String, $filterType: String) {
      NearByAmbulanceList(lat: $lat, long: $long, filterType: $filterType) {
        paginationToken
        NearByAmbulanceList {
          ambulanceLocationId
          ambulanceId
          driverId
          ambDriverId
          orgId
          ambNumber
          ambCategory
          driverNumber
          lat
          long
          driverName
          orgName
          orgContact
          orglocation
          ambulanceType
          kmPrice
          minPrice
          ambulanceTypeName
          distance
          fare {
            total
            totalText
            tripKm
            destinationName
          }
        }
      }
      CurrentAmbulance(lat: "12.972443", long: "77.580642") {
        bookingId
        ambLat
        ambLong
        ambNumber
        ambulanceId
        ambDriverId
        activeStatus
        acceptedTime
        ambulanceType
        ambulanceLocationId
        orgName
        message
        createdAt
        driverName
        createdBy
        orgContact
        customerLat
        orglocation
        customerName
        distance
        driverNumber
      }
    }
  `,
);

/**
 * The symptomsId of an entry is the value HOSPITAL_LIST_APPOINT accepts under the same name.
 */
export const SYMPTOMS_LIST = frozen(
  () => gql`
    query SymptomsList {
      SymptomsList {
        SymptomsList {
          symptomsId
          symptomsName
        }
      }
    }
  `,
);

/**
 * Keep healthOrgId selected: HOSPITAL_LIST_PROFESSONAL needs it to list a hospital's doctors. The
 * opening hours are text, as the booking page's route parameters expect them.
 */
export const HOSPITAL_LIST_APPOINT = frozen(
  () => gql`
    query appointList($lat: String, $long: String, $symptomsId: String) {
      HospitalList(lat: $lat, long: $long, symptomsId: $symptomsId) {
        HealthOrgsList {
          healthOrgId
          HospitalName
          lat
          long
          specility {
            SpecialityName
            fileName
            concernName
          }
          about
          price
          doctorCount
          addressLineOne
          rating
          MonStartTime
          MonEndTime
          distance
        }
        paginationToken
      }
    }
  `,
);

export const HOSPITAL_LIST_PROFESSONAL = frozen(
  () => gql`
    query DoctorList($healthOrgId: String) {
      DoctorList(healthOrgId: $healthOrgId) {
        paginationToken
        HealthProfessionalList {
          mobileNumber
          HealthProfessionalId
          name
          ratings
          SpecilityList {
            SpecialityName
            fileName
          }
          experiance
        }
      }
    }
  `,
);

/**
 * SpecilityList names the operation, the root field and the list inside it, so rows sit at
 * SpecilityList.SpecilityList.
 */
export const SPECIALITIES_LIST = frozen(
  () => gql`
    query SpecilityList($specility: String) {
      SpecilityList(specility: $specility) {
        SpecilityList {
          SpecialityName
          id
          concernName
          fileName
        }
      }
    }
  `,
);

/**
 * Uses the same HealthProfessionalList name as HOSPITAL_LIST_PROFESSONAL but selects more, such as
 * fees and distance. Code that handles rows of both can count on their common fields alone.
 */
export const DOCTOR_LIST_APPOINT = frozen(
  () => gql`
    query NearByHomeCareList($lat: String, $long: String, $specialityId: String) {
      NearByHomeCareList(lat: $lat, long: $long, specialityId: $specialityId) {
        HealthProfessionalList {
          HealthProfessionalId
          name
          mobileNumber
          SpecilityList {
            SpecialityName
            concernName
            fileName
          }
          about
          emailId
          ratings
          likes
          ConsultationFees
          followUp
          otherServices
          otherSpecility
          experiance
          healthOrgId
          message
          updateStatus
          distance
        }
        paginationToken
      }
    }
  `,
);

/**
 * Answers with the same row fields as HOMECARE_APPOINTMENT_LIST, so a field added to
 * APPOINTMENT_FIELDS must exist in the schema for both lists, or both queries fail.
 */
export const USER_APPOINTMENT_LIST = frozen(
  () => gql`
  query UserAppointmentList($filterType: String, $userId: String) {
    UserAppointmentList(filterType: $filterType, userId: $userId) {
      AppointmentList {
        ${APPOINTMENT_FIELDS}
      }
    }
  }
`,
);

export const HOMECARE_APPOINTMENT_LIST = frozen(
  () => gql`
  query UserHomeCareList($userId: String, $filterType: String) {
    UserHomeCareList(userId: $userId, filterType: $filterType) {
      AppointmentList {
        ${APPOINTMENT_FIELDS}
      }
      paginationToken
    }
  }
`,
);

/** The itemised fare of one vehicle to a hospital (the nearest that fits when none is named). */
export const AMBULANCE_FARE_QUOTE = frozen(
  () => gql`
    query AmbulanceFareQuote(
      $ambulanceLocationId: String
      $lat: String
      $long: String
      $hospitalId: String
    ) {
      AmbulanceFareQuote(
        ambulanceLocationId: $ambulanceLocationId
        lat: $lat
        long: $long
        hospitalId: $hospitalId
      ) {
        ${FARE_FIELDS}
      }
    }
  `,
);

/** Hospitals that take ambulance patients, nearest first. */
export const AMBULANCE_DESTINATIONS = frozen(
  () => gql`
    query AmbulanceDestinations($lat: String, $long: String) {
      AmbulanceDestinations(lat: $lat, long: $long) {
        hospitalId
        name
        distance
      }
    }
  `,
);
