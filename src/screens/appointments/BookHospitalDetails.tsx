/*
 * Shows one hospital with its specialities and doctors, and leads on to booking a doctor. The data
 * comes in two steps: the route's id and search find the hospital, and the hospital's id then asks
 * for its doctors. The hospital part is drawn whatever happens to the doctors; loading, failure
 * and empty notices replace only the doctors' section. Booking hands plain ids, position and hours
 * to the next screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { useHospitalDoctors, useListedHospital } from '../../data/appointments';
import type { AppStackParamList } from '../../services/navigation/routes';
import { isNamed, type Hospital, type Professional, type Speciality } from './records';
import { useListed } from './listed';
import { CarePicture, HOSPITAL_PICTURE, OutlinedButton } from './ResultCards';
import { hoursLine, specialitiesLine } from './rules';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/**
 * One entry of the horizontal strip, a name above a round picture or icon.
 */
function SpecialityEntry({ speciality }: { speciality: Speciality }) {
  // Only a full http or https address is loaded as an image. A bare file name such as 'a.png', or
  // none, gets the hospital icon in the same 40 by 40 circle.
  const picture = speciality.fileName ?? '';
  return (
    <View style={styles.speciality}>
      <Text style={styles.specialityName}>{speciality.SpecialityName ?? ''}</Text>
      {/^https?:\/\//.test(picture) ? (
        <Image source={{ uri: picture }} style={styles.specialityPicture} />
      ) : (
        <View style={[styles.specialityPicture, styles.specialityIcon]}>
          <MaterialIcons name="local-hospital" size={24} color={colors.blue} />
        </View>
      )}
    </View>
  );
}

/**
 * One doctor with a book button. The row knows nothing of the hospital; the page passes `onBook`
 * already bound to this doctor.
 */
function DoctorRow({
  doctor,
  onBook,
  testID,
}: {
  doctor: Professional;
  onBook: () => void;
  testID: string;
}) {
  // The button's title is the same in every row, so its accessibility label adds the doctor's
  // name, as in "Book Dr. Sanjay Hegde", to tell the rows apart.
  return (
    <View style={styles.doctorRow} testID={testID}>
      <View style={styles.doctorLeft}>
        <CarePicture kind="doctor" size={45} />
        <View style={styles.verified}>
          <Text style={styles.verifiedText}>{strings('appointment.verified')}</Text>
          <MaterialIcons name="verified" size={10} color={colors.blue} />
        </View>
      </View>
      <View style={styles.doctorBody}>
        <Text style={styles.bold}>{doctor.name ?? ''}</Text>
        <Text style={styles.small}>{specialitiesLine(doctor.specialities)}</Text>
        <Text style={styles.small}>
          {strings('appointment.experience', { years: doctor.experience ?? '' })}
        </Text>
        <View style={styles.inline}>
          <MaterialIcons name="star" size={16} color={colors.star} />
          <Text style={styles.small}>{doctor.ratings ?? ''}</Text>
        </View>
      </View>
      <OutlinedButton
        title={strings('appointment.book')}
        label={strings('appointment.bookName', { name: doctor.name ?? '' })}
        onPress={onBook}
        testID={`${testID}.book`}
      />
    </View>
  );
}

