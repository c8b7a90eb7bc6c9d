/*
 * Decides what header each route shows, as plain data that the navigators read while building
 * their screens. Signed-in choices go through `headerOptions`, which turns them into stack
 * options; the signed-out titles are bare keys that the auth navigator wraps in `{ title }` first.
 * Only keys are kept here, so no text is looked up when the module loads.
 */
import type { StringKey } from '../../i18n/strings';
import type { AppStackParamList } from '../../services/navigation/routes';

/**
 * Header of each signed-in stack route: a title in the shared blue header, `hidden`, or
 * `platform` for the platform's default header without a title. Titles are keys of the
 * language tables, looked up when the header is drawn.
 */
export type HeaderChoice = { title: StringKey } | 'hidden' | 'platform';

/**
 * The mapped type demands an entry for each route in `AppStackParamList`, so a newly added route
 * does not compile until its header is chosen. Keys must match the route names letter for letter,
 * as in `MedicalHistry`.
 */
export const appStackHeaders: { [K in keyof AppStackParamList]: HeaderChoice } = {
  TabNavigator: 'hidden',
  EmergencyTimeLine: { title: 'title.EmergencyTimeLine' },
  AddressSearch: 'hidden',
  LocationModal: 'hidden',
  PrescriptionView: { title: 'title.PrescriptionView' },
  ApplicantView: { title: 'title.ApplicantView' },
  Healthcare: { title: 'title.Healthcare' },
  SuccessOrder: 'hidden',
  AvailableSoon: { title: 'title.AvailableSoon' },
  ProfileSelection: { title: 'title.ProfileSelection' },
  BookHospitalList: 'platform',
  HistoryMenu: 'hidden',
  AmbulanceHistory: { title: 'title.AmbulanceHistory' },
  HomeCareHistory: { title: 'title.HomeCareHistory' },
  ShowAmbulanceMap: { title: 'title.ShowAmbulanceMap' },
  HomecareList: { title: 'title.HomecareList' },
  BookDoctorDetails: { title: 'title.BookDoctorDetails' },
  HomecareMap: { title: 'title.HomecareMap' },
  HomeCareScreen: { title: 'title.HomeCareScreen' },
  BookHospitalDetails: { title: 'title.BookHospitalDetails' },
  AppointDoctorDetails: { title: 'title.AppointDoctorDetails' },
  UserAppointmentList: { title: 'title.UserAppointmentList' },
  DoctorMap: { title: 'title.DoctorMap' },
  DoctorList: { title: 'title.DoctorList' },
  DoctorDetails: { title: 'title.DoctorDetails' },
  AddContacts: { title: 'title.AddContacts' },
  Contact: { title: 'title.Contact' },
  UploadPresciption: { title: 'title.UploadPresciption' },
  MedicalHistry: { title: 'title.MedicalHistry' },
  PoliceAlertScreen: { title: 'title.PoliceAlertScreen' },
  BookAmbulance: { title: 'title.BookAmbulance' },
  FireAlertScreen: { title: 'title.FireAlertScreen' },
  AmbulanceDetails: { title: 'title.AmbulanceDetails' },
  AmbulanceBookDetails: { title: 'title.AmbulanceBookDetails' },
  EmergencyHistory: { title: 'title.EmergencyHistory' },
  AmbulanceBookedSucess: { title: 'title.AmbulanceBookedSucess' },
  ReferalScreen: { title: 'title.ReferalScreen' },
};

/**
 * Null means no header: the auth navigator then passes `headerShown: false`. `satisfies` checks
 * the values while `as const` keeps their literal types. `ProfileSelection` has a key of its own
 * here, apart from the signed-in route of the same name.
 */
export const authStackTitles = {
  SignIn: null,
  SignUp: 'title.auth.SignUp',
  VerifyOtpForgotPassword: 'title.auth.VerifyOtpForgotPassword',
  ForgotScreen: 'title.auth.ForgotScreen',
  VerifyOTP: 'title.auth.VerifyOTP',
  ProfileSelection: 'title.auth.ProfileSelection',
} as const satisfies Record<string, StringKey | null>;
