/*
 * Builds the live camera component and wraps the system's permission calls. On mount the component
 * asks for permission, and a grant swaps the blank box for the camera view. A parent takes
 * pictures through the ref handle, which polls refs shared with the rendering until the view is
 * ready, access is refused or the attempts run out. Every failed capture ends as null, not as a
 * rejection.
 */
import { Camera, CameraView, type CameraPictureOptions } from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { log } from '../../lib/log';
import { answerFromExpo, stateFromExpo } from '../permissions/answers';
import type { PermissionAnswer, PermissionState } from '../permissions/types';
import { usePlatform } from '../PlatformContext';
import { keepPreviewUnmirrored } from './previewOrientation';
import { captureStill } from './stillCapture';
import { surfaceStyles as styles } from './surfaceStyles';
import type { CameraSurfaceHandle, CameraSurfaceProps } from './types';

type Status = 'asking' | 'granted' | 'refused' | 'unavailable';

/**
 * 40 attempts 150 ms apart: a capture gives up after about six seconds of waiting.
 */
const READY_POLL_MS = 150;
const READY_ATTEMPTS = 40;

function isNotReady(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_CAMERA_NOT_READY';
}

/** The system's own camera prompt (iOS and the browser). */
export async function askSystemPermission(): Promise<PermissionAnswer> {
  return answerFromExpo(await Camera.requestCameraPermissionsAsync());
}

/**
 * Reads the current state without showing a prompt.
 */
export async function checkSystemPermission(): Promise<PermissionState> {
  return stateFromExpo(await Camera.getCameraPermissionsAsync());
}

/**
 * The live view of the back camera, flash off, behind a permission request. Built once per
 * platform with the picture options that platform needs.
 */
export function makeCameraSurface(pictureOptions: CameraPictureOptions) {
  // Each call of the factory makes a new component type, so calling it during a render would
  // remount the camera every time.
  const CameraSurface = forwardRef<CameraSurfaceHandle, CameraSurfaceProps>(function CameraSurface(
    { style, refusedMessage, unavailableMessage, testID },
    ref,
  ) {
    const access = usePlatform().camera;
    const [status, setShownStatus] = useState<Status>('asking');
    // The same status as the state, kept in a ref because the handle below is created once and
    // would otherwise see 'asking' for good.
    const settled = useRef<Status>('asking');
    const setStatus = (next: Status) => {
      settled.current = next;
      setShownStatus(next);
    };
    const view = useRef<CameraView>(null);
    const box = useRef<View>(null);
    // Waits for 'granted' because the box is not mounted before that; the returned function undoes
    // the watch when the status changes or the component unmounts.
    useEffect(
      () => (status === 'granted' ? keepPreviewUnmirrored(box.current) : undefined),
      [status],
    );

    useEffect(() => {
      let live = true;
      void access.permission.ask().then((answer) => {
        // Any answer but 'granted' counts as refused here, 'refusedForGood' included. An answer
        // that arrives after unmounting is dropped.
        if (live) setStatus(answer === 'granted' ? 'granted' : 'refused');
      });
      return () => {
        live = false;
      };
    }, [access]);

    // A press before the permission answer or before the stream has frames would give nothing:
    // the capture waits for both.
    const ready = useRef(false);
    useImperativeHandle(
      ref,
      () => ({
        async takePicture() {
          for (let attempt = 0; attempt < READY_ATTEMPTS; attempt += 1) {
            // 'asking' is not an end state, so the loop goes on waiting; a refusal or a mount
            // error ends the capture at its next attempt.
            if (settled.current === 'refused' || settled.current === 'unavailable') return null;
            if (view.current && ready.current) {
              try {
                const uri = await captureStill(view.current, box.current, pictureOptions);
                return uri ? { uri } : null;
              } catch (error) {
                // A not-ready error falls through to the wait and another attempt; any other error
                // ends the capture.
                if (!isNotReady(error)) {
                  log.warn('picture not taken', error);
                  return null;
                }
              }
            }
            await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
          }
          log.warn('picture not taken: the camera never became ready');
          return null;
        },
      }),
      [],
    );

    if (status === 'granted') {
      return (
        <View ref={box} style={[styles.fill, style]}>
          <CameraView
            ref={view}
            style={styles.fill}
            facing="back"
            flash="off"
            testID={testID}
            onCameraReady={() => {
              ready.current = true;
            }}
            onMountError={(event) => {
              log.warn('camera not started', event.message);
              // Replaces the camera view with the message box, which also makes a waiting capture
              // return null.
              setStatus('unavailable');
            }}
          />
        </View>
      );
    }
    // While the answer is pending the box stays empty, under the same testID as the live view.
    return (
      <View style={[styles.fill, styles.blank, style]} testID={testID}>
        {status === 'refused' || status === 'unavailable' ? (
          <Text style={styles.message} accessibilityRole="alert">
            {status === 'refused' ? refusedMessage : unavailableMessage}
          </Text>
        ) : null}
      </View>
    );
  });
  return CameraSurface;
}
