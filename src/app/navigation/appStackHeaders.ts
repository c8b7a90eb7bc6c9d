/*
 * Holds two tables keyed by route name, one for the signed-in stack's headers and one for the
 * signed-out titles. A header choice is plain data that headerOptions turns into stack options, so
 * colours and fonts stay out of here. Both tables are constants and no order of use matters.
 */
import type { AppStackParamList } from '../../services/navigation/routes';

/**
 * Header of each signed-in stack route: a title in the shared blue header, `hidden`, or
 * `platform` for the platform's default header without a title.
 */
export type HeaderChoice = { title: string } | 'hidden' | 'platform';

/**
 * The mapped type ties the keys to AppStackParamList, so a route left out or misnamed is a type
 * error. PoliceAlertScreen, for example, yields the blue header titled "Police".
 */
export const appStackHeaders: { [K in keyof AppStackParamList]: HeaderChoice } = {
  TabNavigator: 'hidden',
  EmergencyTimeLine: { title: 'Emergency request' },
  AddressSearch: 'hidden',
  LocationModal: 'hidden',
  PrescriptionView: { title: 'Medical History' },
  ApplicantView: { title: 'Invoice Details' },
  Healthcare: { title: 'Health Care Record' },
  SuccessOrder: 'hidden',
  AvailableSoon: { title: 'Brivantel' },
  ProfileSelection: { title: 'Profile' },
  BookHospitalList: 'platform',
  HistoryMenu: 'hidden',
  AmbulanceHistory: { title: 'Ambulance History' },
  HomeCareHistory: { title: 'Home care' },
  ShowAmbulanceMap: { title: 'Ambulance Direction' },
  HomecareList: { title: 'Doctor Details' },
  BookDoctorDetails: { title: 'Doctor Details' },
  HomecareMap: { title: 'Home care' },
  HomeCareScreen: { title: 'Home care' },
  BookHospitalDetails: { title: 'Book an Appointment' },
  AppointDoctorDetails: { title: 'Doctor Details' },
  UserAppointmentList: { title: 'Appointment History' },
  DoctorMap: { title: 'Book an Appointment' },
  DoctorList: { title: 'Book an Appointment' },
  DoctorDetails: { title: 'Doctor Details' },
  AddContacts: { title: 'Emergency Contacts' },
  Contact: { title: 'Contact Numbers' },
  UploadPresciption: { title: 'Upload Prescription' },
  MedicalHistry: { title: 'Order History' },
  PoliceAlertScreen: { title: 'Police' },
  BookAmbulance: { title: 'Book an Ambulance' },
  FireAlertScreen: { title: 'Fire' },
  AmbulanceDetails: { title: 'Ambulance Details' },
  AmbulanceBookDetails: { title: 'Ambulance Details' },
  EmergencyHistory: { title: 'Police History' },
  AmbulanceBookedSucess: { title: 'Confirmed' },
  ReferalScreen: { title: 'Refer & Earn' },
};

/**
 * Has the same keys as authScreens, though nothing in this declaration checks that, so change both
 * together. SignIn carries null instead of a title, and `as const` keeps that null and the exact
 * strings in the type.
 */
export const authStackTitles = {
  SignIn: null,
  SignUp: 'SignUp',
  VerifyOtpForgotPassword: 'Verify OTP',
  ForgotScreen: 'Forgot Password',
  VerifyOTP: 'Verify OTP',
  ProfileSelection: 'Profile',
} as const;
