/*
 * Shows the browser's camera in a video element and takes pictures by drawing the current frame to
 * a canvas. One effect opens the stream on mount and stops it on unmount; another switches the
 * torch. Both share the stream through a ref, while a failure to open it replaces the video with a
 * message.
 */
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  CameraAdapter,
  CameraPermissionRationale,
  CameraViewProps,
  CaptureOptions,
  CaptureResult,
} from './types';

export * from './types';

/**
 * Adds the torch capability, which the base type is not relied on to declare.
 */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function failed(message: string): CaptureResult {
  return { ok: false, code: 'failed', message };
}

/** The browser's camera (getUserMedia), preferring the one facing away from the member. */
export function CameraView({ flash, onReady, style, testID, ref }: CameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // The stream opens once per mount, so the latest callback is kept here for it to call instead of
  // the one from the first render.
  const readyReport = useRef(onReady);
  useEffect(() => {
    readyReport.current = onReady;
  }, [onReady]);

  useEffect(() => {
    let stopped = false;
    (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser has no camera');
        const media = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
        // The view can unmount while the browser is still asking for permission. Cleanup has then
        // already run without a stream, so the tracks are stopped here or the camera would stay
        // on.
        if (stopped) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream.current = media;
        const element = video.current;
        if (element) {
          element.srcObject = media;
          // A rejected play call is ignored, so readiness is still reported.
          await element.play().catch(() => undefined);
        }
        const track = media.getVideoTracks()[0];
        const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
        readyReport.current?.({ hasFlash: capabilities.torch === true });
      } catch (error) {
        if (!stopped) setProblem(error instanceof Error ? error.message : 'No camera');
      }
    })();
    return () => {
      stopped = true;
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };
  }, []);

  useEffect(() => {
    const track = stream.current?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    // Tracks without a torch are left alone, and a refused constraint is ignored.
    if (track && capabilities.torch) {
      track
        .applyConstraints({ advanced: [{ torch: flash } as MediaTrackConstraintSet] })
        .catch(() => undefined);
    }
  }, [flash]);

  // The handle reads only refs, so it can be created once and still see the current video element.
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options: CaptureOptions): Promise<CaptureResult> {
        const element = video.current;
        // The video's size is zero until its metadata loads; this also keeps the division below
        // from using zero.
        if (!element || !element.videoWidth || !element.videoHeight) {
          return failed('The camera is not ready');
        }
        const width = Math.max(1, Math.round(options.width));
        // The height follows the video's shape: a 480 by 640 frame at width 412 gives 549. Neither
        // side can round down to zero.
        const height = Math.max(1, Math.round((element.videoHeight / element.videoWidth) * width));
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) return failed('This browser cannot draw pictures');
        context.drawImage(element, 0, 0, width, height);
        // Paused after drawing, so the preview freezes on about the frame that was taken.
        element.pause();
        // The path is a data URL holding the JPEG itself, not the location of a file.
        return {
          ok: true,
          value: { path: canvas.toDataURL('image/jpeg', options.quality), width, height },
        };
      },
      resumePreview() {
        video.current?.play().catch(() => undefined);
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {problem ? (
        <Text style={styles.problem}>{problem}</Text>
      ) : (
        <video ref={video} muted playsInline autoPlay style={videoStyle} />
      )}
    </View>
  );
}

/**
 * Cover fills the frame and may crop the edges on screen, whereas takePicture draws the whole
 * video frame, so a picture can show more than the preview did.
 */
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

/** The browser asks by itself when the camera is opened. */
export async function requestPermission(_rationale: CameraPermissionRationale): Promise<boolean> {
  // True means only that the camera API exists. A refusal surfaces later, as the message
  // CameraView shows when opening fails.
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

export const camera: CameraAdapter = { CameraView, requestPermission };

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000', overflow: 'hidden', justifyContent: 'center' },
  problem: { color: '#fff', textAlign: 'center', padding: 16 },
});
