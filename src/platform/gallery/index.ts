/*
 * Lets the patient pick one picture with the phone's image picker and turns each outcome, errors
 * included, into a `GalleryPick` value. Beside it stands the permission to read stored pictures,
 * which is requested on Android and reported as granted elsewhere. The platform is looked at once,
 * when the module loads. `pickImage` does not consult the permission itself, so asking first is up
 * to the caller.
 */
import { Platform, PermissionsAndroid } from 'react-native';

import { neverRejects } from '../permissions/answers';
import type { Permission } from '../permissions/types';
import type { GalleryPicker } from './types';

export * from './types';

const alwaysGranted: Permission = {
  check: async () => 'granted',
  ask: async () => 'granted',
};

// One explanation and three buttons, the same in every language.
const STORAGE_RATIONALE = {
  title: 'Need Storage Permission',
  message: 'Precisamos ver as imagens armazenadas na sua galeria',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

function androidStoragePermission(): Permission {
  // Android 13 replaced the storage permission with one for media images.
  const name =
    Number(Platform.Version) >= 33
      ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
      : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
  return {
    // Android's check gives only yes or no. A no cannot tell "never asked" from "refused", so it
    // becomes 'undetermined'; only `ask` learns more.
    check: () =>
      neverRejects(async () =>
        (await PermissionsAndroid.check(name)) ? 'granted' : 'undetermined',
      ),
    ask: (rationale) =>
      neverRejects(async () => {
        // The caller's texts come last in the spread and replace the built-in ones field by field.
        const answer = await PermissionsAndroid.request(name, {
          ...STORAGE_RATIONALE,
          ...rationale,
        });
        if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
        // 'refusedForGood' means Android will not show the dialog again. Every other answer counts
        // as a refusal that may be asked again.
        return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'refusedForGood' : 'refused';
      }),
  };
}

const storagePermission: Permission =
  Platform.OS === 'android' ? androidStoragePermission() : alwaysGranted;

export const gallery: GalleryPicker = {
  permission: storagePermission,
  async pickImage() {
    try {
      // Loaded with the first pick, not with the screens.
      const ImagePicker = await import('expo-image-picker');
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        exif: false,
        quality: 1,
      });
      // `canceled` is tested first because `assets` is null on a cancel. An empty list counts as a
      // cancel too, so `asset` below exists.
      if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
      const [asset] = result.assets;
      // The type may be absent; such an asset is taken as a picture, and only a known other type
      // is turned down.
      if (asset.type && asset.type !== 'image') return { kind: 'failed', reason: 'notAnImage' };
      return {
        kind: 'picked',
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
        mimeType: asset.mimeType,
      };
    } catch {
      // Reached when the picker module fails to load as well as when the launch rejects.
      return { kind: 'failed', reason: 'unavailable' };
    }
  },
};
