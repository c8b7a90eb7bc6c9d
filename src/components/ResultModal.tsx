/*
 * Shows a picture, a message and a single OK button on a card centred over a dimmed screen. It
 * keeps no state of its own: the caller owns the flag that shows it, and both ways out only report
 * through the callback, so the card stays up until the caller passes false.
 */
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from './colors';
import { strings } from '../i18n/strings';

type Props = {
  visibilty: boolean;
  img: ImageSourcePropType;
  message: string;
  /** Called with the current `visibilty` on OK and on the back action; the caller hides the card. */
  modalClose: (visibilty: boolean) => void;
};

/**
 * `modalClose` receives the flag from this render, which is true while the card is up. A caller
 * that stored the argument as it comes would leave the card open, so it has to set its own flag to
 * false.
 */
export function ResultModal({ visibilty, img, message, modalClose }: Props) {
  return (
    <Modal
      visible={visibilty}
      transparent
      animationType="slide"
      onRequestClose={() => modalClose(visibilty)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="resultModal" accessibilityViewIsModal>
          <Image source={img} style={styles.picture} resizeMode="contain" />
          <Text style={styles.message}>{message}</Text>
          <Pressable
            style={styles.button}
            onPress={() => modalClose(visibilty)}
            accessibilityRole="button"
            accessibilityLabel={strings('common.ok')}
            testID="resultModal.ok"
          >
            <Text style={styles.buttonText}>{strings('common.ok')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's size is fixed and includes its padding: 300 less 16 on each side leaves 268, and the
 * 90-high picture leaves 178 for the message and the button. A long message does not make it grow.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    height: 300,
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: 16,
  },
  picture: { width: 90, height: 90 },
  message: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  button: {
    backgroundColor: colors.darkBlue,
    borderRadius: 4,
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
