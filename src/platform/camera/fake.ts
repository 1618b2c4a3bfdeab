import { createElement, forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Text, View } from 'react-native';

import { usePlatform } from '../PlatformContext';
import type {
  CameraAccess,
  CameraSurfaceHandle,
  CameraSurfaceProps,
  CapturedPicture,
} from './types';

export * from './types';

export interface FakeCamera extends CameraAccess {
  /** Permission requests made so far. */
  readonly requests: number;
  /** Pictures taken so far. */
  readonly pictures: number;
  /** The permission is refused from now on. */
  refuse(): void;
  /** What the next captures return (null: a capture without an address). */
  setNextPicture(picture: CapturedPicture | null): void;
  capture(): Promise<CapturedPicture | null>;
}

export function createFakeCamera(): FakeCamera {
  let granted = true;
  let next: CapturedPicture | null = { uri: 'file:///data/camera/photo-1.jpg' };
  let requests = 0;
  let pictures = 0;
  return {
    get requests() {
      return requests;
    },
    get pictures() {
      return pictures;
    },
    async requestPermission() {
      requests += 1;
      return granted;
    },
    refuse() {
      granted = false;
    },
    setNextPicture(picture) {
      next = picture;
    },
    async capture() {
      pictures += 1;
      return next && { ...next };
    },
  };
}

/** Stands in for the live view in tests: same permission handling, pictures from the fake. */
export const CameraSurface = forwardRef<CameraSurfaceHandle, CameraSurfaceProps>(
  function FakeCameraSurface({ style, refusedMessage, testID }, ref) {
    const access = usePlatform().camera as FakeCamera;
    const [granted, setGranted] = useState<boolean | null>(null);
    useEffect(() => {
      void access.requestPermission().then(setGranted);
    }, [access]);
    useImperativeHandle(ref, () => ({ takePicture: () => access.capture() }), [access]);
    return createElement(
      View,
      { style, testID },
      granted === false
        ? createElement(Text, { accessibilityRole: 'alert' }, refusedMessage)
        : null,
    );
  },
);
