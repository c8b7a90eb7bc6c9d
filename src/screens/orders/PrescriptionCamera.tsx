/*
 * Runs a full-screen camera in a modal and hands each cropped picture to the caller. Mounting the
 * page asks for permission; once it is granted the preview appears, and its ready report enables
 * the shutter and tells whether to offer a flash control. A shot goes from takePicture through the
 * cropper to upload, and a failed crop resumes the preview instead. This state lives in the page,
 * which is mounted only while the modal is visible, so each opening starts afresh.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../components/colors';
import { camera, type CameraHandle } from '../../platform/camera';
import { imagePicker, type PickedPicture } from '../../platform/imagePicker';
import { CAMERA_QUALITY, cameraCrop } from './orderRules';
import { MaterialCommunityIcons, MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

type Props = {
  visible: boolean;
  /** Opens or closes the camera: the close control uses it. */
  toggle: () => void;
  /** Called with each cropped picture. */
  upload: (picture: PickedPicture) => void;
};

/** Why the camera is asked for, in the member's language when asked. */
const rationale = () => ({
  title: strings('camera.permissionTitle'),
  message: strings('camera.permissionMessage'),
});

/** The full-screen camera: a picture is taken, cropped, and handed on. */
export function PrescriptionCamera({ visible, toggle, upload }: Props) {
  // Rendering the page only while visible unmounts it on closing, which resets the flash, the
  // permission answer and the readiness flags. onRequestClose makes Android's back button close
  // the camera like the close control does.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={toggle}>
      {visible ? <CameraPage toggle={toggle} upload={upload} /> : null}
    </Modal>
  );
}

function CameraPage({ toggle, upload }: Omit<Props, 'visible'>) {
  const { width } = useWindowDimensions();
  const [flashOn, setFlashOn] = useState(false);
  // Drives what the shutter shows: false from the start of a shot until takePicture settles. The
  // capturing ref beside it does the actual blocking.
  const [captureReady, setCaptureReady] = useState(true);
  // Null means the answer is still pending, and then neither the preview nor the refusal notice is
  // drawn. That is why the render compares with false instead of testing for a falsy value: the
  // notice would otherwise appear while the permission dialog is still open.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [hasFlash, setHasFlash] = useState(false);
  // Turns true when the camera view reports ready and keeps the shutter disabled until then.
  const [previewReady, setPreviewReady] = useState(false);
  // The shutter's own guard: a second tap can arrive before the state is redrawn.
  const capturing = useRef(false);
  // Null until the camera view mounts, which needs the permission first, and null again after the
  // page closes.
  const view = useRef<CameraHandle>(null);

  // The empty dependency list asks once for each opening of the camera. The member may close the
  // page before answering; the cleanup then clears the flag, and the late answer is dropped
  // instead of setting state on an unmounted page.
  useEffect(() => {
    let current = true;
    camera.requestPermission(rationale()).then((granted) => {
      if (current) setAllowed(granted);
    });
    return () => {
      current = false;
    };
  }, []);

  // Takes one picture, has it cropped and passes it to upload. A tap is ignored while a capture is
  // running or before the camera view exists.
  const shoot = async () => {
    if (capturing.current || !view.current) return;
    capturing.current = true;
    setCaptureReady(false);
    const shot = await view.current.takePicture({ quality: CAMERA_QUALITY, width });
    // The guard is lifted before the result is examined, so a shot that reports failure still
    // leaves the shutter ready for another try.
    capturing.current = false;
    setCaptureReady(true);
    if (!shot.ok) return;
    // The crop is worked out from the shot itself, so it follows the picture that was actually
    // taken.
    const cropped = await imagePicker.cropPicture(shot.value, cameraCrop(shot.value));
    if (cropped.ok) {
      upload(cropped.value);
    } else {
      // Nothing was uploaded, so the preview resumes for a new shot. The ref is read again, with a
      // null check, because the page may have closed while the cropper was open.
      view.current?.resumePreview();
    }
  };

  // Both conditions are needed: captureReady starts out true, so on its own it would enable the
  // shutter before the preview has reported in.
  const shutterEnabled = captureReady && previewReady;
  return (
    <View style={styles.page} testID="prescriptionCamera">
      <View style={styles.header}>
        <Pressable
          onPress={toggle}
          style={styles.control}
          accessibilityRole="button"
          accessibilityLabel={strings('camera.close')}
          testID="prescriptionCamera.close"
        >
          <MaterialIcons name="close" size={28} color={colors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {strings('camera.title')}
        </Text>
        <View style={styles.control} />
      </View>
      <View style={styles.preview}>
        {allowed ? (
          <camera.CameraView
            ref={view}
            flash={flashOn}
            onReady={(info) => {
              // Until this report arrives, or when the device has no flash, an empty view of the
              // same size stands in the control's place and the row keeps its layout.
              setHasFlash(info.hasFlash);
              setPreviewReady(true);
            }}
            style={StyleSheet.absoluteFill}
            testID="prescriptionCamera.preview"
          />
        ) : allowed === false ? (
          <Text style={styles.notice}>{strings('camera.noAccess')}</Text>
        ) : null}
        <View style={styles.overlay}>
          {hasFlash ? (
            <Pressable
              onPress={() => setFlashOn((value) => !value)}
              style={styles.control}
              accessibilityRole="switch"
              accessibilityLabel={strings('camera.flash')}
              accessibilityState={{ checked: flashOn }}
              aria-checked={flashOn}
              testID="prescriptionCamera.flash"
            >
              <MaterialIcons
                name={flashOn ? 'flash-on' : 'flash-off'}
                size={28}
                color={colors.white}
              />
            </Pressable>
          ) : (
            <View style={styles.control} />
          )}
          <View style={styles.control} accessibilityLabel={strings('camera.switch')}>
            <MaterialIcons name="flip-camera-ios" size={28} color={colors.white} />
          </View>
        </View>
      </View>
      <View style={styles.footer}>
        <Pressable
          onPress={shoot}
          disabled={!shutterEnabled}
          style={[styles.shutter, !shutterEnabled && styles.waiting]}
          accessibilityRole="button"
          accessibilityLabel={strings('camera.take')}
          accessibilityState={{ disabled: !shutterEnabled, busy: !captureReady }}
          testID="prescriptionCamera.shutter"
        >
          <MaterialCommunityIcons name="circle-slice-8" size={64} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The control style also sizes the empty views. In the header, a 44 wide blank opposite the close
 * button lets space-between keep the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 24,
    paddingHorizontal: 8,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  preview: { flex: 1, justifyContent: 'center' },
  notice: { color: colors.white, textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  footer: { height: 110, alignItems: 'center', justifyContent: 'center' },
  shutter: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  waiting: { opacity: 0.5 },
});
