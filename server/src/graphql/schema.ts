/**
 * The GraphQL schema of the app. Arguments are nullable Strings, as the app's documents declare
 * them; coordinates and timestamps travel as text. Field names are the app's own spelling.
 */
export const typeDefs = /* GraphQL */ `
  "Any JSON value, sent as it is."
  scalar JSON

  """
  Why the server refused a member's request: the \`code\` in the error's \`extensions\`, beside a
  message the member can read. The app decides by the code, never by the message.
  """
  enum RefusalCode {
    "An argument is missing, malformed or out of range."
    BAD_USER_INPUT
    "The member already has an ambulance booking in progress."
    BOOKING_IN_PROGRESS
    "No vehicle on duty has the given id."
    VEHICLE_UNKNOWN
    "The chosen vehicle is taken or off duty."
    VEHICLE_TAKEN
    "No vehicle is free anywhere."
    NO_VEHICLE_FREE
    "The chosen vehicle is too far from the member to be booked."
    VEHICLE_FAR
    "The booking named is not the member's booking in progress."
    BOOKING_NOT_IN_PROGRESS
    "The vehicle's fare is not the one quoted: the member is to see and confirm the new fare."
    FARE_CHANGED
    "The hospital named does not take ambulance patients."
    DESTINATION_UNKNOWN
    "The trip has as many shared links as it may have."
    TRIP_LINKS_USED_UP
    "The member has no emergency contacts to send to."
    NO_FAMILY_CONTACTS
    "The member's texts for now are used up."
    TEXT_BUDGET_SPENT
    "The member has no emergency request of this id."
    REQUEST_UNKNOWN
    "The station has already completed or rejected the request."
    REQUEST_ENDED
    "The member may not have more of this for now (pictures of an order, open orders, storage)."
    LIMIT
    "The member has no order of the given id."
    ORDER_UNKNOWN
    "The order has a quote accepted: it no longer changes."
    ORDER_CLOSED
    "The order has no prescription picture yet."
    NO_PICTURE
    "The file sent is not a picture the app takes, or is too large."
    NOT_A_PICTURE
    "The provider named has not quoted for the order."
    QUOTE_UNKNOWN
    "No hospital has the given id."
    HOSPITAL_UNKNOWN
    "The doctor named does not work at the hospital, or does not offer home visits."
    DOCTOR_UNKNOWN
    "The requested day or time has already passed."
    TIME_PASSED
    "The request names another member than the one signed in."
    OTHER_MEMBER
    "No member has the referral code given."
    REFERRAL_UNKNOWN
    "The referral code given is the member's own."
    REFERRAL_OWN
    "The member has already entered a referral code."
    REFERRAL_USED
    "The referral code given is of a member the member referred."
    REFERRAL_LOOP
  }

  type Query {
    me: User
    myFamily: [FamilyMember]
    "The member's latest family alert with each contact's answer, or null before the first."
    familyAlertStatus: FamilyAlertStatus
    medicalId: MedicalId
    Referral(orgType: String, lat: String, long: String): Referral
    notification(type: String): [Notification]

    NearPolice(lat: String, long: String): NearPolice
    EmgReqListForPublic: EmergencyRequestPage
    emgReqView(reqId: String): EmergencyRequest
    NearByFireStation(lat: String, long: String): FireStation

    "The member's ambulance booking in progress, or null."
    CurrentAmbulance(lat: String, long: String): CurrentAmbulance
    BookingListForPublic(filterType: String): AmbulanceBookingPage
    NearByAmbulanceList(
      lat: String
      long: String
      filterType: String
      hospitalId: String
    ): NearByAmbulancePage
    "Hospitals that take ambulance patients, nearest to the position first."
    AmbulanceDestinations(lat: String, long: String): [AmbulanceDestination]
    "The itemised fare of a vehicle for a trip to the hospital (or the nearest that fits)."
    AmbulanceFareQuote(
      ambulanceLocationId: String
      lat: String
      long: String
      hospitalId: String
    ): AmbulanceFare

    meOrders: [Order]
    applicantUploaded(orderId: String, applicantId: String): [OrderFile]
    MedicineOrder(orderId: String): Order
    MedicineOrderApplied(orderId: String): [OrderQuote]
    uploaded(orderId: String): [OrderFile]

    SymptomsList: SymptomPage
    HospitalList(lat: String, long: String, symptomsId: String): HospitalPage
    "A hospital's opening hours, one entry per day it is open."
    hospitalHours(healthOrgId: String): [OpeningHours]
    DoctorList(healthOrgId: String): HealthProfessionalPage
    SpecilityList(specility: String): SpecialityPage
    NearByHomeCareList(lat: String, long: String, specialityId: String): HealthProfessionalPage
    UserAppointmentList(filterType: String, userId: String): AppointmentPage
    UserHomeCareList(userId: String, filterType: String): AppointmentPage
  }

  type Mutation {
    addUserLocation(lat: String, long: String, address: String): UserLocation
    meUpdate(
      name: String
      email: String
      gender: String
      bloodGroup: String
      bloodDonor: String
      "One of the app's language codes: en, hi, ka, ta, te, bn, mr, ar."
      language: String
    ): User
    ReferSubmit(referralCode: String, type: String): Referral

    addFamily(family: String): [FamilyMember]
    removeFamily(mobileNumber: String): FamilyMember
    emergencyFamily(lat: String, long: String): FamilyAlert
    "The running alert's live position; ignored once sharing stopped or the alert ended."
    familyAlertPosition(lat: String, long: String): FamilyAlertStatus
    familyAlertStopSharing: FamilyAlertStatus
    "The member shares their position with the running alert again after STOP."
    familyAlertStartSharing: FamilyAlertStatus
    "KEEP SHARING: the running alert goes on for another hour from now."
    familyAlertExtend: FamilyAlertStatus
    "The member is safe: the running alert ends and the contacts are told."
    familyAlertEnd: FamilyAlertStatus
    "Parts left out keep their value; sharing is the text true or false."
    medicalIdUpdate(
      allergies: String
      medications: String
      conditions: String
      note: String
      sharing: String
    ): MedicalId

    """
    A police alert. A member who cannot speak adds the short form: cantSpeak "true", whatHappened
    (attack, break-in, harassment, accident, fire, smoke, trapped, other), hurtCount (0 to 99)
    and a note of up to 300 characters; each optional. Without a fresh fix the app says where
    the position came from: positionSource (gps, last-known, address, landmark), positionAge
    (seconds), positionAccuracy (metres) and the member's landmark (200 characters).
    """
    EmgReqAdd(
      lat: String
      long: String
      typeOfEmergency: String
      cantSpeak: String
      whatHappened: String
      hurtCount: String
      note: String
      positionSource: String
      positionAge: String
      positionAccuracy: String
      landmark: String
    ): EmergencyRequest
    "A fire alert, with the same optional short form as EmgReqAdd."
    FireEmgReqAdd(
      lat: String
      long: String
      typeOfEmergency: String
      cantSpeak: String
      whatHappened: String
      hurtCount: String
      note: String
      positionSource: String
      positionAge: String
      positionAccuracy: String
      landmark: String
    ): FireRequest
    """
    The member takes back a police or fire request (reqId, or a fire request's bookingId) the
    station has not completed; the station sees it cancelled.
    """
    EmgReqCancel(reqId: String): EmergencyRequest

    BookAmbulance(
      lat: String
      long: String
      typeOfEmergency: String
      address: String
      ambulanceLocationId: String
      "The total in rupees the member was shown; a booking at another fare is refused."
      quotedFare: String
      hospitalId: String
      "'true' lets the destination hospital read the member's medical ID."
      shareMedicalId: String
    ): AmbulanceBookingResult
    CustomerCancelBooking(bookingId: String): AmbulanceBooking
    "A new link for others to follow the member's trip in progress."
    ShareAmbulanceTrip(bookingId: String): AmbulanceTripLink
    "Texts a link to the trip in progress to each of the member's emergency contacts."
    SendAmbulanceTripToFamily(bookingId: String): AmbulanceTripSent

    OrderCreate(lat: String, long: String, address: String, orderType: String): Order
    OrderFile(file: String, orderId: String): OrderFile
    OrderConfirm(orderId: String, deliveryStatus: String): Order
    AcceptQuoteInvoice(orderId: String, orgId: String): Order

    RequestAppointment(
      userId: String
      healthOrgId: String
      requestedTime: String
      requestedDate: String
      message: String
      HealthProfessionalId: String
    ): Appointment
    RequestHomeCare(
      userId: String
      requestedTime: String
      requestedDate: String
      message: String
      HealthProfessionalId: String
      lat: String
      long: String
    ): Appointment
  }

  "A member. id is the mobile number as the member typed it."
  type User {
    id: String
    userId: String
    name: String
    email: String
    gender: String
    bloodGroup: String
    bloodDonor: Boolean
    "The app language the member chose, or null before any choice."
    language: String
  }

  type UserLocation {
    id: String
    lat: String
    long: String
    address: String
    createdAt: String
  }

  "Totals are in rupees."
  type Referral {
    id: String
    userId: String
    referalCode: String
    createdAt: String
    totalPoint: Int
    publicPoint: Int
    orgPoint: Int
    paymentTotal: Int
    paymentStatus: String
    "What the member earned: one entry per friend who signed up with the code."
    Referrals: [ReferralEarning]
  }

  type ReferralEarning {
    id: String
    createdAt: String
    "The friend's own referral code."
    referalCode: String
    amount: Int
  }

  type Notification {
    id: String
    type: String
    title: String
    body: String
    createdAt: String
    readStatus: Boolean
    "A telephone number."
    call: String
    "A list of positions, each with lat and long as text."
    map: JSON
  }

  type FamilyMember {
    id: String
    userId: String
    name: String
    mobileNumber: String
    createdAt: String
    confirmStatus: String
  }

  type FamilyAlert {
    id: String
    createdAt: String
  }

  "Times are unix seconds as text. endedBy is SAFE, REPLACED or TIMEOUT once the alert ended."
  type FamilyAlertStatus {
    id: String
    createdAt: String
    active: Boolean
    endedAt: String
    endedBy: String
    "When the contacts were texted again because nobody was on the way."
    escalatedAt: String
    sharing: Boolean
    "Until when the app sends its position."
    sharingUntil: String
    lat: String
    long: String
    positionAt: String
    contacts: [FamilyAlertContact]
  }

  """
  answer is ON_MY_WAY or CANT_HELP, or null before the contact answered. delivery is what
  became of the alert text to them, from the gateway's reports: SENDING, DELIVERED, CALLING (the
  text did not arrive and they are being called) or NOT_REACHED; null when nothing was sent.
  """
  type FamilyAlertContact {
    name: String
    mobileNumber: String
    answer: String
    answeredAt: String
    delivery: String
  }

  "Shown on the member's alert pages and to an ambulance crew while sharing is on."
  type MedicalId {
    bloodGroup: String
    allergies: String
    medications: String
    conditions: String
    note: String
    "False until the member has answered whether to share it."
    sharing: Boolean
    "Whether the member has answered the sharing question yet."
    sharingAnswered: Boolean
  }

  type NearPolice {
    userBlock: Boolean
    police: Boolean
    trafficPolice: Boolean
  }

  type EmergencyRequestPage {
    paginationToken: String
    EmergencyReqList: [EmergencyRequest]
  }

  type EmergencyRequest {
    reqId: String
    createdAt: String
    typeOfEmergency: String
    policeName: String
    acceptedBy: String
    acceptedAt: String
    activeStatus: String
    body: String
    title: String
    acceptedTime: String
    rejectedTime: String
    completedTime: String
    "When the member cancelled the request (activeStatus CANCELLED), unix seconds."
    cancelledTime: String
    "The member sent the short form instead of speaking; its parts follow, each null when not given."
    cantSpeak: Boolean
    whatHappened: String
    hurtCount: String
    note: String
    "Where the position came from: gps, last-known, address or landmark."
    positionSource: String
    "Seconds between the reading and the alert, when known."
    positionAge: String
    "Metres, when known."
    positionAccuracy: String
    landmark: String
    lat: String
    long: String
    call: String
    name: String
    stationName: String
    stationLocation: String
  }

  type FireStation {
    fireId: String
    fireLocationId: String
    lat: String
    long: String
    "The station's name; absent when no station covers the position."
    Fire: String
    FireNumber: String
  }

  type FireRequest {
    bookingId: String
    createdAt: String
    activeStatus: String
  }

  type CurrentAmbulance {
    bookingId: String
    ambulanceId: String
    ambulanceLocationId: String
    ambDriverId: String
    ambLat: String
    ambLong: String
    ambNumber: String
    ambulanceType: String
    activeStatus: String
    acceptedTime: String
    orgName: String
    orgContact: String
    orglocation: String
    message: String
    createdAt: String
    createdBy: String
    driverName: String
    driverNumber: String
    customerLat: String
    customerLong: String
    customerName: String
    "Kilometres between the ambulance and the member, as decimal text."
    distance: String
    "Minutes until the ambulance reaches the member."
    etaMinutes: String
    destinationName: String
    hospitalNotice: String
    "The fare the trip was booked at."
    fare: AmbulanceFare
  }

  "An itemised fare in whole rupees: the base fare covers baseKm, kmRate each km after."
  type AmbulanceFare {
    baseFare: String
    baseKm: String
    kmRate: String
    tripKm: String
    distanceFare: String
    total: String
    "The total in rupees, Indian grouping (₹1,00,000)."
    totalText: String
    "The area caps this class's fare and the table was held to the cap."
    capped: Boolean
    destinationId: String
    destinationName: String
  }

  type AmbulanceDestination {
    hospitalId: String
    name: String
    phone: String
    distance: String
  }

  type AmbulanceTripLink {
    token: String
    "The page's path and query, /t?t=<token>."
    path: String
    "The whole link to send."
    url: String
  }

  type AmbulanceTripSent {
    "How many contacts the link was texted to."
    sent: String
  }

  "What a completed trip cost: the quote, the final fare and why they differ."
  type AmbulanceReceipt {
    quotedFare: String
    quotedFareText: String
    finalFare: String
    finalFareText: String
    quotedKm: String
    drivenKm: String
    bookedAt: String
    completedAt: String
    destinationName: String
    fareNote: String
    shareText: String
  }

  type AmbulanceBookingResult {
    bookingId: String
    message: String
  }

  type AmbulanceBookingPage {
    paginationToken: String
    BookAmbulanceList: [AmbulanceBooking]
  }

  type AmbulanceBooking {
    bookingId: String
    ambulanceId: String
    ambNumber: String
    driverName: String
    ambulanceType: String
    message: String
    createdAt: String
    customerName: String
    activeStatus: String
    acceptedTime: String
    rejectedTime: String
    startedTime: String
    completedTime: String
    distance: String
    address: String
    "Set once the trip completed."
    receipt: AmbulanceReceipt
  }

  type NearByAmbulancePage {
    paginationToken: String
    NearByAmbulanceList: [NearByAmbulance]
  }

  type NearByAmbulance {
    ambulanceLocationId: String
    ambulanceId: String
    driverId: String
    ambDriverId: String
    orgId: String
    ambNumber: String
    ambCategory: String
    driverNumber: String
    lat: String
    long: String
    driverName: String
    orgName: String
    orgContact: String
    orglocation: String
    ambulanceType: String
    kmPrice: String
    minPrice: String
    ambulanceTypeName: String
    distance: String
    "The estimate to the destination, or to the nearest hospital that fits."
    fare: AmbulanceFare
  }

  type Order {
    id: String
    userId: String
    orderType: String
    orderStatus: String
    deliveryStatus: String
    createdAt: String
    call: String
    lat: String
    long: String
    address: String
  }

  type OrderFile {
    id: String
    name: String
    url: String
  }

  "A provider's quote for an order; id is the provider's id."
  type OrderQuote {
    id: String
    price: Float
    priceStatus: String
    address: String
    name: String
    ratting: Float
    distance: Float
    deliveryMode: String
  }

  type SymptomPage {
    SymptomsList: [Symptom]
  }

  type Symptom {
    symptomsId: String
    symptomsName: String
  }

  type Speciality {
    id: String
    SpecialityName: String
    concernName: String
    fileName: String
  }

  type SpecialityPage {
    SpecilityList: [Speciality]
  }

  type HospitalPage {
    paginationToken: String
    HealthOrgsList: [HealthOrg]
  }

  "A hospital. Opening hours are whole hours of the day."
  type HealthOrg {
    healthOrgId: String
    HospitalName: String
    lat: String
    long: String
    specility: [Speciality]
    about: String
    price: String
    doctorCount: String
    addressLineOne: String
    rating: String
    MonStartTime: String
    MonEndTime: String
    distance: String
  }

  "weekday 0 is Sunday; startHour and endHour are whole hours of the day, 0 to 24."
  type OpeningHours {
    weekday: String
    startHour: String
    endHour: String
  }

  type HealthProfessionalPage {
    paginationToken: String
    HealthProfessionalList: [HealthProfessional]
  }

  type HealthProfessional {
    HealthProfessionalId: String
    name: String
    mobileNumber: String
    emailId: String
    SpecilityList: [Speciality]
    about: String
    ratings: String
    likes: String
    ConsultationFees: String
    followUp: String
    otherServices: String
    otherSpecility: String
    experiance: String
    healthOrgId: String
    message: String
    updateStatus: String
    distance: String
  }

  type AppointmentPage {
    paginationToken: String
    AppointmentList: [Appointment]
  }

  type Appointment {
    appointmentId: String
    healthOrgId: String
    createdBy: String
    userName: String
    userAge: String
    userGender: String
    userBloodGroup: String
    userAddress: String
    requestedTime: String
    requestedDate: String
    hospitalName: String
    hospitalAddress: String
    hospitalContact: String
    appointmentTime: String
    appointmentDate: String
    userConact: String
    doctorConferm: String
    userConferm: String
    createdAt: String
    updatedAt: String
    docNotAcceptedAt: String
    docRejectedAt: String
    completedAt: String
    message: String
    lat: String
    long: String
    activeStatus: String
    docName: String
  }
`;
