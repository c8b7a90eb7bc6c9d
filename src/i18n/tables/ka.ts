/** Kannada labels of the home grid, tab bar and side drawer. */
import type { StringTable } from './en';

/** Texts this table lacks are taken from English. */
type Translations = Partial<StringTable>;

export const ka: Translations = {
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
};
