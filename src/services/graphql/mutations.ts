/**
 * Mutations and the order queries the app sends. Each constant is a fixed, parsed document:
 * screens pass variables by name and never build documents. Every variable is a nullable String;
 * names, arguments and fields are the backend's own spelling.
 */
import { gql } from '@apollo/client';

import { REFERRAL_FIELDS, frozen } from './selections';

export const LOCATION_SUBMIT = frozen(
  () => gql`
    mutation addUserLocation($lat: String, $long: String, $address: String) {
      addUserLocation(lat: $lat, long: $long, address: $address) {
        id
      }
    }
  `,
);

/**
 * The answer is keyed by the root field, not the operation name: read data.OrderCreate.id, with
 * the capital O, although the operation is called orderCreate.
 */
export const CREATE_ORDER = frozen(
  () => gql`
    mutation orderCreate($lat: String, $long: String, $address: String, $orderType: String) {
      OrderCreate(lat: $lat, long: $long, address: $address, orderType: $orderType) {
        id
      }
    }
  `,
);

/**
 * The file travels as a String inside the JSON request, not as a multipart upload, so the caller
 * must have it in text form first.
 */
export const UPLOAD_ORDER = frozen(
  () => gql`
    mutation orderFile($file: String, $orderId: String) {
      OrderFile(file: $file, orderId: $orderId) {
        id
      }
    }
  `,
);

/**
 * Selects no status, so the answer cannot refresh the deliveryStatus that MY_ORDER shows; that
 * takes a new read.
 */
export const CONFIRM_ORDER = frozen(
  () => gql`
    mutation ConfirmOrder($orderId: String, $deliveryStatus: String) {
      OrderConfirm(orderId: $orderId, deliveryStatus: $deliveryStatus) {
        id
      }
    }
  `,
);

/**
 * The operation and its root field have unrelated names. In the component tests' fake server an
 * answer may be filed under either, acceptRequest being looked up before AcceptQuoteInvoice.
 */
export const ACCEPT_ORDER = frozen(
  () => gql`
    mutation acceptRequest($orderId: String, $orgId: String) {
      AcceptQuoteInvoice(orderId: $orderId, orgId: $orgId) {
        id
        userId
      }
    }
  `,
);

/**
 * Callers must pass the variable as mebers, exactly as spelled here. It is nullable, so under
 * another key the family argument is simply left out instead of the request being refused for a
 * missing value.
 */
export const ADD_FAMILY = frozen(
  () => gql`
    mutation addFamiy($mebers: String) {
      addFamily(family: $mebers) {
        id
      }
    }
  `,
);

export const REMOVE_FAMILY = frozen(
  () => gql`
    mutation removeFamily($mobileNumber: String) {
      removeFamily(mobileNumber: $mobileNumber) {
        id
      }
    }
  `,
);

/**
 * Answers with an id alone; the contacts and their answers are selected by FAMILY_ALERT_STATUS.
 */
export const EMR_FAMILY = frozen(
  () => gql`
    mutation emrgency(
      $lat: String
      $long: String
      $positionSource: String
      $positionAge: String
      $positionAccuracy: String
      $landmark: String
      $battery: String
    ) {
      emergencyFamily(
        lat: $lat
        long: $long
        positionSource: $positionSource
        positionAge: $positionAge
        positionAccuracy: $positionAccuracy
        landmark: $landmark
        battery: $battery
      ) {
        id
      }
    }
  `,
);

/**
 * The selection comes from the shared REFERRAL_FIELDS, so a change to that text changes this
 * answer too.
 */
export const REFERRAL_SUBMIT = frozen(
  () => gql`
  mutation ReferSubmit($referralCode: String, $type: String) {
    ReferSubmit(referralCode: $referralCode, type: $type) {
      ${REFERRAL_FIELDS}
    }
  }
`,
);

/**
 * Shares the root field meUpdate with ME_LANGUAGE, so a test answer filed under meUpdate serves
 * both. A variable left out drops its argument from the call, whereas an explicit null is passed
 * on as null, so send just the fields meant to change. The answer holds no profile values, and
 * cached ones are not updated by it.
 */
export const ME_UPDATE = frozen(
  () => gql`
    mutation update(
      $name: String
      $email: String
      $gender: String
      $bloodGroup: String
      $bloodDonor: String
    ) {
      meUpdate(
        name: $name
        email: $email
        gender: $gender
        bloodGroup: $bloodGroup
        bloodDonor: $bloodDonor
      ) {
        id
      }
    }
  `,
);

/**
 * The reqId returned here is the name EMER_REQ_CANCEL takes its variable by. cantSpeak and
 * hurtCount are Strings like the rest, so a boolean or a number has to be turned into text before
 * sending.
 */
export const EMER_REQUST = frozen(
  () => gql`
    mutation affEmr(
      $lat: String
      $long: String
      $typeOfEmergency: String
      $cantSpeak: String
      $whatHappened: String
      $hurtCount: String
      $note: String
      $positionSource: String
      $positionAge: String
      $positionAccuracy: String
      $landmark: String
    ) {
      EmgReqAdd(
        lat: $lat
        long: $long
        typeOfEmergency: $typeOfEmergency
        cantSpeak: $cantSpeak
        whatHappened: $whatHappened
        hurtCount: $hurtCount
        note: $note
        positionSource: $positionSource
        positionAge: $positionAge
        positionAccuracy: $positionAccuracy
        landmark: $landmark
      ) {
        reqId
      }
    }
  `,
);

/**
 * Takes the same eleven variables as EMER_REQUST but names its result differently: a screen that
 * sends both reads data.EmgReqAdd.reqId for one and data.FireEmgReqAdd.bookingId for the other.
 */
