import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture the camera took, before it is cropped. */
export type CapturedPicture = { path: string; width: number; height: number };

export type CaptureResult =
  { ok: true; value: CapturedPicture } | { ok: false; code: 'failed'; message: string };

export type CaptureOptions = {
  /** Compression quality, 0 to 1. */
  quality: number;
  /** Width of the picture taken, in pixels; the height follows the camera's shape. */
  width: number;
};

/** What a screen can ask of the live camera through its ref. */
export type CameraHandle = {
  /** Takes one picture and pauses the preview; never throws. */
  takePicture(options: CaptureOptions): Promise<CaptureResult>;
  /** Runs the preview again after a picture was not kept. */
  resumePreview(): void;
};

export type CameraViewProps = {
  /** The flash fires with the picture (or the torch is lit, on web) while true. */
  flash: boolean;
  /** Called once the preview runs; `hasFlash` says whether the device can light. */
  onReady?: (info: { hasFlash: boolean }) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CameraHandle>;
};

export type CameraPermissionRationale = { title: string; message: string };

export interface CameraAdapter {
  /** The back camera's live preview. */
  CameraView: (props: CameraViewProps) => ReactElement;
  /** Asks for the camera permission when it is not held yet; never throws. */
  requestPermission(rationale: CameraPermissionRationale): Promise<boolean>;
}
