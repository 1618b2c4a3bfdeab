/*
 * Asks the patient to photograph the measuring device, and leads on to the camera. The screen
 * reads the type and language from the store and hands them to a prompt that is always open;
 * closing the prompt means navigating back to the list, not hiding it. Taking the picture goes
 * through the list first, then records the origin and opens the camera.
 */
import type { LanguageCode } from '../../i18n';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../../components/Button';
import { ModalCard } from '../../components/ModalCard';
import { useAppNavigation } from '../../kernel/navigation';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { pick, tr } from '../../i18n';
import { Colors, Dimensions } from '../../theme';
import { setPhotoOrigin } from '../../kernel/store/camera';
import { CLOSE_LABEL } from './closeLabel';
import { deviceName } from './measurementNames';

/** Tells the patient which device to photograph; nothing but this prompt is ever shown. */
function PhotoPrompt({
  language,
  measurementType,
  onClose,
  onTakePicture,
}: {
  language: LanguageCode;
  measurementType: string;
  onClose: () => void;
  onTakePicture: () => void;
}) {
  // The two parts are joined as they are, so the translated phrase needs its own trailing space,
  // as the fallback has.
  const message =
    tr(language, 'photo.message', 'Toque no botão abaixo para tirar foto do ') +
    deviceName(language, measurementType);
  return (
    <ModalCard
      visible
      onRequestClose={onClose}
      onClose={onClose}
      closeLabel={pick(language, CLOSE_LABEL)}
      cardStyle={styles.box}
    >
      {/* The card is all the screen shows: its prompt is the screen's heading. */}
      <Text style={styles.message} accessibilityRole="header">
        {message}
      </Text>
      <Button
        label={tr(language, 'photo.takePicture', 'Tirar Foto')}
        rounded
        block
        inverse
        noMargin
        flatted
        handleClick={onTakePicture}
      />
    </ModalCard>
  );
}

export default function MeasurementSingleScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const language = useLanguage();
  // Set by the list when an entry is pressed, before it navigates here.
  const measurementType = useAppSelector((state) => state.measurement.measurementType);

  const takePicture = () => {
    // The camera opens above the list, so that this screen is gone when it returns.
    navigation.navigate('Measurement');
    // Stored before the camera opens, so the origin is already set by the time that screen is
    // shown.
    dispatch(setPhotoOrigin('Measurement'));
    navigation.navigate('Camera');
  };

  return (
    <PhotoPrompt
      language={language}
      measurementType={measurementType}
      onClose={() => navigation.navigate('Measurement')}
      onTakePicture={takePicture}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: 260,
    height: 180,
    justifyContent: 'space-between',
  },
  message: {
    color: Colors.white,
    textAlign: 'center',
    marginTop: Dimensions.third,
    marginHorizontal: Dimensions.first,
  },
});