/** A hospital found by the symptom search, its specialities and its doctors. */
export function BookHospitalDetails() {
  const route = useRoute<RouteProp<AppStackParamList, 'BookHospitalDetails'>>();
  const navigation = useNavigation();
  // The hook follows the window, so the strip's height limit is recomputed on rotation.
  const { height } = useWindowDimensions();
  // Read by its id from the search that listed it; empty until then, or when a reload brought none.
  const listed = useListedHospital(useListed(route.params));
  // An empty object lets every field below fall back to empty text, so the page can draw before
  // the hospital is known.
  const hospital: Hospital = listed.hospital ?? {};

  // The id is empty until the hospital has been found; once it arrives, the hook runs with the
  // real one.
  const listedDoctors = useHospitalDoctors(hospital.healthOrgId ?? '');
  const { loading, error, reload } = listedDoctors;
  // Doctors without an id or a name are dropped, as a booking needs both. The optional chain keeps
  // "no list" undefined and distinct from an empty list, which the notices below rely on.
  const doctors = useMemo(
    () =>
      listedDoctors.doctors?.filter((doctor) => isNamed(doctor.HealthProfessionalId, doctor.name)),
    [listedDoctors.doctors],
  );
  const retry = useCallback(() => void reload(), [reload]);
  // The list may be missing, not an array, or hold null entries; each case is reduced to the
  // entries that can be drawn.
  const specialities = (Array.isArray(hospital.specialities) ? hospital.specialities : []).filter(
    (entry): entry is Speciality => typeof entry === 'object' && entry !== null,
  );

  // Missing values travel as empty texts, so the booking screen never receives null or undefined.
  // The opening hours go along because that screen compares the chosen time with them.
  const book = (doctor: Professional) =>
    navigation.navigate('AppointDoctorDetails', {
      HospitalId: hospital.healthOrgId ?? '',
      HospitalName: hospital.HospitalName ?? '',
      HealthProfessionalId: doctor.HealthProfessionalId ?? '',
      lat: hospital.lat ?? '',
      long: hospital.long ?? '',
      MonStartTime: hospital.MonStartTime ?? '',
      MonEndTime: hospital.MonEndTime ?? '',
    });

  // The order of these checks matters: an error comes first, then loading, then the absence of a
  // list, and `length` is read only once a list is certain.
  let doctorPart;
  // Only the doctors' query is retried from here; the hospital search is left alone.
  if (error) doctorPart = <ErrorRetryView error={error} refetch={retry} />;
  else if (loading || listed.loading) doctorPart = <LoadingView size="large" />;
  else if (!doctors)
    doctorPart = <Text style={styles.notice}>{strings('appointment.noDoctorsShort')}</Text>;
  else if (doctors.length === 0)
    doctorPart = <Text style={styles.notice}>{strings('appointment.noDoctors')}</Text>;
  else {
    // The index is part of the key, so two entries with the same doctor id still get distinct
    // keys.
    doctorPart = doctors.map((doctor, index) => (
      <DoctorRow
        key={`${doctor.HealthProfessionalId ?? ''}.${index}`}
        doctor={doctor}
        onBook={() => book(doctor)}
        testID={`bookHospitalDetails.doctor.${index}`}
      />
    ));
  }

  // The specialities strip takes at most 15% of the window's height: 120 points in a window 800
  // high. It scrolls sideways inside the page's vertical scroll, so many specialities don't push
  // the doctors down.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="bookHospitalDetails.screen"
    >
      <View style={styles.header}>
        <Image source={HOSPITAL_PICTURE} style={styles.headerPicture} resizeMode="contain" />
        <View style={styles.headerBody}>
          <Text style={styles.bold} accessibilityRole="header">
            {hospital.HospitalName ?? ''}
          </Text>
          <Text style={styles.small}>{hospital.addressLineOne ?? ''}</Text>
          <Text style={styles.bold} testID="bookHospitalDetails.hours">
            {hoursLine(hospital.MonStartTime, hospital.MonEndTime, strings)}
          </Text>
        </View>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {strings('appointment.specialities')}
      </Text>
      <ScrollView
        style={{ maxHeight: height * 0.15 }}
        horizontal
        contentContainerStyle={styles.specialities}
        testID="bookHospitalDetails.specialities"
      >
        {specialities.map((speciality, index) => (
          <SpecialityEntry
            key={`${speciality.SpecialityName ?? ''}.${index}`}
            speciality={speciality}
          />
        ))}
      </ScrollView>
      <Text style={styles.heading} accessibilityRole="header">
        {strings('appointment.availableDoctors')}
      </Text>
      <View testID="bookHospitalDetails.doctors">{doctorPart}</View>
    </ScrollView>
  );
}

/**
 * Round pictures have a radius of half their side, 35 for 70 and 20 for 40; change the two
 * together. `specialityIcon` adds only background and centring, and takes its size from
 * `specialityPicture`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    margin: 10,
    padding: 12,
    borderRadius: 6,
  },
  headerPicture: { width: 70, height: 70, borderRadius: 35, marginRight: 12 },
  headerBody: { flex: 1 },
  heading: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 12, marginTop: 8 },
  specialities: { paddingHorizontal: 8, alignItems: 'center' },
  speciality: { alignItems: 'center', marginHorizontal: 8, paddingVertical: 6 },
  specialityName: { fontSize: 12, textAlign: 'center', marginBottom: 4 },
  specialityPicture: { width: 40, height: 40, borderRadius: 20 },
  specialityIcon: {
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doctorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 10,
    borderRadius: 6,
  },
  doctorLeft: { alignItems: 'center', marginRight: 10 },
  doctorBody: { flex: 1 },
  verified: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  verifiedText: { fontSize: 9, color: colors.darkBlue, marginRight: 2 },
  bold: { fontWeight: 'bold', fontSize: 15, color: colors.textDark },
  small: { fontSize: 13, color: colors.textMuted },
  inline: { flexDirection: 'row', alignItems: 'center' },
  notice: { textAlign: 'center', marginTop: 16, color: colors.textMuted },
});
