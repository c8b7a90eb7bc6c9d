import type { ComponentType } from 'react';

import { ProfileSelection } from '../../screens/accounts/ProfileSelection';
import { ProfileTab } from '../../screens/accounts/ProfileTab';
import { HistoryMenu } from '../../screens/engagement/HistoryMenu';
import { HistoryScreen } from '../../screens/engagement/HistoryScreen';
import { AddressSearch } from '../../screens/home/AddressSearch';
import { AmbulanceHistory } from '../../screens/ambulance/AmbulanceHistory';
import { EmergencyHistory } from '../../screens/emergency/EmergencyHistory';
import { AppointmentHistory } from '../../screens/appointments/AppointmentHistory';
import { BookHospitalDetails } from '../../screens/appointments/BookHospitalDetails';
import { CareSearch } from '../../screens/appointments/CareSearch';
import { DoctorBooking } from '../../screens/appointments/DoctorBooking';
import { ListCardRoute, ResultsRoute } from '../../screens/appointments/ResultRoutes';
import { BookHospitalList, DoctorDetails } from '../../screens/appointments/StaticPages';
import { ServiceHub } from '../../screens/home/ServiceHub';
import { NotificationTab } from '../../screens/engagement/NotificationTab';
import { ApplicantView } from '../../screens/orders/ApplicantView';
import { MedicalHistry } from '../../screens/orders/MedicalHistry';
import { PrescriptionView } from '../../screens/orders/PrescriptionView';
import { SuccessOrder } from '../../screens/orders/SuccessOrder';
import { UploadPresciption } from '../../screens/orders/UploadPresciption';
import { ReferralTabNavigator } from './ReferralTabs';

/**
 * The screens a returning member's first frame never shows: the other tabs, the services
 * behind Home's tiles other than the emergency ones, histories, orders, appointments and
 * referrals. The web build fetches them as a chunk of their own once Home is drawn (see
 * laterScreensModule), so the start carries only what Home and the emergency routes use.
 */
export const laterScreens = {
  HistoryScreen,
  CareSearch,
  NotificationTab,
  ProfileTab,
  ProfileSelection,
  HistoryMenu,
  AddressSearch,
  AmbulanceHistory,
  EmergencyHistory: EmergencyHistory as ComponentType<object>,
  AppointmentHistory,
  BookHospitalDetails,
  DoctorBooking,
  ListCardRoute,
  ResultsRoute,
  BookHospitalList,
  DoctorDetails,
  ServiceHub,
  ApplicantView,
  MedicalHistry: MedicalHistry as ComponentType<object>,
  PrescriptionView,
  SuccessOrder,
  UploadPresciption,
  ReferralTabNavigator,
} satisfies Record<string, ComponentType<object>>;

export type LaterScreens = typeof laterScreens;
