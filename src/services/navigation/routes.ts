import type { NavigatorScreenParams } from '@react-navigation/native';

export type OrderType = 'medicine' | 'lab' | 'bloodbank';

/*
 * Pages also open from a reload, which may bring none of their parameters, so every part is
 * optional. Parameters name records by id (with the search that listed them); the page reads the
 * record again from the search's answer, the cached one or a new one.
 */

/**
 * A vehicle of the nearby search, named by its id and the search that listed it; the details
 * read it again from that search's answer (the cached one, or a new one after a reload).
 */
export type ListedVehicleParams = {
  ambulanceLocationId?: string;
  filterType?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
};

/** A care search: the member's position and the symptom or speciality searched for. */
export type CareSearchParams = {
  lat?: string | null;
  long?: string | null;
  symptomsId?: string | null;
  specialityId?: string | null;
};

/** A hospital or home-care professional of a care search, by its id and that search. */
export type ListedCareParams = { id?: string; search?: CareSearchParams } | undefined;

/** A hospital doctor's booking page: the doctor, and the hospital that lists them. */
export type DoctorBookingParams =
  | {
      HospitalId?: string;
      HospitalName?: string;
      HealthProfessionalId?: string;
      lat?: string;
      long?: string;
      /** The hospital's opening hours, whole hours of the day as text. */
      MonStartTime?: string;
      MonEndTime?: string;
    }
  | undefined;

export type AuthStackParamList = {
  SignIn: undefined;
  /** The deep-link path "chat/:user" yields `user`; the screen does not use it. */
  SignUp: { user?: string } | undefined;
  VerifyOtpForgotPassword: { username: string; countryCode: string };
  ForgotScreen: undefined;
  VerifyOTP: { username: string; countryCode: string };
  ProfileSelection: undefined;
};

export type TabParamList = {
  HomeTab: undefined;
  HistoryScreen: undefined;
  AppointmentTab: undefined;
  NotificationTab: undefined;
  ProfileTab: undefined;
};

export type AppStackParamList = {
  TabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  EmergencyTimeLine: { reqId: string };
  AddressSearch: { ordertype: OrderType };
  LocationModal: undefined;
  PrescriptionView: { orderid: string };
  ApplicantView: { orderid: string; orgId: string; status: string; applicant?: unknown };
  Healthcare: undefined;
  SuccessOrder: undefined;
  AvailableSoon: undefined;
  ProfileSelection: undefined;
  BookHospitalList: undefined;
  HistoryMenu: undefined;
  AmbulanceHistory: undefined;
  HomeCareHistory: undefined;
  ShowAmbulanceMap: undefined;
  HomecareList: ListedCareParams;
  BookDoctorDetails: ListedCareParams;
  HomecareMap: { id?: string } | undefined;
  HomeCareScreen: undefined;
  BookHospitalDetails: ListedCareParams;
  AppointDoctorDetails: DoctorBookingParams;
  UserAppointmentList: undefined;
  DoctorMap: { id?: string } | undefined;
  DoctorList: ListedCareParams;
  DoctorDetails: undefined;
  AddContacts: { emr: boolean };
  Contact: undefined;
  UploadPresciption: { orderid: string; orderType?: string };
  MedicalHistry: undefined;
  PoliceAlertScreen: { ordertype?: 'police' } | undefined;
  BookAmbulance: undefined;
  FireAlertScreen: undefined;
  AmbulanceDetails: ListedVehicleParams | undefined;
  AmbulanceBookDetails: ListedVehicleParams | undefined;
  EmergencyHistory: undefined;
  AmbulanceBookedSucess: { ambtype?: string | null } | undefined;
  ReferalScreen: NavigatorScreenParams<ReferralTabParamList> | undefined;
};

export type ReferralTabParamList = {
  Referal: undefined;
  Earning: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<AppStackParamList> | undefined;
};

export type RootParamList = {
  AuthLoading: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Every route name a screen can navigate to, across the branches. */
export type AnyRouteName =
  | keyof RootParamList
  | keyof AuthStackParamList
  | keyof AppStackParamList
  | keyof TabParamList
  | keyof ReferralTabParamList;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList, AuthStackParamList, TabParamList {}
  }
}
