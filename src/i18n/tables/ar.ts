/** Arabic labels of the home grid, tab bar and side drawer. */
import type { StringTable } from './en';

/** Texts this table lacks are taken from English. */
type Translations = Partial<StringTable>;

export const ar: Translations = {
  HealthCareRecords: 'سجلات الرعاية الصحية',
  EmergencyContacts: 'جهة اتصال للطوارئ',
  BrivantelPro: 'Brivantel المؤيدة',
  BrivantelJobs: 'وظائف Brivantel',
  BrivantelPartner: 'شريك Brivantel',
  ReferEarn: 'الرجوع وكسب',
  SelectLanguage: 'ختار اللغة',
  RateUs: ' قيمنا',
  LogOut: 'الخروج',
  Brivantel: 'Brivantel',
  EmergencyServices: 'خدمات الطوارئ',
  Family: 'عائلة',
  Police: 'شرطة',
  Fire: 'نار',
  Ambulance: 'سياره اسعاف',
  BloodBank: 'بنك الدم',
  OrderMedicines: 'طلب الأدوية',
  LabsDiagnostics: 'مختبرات والتشخيص',
  Hospital: 'مستشفى',
  HomeCare: 'رعاية منزلية',
  Home: 'منزل',
  History: 'التاريخ',
  Appointment: 'موعد',
  Notification: 'إعلام',
  Profile: 'الملف الشخصي',
};
