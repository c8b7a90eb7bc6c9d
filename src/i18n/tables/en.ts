/**
 * The English texts, one key per text: the first table, in the first chunk, and the fallback
 * of every other. A text with plural forms has `_one` and `_other` keys (the language's rules
 * through `Intl.PluralRules`).
 */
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

  // Shared words
  'common.close': 'Close',
  'common.loading': 'Loading',
  'language.notSaved': 'The language could not be saved',
} as const;

export type StringKey = keyof typeof en;
export type StringTable = Record<StringKey, string>;
/** Another language's table: any key it lacks is taken from English. */
export type Translations = Partial<StringTable>;
