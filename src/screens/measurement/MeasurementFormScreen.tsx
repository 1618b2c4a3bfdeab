/*
 * Lets the patient enter or correct the values of one measurement, confirm them and send them.
 * Values from the photo and from typing meet in `filledValues`, which the inputs draw from. Send
 * turns that list into the form it goes out in, has it checked for plausibility and sets `ready`;
 * the inputs then lock and Yes/No take the place of Send. Yes hands values and position to the
 * send hook, whose `approved` removes those buttons, while No clears `ready` and reopens the
 * inputs. `busy` covers the screen after creation and is shared with the send hook.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { FilledValue } from '../../api/measurements';
import { Button } from '../../components/Button';
import { useAfterUpdates } from '../../components/hooks/useAfterUpdates';
import { useBusy } from '../../components/hooks/useBusy';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { usePatientBar } from '../../components/hooks/usePatientBar';
import { Screen } from '../../components/Screen';
import { useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { pick, tr } from '../../i18n';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { Messages } from '../../theme/Messages';
import { ConfirmButtons } from './ConfirmButtons';
import { UNREADABLE } from './formTexts';
import { asSent, isFilled, isReadable, updateFilledValues } from './formRules';
import { MeasurementFeedback } from './MeasurementFeedback';
import { typeName, unitFields } from './measurementNames';
import { PHOTO_LINE } from './photoFill';
import { plausibilityIssues, plausibilityPrompt } from './plausibility';
import { useMeasurementSend } from './useMeasurementSend';
import { usePhotoFill } from './usePhotoFill';
import { ValueInputs } from './ValueInputs';

const LOCATION_RATIONALE = {
  title: 'Corvanta',
  message: 'Utilizar latitude e longitude para informar sua localização ao realizar a medição.',
};

export default function MeasurementFormScreen() {
  const platform = usePlatform();
  const language = useLanguage();
  const { personName } = usePatientBar();
  const { measurementType, extra, idSensorMeasurement } = useAppSelector(
    (state) => state.measurement,
  );
  const photo = useAppSelector((state) => state.camera.photo);
  const imgProfile = useAppSelector((state) => state.auth.imgProfile);

  const fields = unitFields(measurementType);
  // 0/0 stands until the device reports a position, so a Yes pressed before that sends 0/0 as
  // well.
  const [latitude, setLatitude] = useState(0);
  const [longitude, setLongitude] = useState(0);
  const [filledValues, setFilledValues] = useState<FilledValue[]>([]);
  const [filledMax, setFilledMax] = useState(1);
  const [ready, setReady] = useState(false);
  // Shown until the bar has the patient's name.
  const busy = useBusy(personName === null);
  // Read in the change handler that follows the key press, before any re-render.
  const isBackspace = useRef(false);
  // Creation: the position.
  useOnceWhenCreated(() => {
    // Never below 1: a type with two fields gives 2, one without fields gives max(0, 1) = 1, so
    // `isFilled` is not handed a target of 0.
    setFilledMax(Math.max(fields.length, 1));
    // Not awaited, so creation does not wait for the permission dialog or the position.
    void (async () => {
      // The answer is not looked at: the position is asked for either way, and a failure there
      // ends in the catch below.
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

  // It receives the setter along with the values, so it can write into the same list that typing
  // edits. The `marked` keys it returns put the mark on the inputs and, until `ready`, the line
  // under the photo.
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
    // Copied out of the ref first: React may run the updater below later, during a render, when
    // the ref could already hold the next key press.
    const backspace = isBackspace.current;
    // Builds on the latest list rather than the rendered one, so two changes arriving before a
    // render do not undo each other.
    setFilledValues((current) =>
      updateFilledValues(current, measurementType, key, text, backspace),
    );
  };
  const readable = isReadable(filledValues, measurementType);
  // Text that cannot be read keeps Send disabled even when enough fields are filled; `readable`
  // stays separate because it also decides whether the message under the inputs is shown.
  const filled = isFilled(filledValues, filledMax) && readable;

  const { approved, feedback, closeFeedback, confirm } = useMeasurementSend(busy, setReady);

  // Values a device cannot show, or a pressure typed the wrong way round, are asked about once.
  const offerSend = () => {
    // The confirmation shows what goes out: "95," in a pressure is sent as 95.
    const values = asSent(filledValues, measurementType);
    // Stored back so that the locked inputs show, and Yes later sends, exactly these values.
    setFilledValues(values);
    // Checks `values`, since `filledValues` in this closure still holds the text from before the
    // line above.
    const issues = plausibilityIssues(measurementType, values);
    if (issues.length === 0) {
      setReady(true);
      return;
    }
    const prompt = plausibilityPrompt(language, issues);
    // The first choice has no handler: `ready` stays false and the inputs stay open for
    // correction. The second only moves on to Yes/No; nothing is sent from this dialog.
    platform.dialogs.alert(prompt.title, prompt.message, [
      { text: prompt.correct },
      { text: prompt.sendAnyway, onPress: () => setReady(true) },
    ]);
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
    <Screen
      title={name}
      back="Measurement"
      titleScrolls
      scroll={{ contentContainerStyle: styles.content, automaticallyAdjustKeyboardInsets: true }}
      keyboard="taps"
      // The send's overlay covers the top bar too: leaving mid-send stranded the patient.
      busy={busy.on}
      coverBar={approved}
      style={styles.root}
      footer={
        <MeasurementFeedback
          open={feedback.open}
          language={language}
          remaining={feedback.remaining}
          remainingType={feedback.remainingType}
          onClose={closeFeedback}
        />
      }
    >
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
      <ValueInputs
        fields={fields}
        filledValues={filledValues}
        markedKeys={photoFill.marked}
        ready={ready}
        measurementType={measurementType}
        name={name}
        onKeyPress={(backspace) => {
          isBackspace.current = backspace;
        }}
        onChange={change}
      />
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
            onYes={() => {
              // Asked again because Send's check ran on the values before `asSent` rewrote them;
              // if the result no longer counts as filled, Yes does nothing.
              if (filled) confirm({ filledValues, latitude, longitude });
            }}
            onNo={() => setReady(false)}
          />
        )}
      </View>
    </Screen>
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
  photoLine: {
    color: Colors.darkGrey,
    marginHorizontal: Dimensions.fourth,
    marginTop: Dimensions.third,
  },
  unreadable: {
    color: Colors.darkGrey,
    textAlign: 'center',
    marginTop: Dimensions.third,
    marginHorizontal: Dimensions.fourth,
  },
  buttons: { alignItems: 'center', marginTop: Dimensions.fifth },
});
