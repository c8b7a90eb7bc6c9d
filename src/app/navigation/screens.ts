import type { ComponentType } from 'react';

import { AddContacts } from '../../screens/emergency/AddContacts';
import { Contact } from '../../screens/emergency/Contact';
import { AmbulanceBookedSucess } from '../../screens/ambulance/AmbulanceBookedSucess';
import { AmbulanceDetails } from '../../screens/ambulance/AmbulanceDetails';
import { BookAmbulance } from '../../screens/ambulance/BookAmbulance';
import { ShowAmbulanceMap } from '../../screens/ambulance/ShowAmbulanceMap';
import { EmergencyTimeLine } from '../../screens/emergency/EmergencyTimeLine';
import { FireAlertScreen } from '../../screens/emergency/FireAlertScreen';
import { PoliceAlertScreen } from '../../screens/emergency/PoliceAlertScreen';
import { HomeTab } from '../../screens/home/HomeTab';
import type { LaterScreens } from './laterScreens';
import { laterScreensModule } from './laterScreensModule';
import { laterScreen } from './LaterScreen';
import { drawnScreen, type DrawnScreen } from './drawnScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { AppStackParamList, TabParamList } from '../../services/navigation/routes';

/**
 * The component behind every route. A route whose screen is not built yet shows a plain
 * placeholder named after it; building a screen means replacing its entry here.
 *
 * Home and the routes where help is at stake (alerts, the family's contacts, the ambulance
 * from booking to arrival) come with the signed-in branch, so none of them ever waits for a
 * download; every other screen comes with the later screens (see laterScreens.ts).
 */
type Registry<T> = { [K in keyof T]: ComponentType<object> };

/**
 * The screens that come with the branch but are not Home: their modules run when first drawn,
 * or at idle moments once Home is up (see `evaluateWhenIdle`), the alerts first.
 */
const screenNamed = {
  PoliceAlertScreen: drawnScreen(() => PoliceAlertScreen),
  FireAlertScreen: drawnScreen(() => FireAlertScreen),
  EmergencyTimeLine: drawnScreen(() => EmergencyTimeLine),
  BookAmbulance: drawnScreen(() => BookAmbulance),
  AmbulanceDetails: drawnScreen(() => AmbulanceDetails),
  AmbulanceBookedSucess: drawnScreen(() => AmbulanceBookedSucess),
  ShowAmbulanceMap: drawnScreen(() => ShowAmbulanceMap),
  AddContacts: drawnScreen(() => AddContacts),
  Contact: drawnScreen(() => Contact),
};

/** The branch's own screens other than Home, in the order they are run ahead of need. */
export const branchScreens: readonly DrawnScreen[] = Object.values(screenNamed);

const later = (name: keyof LaterScreens) =>
  laterScreen(laterScreensModule, (module) => module.laterScreens[name]);

export const tabScreens: Registry<TabParamList> = {
  HomeTab: HomeTab,
  HistoryScreen: later('HistoryScreen'),
  AppointmentTab: later('CareSearch'),
  NotificationTab: later('NotificationTab'),
  ProfileTab: later('ProfileTab'),
};

export const appScreens: Registry<Omit<AppStackParamList, 'TabNavigator'>> = {
  EmergencyTimeLine: screenNamed.EmergencyTimeLine,
  AddressSearch: later('AddressSearch'),
  LocationModal: PlaceholderScreen,
  PrescriptionView: later('PrescriptionView'),
  ApplicantView: later('ApplicantView'),
  Healthcare: later('ServiceHub'),
  SuccessOrder: later('SuccessOrder'),
  AvailableSoon: later('ServiceHub'),
  ProfileSelection: later('ProfileSelection'),
  BookHospitalList: later('BookHospitalList'),
  HistoryMenu: later('HistoryMenu'),
  AmbulanceHistory: later('AmbulanceHistory'),
  HomeCareHistory: later('AppointmentHistory'),
  ShowAmbulanceMap: screenNamed.ShowAmbulanceMap,
  HomecareList: later('ListCardRoute'),
  BookDoctorDetails: later('DoctorBooking'),
  HomecareMap: later('ResultsRoute'),
  HomeCareScreen: later('CareSearch'),
  BookHospitalDetails: later('BookHospitalDetails'),
  AppointDoctorDetails: later('DoctorBooking'),
  UserAppointmentList: later('AppointmentHistory'),
  DoctorMap: later('ResultsRoute'),
  DoctorList: later('ListCardRoute'),
  DoctorDetails: later('DoctorDetails'),
  AddContacts: screenNamed.AddContacts,
  Contact: screenNamed.Contact,
  UploadPresciption: later('UploadPresciption'),
  MedicalHistry: later('MedicalHistry'),
  PoliceAlertScreen: screenNamed.PoliceAlertScreen,
  BookAmbulance: screenNamed.BookAmbulance,
  FireAlertScreen: screenNamed.FireAlertScreen,
  AmbulanceDetails: screenNamed.AmbulanceDetails,
  AmbulanceBookDetails: screenNamed.AmbulanceDetails,
  EmergencyHistory: later('EmergencyHistory'),
  AmbulanceBookedSucess: screenNamed.AmbulanceBookedSucess,
  ReferalScreen: later('ReferralTabNavigator'),
};
