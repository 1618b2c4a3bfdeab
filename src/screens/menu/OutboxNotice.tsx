/*
 * Tells the user how many measurements are waiting or refused, and lets them send the waiting
 * ones. Both counts come from the store, so the notice changes or vanishes when the store does,
 * with no copy to keep in step. Only the flag for a running send is local.
 */
import type { LanguageCode } from '../../i18n';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useMounted } from '../../components/hooks/useBusy';
import { Button } from '../../components/Button';
import { useAppDispatch, useAppSelector } from '../../kernel/store/hooks';
import { pick } from '../../i18n';
import { sendOutbox } from '../../operations/outbox';
import { noticeStyles as styles } from './noticeStyles';

/**
 * Each language needs the same four entries, since the component reads them without checking. One
 * has its own wording because verbs and nouns change with number; zero is never asked for, as both
 * texts are drawn only above zero.
 */
const TEXTS = {
  BR: {
    waiting: (n: number) =>
      n === 1 ? '1 medição aguardando envio' : `${n} medições aguardando envio`,
    refused: (n: number) =>
      n === 1
        ? '1 medição não foi aceita pelo serviço e ficou guardada neste telefone'
        : `${n} medições não foram aceitas pelo serviço e ficaram guardadas neste telefone`,
    retry: 'Enviar agora',
    sending: 'Enviando…',
  },
  US: {
    waiting: (n: number) =>
      n === 1 ? '1 measurement waiting to be sent' : `${n} measurements waiting to be sent`,
    refused: (n: number) =>
      n === 1
        ? '1 measurement was not accepted by the service and stays on this phone'
        : `${n} measurements were not accepted by the service and stay on this phone`,
    retry: 'Send now',
    sending: 'Sending…',
  },
  ES: {
    waiting: (n: number) =>
      n === 1 ? '1 medición esperando envío' : `${n} mediciones esperando envío`,
    refused: (n: number) =>
      n === 1
        ? '1 medición no fue aceptada por el servicio y quedó guardada en este teléfono'
        : `${n} mediciones no fueron aceptadas por el servicio y quedaron guardadas en este teléfono`,
    retry: 'Enviar ahora',
    sending: 'Enviando…',
  },
};

/** How many measurements this phone still holds, with a way to send them now. */
export function OutboxNotice({ language }: { language: LanguageCode }) {
  const dispatch = useAppDispatch();
  const { waiting, refused } = useAppSelector((state) => state.measurement.outbox);
  const [sending, setSending] = useState(false);
  const mounted = useMounted();
  // Must stay below the hooks, which have to run in the same order on every render, including
  // those that show nothing.
  if (waiting === 0 && refused === 0) return null;
  const texts = pick(language, TEXTS);

  // The flag is set before the dispatch, which disables the button and so keeps a second press
  // from starting another send.
  const retry = async () => {
    setSending(true);
    try {
      await dispatch(sendOutbox(true));
    } finally {
      // Runs after a failed send as well, so the button becomes usable again. If the send empties
      // the outbox, the component draws nothing but stays mounted, and the flag is still cleared
      // for the next waiting entry.
      if (mounted.current) setSending(false);
    }
  };

  // The two parts are independent: with waiting 0 and refused 2, only the refused text appears,
  // without a button.
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      {waiting > 0 && (
        <>
          <Text style={styles.text} testID="outbox-waiting">
            {texts.waiting(waiting)}
          </Text>
          <Button
            label={sending ? texts.sending : texts.retry}
            rounded
            flatted
            disabled={sending}
            handleClick={() => void retry()}
            testID="outbox-retry"
          />
        </>
      )}
      {refused > 0 && (
        <Text style={styles.text} testID="outbox-refused">
          {texts.refused(refused)}
        </Text>
      )}
    </View>
  );
}
