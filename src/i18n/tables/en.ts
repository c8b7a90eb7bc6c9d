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
  NotificationsHeading: 'Notifications in this browser',
  NotificationsWhy:
    'Be told at once when the police, the fire service or your family answer an alert, even while this page is closed.',
  NotificationsTurnOn: 'Turn on notifications',
  NotificationsOn: 'Notifications are on in this browser.',
  NotificationsBlocked:
    "Notifications are blocked for this site. Allow them in your browser's site settings to be told when help answers.",
  NotificationsFailed: 'Notifications could not be turned on. Please try again.',
} as const;

export type StringKey = keyof typeof en;
export type StringTable = Record<StringKey, string>;
