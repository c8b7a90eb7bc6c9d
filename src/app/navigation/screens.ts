import type { ComponentType } from 'react';

import { ProfileSelection } from '../../screens/accounts/ProfileSelection';
import { ProfileTab } from '../../screens/accounts/ProfileTab';
import { AddContacts } from '../../screens/emergency/AddContacts';
import { Contact } from '../../screens/emergency/Contact';
import { HistoryMenu } from '../../screens/engagement/HistoryMenu';
import { HistoryScreen } from '../../screens/engagement/HistoryScreen';
import { AddressSearch } from '../../screens/home/AddressSearch';
import { AmbulanceBookedSucess } from '../../screens/ambulance/AmbulanceBookedSucess';
import { AmbulanceDetails } from '../../screens/ambulance/AmbulanceDetails';
import { AmbulanceHistory } from '../../screens/ambulance/AmbulanceHistory';
import { BookAmbulance } from '../../screens/ambulance/BookAmbulance';
import { ShowAmbulanceMap } from '../../screens/ambulance/ShowAmbulanceMap';
import { EmergencyHistory } from '../../screens/emergency/EmergencyHistory';
import { EmergencyTimeLine } from '../../screens/emergency/EmergencyTimeLine';
import { FireAlertScreen } from '../../screens/emergency/FireAlertScreen';
import { PoliceAlertScreen } from '../../screens/emergency/PoliceAlertScreen';
import { AppointmentHistory } from '../../screens/appointments/AppointmentHistory';
import { BookHospitalDetails } from '../../screens/appointments/BookHospitalDetails';
import { CareSearch } from '../../screens/appointments/CareSearch';
import { DoctorBooking } from '../../screens/appointments/DoctorBooking';
import { ListCardRoute, ResultsRoute } from '../../screens/appointments/ResultRoutes';
import { BookHospitalList, DoctorDetails } from '../../screens/appointments/StaticPages';
import { HomeTab } from '../../screens/home/HomeTab';
import { ServiceHub } from '../../screens/home/ServiceHub';
import { EarningTab } from '../../screens/engagement/EarningTab';
import { NotificationTab } from '../../screens/engagement/NotificationTab';
import { ReferalTab } from '../../screens/engagement/ReferalTab';
import { ApplicantView } from '../../screens/orders/ApplicantView';
import { MedicalHistry } from '../../screens/orders/MedicalHistry';
import { PrescriptionView } from '../../screens/orders/PrescriptionView';
import { SuccessOrder } from '../../screens/orders/SuccessOrder';
import { UploadPresciption } from '../../screens/orders/UploadPresciption';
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
  HistoryScreen: HistoryScreen,
  AppointmentTab: CareSearch,
  NotificationTab: NotificationTab,
  ProfileTab: ProfileTab,
};

export const referralScreens: Registry<ReferralTabParamList> = {
  Referal: ReferalTab,
  Earning: EarningTab,
};

export const appScreens: Registry<Omit<AppStackParamList, 'TabNavigator' | 'ReferalScreen'>> = {
  EmergencyTimeLine: EmergencyTimeLine,
  AddressSearch: AddressSearch,
  LocationModal: PlaceholderScreen,
  PrescriptionView: PrescriptionView,
  ApplicantView: ApplicantView,
  Healthcare: ServiceHub,
  SuccessOrder: SuccessOrder,
  AvailableSoon: ServiceHub,
  ProfileSelection: ProfileSelection,
  BookHospitalList: BookHospitalList,
  HistoryMenu: HistoryMenu,
  AmbulanceHistory: AmbulanceHistory,
  HomeCareHistory: AppointmentHistory,
  ShowAmbulanceMap: ShowAmbulanceMap,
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
  AddContacts: AddContacts,
  Contact: Contact,
  UploadPresciption: UploadPresciption,
  MedicalHistry: MedicalHistry as ComponentType<object>,
  PoliceAlertScreen: PoliceAlertScreen,
  BookAmbulance: BookAmbulance,
  FireAlertScreen: FireAlertScreen,
  AmbulanceDetails: AmbulanceDetails,
  AmbulanceBookDetails: AmbulanceDetails,
  EmergencyHistory: EmergencyHistory as ComponentType<object>,
  AmbulanceBookedSucess: AmbulanceBookedSucess,
};
