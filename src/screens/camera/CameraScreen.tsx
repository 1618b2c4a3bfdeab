/*
 * Shows the platform's camera surface over the whole screen, with a cancel control and a shutter
 * on top. A capture puts the picture's address in the camera slice and opens the preview, which
 * reads it from there. The origin in the same slice decides where cancelling leads.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { useSingleFlight } from '../../components/hooks/useSingleFlight';
import { HiddenHeading } from '../../components/HiddenHeading';
import { useAppNavigation } from '../../kernel/navigation';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { pick, tr } from '../../i18n';
import type { CameraSurfaceHandle } from '../../platform/camera';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors } from '../../theme';
import { setPhoto } from '../../kernel/store/camera';
import { originRoute } from './photoOrigin';

// The design draws no title here; screen readers hear one.
const TITLE = { BR: 'Câmera', US: 'Camera', ES: 'Cámara' };

export default function CameraScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const photoOrigin = useAppSelector((state) => state.camera.photoOrigin);
  // Taken from the platform context, so tests can supply a fake surface.
  const { CameraSurface } = usePlatform().components;
  const surface = useRef<CameraSurfaceHandle>(null);
  // A second press while the first capture is under way would open two previews.
  const [capturing, setCapturing] = useState(false);
  // The capturing flag only disables the button, and only from the next render on; the capture
  // itself runs through this hook.
  const capture = useSingleFlight();

  // Leaves the stored photo as it was. Without a known origin it goes one step back.
  const cancel = () => {
    const origin = originRoute(photoOrigin);
    if (origin) navigation.navigate(origin);
    else navigation.back();
  };

  const takePicture = () => {
    const camera = surface.current;
    // Until the surface is mounted there is nothing to capture with, and a press does nothing.
    if (!camera) return;
    capture.run(async () => {
      setCapturing(true);
      try {
        const picture = await camera.takePicture();
        // A capture may end without a picture, and the patient then stays here. The address is
        // stored before navigating because the preview reads it from the slice.
        if (picture?.uri) {
          dispatch(setPhoto(picture.uri));
          navigation.navigate('ImagePreview');
        }
      } finally {
        // Also runs when the capture throws. This screen stays mounted beneath the preview, so
        // without the reset the shutter would still be disabled after "Repetir".
        setCapturing(false);
      }
    });
  };

  const cancelLabel = tr(language, 'photo.cancel', 'Cancelar');
  return (
    <View style={styles.root}>
      <HiddenHeading title={pick(language, TITLE)} />
      <CameraSurface
        ref={surface}
        style={StyleSheet.absoluteFill}
        refusedMessage="We need your permission to use your camera"
        unavailableMessage="The camera could not be started"
        testID="camera-surface"
      />
      <View style={styles.row}>
        <View style={styles.cell}>
          <Button name="large-close" noBackground label={cancelLabel} handleClick={cancel} />
        </View>
        <View style={styles.cell}>
          <Button
            name="large-circle"
            noBackground
            disabled={capturing}
            accessibilityLabel={tr(language, 'photo.takePicture', 'Tirar Foto')}
            handleClick={() => void takePicture()}
          />
        </View>
        <View style={styles.cell} />
      </View>
    </View>
  );
}

/**
 * Three cells of equal width, the last one empty, keep the shutter in the middle of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.black },
  row: { position: 'absolute', left: 0, right: 0, bottom: 40, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
