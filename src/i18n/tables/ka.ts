/** Kannada labels of the home grid, tab bar and side drawer. */
import type { StringTable } from './en';

export const ka: StringTable = {
  HealthCareRecords: 'ಆರೋಗ್ಯ ರಕ್ಷಣೆ ದಾಖಲೆಗಳು',
  EmergencyContacts: 'ತುರ್ತು ಸಂಪರ್ಕಗಳು',
  BrivantelPro: 'Brivantel ಪ್ರೊ',
  BrivantelJobs: 'Brivantel ಉದ್ಯೋಗಗಳು',
  BrivantelPartner: 'Brivantel ಪಾಲುದಾರ',
  ReferEarn: 'ನೋಡಿ ಮತ್ತು ಸಂಪಾದಿಸಿ',
  SelectLanguage: 'ಭಾಷೆಯನ್ನು ಆಯ್ಕೆಮಾಡಿ',
  RateUs: 'ದರಗಳು',
  LogOut: 'ಲಾಗ್ ಔಟ್',
  Brivantel: 'Brivantel',
  EmergencyServices: 'ತುರ್ತು ಸೇವೆಗಳು',
  Family: 'ಕುಟುಂಬ',
  Police: 'ಪೊಲೀಸ್',
  Fire: 'ಬೆಂಕಿ',
  Ambulance: 'ಆಂಬ್ಯುಲೆನ್ಸ್',
  BloodBank: 'ಬ್ಲಡ್ಬ್ಯಾಂಕ್',
  OrderMedicines: 'ಆರ್ಡರ್ ಮೆಡಿಕೈನ್ಗಳು',
  LabsDiagnostics: 'ಲ್ಯಾಬ್ಸ್ ಮತ್ತು ಡಯಾಗ್ನೋಸ್ಟಿಕ್ಸ್',
  Hospital: 'ಆಸ್ಪತ್ರೆ',
  HomeCare: 'ಮನೆಯ ಆರೈಕೆ',
  Home: 'ಮನೆ',
  History: 'ಇತಿಹಾಸ',
  Appointment: 'ಅಪ್ಪೋಯಿಂಟ್ಮೆಂಟ್',
  Notification: 'ಅಧಿಸೂಚನೆ',
  Profile: 'ಪ್ರೊಫೈಲ್',
  NotificationsHeading: 'ಈ ಬ್ರೌಸರ್‌ನಲ್ಲಿ ಅಧಿಸೂಚನೆಗಳು',
  NotificationsWhy:
    'ಪೊಲೀಸ್, ಅಗ್ನಿಶಾಮಕ ಸೇವೆ ಅಥವಾ ನಿಮ್ಮ ಕುಟುಂಬ ಎಚ್ಚರಿಕೆಗೆ ಉತ್ತರಿಸಿದ ಕೂಡಲೇ ತಿಳಿಯಿರಿ, ಈ ಪುಟ ಮುಚ್ಚಿದ್ದರೂ ಸಹ.',
  NotificationsTurnOn: 'ಅಧಿಸೂಚನೆಗಳನ್ನು ಆನ್ ಮಾಡಿ',
  NotificationsOn: 'ಈ ಬ್ರೌಸರ್‌ನಲ್ಲಿ ಅಧಿಸೂಚನೆಗಳು ಆನ್ ಆಗಿವೆ.',
  NotificationsBlocked:
    'ಈ ಸೈಟ್‌ಗೆ ಅಧಿಸೂಚನೆಗಳನ್ನು ನಿರ್ಬಂಧಿಸಲಾಗಿದೆ. ಸಹಾಯ ಉತ್ತರಿಸಿದಾಗ ತಿಳಿಯಲು ನಿಮ್ಮ ಬ್ರೌಸರ್‌ನ ಸೈಟ್ ಸೆಟ್ಟಿಂಗ್‌ಗಳಲ್ಲಿ ಅನುಮತಿಸಿ.',
  NotificationsFailed: 'ಅಧಿಸೂಚನೆಗಳನ್ನು ಆನ್ ಮಾಡಲಾಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
};
