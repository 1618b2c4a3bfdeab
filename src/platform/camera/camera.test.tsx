import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { createRef, type ForwardedRef } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { createFakePlatform } from '../fake';
import { PlatformProvider } from '../PlatformContext';
import { camera, CameraSurface, type CameraSurfaceHandle } from './index';

const mockTakePictureAsync = jest.fn();

jest.mock('expo-camera', () => {
  const { createElement, forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    // A stream that has frames at once.
    CameraView: forwardRef(function CameraView(
      { onCameraReady, testID }: { onCameraReady?: () => void; testID?: string },
      ref: ForwardedRef<unknown>,
    ) {
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePictureAsync }));
      useEffect(() => onCameraReady?.(), [onCameraReady]);
      return createElement(View, { testID });
    }),
  };
});

const expoRequest = Camera.requestCameraPermissionsAsync as jest.Mock;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

beforeEach(() => jest.clearAllMocks());

onAndroid('camera permission on Android', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('asks with the English rationales; %s gives %p', async (answer, granted) => {
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(async (permission) =>
        permission === PermissionsAndroid.PERMISSIONS.CAMERA ? answer : 'denied',
      );
    await expect(camera.requestPermission()).resolves.toBe(granted);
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

  it('answers false instead of throwing when the request fails', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(camera.requestPermission()).resolves.toBe(false);
  });
});

onIos('camera permission on iOS', () => {
  it.each([true, false])('follows the system answer (%p)', async (granted) => {
    expoRequest.mockResolvedValue({ granted });
    await expect(camera.requestPermission()).resolves.toBe(granted);
  });

  it('answers false instead of throwing when the request fails', async () => {
    expoRequest.mockRejectedValue(new Error('unavailable'));
    await expect(camera.requestPermission()).resolves.toBe(false);
  });
});

describe('the live view', () => {
  function renderSurface(granted: boolean | Promise<boolean>) {
    const platform = createFakePlatform();
    if (granted === false) platform.camera.refuse();
    if (granted instanceof Promise) platform.camera.requestPermission = () => granted;
    const ref = createRef<CameraSurfaceHandle>();
    render(
      <PlatformProvider platform={platform}>
        <CameraSurface ref={ref} refusedMessage="refused" unavailableMessage="unavailable" />
      </PlatformProvider>,
    );
    return ref;
  }

  // Its code loads on first use: the screen's ref must still reach the view once it is there.
  it("hands the screen's ref the view's pictures, taken with this platform's options", async () => {
    mockTakePictureAsync.mockResolvedValue({ uri: 'file:///cache/shot.jpg', width: 4 });
    const ref = renderSurface(true);
    await waitFor(() => expect(ref.current).not.toBeNull());
    await expect(ref.current!.takePicture()).resolves.toEqual({ uri: 'file:///cache/shot.jpg' });
    expect(mockTakePictureAsync).toHaveBeenCalledWith({ exif: false, skipProcessing: false });
  });

  it.each([
    [true, { uri: 'file:///cache/shot.jpg' }],
    [false, null],
  ])(
    'a capture pressed before the permission answer waits for it (granted: %p)',
    async (granted, picture) => {
      mockTakePictureAsync.mockResolvedValue({ uri: 'file:///cache/shot.jpg' });
      let answer!: (granted: boolean) => void;
      const ref = renderSurface(new Promise<boolean>((resolve) => (answer = resolve)));
      await waitFor(() => expect(ref.current).not.toBeNull());
      const capture = ref.current!.takePicture();
      await act(async () => answer(granted));
      await expect(capture).resolves.toEqual(picture);
    },
  );

  it('shows the refusal instead of the view when the permission is refused', async () => {
    renderSurface(false);
    expect(await screen.findByRole('alert')).toHaveTextContent('refused');
    expect(mockTakePictureAsync).not.toHaveBeenCalled();
  });
});
