import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { useAppNavigation } from '../../core/navigation';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { tr, useLanguage } from '../../i18n';
import { Colors, Dimensions } from '../../theme';
import { setPhotoOrigin } from '../camera/cameraActions';
import { closeLabel } from './closeLabel';
import { deviceName } from './measurementNames';

/** Tells the patient which device to photograph; nothing but this prompt is ever shown. */
export function PhotoPrompt({
  language,
  measurementType,
  onClose,
  onTakePicture,
}: {
  language: string;
  measurementType: string;
  onClose: () => void;
  onTakePicture: () => void;
}) {
  const message =
    tr(language, 'photo.message', 'Toque no botão abaixo para tirar foto do ') +
    deviceName(language, measurementType);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeLabel(language)}
            hitSlop={12}
          >
            <Icon name="close" color={Colors.white} />
          </Pressable>
          <Button
            label={tr(language, 'photo.takePicture', 'Tirar Foto')}
            rounded
            block
            inverse
            noMargin
            flatted
            handleClick={onTakePicture}
          />
        </View>
      </View>
    </Modal>
  );
}

export default function MeasurementSingleScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const measurementType = useAppSelector((state) => state.measurement.measurementType);

  const takePicture = () => {
    // The camera opens above the list, so that this screen is gone when it returns.
    navigation.navigate('Measurement');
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
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    width: 260,
    height: 180,
    backgroundColor: Colors.primary,
    borderRadius: Dimensions.first,
    padding: Dimensions.fourth,
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  close: { position: 'absolute', top: Dimensions.first, right: Dimensions.first, zIndex: 1 },
  message: {
    color: Colors.white,
    textAlign: 'center',
    marginTop: Dimensions.third,
    marginHorizontal: Dimensions.first,
  },
});
