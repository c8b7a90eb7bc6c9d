/*
 * Draws two fixed sample pages, one for a doctor and one for a hospital, from constants and the
 * language tables. Neither component takes props, reads route parameters, loads data or keeps
 * state, so each renders the same content for a given language. The names and places come from the
 * sample records above the components, while labels and sentences go through `strings`, with
 * figures such as the price filled in at the call. Buttons on both pages come from one shared
 * helper.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { strings } from '../../i18n/strings';
import { HOSPITAL_PICTURE } from './ResultCards';
import { FontAwesome, MaterialIcons } from '../../platform/icons';

// The sample records these pages show: names and places, written as their owners write them.
const SAMPLE_DOCTOR = {
  name: 'Dr. Asha Menon',
  degrees: 'MBBS, MD (General Medicine)',
  hospital: 'Brivantel Partner Hospital',
  street: '12 MG Road,',
  city: 'Bengaluru 560001',
};
/**
 * Both values are drawn as they stand instead of going through `strings`, so they stay the same in
 * each language while the labels around them follow the tables.
 */
const SAMPLE_HOSPITAL = { name: '5 Star multispicality Hospital', area: 'Jayanagar' };

/** A control these sample pages show without an action. */
function InertButton({ title, testID }: { title: string; testID: string }) {
  // No `onPress` is passed, so a tap has no effect, yet the role still makes a screen reader
  // announce a button. The title serves as both visible text and spoken label. The style's right
  // margin keeps two of these apart when they share a row, as on the hospital card.
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** `DoctorDetails`: a sample doctor's page; no screen opens it. */
export function DoctorDetails() {
  // The bar with the fee is a sibling of the scroll view, not its child, so it stays at the bottom
  // while the details scroll. The avatar overlaps the band: the band is 100 high and the circle is
  // pulled up by 60, so it runs from 40 to 160 and its centre lies on the band's lower edge. `as
  // const` keeps the two titles as literal keys that `strings` accepts, and each also serves as
  // the React key. Both cards show the same body text.
  return (
    <View style={styles.screen} testID="doctorDetails.screen">
      <ScrollView>
        <View style={styles.band} />
        <View style={styles.avatar}>
          <MaterialIcons name="home" size={60} color={colors.blue} />
        </View>
        <View style={styles.centred}>
          <Text style={styles.title}>{SAMPLE_DOCTOR.name}</Text>
          <Text style={styles.line}>{SAMPLE_DOCTOR.degrees}</Text>
          <Text style={styles.line}>{SAMPLE_DOCTOR.hospital}</Text>
          <Text style={styles.line}>{SAMPLE_DOCTOR.street}</Text>
          <Text style={styles.line}>{SAMPLE_DOCTOR.city}</Text>
          <Text style={styles.line}>{strings('sample.days')}</Text>
          <Text style={styles.line}>{strings('sample.hours')}</Text>
        </View>
        {(['sample.overview', 'sample.experience'] as const).map((title) => (
          <View key={title} style={styles.card}>
            <Text style={styles.cardTitle}>{strings(title)}</Text>
            <Text style={styles.line}>{strings('sample.aboutDoctor')}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bottomBar}>
        <View>
          <Text style={styles.line}>{strings('sample.consultationFee')}</Text>
          <Text style={styles.title}>{strings('sample.fee', { price: 500 })}</Text>
        </View>
        <InertButton
          title={strings('appointment.bookAppointmentTitle')}
          testID="doctorDetails.book"
        />
      </View>
    </View>
  );
}

/** `BookHospitalList`: a sample hospital card; no screen opens it. */
export function BookHospitalList() {
  // The rating is written in three places that have to agree: the five array entries that draw the
  // stars, the number after them and the value in the row's label. The text column takes the width
  // left beside the picture, which is 70 wide plus a margin of 10. The filter button comes after
  // the card and is positioned absolutely, so it floats above the content in the corner of the
  // screen and takes no space in the layout.
  return (
    <View style={styles.screen} testID="bookHospitalList.screen">
      <View style={[styles.card, styles.row]}>
        <Image source={HOSPITAL_PICTURE} style={styles.picture} resizeMode="contain" />
        <View style={styles.fill}>
          <View style={styles.row} accessibilityLabel={strings('sample.rating', { rating: 5 })}>
            {[1, 2, 3, 4, 5].map((star) => (
              <MaterialIcons key={star} name="star" size={16} color={colors.star} />
            ))}
            <Text style={styles.line}> 5</Text>
          </View>
          <Text style={styles.title}>{SAMPLE_HOSPITAL.name}</Text>
          <Text style={styles.line}>{strings('sample.multispeciality', { years: 10 })}</Text>
          <View style={styles.row}>
            <FontAwesome name="user" size={14} color={colors.grey} />
            <Text style={styles.line}>{strings('sample.doctors', { count: 5 })}</Text>
          </View>
          <View style={styles.row}>
            <MaterialIcons name="location-on" size={14} color={colors.red} />
            <Text style={styles.line}>{SAMPLE_HOSPITAL.area}</Text>
          </View>
          <Text style={styles.title}>{strings('appointment.priceFrom', { price: 500 })}</Text>
          <View style={styles.row}>
            <InertButton
              title={strings('appointment.verified')}
              testID="bookHospitalList.verified"
            />
            <InertButton
              title={strings('appointment.bookAppointmentTitle')}
              testID="bookHospitalList.book"
            />
          </View>
        </View>
      </View>
      <Pressable
        style={styles.fab}
        accessibilityRole="button"
        accessibilityLabel={strings('sample.filter')}
        testID="bookHospitalList.filter"
      >
        <MaterialIcons name="filter-list" size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Several numbers depend on each other. The avatar's radius and its negative top margin are both
 * half of its 120, so resizing it means changing all of them, or it stops being round or leaves
 * the band's edge. The filter button likewise pairs 56 with a radius of 28.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  fill: { flex: 1 },
  band: { height: 100, backgroundColor: colors.blue },
  avatar: {
    alignSelf: 'center',
    marginTop: -60,
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { alignItems: 'center', marginVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.textDark },
  line: { fontSize: 14, color: colors.textMuted },
  card: { backgroundColor: colors.white, margin: 10, padding: 12, borderRadius: 6 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 70, height: 70, marginRight: 10 },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.white,
    padding: 12,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 4,
    paddingHorizontal: 10,
    marginRight: 8,
    marginTop: 6,
  },
  buttonText: { color: colors.darkBlue, fontWeight: 'bold' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
