/*
 * Runs the phone gallery against a stubbed image picker and stubbed Android permission calls. The
 * first table feeds each kind of picker result, a rejection included, through `pickImage` and
 * expects a resolved value every time. The second group runs on Android alone and follows a
 * permission answer from the system's wording to this app's.
 */
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { gallery } from './index';

// Jest lifts this above the imports, and it also serves the `import()` the gallery makes during a
// pick.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<
  typeof ImagePicker.launchImageLibraryAsync
>;
/**
 * A plain picture unless a row says otherwise; the video row changes nothing but `type`.
 */
const asset = (overrides: Partial<ImagePicker.ImagePickerAsset> = {}) =>
  ({
    uri: 'file:///cache/p.jpg',
    width: 4000,
    height: 3000,
    type: 'image',
    ...overrides,
  }) as ImagePicker.ImagePickerAsset;

// Clears the recorded calls but keeps implementations, so each test sets its own answer.
beforeEach(() => jest.clearAllMocks());

describe('phone gallery pick', () => {
  it.each<[string, () => Promise<ImagePicker.ImagePickerResult>, object]>([
    [
      'a picture',
      async () => ({ canceled: false, assets: [asset()] }),
      { kind: 'picked', uri: 'file:///cache/p.jpg', width: 4000, height: 3000 },
    ],
    ['a cancel', async () => ({ canceled: true, assets: null }), { kind: 'cancelled' }],
    ['no asset', async () => ({ canceled: false, assets: [] }), { kind: 'cancelled' }],
    [
      'a video',
      async () => ({ canceled: false, assets: [asset({ type: 'video' })] }),
      { kind: 'failed', reason: 'notAnImage' },
    ],
    [
      'a picker error',
      () => Promise.reject(new Error('no activity')),
      { kind: 'failed', reason: 'unavailable' },
    ],
  ])('answers %s as a value, never a throw', async (_case, answer, expected) => {
    launch.mockImplementation(answer);
    await expect(gallery.pickImage({ title: 'Selecione uma imagem' })).resolves.toMatchObject(
      expected,
    );
    // Holds for the failing rows too: the picker was reached, and asked for pictures only.
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
  });
});

/**
 * Off Android the gallery's permission is granted without a request, so there would be nothing to
 * map.
 */
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
onAndroid('Android storage permission', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'refused'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'refusedForGood'],
  ])('asks with the three buttons and maps %s to %s', async (result, answer) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    await expect(gallery.permission.ask()).resolves.toBe(answer);
    // Any permission name will do, because it depends on the Android version. With no rationale
    // passed to `ask`, the texts are the built-in ones.
    expect(request).toHaveBeenCalledWith(expect.any(String), {
      title: 'Need Storage Permission',
      message: 'Precisamos ver as imagens armazenadas na sua galeria',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });

  it('answers a failing request as refused', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(gallery.permission.ask()).resolves.toBe('refused');
  });
});
