import type { ComponentType } from 'react';

import { ProfileSelection } from '../../screens/accounts/ProfileSelection';
import { ProfileTab } from '../../screens/accounts/ProfileTab';
import { AppointmentHistory } from '../../screens/appointments/AppointmentHistory';
import { BookHospitalDetails } from '../../screens/appointments/BookHospitalDetails';
import { CareSearch } from '../../screens/appointments/CareSearch';
import { DoctorBooking } from '../../screens/appointments/DoctorBooking';
import { ListCardRoute, ResultsRoute } from '../../screens/appointments/ResultRoutes';
import { BookHospitalList, DoctorDetails } from '../../screens/appointments/StaticPages';
import { HomeTab } from '../../screens/home/HomeTab';
import { ServiceHub } from '../../screens/home/ServiceHub';
import { TabPlaceholder } from '../../screens/home/TabPlaceholder';
import { EarningTab } from '../../screens/engagement/EarningTab';
import { NotificationTab } from '../../screens/engagement/NotificationTab';
import { ReferalTab } from '../../screens/engagement/ReferalTab';
import { PlaceholderScreen } from './PlaceholderScreen';
import type {
  AppStackParamList,
  ReferralTabParamList,
  TabParamList,
} from '../../services/navigation/routes';

/**
 * The component behind every route. A route whose screen is not built yet shows a plain
 * placeholder named after it; building a screen means replacing its entry here.
 */
type Registry<T> = { [K in keyof T]: ComponentType<object> };

export const tabScreens: Registry<TabParamList> = {
  HomeTab: HomeTab,
  HistoryScreen: TabPlaceholder,
  AppointmentTab: CareSearch,
  NotificationTab: NotificationTab,
  ProfileTab: ProfileTab,
};

export const referralScreens: Registry<ReferralTabParamList> = {
  Referal: ReferalTab,
  Earning: EarningTab,
};

export const appScreens: Registry<Omit<AppStackParamList, 'TabNavigator' | 'ReferalScreen'>> = {
  EmergencyTimeLine: PlaceholderScreen,
  AddressSearch: PlaceholderScreen,
  LocationModal: PlaceholderScreen,
  PrescriptionView: PlaceholderScreen,
  ApplicantView: PlaceholderScreen,
  Healthcare: ServiceHub,
  SuccessOrder: PlaceholderScreen,
  AvailableSoon: ServiceHub,
  ProfileSelection: ProfileSelection,
  BookHospitalList: BookHospitalList,
  HistoryMenu: PlaceholderScreen,
  AmbulanceHistory: PlaceholderScreen,
  HomeCareHistory: AppointmentHistory,
  ShowAmbulanceMap: PlaceholderScreen,
  HomecareList: ListCardRoute,
  BookDoctorDetails: DoctorBooking,
  HomecareMap: ResultsRoute,
  HomeCareScreen: CareSearch,
  BookHospitalDetails: BookHospitalDetails,
  AppointDoctorDetails: DoctorBooking,
  UserAppointmentList: AppointmentHistory,
  DoctorMap: ResultsRoute,
  DoctorList: ListCardRoute,
  DoctorDetails: DoctorDetails,
  AddContacts: PlaceholderScreen,
  Contact: PlaceholderScreen,
  UploadPresciption: PlaceholderScreen,
  MedicalHistry: PlaceholderScreen,
  PoliceAlertScreen: PlaceholderScreen,
  BookAmbulance: PlaceholderScreen,
  FireAlertScreen: PlaceholderScreen,
  AmbulanceDetails: PlaceholderScreen,
  AmbulanceBookDetails: PlaceholderScreen,
  EmergencyHistory: PlaceholderScreen,
  AmbulanceBookedSucess: PlaceholderScreen,
};