export const FIRE_REQUST = frozen(
  () => gql`
    mutation fireEmgReqAdd(
      $lat: String
      $long: String
      $typeOfEmergency: String
      $cantSpeak: String
      $whatHappened: String
      $hurtCount: String
      $note: String
      $positionSource: String
      $positionAge: String
      $positionAccuracy: String
      $landmark: String
    ) {
      FireEmgReqAdd(
        lat: $lat
        long: $long
        typeOfEmergency: $typeOfEmergency
        cantSpeak: $cantSpeak
        whatHappened: $whatHappened
        hurtCount: $hurtCount
        note: $note
        positionSource: $positionSource
        positionAge: $positionAge
        positionAccuracy: $positionAccuracy
        landmark: $landmark
      ) {
        bookingId
      }
    }
  `,
);

/**
 * The variables are latitude and longitude while the arguments are lat and long; passing lat as a
 * variable would leave the argument out. The emergency type is fixed in the document. The answer
 * is a message without a booking id, so the bookingId that CANCEL_AMBU_TRIP needs has to come from
 * another read.
 */
export const BOOK_AMBULANCE = frozen(
  () => gql`
    mutation bookAmbulance(
      $longitude: String
      $latitude: String
      $address: String
      $ambulanceLocationId: String
      $quotedFare: String
      $hospitalId: String
      $shareMedicalId: String
    ) {
      BookAmbulance(
        lat: $latitude
        long: $longitude
        typeOfEmergency: "ambulance"
        address: $address
        ambulanceLocationId: $ambulanceLocationId
        quotedFare: $quotedFare
        hospitalId: $hospitalId
        shareMedicalId: $shareMedicalId
      ) {
        message
      }
    }
  `,
);

/**
 * Returns the id without any trip state, so a screen learns the state after cancelling from a
 * separate read.
 */
export const CANCEL_AMBU_TRIP = frozen(
  () => gql`
    mutation CustomerCancelBooking($bookingId: String) {
      CustomerCancelBooking(bookingId: $bookingId) {
        bookingId
      }
    }
  `,
);

/** A link of its own for others to follow the trip in progress. */
export const SHARE_AMBULANCE_TRIP = frozen(
  () => gql`
    mutation ShareAmbulanceTrip($bookingId: String) {
      ShareAmbulanceTrip(bookingId: $bookingId) {
        url
      }
    }
  `,
);

/** The trip's link texted to every emergency contact, in one tap. */
export const SEND_TRIP_TO_FAMILY = frozen(
  () => gql`
    mutation SendAmbulanceTripToFamily($bookingId: String) {
      SendAmbulanceTripToFamily(bookingId: $bookingId) {
        sent
      }
    }
  `,
);

/**
 * The message is a literal in the document, so callers cannot set it, unlike in BOOK_DOCTOR.
 * Variable names are case-sensitive: HealthProfessionalId keeps its capital H.
 */
export const BOOK_APPOINTMENT = frozen(
  () => gql`
    mutation requestAppointment(
      $userId: String
      $healthOrgId: String
      $requestedTime: String
      $requestedDate: String
      $HealthProfessionalId: String
    ) {
      RequestAppointment(
        userId: $userId
        healthOrgId: $healthOrgId
        requestedTime: $requestedTime
        requestedDate: $requestedDate
        message: "Your appiontment"
        HealthProfessionalId: $HealthProfessionalId
      ) {
        appointmentId
        healthOrgId
      }
    }
  `,
);

/**
 * This mutation has no operation name, so the component tests' fake server finds it by root field:
 * count('RequestHomeCare') includes it, while named('RequestHomeCare') returns an empty list.
 */
export const BOOK_DOCTOR = frozen(
  () => gql`
    mutation (
      $userId: String
      $requestedTime: String
      $requestedDate: String
      $message: String
      $HealthProfessionalId: String
      $lat: String
      $long: String
    ) {
      RequestHomeCare(
        userId: $userId
        requestedTime: $requestedTime
        requestedDate: $requestedDate
        message: $message
        HealthProfessionalId: $HealthProfessionalId
        lat: $lat
        long: $long
      ) {
        appointmentId
        lat
        long
      }
    }
  `,
);

export const MY_ORDER = frozen(
  () => gql`
    query meOrder {
      meOrders {
        id
        orderStatus
        deliveryStatus
        createdAt
      }
    }
  `,
);

/**
 * Needs both ids: the order and the applicant whose uploads are wanted. MEDICINE_ORDER_GET reads
 * uploads by order alone.
 */
export const APPLICANT_ORDER = frozen(
  () => gql`
    query applicantUploaded($orderId: String, $applicantId: String) {
      applicantUploaded(orderId: $orderId, applicantId: $applicantId) {
        id
        url
        name
      }
    }
  `,
);

/**
 * Three root fields share one orderId and arrive in one answer. With Apollo's default error policy
 * an error in any of them fails the whole read. The fake server records the first root field
 * alone, so count('MedicineOrder') includes this request and count('uploaded') does not.
 */
export const MEDICINE_ORDER_GET = frozen(
  () => gql`
    query MedicineOrder($orderId: String) {
      MedicineOrder(orderId: $orderId) {
        id
        userId
        orderStatus
        call
        lat
        long
      }
      MedicineOrderApplied(orderId: $orderId) {
        id
        price
        priceStatus
        address
        name
        ratting
        distance
        deliveryMode
      }
      uploaded(orderId: $orderId) {
        id
        name
        url
      }
    }
  `,
);
