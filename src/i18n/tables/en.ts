/** English labels of the home grid, tab bar and side drawer. */
export const en = {
  HealthCareRecords: 'Health Care Records',
  EmergencyContacts: 'Emergency Contacts',
  BrivantelPro: 'Brivantel Pro',
  BrivantelJobs: 'Brivantel Jobs',
  BrivantelPartner: ' Brivantel Partner',
  ReferEarn: 'Refer & Earn',
  SelectLanguage: 'Select Language',
  RateUs: ' Rate Us',
  LogOut: 'Logout',
  Brivantel: 'Brivantel',
  EmergencyServices: 'Emergency Services',
  Family: 'Family',
  Police: 'Police',
  Fire: 'Fire',
  Ambulance: 'Ambulance',
  BloodBank: 'Blood Bank',
  OrderMedicines: 'Order Medicines',
  LabsDiagnostics: 'Labs & Diagnostics',
  Hospital: 'Hospital',
  HomeCare: 'Home Care',
  Home: 'Home',
  History: 'History',
  Appointment: 'Appointment',
  Notification: 'Notification',
  Profile: 'Profile',

  // Emergency timeline: taking a request back
  'timeline.cancel': 'CANCEL REQUEST',
  'timeline.cancelAsk': 'Cancel this request? The station will be told.',
  'timeline.cancelYes': 'Yes, cancel',
  'timeline.cancelNo': 'No',
  'timeline.cancelling': 'Cancelling',
  'timeline.cancelledTitle': 'You cancelled this request.',
} as const;

/**
 * Derived from the object's own keys, so a label added above joins this union, and removing one
 * stops code that still names it through this type from compiling.
 */
export type StringKey = keyof typeof en;
/**
 * Values widen to plain string because `as const` makes each English text its own literal type,
 * which no translation could match. The Arabic and Kannada tables take a Partial of this: they may
 * leave out a key but not add an unknown one.
 */
export type StringTable = Record<StringKey, string>;
