import type { LanguageCode } from '../../i18n';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FilledValue } from '../../api/measurements';
import { BusyOverlay } from '../../components/BusyOverlay';
import { Button } from '../../components/Button';
import { useAfterUpdates } from '../../components/hooks/useAfterUpdates';
import { useBusy } from '../../components/hooks/useBusy';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { STAY, useSingleFlight } from '../../components/hooks/useSingleFlight';
import { usePatientBar } from '../../components/hooks/usePatientBar';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useAppNavigation } from '../../kernel/navigation';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { pick, ptText, tr } from '../../i18n';
import { refreshAfterSend } from '../../operations/measurements';
import { sendOrKeep } from '../../operations/outbox';
import { isKeyOf } from '../../lib/narrow';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { Messages } from '../../theme/Messages';
import { setApprovedPhoto, setPhoto } from '../../kernel/store/camera';
import { leadingNumber } from '../menu/pending';
import { ConfirmButtons } from './ConfirmButtons';
import { asSent, inputLimit, isFilled, isReadable, updateFilledValues } from './formRules';
import { MeasurementFeedback } from './MeasurementFeedback';
import { typeName, unitFields } from './measurementNames';
import { PHOTO_LINE, PHOTO_MARK } from './photoFill';
import { plausibilityIssues, plausibilityPrompt } from './plausibility';
import { usePhotoFill } from './usePhotoFill';

const SUCCESS_DELAY_MS = 4000;
const ERROR_DELAY_MS = 1000;

const LOCATION_RATIONALE = {
  title: 'Corvanta',
  message: 'Utilizar latitude e longitude para informar sua localização ao realizar a medição.',
};

// Same text in every language.
const SEND_ERROR = 'Ocorreu um erro no envio da sua medição. Tente novamente, por favor.';

const KEPT = {
  BR: 'Sem conexão com o serviço: a medição foi salva neste telefone e será enviada quando a conexão voltar.',
  US: 'No connection to the service: the measurement was saved on this phone and will be sent when the connection returns.',
  ES: 'Sin conexión con el servicio: la medición se guardó en este teléfono y se enviará cuando vuelva la conexión.',
};

const NOT_KEPT = {
  BR: 'Sem conexão com o serviço, e este telefone não conseguiu guardar a medição (armazenamento cheio ou bloqueado). Os valores continuam no formulário: tente novamente.',
  US: 'No connection to the service, and this phone could not keep the measurement (storage full or blocked). The values are still in the form: please try again.',
  ES: 'Sin conexión con el servicio, y este teléfono no pudo guardar la medición (almacenamiento lleno o bloqueado). Los valores siguen en el formulario: inténtelo de nuevo.',
};

// Why "Enviar" stays off while a typed value cannot be read.
const UNREADABLE = {
  BR: 'Este valor não pode ser enviado: digite só números, com no máximo uma vírgula.',
  US: 'This value cannot be sent: type digits only, with at most one decimal mark.',
  ES: 'Este valor no se puede enviar: escriba solo números, con una coma como máximo.',
};

const PT_LABEL_KEYS = {
  sistolica: 'MeasurementNames.MeasurementUtils.sistolica',
  diastolica: 'MeasurementNames.MeasurementUtils.diastolica',
  'weighing-machine': 'MeasurementNames.MeasurementUtils.peso',
} as const;

