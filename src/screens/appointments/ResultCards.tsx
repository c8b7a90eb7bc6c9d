/*
 * Draws the cards that show one found hospital or health professional, as a tile of the strip over
 * the map or as a taller row of the list. The caller hands over a ready `ResultCard`, and the
 * cards turn only its distance, its specialities and its map position into text or a link, through
 * the helpers in `rules`. Both cards share the picture, the outlined button and one style sheet.
 * They keep no state and do no navigation: booking goes back to the caller through `onBook`, and
 * opening a map is the one action a card carries out itself.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { linking } from '../../platform/linking';
import { isIOS } from '../../platform/device';
import { distanceText, mapLink, specialitiesLine } from './rules';
import type { ResultCard } from './searchVariants';
import { FontAwesome, MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/**
 * The path has to stay a literal, because the React Native bundler resolves `require` of an image
 * at build time. The sample hospital page draws the same constant, so another picture here changes
 * that page too.
 */
export const HOSPITAL_PICTURE = require('../../../assets/custom2.png');

/** The round picture of a hospital or a health professional. */
export function CarePicture({ kind, size }: { kind: 'hospital' | 'doctor'; size: number }) {
  // Half the size as radius turns the square into a circle: a size of 45 gives a radius of 22.5.
  if (kind === 'hospital') {
    return (
      <Image
        source={HOSPITAL_PICTURE}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    );
  }
  // The icon takes 0.6 of the circle, so 60 gives an icon of 36 with a margin around it. The two
  // accessibility props do the same job on different platforms, the first on iOS and the second on
  // Android: screen readers pass over the decoration.
  return (
    <View
      style={[styles.doctor, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <FontAwesome name="user-md" size={size * 0.6} color={colors.blue} />
    </View>
  );
}

/** The outlined strings('appointment.book') / strings('appointment.bookAppointmentTitle') button. */
export function OutlinedButton({
  title,
  onPress,
  testID,
  label,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
  /**
   * Replaces the title for screen readers only. Cards pass a label with the record's name in it,
   * since several buttons reading the same would otherwise sound alike. An absent label falls back
   * to the title.
   */
  label?: string;
}) {
  return (
    <Pressable
      style={styles.outlined}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      testID={testID}
    >
      <Text style={styles.outlinedText}>{title}</Text>
    </Pressable>
  );
}

type CardProps = {
  card: ResultCard;
  /**
   * `ListCard` leaves this out of its props because it draws the doctor picture for hospitals as
   * well.
   */
  picture: 'hospital' | 'doctor';
  onBook: () => void;
  /**
   * Serves as a prefix: the cards append `.book`, and the list card also `.title` and `.map`, so
   * it must differ between cards on one page.
   */
  testID: string;
};

/** A card of the strip over the map. */
export function StripCard({
  card,
  picture,
  onBook,
  testID,
  width,
  height,
}: CardProps & { width: number; height: number }) {
  // The caller fixes both dimensions and the style clips what overflows, so the title is held to
  // one line and the address to two to leave room for the button. A null address drops its row
  // altogether. A missing distance still draws its text, but an empty one.
  return (
    <View style={[styles.stripCard, { width, height }]} testID={testID}>
      <View style={styles.stripLeft}>
        <CarePicture kind={picture} size={45} />
        <Text style={styles.small}>{distanceText(card.distance)}</Text>
      </View>
      <View style={styles.stripBody}>
        <Text style={styles.bold} numberOfLines={1}>
          {card.title}
        </Text>
        {card.address !== null ? (
          <Text style={styles.small} numberOfLines={2}>
            {card.address}
          </Text>
        ) : null}
        <View style={styles.inline}>
          <MaterialIcons name="star" size={16} color={colors.star} />
          <Text style={styles.small}>{`${card.rating} `}</Text>
        </View>
        <OutlinedButton
          title={strings('appointment.book')}
          label={strings('appointment.bookName', { name: card.title })}
          onPress={onBook}
          testID={`${testID}.book`}
        />
      </View>
    </View>
  );
}

/** The strip's only card when nothing was found. */
export function EmptyStripCard({ width, height }: { width: number; height: number }) {
  // Takes the frame of a normal strip card. As that frame lays out in a row, `justifyContent`
  // centres the notice horizontally and `alignItems` vertically.
  return (
    <View style={[styles.stripCard, styles.centred, { width, height }]}>
      <Text style={styles.notice}>{strings('appointment.noHospitals')}</Text>
    </View>
  );
}

/** A card of the list mode (`DoctorList` for a hospital, `HomecareList` for a professional). */
export function ListCard({ card, onBook, testID }: Omit<CardProps, 'picture'>) {
  // One coordinate alone gives no point to open, so both must be present.
  const hasPlace = card.mapLat !== null && card.mapLong !== null;
  const openMap = () => {
    // The link's form depends on the platform, `maps:` on iOS and `geo:` elsewhere. The empty
    // catch keeps a failed opening from becoming an unhandled rejection; the page simply stays as
    // it was.
    linking.openUrl(mapLink(card.mapLat, card.mapLong, isIOS ? 'ios' : 'other')).catch(() => {});
  };
  // Without a place the pin stays in the row but is disabled and loses its role and label, so it
  // is not announced as a link and the address keeps its position.
  return (
    <View style={styles.listCard} testID={testID}>
      <View style={styles.listLeft}>
        <CarePicture kind="doctor" size={60} />
        <Text style={styles.small}>{card.rating}</Text>
        <View style={styles.verified}>
          <Text style={styles.verifiedText}>{strings('appointment.verified')}</Text>
          <MaterialIcons name="verified" size={12} color={colors.blue} />
        </View>
      </View>
      <View style={styles.listBody}>
        <Text style={styles.bold} testID={`${testID}.title`}>
          {card.title}
        </Text>
        <Text style={styles.small}>{specialitiesLine(card.specialities)}</Text>
        <View style={styles.inline}>
          <FontAwesome name="user-md" size={14} color={colors.grey} />
          <Text style={styles.small}> {card.countLine}</Text>
        </View>
        <View style={styles.inline}>
          <Pressable
            onPress={hasPlace ? openMap : undefined}
            disabled={!hasPlace}
            accessibilityRole={hasPlace ? 'link' : undefined}
            accessibilityLabel={
              hasPlace ? strings('appointment.openOnMap', { name: card.title }) : undefined
            }
            style={styles.iconTarget}
            testID={`${testID}.map`}
          >
            <MaterialIcons name="location-on" size={18} color={colors.red} />
          </Pressable>
          <Text style={styles.small} numberOfLines={2}>
            {card.listAddress}
          </Text>
        </View>
        <Text style={styles.bold}>{card.priceLine}</Text>
        <OutlinedButton
          title={strings('appointment.bookAppointmentTitle')}
          label={strings('appointment.bookAt', { name: card.title })}
          onPress={onBook}
          testID={`${testID}.book`}
        />
      </View>
    </View>
  );
}

/**
 * Minimum sizes of 44 keep the touch targets large while letting a button grow with bigger text.
 * `flexShrink` on `small` makes text beside an icon wrap inside its row instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  doctor: { backgroundColor: colors.paleBlue, alignItems: 'center', justifyContent: 'center' },
  outlined: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    marginTop: 4,
  },
  outlinedText: { color: colors.darkBlue, fontWeight: 'bold' },
  stripCard: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 8,
    marginRight: 0,
    overflow: 'hidden',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  stripLeft: { alignItems: 'center', marginRight: 8 },
  stripBody: { flex: 1 },
  bold: { fontWeight: 'bold', fontSize: 15, color: colors.textDark },
  small: { fontSize: 13, color: colors.textMuted, flexShrink: 1 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  notice: { color: colors.errorRed, textAlign: 'center' },
  listCard: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  listLeft: { alignItems: 'center', marginRight: 10, width: 70 },
  listBody: { flex: 1 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 3,
    paddingHorizontal: 3,
    marginTop: 4,
  },
  verifiedText: { fontSize: 10, color: colors.darkBlue, marginRight: 2 },
  iconTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
