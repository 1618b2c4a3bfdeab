/*
 * Shows the captured photo and lets the patient cancel, save or repeat. The photo and its origin
 * come from the camera slice, and the outcome goes back the same way: saving raises the approval
 * flag, while cancelling and repeating put the profile picture in the photo's place. A measurement
 * goes on to its form with the preview still mounted below; other origins are returned to
 * directly.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { HiddenHeading } from '../../components/HiddenHeading';
import type { IconName } from '../../components/Icon';
import { useAppNavigation } from '../../kernel/navigation';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { pick, tr } from '../../i18n';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors } from '../../theme';
import { setApprovedPhoto, setPhoto } from '../../kernel/store/camera';
import { originRoute } from './photoOrigin';

// The design draws no title here; screen readers hear one.
const TITLE = { BR: 'Foto tirada', US: 'Photo taken', ES: 'Foto tomada' };

export default function ImagePreviewScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const cameraPhoto = useAppSelector((state) => state.camera.photo);
  const photoOrigin = useAppSelector((state) => state.camera.photoOrigin);
  const imgProfile = useAppSelector((state) => state.auth.imgProfile);
  // Follows the slice while it names a picture or an origin, so a photo cleared by a screen
  // above (the form after a send) is not shown again.
  const inputs = [cameraPhoto, photoOrigin, imgProfile, language].join('\n');
  // Keeps the photo on show together with the inputs it was chosen from, so that a change of
  // inputs can be noticed during render.
  const [seen, setSeen] = useState({ inputs, photo: cameraPhoto });
  // Setting state during render makes React render again at once, before anything is drawn. The
  // second pass finds equal inputs, which ends the loop.
  if (seen.inputs !== inputs) {
    // With the photo '' and the origin 'Measurement', the empty photo is taken over and the error
    // appears. With both empty, the photo shown last remains.
    setSeen({ inputs, photo: cameraPhoto !== '' || photoOrigin !== '' ? cameraPhoto : seen.photo });
  }
  const photo = seen.photo;

  // Only a cleanup: the approval ends when the preview unmounts. Beneath the measurement form the
  // preview stays mounted, so the approval holds there.
  useEffect(() => () => void dispatch(setApprovedPhoto(false)), [dispatch]);

  // A measurement's photo is read while the patient looks at it, so the form opens filled.
  const { photoReader } = usePlatform();
  // Cancel and repeat put the profile picture in the slice while this screen is still up; the last
  // condition keeps it from being read as a measurement.
  const readable = photoOrigin === 'Measurement' && photo !== '' && photo !== imgProfile;
  useEffect(() => {
    // Runs again only for another photo or a change of readable, not on every render.
    if (readable) void photoReader.read(photo);
  }, [photoReader, readable, photo]);

  // Shared by cancel, save and the error view's exit. An unknown or empty origin means one step
  // back.
  const returnToOrigin = () => {
    const origin = originRoute(photoOrigin);
    if (origin) navigation.navigate(origin);
    else navigation.back();
  };

  // Restores the profile picture, not whatever photo the slice held before the capture.
  const cancel = () => {
    dispatch(setPhoto(imgProfile));
    returnToOrigin();
  };

  const save = () => {
    // Must come before navigating: returning to an origin unmounts this screen, and the cleanup
    // then lowers the flag again.
    dispatch(setApprovedPhoto(true));
    if (photoOrigin === 'Measurement') navigation.navigate('MeasurementForm');
    else returnToOrigin();
  };

  // Goes back exactly one step, to the camera, and leaves the origin alone so that the next
  // capture still knows where it belongs.
  const repeat = () => {
    dispatch(setPhoto(imgProfile));
    navigation.back();
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (photo === '') {
    return (
      <View style={[styles.root, styles.centred]}>
        <HiddenHeading title={pick(language, TITLE)} />
        <Text style={styles.error}>
          {tr(language, 'photo.Preview.error', 'Não foi possível carregar a imagem.')}
        </Text>
        {/* Nothing to save or repeat, but the patient still needs a way back. */}
        <View style={styles.errorExit}>
          <Button
            name="large-close"
            noBackground
            label={tr(language, 'photo.Preview.cancel', 'Cancelar')}
            handleClick={returnToOrigin}
          />
        </View>
      </View>
    );
  }

  // Icon, label and handler, in the order drawn. The icon name is also the React key, so it may
  // occur only once.
  const controls: [IconName, string, () => void][] = [
    ['large-close', tr(language, 'photo.Preview.cancel', 'Cancelar'), cancel],
    ['large-check', tr(language, 'photo.Preview.save', 'Salvar'), save],
    ['large-repeat', tr(language, 'photo.Preview.repeat', 'Repetir'), repeat],
  ];

  return (
    <View style={styles.root}>
      <HiddenHeading title={pick(language, TITLE)} />
      <Image
        source={{ uri: photo }}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="preview-image"
      />
      <View style={styles.row}>
        {controls.map(([name, label, press]) => (
          <View key={name} style={styles.cell}>
            <Button name={name} noBackground label={label} handleClick={press} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.black },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: Colors.white, textAlign: 'center' },
  errorExit: { marginTop: 40 },
  picture: { flex: 1, width: '100%', height: '100%' },
  row: { position: 'absolute', left: 0, right: 0, bottom: 40, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
