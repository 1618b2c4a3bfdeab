/*
 * Checks that asking for the camera permission comes down to a plain boolean on both phone
 * systems. On Android the answers come from a spied PermissionsAndroid.request, on iOS from the
 * mocked expo-camera call. The suite for the other system is skipped, so covering both takes a run
 * under each platform.
 */
import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import { camera } from './index';

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn() },
  CameraView: () => null,
}));

const expoRequest = Camera.requestCameraPermissionsAsync as jest.Mock;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

// Drops the calls recorded by earlier tests; otherwise the exact call list expected on Android
// would also hold the requests of previous rows.
beforeEach(() => jest.clearAllMocks());

onAndroid('camera permission on Android', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('asks with the English rationales; %s gives %p', async (answer, granted) => {
    // The row's answer goes to the camera request alone and audio is denied throughout, so the
    // 'granted' row expects true despite the audio refusal.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(async (permission) =>
        permission === PermissionsAndroid.PERMISSIONS.CAMERA ? answer : 'denied',
      );
    await expect(camera.requestPermission()).resolves.toBe(granted);
    // Comparing the whole list fixes the order, camera before audio, and rules out further
    // requests.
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
