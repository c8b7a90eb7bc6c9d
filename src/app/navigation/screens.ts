import type { ComponentType } from 'react';

import { ProfileSelection } from '../../screens/accounts/ProfileSelection';
import { ProfileTab } from '../../screens/accounts/ProfileTab';
import { AddContacts } from '../../screens/emergency/AddContacts';
import { Contact } from '../../screens/emergency/Contact';
import { HistoryMenu } from '../../screens/engagement/HistoryMenu';
import { HistoryScreen } from '../../screens/engagement/HistoryScreen';
import { AddressSearch } from '../../screens/home/AddressSearch';
import { EmergencyHistory } from '../../screens/emergency/EmergencyHistory';
import { EmergencyTimeLine } from '../../screens/emergency/EmergencyTimeLine';
import { FireAlertScreen } from '../../screens/emergency/FireAlertScreen';
import { PoliceAlertScreen } from '../../screens/emergency/PoliceAlertScreen';
import { HomeTab } from '../../screens/home/HomeTab';
import { ServiceHub } from '../../screens/home/ServiceHub';
import { TabPlaceholder } from '../../screens/home/TabPlaceholder';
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
  AppointmentTab: TabPlaceholder,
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
  BookHospitalList: PlaceholderScreen,
  HistoryMenu: HistoryMenu,
  AmbulanceHistory: PlaceholderScreen,
  HomeCareHistory: PlaceholderScreen,
  ShowAmbulanceMap: PlaceholderScreen,
  HomecareList: PlaceholderScreen,
  BookDoctorDetails: PlaceholderScreen,
  HomecareMap: PlaceholderScreen,
  HomeCareScreen: PlaceholderScreen,
  BookHospitalDetails: PlaceholderScreen,
  AppointDoctorDetails: PlaceholderScreen,
  UserAppointmentList: PlaceholderScreen,
  DoctorMap: PlaceholderScreen,
  DoctorList: PlaceholderScreen,
  DoctorDetails: PlaceholderScreen,
  AddContacts: AddContacts,
  Contact: Contact,
  UploadPresciption: UploadPresciption,
  MedicalHistry: MedicalHistry as ComponentType<object>,
  PoliceAlertScreen: PoliceAlertScreen,
  BookAmbulance: PlaceholderScreen,
  FireAlertScreen: FireAlertScreen,
  AmbulanceDetails: PlaceholderScreen,
  AmbulanceBookDetails: PlaceholderScreen,
  EmergencyHistory: EmergencyHistory as ComponentType<object>,
  AmbulanceBookedSucess: PlaceholderScreen,
};
