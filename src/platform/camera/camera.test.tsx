/*
 * Checks the platform's camera object and its live surface with expo-camera replaced by a mock.
 * The permission blocks run just on their own system and map its answers to granted, refused or
 * refusedForGood. The live view block renders the real surface inside a fake platform, whose
 * permission can be refused or held back, and takes pictures through the ref. The mocked view
 * reports ready on mount, so the permission and the lazy loading are what a capture waits for.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { createRef, type ForwardedRef } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { createFakePlatform } from '../fake';
import { PlatformProvider } from '../PlatformContext';
import { camera, CameraSurface, type CameraSurfaceHandle } from './index';

/**
 * Jest lifts jest.mock above this line and lets its factory refer to outer variables just when
 * their names start with "mock". It is read when a view mounts, by which time it is set.
 */
const mockTakePictureAsync = jest.fn();

jest.mock('expo-camera', () => {
  // The factory may not use the file's imports, so it loads the real modules itself.
  const { createElement, forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn(), getCameraPermissionsAsync: jest.fn() },
    // A stream that has frames at once.
    CameraView: forwardRef(function CameraView(
      { onCameraReady, testID }: { onCameraReady?: () => void; testID?: string },
      ref: ForwardedRef<unknown>,
    ) {
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePictureAsync }));
      // Runs after mount, and again when a render passes a new callback, which merely sets the
      // same ready flag once more.
      useEffect(() => onCameraReady?.(), [onCameraReady]);
      return createElement(View, { testID });
    }),
  };
});

const expoRequest = Camera.requestCameraPermissionsAsync as jest.Mock;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

// Clears recorded calls but keeps implementations, so a resolved picture from one test stays in
// place for the next. The last test's "not called" check relies on the cleared calls.
beforeEach(() => jest.clearAllMocks());

onAndroid('camera permission on Android', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'refused'],
    ['never_ask_again', 'refusedForGood'],
  ] as const)('asks with the English rationales; %s gives %s', async (answer, expected) => {
    // The audio request is denied in all three cases, so 'granted' in the first row shows that the
    // camera's answer alone decides the result.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(async (permission) =>
        permission === PermissionsAndroid.PERMISSIONS.CAMERA ? answer : 'denied',
      );
    await expect(camera.permission.ask()).resolves.toBe(expected);
    // Comparing the whole call list fixes the order, camera before audio, and shows that audio is
    // asked for even after the camera was denied.
    expect(request.mock.calls).toEqual([
      [
        PermissionsAndroid.PERMISSIONS.CAMERA,
        expect.objectContaining({
          title: 'Permission to use camera',
          message: 'We need your permission to use your camera',
          buttonPositive: 'Ok',
          buttonNegative: 'Cancel',
        }),
      ],
      [
        PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
        expect.objectContaining({
          title: 'Permission to use audio recording',
          message: 'We need your permission to use your audio',
        }),
      ],
    ]);
  });

  it('answers refused instead of throwing when the request fails', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(camera.permission.ask()).resolves.toBe('refused');
  });
});

onIos('camera permission on iOS', () => {
  // canAskAgain separates the two refusals: with granted false, true gives 'refused' and false
  // gives 'refusedForGood'.
  it.each([
    [{ granted: true, canAskAgain: true, status: 'granted' }, 'granted'],
    [{ granted: false, canAskAgain: true, status: 'denied' }, 'refused'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'refusedForGood'],
  ])('follows the system answer %o', async (answer, expected) => {
    expoRequest.mockResolvedValue(answer);
    await expect(camera.permission.ask()).resolves.toBe(expected);
  });

  it('answers refused instead of throwing when the request fails', async () => {
    expoRequest.mockRejectedValue(new Error('unavailable'));
    await expect(camera.permission.ask()).resolves.toBe('refused');
  });
});

describe('the live view', () => {
  // The permission is prepared before rendering because the surface asks as soon as it mounts.
  // 'later' holds the answer back until the test calls resolve().
  function renderSurface(granted: boolean | 'later') {
    const platform = createFakePlatform();
    if (granted === false) platform.camera.permission.refusePermission();
    if (granted === 'later') platform.camera.permission.pause();
    const ref = createRef<CameraSurfaceHandle>();
    render(
      <PlatformProvider platform={platform}>
        <CameraSurface ref={ref} refusedMessage="refused" unavailableMessage="unavailable" />
      </PlatformProvider>,
    );
    return { ref, permission: platform.camera.permission };
  }

  // Its code loads on first use: the screen's ref must still reach the view once it is there.
  it("hands the screen's ref the view's pictures, taken with this platform's options", async () => {
    mockTakePictureAsync.mockResolvedValue({ uri: 'file:///cache/shot.jpg', width: 4 });
    const { ref } = renderSurface(true);
    // The ref stays null until the lazily loaded view has mounted.
    await waitFor(() => expect(ref.current).not.toBeNull());
    await expect(ref.current!.takePicture()).resolves.toEqual({ uri: 'file:///cache/shot.jpg' });
    // exif and skipProcessing come from the platform's picture options, since captureStill itself
    // adds just the quality. The width in the mocked result is dropped: the handle passes on the
    // uri alone.
    expect(mockTakePictureAsync).toHaveBeenCalledWith({
      quality: 0.88,
      exif: false,
      skipProcessing: false,
    });
  });

  it.each([
    [true, { uri: 'file:///cache/shot.jpg' }],
    [false, null],
  ])(
    'a capture pressed before the permission answer waits for it (granted: %p)',
    async (granted, picture) => {
      mockTakePictureAsync.mockResolvedValue({ uri: 'file:///cache/shot.jpg' });
      const { ref, permission } = renderSurface('later');
      await waitFor(() => expect(ref.current).not.toBeNull());
      // Not awaited here: the capture has to be polling already while the permission is still
      // open.
      const capture = ref.current!.takePicture();
      if (!granted) permission.refusePermission();
      // The answer sets state and may mount the camera view, so it is released inside act. The
      // capture notices it at its next poll, up to 150 ms later.
      await act(async () => permission.resolve());
      await expect(capture).resolves.toEqual(picture);
    },
  );

  it('shows the refusal instead of the view when the permission is refused', async () => {
    renderSurface(false);
    // findByRole waits through both the lazy load and the permission answer before the message can
    // appear.
    expect(await screen.findByRole('alert')).toHaveTextContent('refused');
    expect(mockTakePictureAsync).not.toHaveBeenCalled();
  });
});