/** The label above an input; the thermometer's input has none. */
export function inputLabel(language: LanguageCode, key: string): string | null {
  if (key === 'glucometer') return 'mg/dL';
  if (key === 'oximeter') return 'bpm';
  if (!isKeyOf(PT_LABEL_KEYS, key)) return null;
  const entry = PT_LABEL_KEYS[key];
  return tr(language, entry, ptText(entry));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default function MeasurementFormScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const platform = usePlatform();
  const language = useLanguage();
  const { personName } = usePatientBar();
  const { measurementType, extra, idSensorMeasurement } = useAppSelector(
    (state) => state.measurement,
  );
  const photo = useAppSelector((state) => state.camera.photo);
  const imgProfile = useAppSelector((state) => state.auth.imgProfile);

  const fields = unitFields(measurementType);
  const [latitude, setLatitude] = useState(0);
  const [longitude, setLongitude] = useState(0);
  const [filledValues, setFilledValues] = useState<FilledValue[]>([]);
  const [filledMax, setFilledMax] = useState(1);
  const [ready, setReady] = useState(false);
  const [approved, setApproved] = useState(false);
  const [remaining, setRemaining] = useState('');
  const [remainingType, setRemainingType] = useState('');
  // Shown until the bar has the patient's name.
  const busy = useBusy(personName === null);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // Read in the change handler that follows the key press, before any re-render.
  const isBackspace = useRef(false);
  const sending = useSingleFlight();
  // The overlay holds the system back; this holds any other removal from the stack, and on the
  // web the page itself, so the patient is still on the form when the answer comes.
  const holdBack = useRef<(() => void) | null>(null);
  const letGo = () => {
    holdBack.current?.();
    holdBack.current = null;
  };
  const stack = useNavigation();
  useEffect(() => {
    const unsubscribe = stack.addListener('beforeRemove', (event) => {
      if (holdBack.current) event.preventDefault();
    });
    return () => {
      unsubscribe();
      letGo();
    };
  }, [stack]);

  // Creation: the position.
  useOnceWhenCreated(() => {
    setFilledMax(Math.max(fields.length, 1));
    void (async () => {
      await platform.location.permission.ask(LOCATION_RATIONALE);
      try {
        const position = await platform.location.getCurrentPosition();
        setLatitude(position.latitude);
        setLongitude(position.longitude);
      } catch {
        // No position: the measurement goes with 0/0.
      }
    })();
  });

  // The first input update after creation (normally the bar's name) clears the overlay.
  useAfterUpdates(
    1,
    [personName, measurementType, extra, idSensorMeasurement, photo, language, imgProfile],
    () => busy.set(false),
  );

  const photoFill = usePhotoFill({
    photo,
    measurementType,
    keys: fields.map((field) => field.key),
    filledValues,
    ready,
    setFilledValues,
  });

  const change = (key: string, text: string) => {
    photoFill.touch(key);
    const backspace = isBackspace.current;
    setFilledValues((current) =>
      updateFilledValues(current, measurementType, key, text, backspace),
    );
  };
  const readable = isReadable(filledValues, measurementType);
  const filled = isFilled(filledValues, filledMax) && readable;

  // Held once the measurement is sent or kept: the form is done with it.
  const send = async (end: () => void) => {
    holdBack.current = platform.device.holdPageOpen();
    setApproved(true);
    busy.set(true);
    const sent = await dispatch(
      sendOrKeep(
        photo,
        measurementType,
        { filledValues, latitude, longitude },
        extra,
        idSensorMeasurement,
      ),
    );
    if (sent.kind === 'kept') {
      // The outbox has it, photo included: the form is done with this measurement.
      letGo();
      busy.set(false);
      setApproved(false);
      dispatch(setPhoto(''));
      dispatch(setApprovedPhoto(false));
      platform.dialogs.alert('Corvanta', pick(language, KEPT), [{ text: 'OK' }]);
      navigation.navigate('Menu');
      return STAY;
    }
    if (sent.kind !== 'sent') {
      letGo();
      busy.set(false);
      setApproved(false);
      setReady(false);
      end();
      await wait(ERROR_DELAY_MS);
      const message = sent.kind === 'notKept' ? pick(language, NOT_KEPT) : SEND_ERROR;
      platform.dialogs.alert('Corvanta', message, [{ text: 'OK' }], { cancelable: true });
      return;
    }
    await wait(SUCCESS_DELAY_MS);
    const earliest = await dispatch(refreshAfterSend(language));
    if (earliest) {
      // `remaining` ends with its unit word, which `remainingType` shows under it.
      setRemaining(leadingNumber(earliest.remaining));
      setRemainingType(String(earliest.remainingType ?? ''));
    }
    setApproved(false);
    letGo();
    busy.set(false);
    setFeedbackOpen(true);
    dispatch(setPhoto(''));
    dispatch(setApprovedPhoto(false));
    return STAY;
  };
  const confirm = () => {
    if (filled) sending.run(send);
  };

  // Values a device cannot show, or a pressure typed the wrong way round, are asked about once.
  const offerSend = () => {
    // The confirmation shows what goes out: "95," in a pressure is sent as 95.
    const values = asSent(filledValues, measurementType);
    setFilledValues(values);
    const issues = plausibilityIssues(measurementType, values);
    if (issues.length === 0) {
      setReady(true);
      return;
    }
    const prompt = plausibilityPrompt(language, issues);
    platform.dialogs.alert(prompt.title, prompt.message, [
      { text: prompt.correct },
      { text: prompt.sendAnyway, onPress: () => setReady(true) },
    ]);
  };

  const closeFeedback = () => {
    setFeedbackOpen(false);
    navigation.navigate('Measurement');
  };

  const name = typeName(language, measurementType);
  let prompt: string | null = null;
  if (!ready) {
    prompt = `${tr(language, 'MeasurementNames.MeasurementTitle.first', Messages.measurement.formTitle)} ${name}:`;
  } else if (!approved) {
    prompt = tr(
      language,
      'MeasurementNames.MeasurementTitle.second',
      Messages.measurement.formVerificationTitle,
    );
  }

  return (
    <View style={styles.root}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <ScreenHeader
          currentLink={name}
          previousRoute="Measurement"
          navigate={(route) => navigation.navigate(route)}
        />
        {prompt !== null && <Text style={styles.prompt}>{prompt}</Text>}
        <View style={styles.photoBox}>
          {photo !== '' ? (
            <Image
              source={{ uri: photo }}
              style={styles.photo}
              accessibilityIgnoresInvertColors
              testID="form-photo"
            />
          ) : (
            <View style={styles.photo} />
          )}
        </View>
        {/* Always there, so the line is announced when it appears. */}
        <View accessibilityLiveRegion="polite">
          {photoFill.marked.length > 0 && !ready && (
            <Text style={styles.photoLine} testID="photo-line">
              {pick(language, PHOTO_LINE)}
            </Text>
          )}
        </View>
        <View style={styles.inputs}>
          {fields.map((field) => {
            const label = inputLabel(language, field.key);
            const value = filledValues.find((entry) => entry.key === field.key)?.value ?? '';
            const marked = photoFill.marked.includes(field.key);
            const mark = pick(language, PHOTO_MARK);
            return (
              <View key={field.key} style={styles.column}>
                {label !== null && <Text style={styles.label}>{label}</Text>}
                <TextInput
                  style={[styles.input, ready && styles.readOnly]}
                  keyboardType="numeric"
                  placeholder={field.placeholder}
                  placeholderTextColor={Colors.grey}
                  maxLength={inputLimit(measurementType)}
                  editable={!ready}
                  value={value}
                  accessibilityLabel={marked ? `${label ?? name}, ${mark}` : (label ?? name)}
                  testID={`input-${field.key}`}
                  onKeyPress={({ nativeEvent }) => {
                    isBackspace.current = nativeEvent.key === 'Backspace';
                  }}
                  onChangeText={(text) => change(field.key, text)}
                />
                {marked && (
                  <Text style={styles.mark} testID={`photo-mark-${field.key}`}>
                    {mark}
                  </Text>
                )}
              </View>
            );
          })}
        </View>
        {!readable && (
          <Text style={styles.unreadable} accessibilityLiveRegion="polite" testID="form-unreadable">
            {pick(language, UNREADABLE)}
          </Text>
        )}
        <View style={styles.buttons}>
          {!ready && (
            <Button
              label={tr(language, 'medicoes.form.send', 'Enviar')}
              rounded
              block
              disabled={!filled}
              handleClick={offerSend}
            />
          )}
          {ready && !approved && (
            <ConfirmButtons
              language={language}
              onYes={() => void confirm()}
              onNo={() => setReady(false)}
            />
          )}
        </View>
      </ScrollView>
      {/* The send's overlay covers the top bar too: leaving mid-send stranded the patient. */}
      <BusyOverlay open={busy.on} lang={language} coverBar={approved} />
      <MeasurementFeedback
        open={feedbackOpen}
        language={language}
        remaining={remaining}
        remainingType={remainingType}
        onClose={closeFeedback}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: Dimensions.fifteenth },
  prompt: {
    color: Colors.darkGrey,
    fontSize: Dimensions.third,
    marginHorizontal: Dimensions.fourth,
    marginBottom: Dimensions.third,
  },
  // The border goes around the photo, which keeps its full 180 × 200.
  photoBox: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: Colors.mediumGrey2,
  },
  photo: { width: 180, height: 200 },
  inputs: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: Dimensions.fifth,
    paddingHorizontal: Dimensions.fourth,
  },
  column: { flex: 1, marginHorizontal: Dimensions.first, alignItems: 'center' },
  label: { color: Colors.darkGrey, marginBottom: Dimensions.minimum },
  input: {
    width: '100%',
    height: Dimensions.eleventh,
    borderWidth: 1,
    borderColor: Colors.mediumGrey2,
    borderRadius: Dimensions.first,
    textAlign: 'center',
    fontSize: Dimensions.fourth,
    color: Colors.black,
  },
  readOnly: { backgroundColor: Colors.lightGrey },
  photoLine: {
    color: Colors.darkGrey,
    marginHorizontal: Dimensions.fourth,
    marginTop: Dimensions.third,
  },
  mark: { color: Colors.darkGrey, fontSize: Dimensions.second, marginTop: Dimensions.minimum },
  unreadable: {
    color: Colors.darkGrey,
    textAlign: 'center',
    marginTop: Dimensions.third,
    marginHorizontal: Dimensions.fourth,
  },
  buttons: { alignItems: 'center', marginTop: Dimensions.fifth },
});
