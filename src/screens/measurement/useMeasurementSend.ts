import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { FilledValue } from '../../api/measurements';
import type { Busy } from '../../components/hooks/useBusy';
import { STAY, useSingleFlight } from '../../components/hooks/useSingleFlight';
import { useAppNavigation } from '../../kernel/navigation';
import { setApprovedPhoto, setPhoto } from '../../kernel/store/camera';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { pick } from '../../i18n';
import { refreshAfterSend } from '../../operations/measurements';
import { sendOrKeep } from '../../operations/outbox';
import { usePlatform } from '../../platform/PlatformContext';
import { leadingNumber } from '../menu/pending';
import { KEPT, NOT_KEPT, SEND_ERROR } from './formTexts';

const SUCCESS_DELAY_MS = 4000;
const ERROR_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface MeasurementSendInput {
  filledValues: FilledValue[];
  latitude: number;
  longitude: number;
}

/**
 * The form's send: "Sim" sends the values (or keeps them in the outbox without a network),
 * holds the patient on the form until the answer, then shows the feedback, goes to the menu
 * with a kept one, or reopens the form after a failure (`setReady(false)`).
 */
export function useMeasurementSend(busy: Busy, setReady: (ready: boolean) => void) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const platform = usePlatform();
  const language = useLanguage();
  const { measurementType, extra, idSensorMeasurement } = useAppSelector(
    (state) => state.measurement,
  );
  const photo = useAppSelector((state) => state.camera.photo);
  const [approved, setApproved] = useState(false);
  const [remaining, setRemaining] = useState('');
  const [remainingType, setRemainingType] = useState('');
  const [feedbackOpen, setFeedbackOpen] = useState(false);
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

  // Held once the measurement is sent or kept: the form is done with it.
  const send = async (
    end: () => void,
    { filledValues, latitude, longitude }: MeasurementSendInput,
  ) => {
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

  return {
    /** Whether "Sim" was pressed and the send is under way. */
    approved,
    feedback: { open: feedbackOpen, remaining, remainingType },
    closeFeedback: () => {
      setFeedbackOpen(false);
      navigation.navigate('Measurement');
    },
    confirm: (input: MeasurementSendInput) => {
      sending.run((end) => send(end, input));
    },
  };
}
