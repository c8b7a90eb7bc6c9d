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
 * Texts of the member's data choices (consent, deletion, the copy). The other languages may not
 * have them yet; the lookup falls back to these.
 */
const memberData = {
  MedicalIdShareQuestion:
    'Share your medical ID with your emergency contacts and the ambulance crew during an alert?',
  MedicalIdShareYes: 'SHARE IT',
  MedicalIdShareNo: "DON'T SHARE",
  MedicalIdNotShared: 'Your medical ID is shown to nobody until you choose to share it.',
  FamilyConsentTitle: 'What your contacts will see',
  FamilyConsentBody:
    'When you send an emergency alert, each contact gets a text with your name and a link. The link shows your position while the alert runs, and your medical ID if you chose to share it. It stops working a day after the alert ends.',
  FamilyConsentGoOn: 'GO ON',
  FamilyConsentCancel: 'NOT NOW',
  DeleteAccount: 'Delete my account',
  DeleteAccountTitle: 'Delete your account',
  DeleteAccountList:
    'This deletes, for good: your profile, your sign-ins on every device, your emergency contacts, your medical ID, your orders and prescription pictures, your ambulance, hospital and home-care bookings, your alerts and the positions they shared, your notifications and your referral earnings.',
  DeleteAccountPassword: 'Type your password to confirm',
  DeleteAccountConfirm: 'DELETE MY ACCOUNT',
  DeleteAccountCancel: 'KEEP MY ACCOUNT',
  DeleteAccountDone: 'Your account is deleted',
  DeleteAccountFailed: 'Your account could not be deleted. Please try again.',
  DownloadMyData: 'Download my data',
  DownloadMyDataDone: 'A copy of your data is ready',
} as const;

export const en = { ...labels, ...memberData } as const;

export type StringKey = keyof typeof en;
/** Every table has the labels; newer texts fall back to English until translated. */
export type StringTable = Record<keyof typeof labels, string> & Partial<Record<StringKey, string>>;
