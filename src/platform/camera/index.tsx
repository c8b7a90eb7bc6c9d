/*
 * Shows the back camera through expo-camera and takes pictures resized to the width the caller
 * asks for. The screen drives it through a ref: takePicture leaves the preview paused, and
 * resumePreview starts it again. Failures while capturing or resizing come back as results, not
 * exceptions.
 */
import { Camera, CameraView as ExpoCameraView } from 'expo-camera';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { useImperativeHandle, useRef } from 'react';
import { Alert, Platform } from 'react-native';

import type {
  CameraAdapter,
  CameraPermissionRationale,
  CameraViewProps,
  CaptureOptions,
  CaptureResult,
} from './types';

export * from './types';

function failed(error: unknown): CaptureResult {
  return {
    ok: false,
    code: 'failed',
    message: error instanceof Error ? error.message : 'The picture could not be taken',
  };
}

export function CameraView({ flash, onReady, style, testID, ref }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options: CaptureOptions): Promise<CaptureResult> {
        try {
          const shot = await camera.current?.takePictureAsync({ quality: options.quality });
          // Reached when the native view is not mounted, as the optional call then gives
          // undefined.
          if (!shot) return failed(new Error('The camera is not ready'));
          // Pausing is only visual, so a failure here doesn't lose the picture already taken.
          await camera.current?.pausePreview().catch(() => undefined);
          // Only the width is given, so the height keeps the shot's proportions: 3000 by 4000 at
          // width 412 becomes about 549 high.
          const sized = await manipulateAsync(shot.uri, [{ resize: { width: options.width } }], {
            compress: options.quality,
            format: SaveFormat.JPEG,
          });
          return { ok: true, value: { path: sized.uri, width: sized.width, height: sized.height } };
        } catch (error) {
          return failed(error);
        }
      },
      resumePreview() {
        camera.current?.resumePreview().catch(() => undefined);
      },
    }),
    [],
  );
  return (
    <ExpoCameraView
      ref={camera}
      style={style}
      facing="back"
      flash={flash ? 'on' : 'off'}
      onCameraReady={() => onReady?.({ hasFlash: true })}
      testID={testID}
    />
  );
}

/**
 * Asks only when needed: a permission already held returns at once, and one the system will no
 * longer ask about returns false without an alert. An error counts as refusal.
 */
export async function requestPermission(rationale: CameraPermissionRationale): Promise<boolean> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    if (Platform.OS === 'android') {
      // Android shows the reason before the system question.
      await new Promise<void>((resolve) =>
        Alert.alert(
          rationale.title,
          rationale.message,
          [{ text: 'OK', onPress: () => resolve() }],
          {
            // Closing the alert without pressing OK must also resolve, or the await would never
            // end.
            onDismiss: () => resolve(),
          },
        ),
      );
    }
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export const camera: CameraAdapter = { CameraView, requestPermission };
