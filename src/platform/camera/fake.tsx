import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraAdapter,
  CameraPermissionRationale,
  CameraViewProps,
  CaptureOptions,
  CaptureResult,
} from './types';

export * from './types';

/** Controllable camera for tests: queue capture answers, hold a capture open, read the calls. */
export const cameraFake = {
  permission: true,
  /** Whether the fake device has a flash, reported once the preview runs. */
  hasFlash: true,
  rationales: [] as CameraPermissionRationale[],
  captures: [] as CaptureOptions[],
  resumed: 0,
  /** The next capture's answer; a function can hold it open. */
  answer: null as CaptureResult | (() => Promise<CaptureResult>) | null,
  reset(): void {
    cameraFake.permission = true;
    cameraFake.hasFlash = true;
    cameraFake.rationales = [];
    cameraFake.captures = [];
    cameraFake.resumed = 0;
    cameraFake.answer = null;
  },
};

const shot = (): CaptureResult => ({
  ok: true,
  value: { path: `file:///shot-${cameraFake.captures.length}.jpg`, width: 412, height: 549 },
});

export function CameraView({ flash, onReady, testID, ref }: CameraViewProps) {
  useEffect(() => {
    onReady?.({ hasFlash: cameraFake.hasFlash });
    // The preview starts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options: CaptureOptions) {
        cameraFake.captures.push(options);
        const { answer } = cameraFake;
        if (typeof answer === 'function') return answer();
        return answer ?? shot();
      },
      resumePreview() {
        cameraFake.resumed += 1;
      },
    }),
    [],
  );
  return <View testID={testID} accessibilityValue={{ text: flash ? 'flash on' : 'flash off' }} />;
}

export async function requestPermission(rationale: CameraPermissionRationale): Promise<boolean> {
  cameraFake.rationales.push(rationale);
  return cameraFake.permission;
}

export const camera: CameraAdapter = { CameraView, requestPermission };
