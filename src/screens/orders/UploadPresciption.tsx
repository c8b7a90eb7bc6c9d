import { useMutation } from '@apollo/client/react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { dataUri, imagePicker, type PickedPicture } from '../../platform/imagePicker';
import { CONFIRM_ORDER, UPLOAD_ORDER } from '../../services/graphql/mutations';
import type { AppStackParamList } from '../../services/navigation/routes';
import { deliveryStatusOf, GALLERY_CROP } from './orderRules';
import { PrescriptionCamera } from './PrescriptionCamera';
import { PrescriptionOptionsPanel } from './PrescriptionOptionsPanel';

type Navigation = StackNavigationProp<AppStackParamList, 'UploadPresciption'>;

type UploadState = {
  cameraOpen: boolean;
  /** Local paths of the pictures taken or picked, in that order. */
  pictures: string[];
  deliveryFlag: boolean;
};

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
  const [uploadOrder] = useMutation(UPLOAD_ORDER);
  const [confirmOrder] = useMutation(CONFIRM_ORDER);
  const [confirming, setConfirming] = useState(false);
  const confirmingNow = useRef(false);

  /** Shows the picture at once and sends it; nothing waits for the answer. */
  const addPicture = useCallback(
    (picture: PickedPicture) => {
      setState((current) => ({ ...current, pictures: [...current.pictures, picture.path] }));
      uploadOrder({ variables: { file: dataUri(picture), orderId: orderid } }).catch(
        () => undefined, // the client's flash message reports it; the picture stays shown
      );
    },
    [orderid, uploadOrder],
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
    const picked = await imagePicker.pickFromLibrary(GALLERY_CROP);
    if (picked.ok) addPicture(picked.value);
  }, [addPicture]);

  const toggleDelivery = useCallback(() => {
    setState((current) => ({ ...current, deliveryFlag: !current.deliveryFlag }));
  }, []);

  const confirm = useCallback(async () => {
    if (confirmingNow.current) return;
    confirmingNow.current = true;
    setConfirming(true);
    try {
      await confirmOrder({
        variables: {
          orderId: orderid,
          deliveryStatus: deliveryStatusOf(orderType, state.deliveryFlag),
        },
      });
      // Back to the tabs, leaving the order's screens behind.
      navigation.popTo('TabNavigator', { screen: 'HistoryScreen' });
    } catch {
      // The client's flash message reports it; the button can be tapped again.
    } finally {
      confirmingNow.current = false;
      setConfirming(false);
    }
  }, [confirmOrder, navigation, orderType, orderid, state.deliveryFlag]);

  const disabled = state.pictures.length === 0 || confirming;
  return (
    <View style={styles.screen} testID="uploadPresciption.screen">
      <ScrollView style={styles.scroll}>
        <PrescriptionOptionsPanel
          orderType={orderType}
          cameraOpen={state.cameraOpen}
          deliveryFlag={state.deliveryFlag}
          toggleDelivery={toggleDelivery}
          pictures={state.pictures}
          toggleCamera={toggleCamera}
          pickFromGallery={pickFromGallery}
        />
      </ScrollView>
      <Pressable
        style={[styles.confirm, disabled && styles.disabled]}
        disabled={disabled}
        onPress={confirm}
        accessibilityRole="button"
        accessibilityLabel="CONFIRM ORDER"
        accessibilityState={{ disabled, busy: confirming }}
        testID="uploadPresciption.confirm"
      >
        {confirming ? (
          <ActivityIndicator size="large" color={colors.white} />
        ) : (
          <Text style={styles.confirmText}>CONFIRM ORDER</Text>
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
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  confirmText: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
});
