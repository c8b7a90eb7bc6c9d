import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashDanger } from '../../components/flashMessage';
import { useConfirmOrder, useUploadOrderPicture } from '../../data/orders';
import { dataUri, imagePicker, type PickedPicture } from '../../platform/imagePicker';
import type { AppStackParamList } from '../../services/navigation/routes';
import {
  deliveryStatusOf,
  galleryCrop,
  MAX_ORDER_PICTURES,
  notAPicture,
  tooManyPictures,
  type PrescriptionPicture,
} from './orderRules';
import { PrescriptionCamera } from './PrescriptionCamera';
import { PrescriptionOptionsPanel } from './PrescriptionOptionsPanel';
import { strings } from '../../i18n/strings';

type Navigation = StackNavigationProp<AppStackParamList, 'UploadPresciption'>;

type UploadState = {
  cameraOpen: boolean;
  /** The pictures the order holds or is being sent, in the order they were taken or picked. */
  pictures: PrescriptionPicture[];
  deliveryFlag: boolean;
};

type Change = (pictures: PrescriptionPicture[]) => PrescriptionPicture[];

/** The prescription pictures of a new order, then its confirmation with a delivery choice. */
export function UploadPresciption() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute<RouteProp<AppStackParamList, 'UploadPresciption'>>().params;
  const orderid = params?.orderid ?? '';
  const orderType = params?.orderType;
  const [state, setState] = useState<UploadState>({
    cameraOpen: false,
    pictures: [],
    deliveryFlag: false,
  });
  const uploadOrder = useUploadOrderPicture();
  const confirmOrder = useConfirmOrder();
  const [confirming, setConfirming] = useState(false);
  const confirmingNow = useRef(false);

  const nextKey = useRef(0);
  const changePictures = useCallback(
    (change: Change) => setState((current) => ({ ...current, pictures: change(current.pictures) })),
    [],
  );

  /**
   * Sends one picture; nothing waits for the answer. A picture the server refused is not part of
   * the order and leaves the carousel; one that did not arrive stays, marked, with a retry.
   */
  const send = useCallback(
    (key: string, file: string) => {
      const mark = (upload: PrescriptionPicture['upload']) =>
        changePictures((pictures) =>
          pictures.map((entry) => (entry.key === key ? { ...entry, upload } : entry)),
        );
      mark('sending');
      void uploadOrder(orderid, file).then((outcome) => {
        // On a refusal or a failure the client's flash message has said why.
        if (outcome.kind === 'done') mark('sent');
        else if (outcome.kind === 'refused') {
          changePictures((pictures) => pictures.filter((entry) => entry.key !== key));
        } else mark('failed');
      });
    },
    [changePictures, orderid, uploadOrder],
  );

  /** Shows the picture at once and sends it, while the order has room for it. */
  const addPicture = useCallback(
    (picture: PickedPicture) => {
      if (state.pictures.length >= MAX_ORDER_PICTURES) {
        flashDanger(tooManyPictures());
        return;
      }
      nextKey.current += 1;
      const key = String(nextKey.current);
      const file = dataUri(picture);
      changePictures((pictures) => [
        ...pictures,
        { key, path: picture.path, file, upload: 'sending' },
      ]);
      send(key, file);
    },
    [changePictures, send, state.pictures.length],
  );

  const retry = useCallback(
    (key: string) => {
      const entry = state.pictures.find((picture) => picture.key === key);
      if (entry && entry.upload === 'failed') send(key, entry.file);
    },
    [send, state.pictures],
  );

  const toggleCamera = useCallback(
    () => setState((current) => ({ ...current, cameraOpen: !current.cameraOpen })),
    [],
  );

  const fromCamera = useCallback(
    (picture: PickedPicture) => {
      toggleCamera();
      addPicture(picture);
    },
    [addPicture, toggleCamera],
  );

  const pickFromGallery = useCallback(async () => {
    const picked = await imagePicker.pickFromLibrary(galleryCrop());
    if (picked.ok) addPicture(picked.value);
    // Cancelling says nothing; a file that is no picture says so, instead of nothing happening.
    else if (picked.code === 'not-a-picture') flashDanger(notAPicture());
  }, [addPicture]);

  const toggleDelivery = useCallback(() => {
    setState((current) => ({ ...current, deliveryFlag: !current.deliveryFlag }));
  }, []);

  const confirm = useCallback(async () => {
    if (confirmingNow.current) return;
    confirmingNow.current = true;
    setConfirming(true);
    const outcome = await confirmOrder(orderid, deliveryStatusOf(orderType, state.deliveryFlag));
    confirmingNow.current = false;
    setConfirming(false);
    // Back to the tabs, leaving the order's screens behind. Otherwise the client's flash message
    // has said why, and the button can be tapped again.
    if (outcome.kind === 'done') navigation.popTo('TabNavigator', { screen: 'HistoryScreen' });
  }, [confirmOrder, navigation, orderType, orderid, state.deliveryFlag]);

  // Providers quote on the prescription: the order needs at least one picture that arrived.
  const disabled = !state.pictures.some((picture) => picture.upload === 'sent') || confirming;
  return (
    <View style={styles.screen} testID="uploadPresciption.screen">
      <ScrollView style={styles.scroll}>
        <PrescriptionOptionsPanel
          orderType={orderType}
          cameraOpen={state.cameraOpen}
          deliveryFlag={state.deliveryFlag}
          toggleDelivery={toggleDelivery}
          pictures={state.pictures}
          retry={retry}
          toggleCamera={toggleCamera}
          pickFromGallery={pickFromGallery}
        />
      </ScrollView>
      <Pressable
        style={[styles.confirm, disabled && styles.disabled]}
        disabled={disabled}
        onPress={confirm}
        accessibilityRole="button"
        accessibilityLabel={strings('order.confirmOrder')}
        accessibilityState={{ disabled, busy: confirming }}
        testID="uploadPresciption.confirm"
      >
        {confirming ? (
          <ActivityIndicator size="large" color={colors.white} />
        ) : (
          <Text style={styles.confirmText}>{strings('order.confirmOrder')}</Text>
        )}
      </Pressable>
      <PrescriptionCamera visible={state.cameraOpen} toggle={toggleCamera} upload={fromCamera} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  confirm: {
    minHeight: 56,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  confirmText: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
});
