/** English labels of the home grid, tab bar and side drawer. */
const labels = {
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
} as const;

/**
 * Texts of the family alert that have no translation yet: every table falls back to these.
 * `%{name}` and `%{time}` are filled in where they are shown.
 */
const familyAlert = {
  FamilyNobodyComing: 'Nobody is on the way \u2014 call 112',
  FamilyNoAnswer: 'No contact has answered yet',
  FamilyShareOffline: 'Will share when you are back online',
  FamilyShareAgain: 'SHARE MY LOCATION AGAIN',
  FamilyShareStopped: 'Your location is not being shared',
  FamilyEndingSoon: 'Still need help?',
  FamilyKeepSharing: 'KEEP SHARING',
  FamilyEndingSoonDetail: 'This alert ends in 5 minutes.',
  FamilyUnreachable: 'Your contacts cannot be reached through Brivantel now. Get help directly:',
  HospitalClosedOn: 'The hospital is closed on %{day}s. Book anyway?',
  OfflineCallDirectly: 'You are offline. Call for help directly:',
  UnreachableCallDirectly: 'Brivantel cannot be reached. Call for help directly:',
} as const;

export const en = { ...labels, ...familyAlert } as const;

export type StringKey = keyof typeof en;
/** A translation holds every label; the family alert's texts fall back to English for now. */
export type StringTable = Record<keyof typeof labels, string>;
