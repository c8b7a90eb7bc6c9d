/*
 * Lays out the step where a member adds prescription pictures and chooses how the order arrives.
 * It holds no state: the pictures, the camera flag and the delivery flag come from the parent, and
 * each press goes back through a callback that may lead to new props. From top to bottom it shows
 * the two picture sources, a carousel once there is at least one picture, an information text, and
 * a delivery part whose form depends on the order type. A picture whose upload failed carries a
 * strip with its own retry button.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../components/colors';
import { Carousel } from '../../platform/carousel';
import { deliveryChoice, type PrescriptionPicture } from './orderRules';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

type Props = {
  /**
   * Passed to deliveryChoice, undefined included, to pick the form of the delivery part.
   */
  orderType: string | undefined;
  /**
   * While true, the capture button has no press handler, so a second press cannot call
   * toggleCamera again and undo the opening.
   */
  cameraOpen: boolean;
  /**
   * False ticks the first box and true the second. One flag drives both, so exactly one of them is
   * ticked.
   */
  deliveryFlag: boolean;
  /**
   * Shared by both boxes: neither tells the parent which one was pressed, only that the flag is to
   * change.
   */
  toggleDelivery: () => void;
  /** The pictures, in the order they were taken or picked. */
  pictures: readonly PrescriptionPicture[];
  /** Sends again a picture whose upload failed. */
  retry: (key: string) => void;
  /**
   * Called from the capture button, and only while cameraOpen is false.
   */
  toggleCamera: () => void;
  /**
   * Unlike capture, this stays wired whatever the value of cameraOpen.
   */
  pickFromGallery: () => void;
};

/** Capture or pick the prescription, see the pictures, and choose how the order arrives. */
export function PrescriptionOptionsPanel({
  orderType,
  cameraOpen,
  deliveryFlag,
  toggleDelivery,
  pictures,
  retry,
  toggleCamera,
  pickFromGallery,
}: Props) {
  // The window sets the sizes: at 400 by 800 the panel is at least 600 high, and a carousel page
  // is 390 wide and 400 high. Reading them through the hook redraws the panel when the device is
  // rotated.
  const { width, height } = useWindowDimensions();
  // The kind selects one of three forms: 'boxes' brings two labels for a real choice, 'text'
  // brings one fixed line with nothing to press, and any other kind leaves the delivery part out.
  const choice = deliveryChoice(orderType);
  // In the carousel a picture is identified by its key, while its index serves only labels and
  // testIDs: index 0 is announced as number 1. retry receives the key for that reason, since a
  // position could come to mean another picture when the list changes. Only the 'failed' upload
  // state adds the strip; in other states the picture stands alone.
  return (
    <View style={{ minHeight: height * 0.75 }} testID="prescriptionPanel">
      <View style={styles.sources}>
        <Pressable
          style={styles.source}
          onPress={cameraOpen ? undefined : toggleCamera}
          accessibilityRole="button"
          accessibilityLabel={strings('prescription.capture')}
          testID="prescriptionPanel.capture"
        >
          <MaterialIcons name="photo-camera" size={40} color={colors.blue} />
          <Text style={styles.sourceText}>{strings('prescription.capture')}</Text>
        </Pressable>
        <Pressable
          style={styles.source}
          onPress={pickFromGallery}
          accessibilityRole="button"
          accessibilityLabel={strings('prescription.gallery')}
          testID="prescriptionPanel.gallery"
        >
          <MaterialIcons name="perm-media" size={40} color={colors.blue} />
          <Text style={styles.sourceText}>{strings('prescription.gallery')}</Text>
        </Pressable>
      </View>
      {pictures.length > 0 ? (
        <View style={styles.carousel}>
          <Carousel
            items={pictures}
            keyOf={(picture) => picture.key}
            width={width - 10}
            height={height / 2}
            testID="prescriptionPanel.carousel"
            renderPage={(picture, index) => (
              <View style={styles.picture}>
                <Image
                  source={{ uri: picture.path }}
                  resizeMode="cover"
                  style={styles.picture}
                  accessibilityLabel={strings('prescription.picture', { number: index + 1 })}
                />
                {picture.upload === 'failed' ? (
                  <View style={styles.failed} testID={`prescriptionPanel.failed.${index}`}>
                    <Text style={styles.failedText}>{strings('prescription.notSent')}</Text>
                    <Pressable
                      style={styles.retry}
                      onPress={() => retry(picture.key)}
                      accessibilityRole="button"
                      accessibilityLabel={strings('prescription.retryPicture', {
                        number: index + 1,
                      })}
                      testID={`prescriptionPanel.retry.${index}`}
                    >
                      <MaterialIcons name="refresh" size={22} color={colors.white} />
                      <Text style={styles.retryText}>{strings('prescription.retry')}</Text>
                    </Pressable>
                  </View>
                ) : null}
              </View>
            )}
          />
        </View>
      ) : null}
      <View style={styles.information}>
        <View style={styles.informationHeading}>
          <MaterialIcons name="info-outline" size={22} color={colors.blue} />
          <Text style={styles.informationTitle}>{strings('prescription.information')}</Text>
        </View>
        <Text style={styles.informationText}>{strings('prescription.informationText')}</Text>
      </View>
      {choice.kind === 'boxes' ? (
        <View style={styles.choice} testID="prescriptionPanel.delivery">
          <ChoiceBox
            label={choice.first}
            checked={!deliveryFlag}
            onPress={toggleDelivery}
            testID="prescriptionPanel.delivery.first"
          />
          <ChoiceBox
            label={choice.second}
            checked={deliveryFlag}
            onPress={toggleDelivery}
            testID="prescriptionPanel.delivery.second"
          />
        </View>
      ) : choice.kind === 'text' ? (
        <Text style={styles.fixedChoice} testID="prescriptionPanel.delivery.text">
          {choice.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * checked is owned by the parent, and onPress carries no value back.
 */
type ChoiceBoxProps = { label: string; checked: boolean; onPress: () => void; testID: string };

/**
 * A controlled checkbox: a press only reports, and the tick moves when the parent passes a new
 * checked value. The icon, the accessibility state and aria-checked all read that same value, so
 * what is seen and what a screen reader announces agree.
 */
function ChoiceBox({ label, checked, onPress, testID }: ChoiceBoxProps) {
  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={colors.blue}
      />
      <Text style={styles.boxText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The failed strip is positioned absolutely along the bottom edge, so it covers part of the
 * picture without changing its size. The picture style serves both the wrapper and the image
 * inside it; at 100 percent each, both fill the page the carousel gives them. The retry button and
 * the choice boxes keep a minimum height of 44 so they stay easy to tap.
 */
const styles = StyleSheet.create({
  sources: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16 },
  source: { alignItems: 'center', minWidth: 88, minHeight: 64, justifyContent: 'center' },
  sourceText: { marginTop: 4, fontSize: 15, color: colors.textDark },
  carousel: { alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  failed: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.scrim,
  },
  failedText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: colors.darkBlue,
  },
  retryText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  information: { marginHorizontal: 16, marginTop: 12 },
  informationHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  informationTitle: { fontWeight: 'bold', fontSize: 16 },
  informationText: { marginTop: 6, color: colors.grey, fontSize: 14 },
  choice: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 6 },
  boxText: { fontSize: 15 },
  fixedChoice: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 16 },
});
