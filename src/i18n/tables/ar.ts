/** Arabic labels of the home grid, tab bar and side drawer. */
import type { StringTable } from './en';

export const ar: StringTable = {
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
  NotificationsHeading: 'الإشعارات في هذا المتصفح',
  NotificationsWhy:
    'اعرف فورًا عندما تستجيب الشرطة أو الإطفاء أو عائلتك لتنبيه، حتى عندما تكون هذه الصفحة مغلقة.',
  NotificationsTurnOn: 'تفعيل الإشعارات',
  NotificationsOn: 'الإشعارات مفعّلة في هذا المتصفح.',
  NotificationsBlocked:
    'الإشعارات محظورة لهذا الموقع. اسمح بها في إعدادات الموقع في متصفحك لتعرف عندما تصل المساعدة.',
  NotificationsFailed: 'تعذر تفعيل الإشعارات. حاول مرة أخرى.',
};
