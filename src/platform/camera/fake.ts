import { createElement, forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Text, View } from 'react-native';

import { createFakePermission, type FakePermission } from '../permissions/fake';
import type {
  CameraAccess,
  CameraSurfaceComponent,
  CameraSurfaceHandle,
  CameraSurfaceProps,
  CapturedPicture,
} from './types';

export interface FakeCamera extends CameraAccess {
  permission: FakePermission;
  /** Pictures asked for so far. */
  readonly pictures: number;
  /** What the next captures return (null: a capture without an address). */
  setNextPicture(picture: CapturedPicture | null): void;
  /** The next captures give no picture, as a camera that fails does. */
  fail(): void;
  /** The next captures wait until `resolve()`. */
  pause(): void;
  /** Answers every paused capture. */
  resolve(): void;
  /** What the surface's `takePicture` does. */
  capture(): Promise<CapturedPicture | null>;
}

export function createFakeCamera(): FakeCamera {
  let next: CapturedPicture | null = { uri: 'file:///data/camera/photo-1.jpg' };
  let failing = false;
  let paused = false;
  const waiting: (() => void)[] = [];
  let pictures = 0;
  const answer = () => (failing || !next ? null : { ...next });
  return {
    permission: createFakePermission(),
    get pictures() {
      return pictures;
    },
    setNextPicture(picture) {
      next = picture;
      failing = false;
    },
    fail() {
      failing = true;
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      waiting.splice(0).forEach((go) => go());
    },
    capture() {
      pictures += 1;
      if (!paused) return Promise.resolve(answer());
      return new Promise<void>((go) => waiting.push(go)).then(answer);
    },
  };
}

/**
 * Stands in for the live view: the same permission handling (a capture waits for the answer),
 * pictures from `camera`.
 */
export function fakeCameraSurface(camera: FakeCamera): CameraSurfaceComponent {
  return forwardRef<CameraSurfaceHandle, CameraSurfaceProps>(function FakeCameraSurface(
    { style, refusedMessage, testID },
    ref,
  ) {
    const [asked] = useState(() => camera.permission.ask());
    const [granted, setGranted] = useState<boolean | null>(null);
    useEffect(() => {
      let live = true;
      void asked.then((answer) => live && setGranted(answer === 'granted'));
      return () => {
        live = false;
      };
    }, [asked]);
    useImperativeHandle(
      ref,
      () => ({
        takePicture: async () => ((await asked) === 'granted' ? camera.capture() : null),
      }),
      [asked],
    );
    return createElement(
      View,
      { style, testID },
      granted === false
        ? createElement(Text, { accessibilityRole: 'alert' }, refusedMessage)
        : null,
    );
  });
}
