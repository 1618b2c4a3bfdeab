/*
 * Turns the reminder problem held in the store into a sentence and a button in the user's
 * language, and draws nothing while there is no problem. A press looks up the running reminders
 * and, by the kind of problem, asks for the permission, fetches the token again or reconnects the
 * relay. The press does not clear the problem itself: the box goes when the store's value changes.
 * Two local flags cover the time in between, one for a press under way and one for the advice
 * about the settings.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { useMounted } from '../../components/hooks/useBusy';
import type { ReminderProblem } from '../../kernel/store/measurement';
import { useAppSelector } from '../../kernel/store/hooks';
import { pick, type LanguageCode } from '../../i18n';
import { activeReminders } from '../../operations/reminders';
import { usePlatform } from '../../platform/PlatformContext';
import { noticeStyles as styles } from './noticeStyles';

/**
 * The records are keyed by ReminderProblem, so a new kind of problem does not compile until each
 * language has both its sentence and its button label.
 */
interface Texts {
  problem: Record<ReminderProblem, string>;
  action: Record<ReminderProblem, string>;
  /** Where to turn notifications on once the system no longer asks. */
  settings: { web: string; phone: string };
  /**
   * Replaces the button's label while a press is being handled.
   */
  working: string;
}

const TEXTS: Record<'BR' | 'US' | 'ES', Texts> = {
  BR: {
    problem: {
      refused:
        'As notificações estão desativadas: os lembretes das suas medições não vão aparecer.',
      noToken:
        'Este aparelho não recebeu o endereço de notificações: os lembretes podem não chegar.',
      relay: 'Sem conexão com o serviço de notificações: os lembretes podem atrasar.',
    },
    action: { refused: 'Ativar notificações', noToken: 'Tentar de novo', relay: 'Reconectar' },
    settings: {
      web: 'Para ativar, abra as permissões do site no navegador (o ícone ao lado do endereço) e permita as notificações.',
      phone:
        'Para ativar, abra os Ajustes do telefone, toque em Notificações e permita as do Corvanta.',
    },
    working: 'Aguarde…',
  },
  US: {
    problem: {
      refused: 'Notifications are turned off: the reminders of your measurements will not show.',
      noToken: 'This device got no notification address: reminders may not arrive.',
      relay: 'No connection to the notification service: reminders may be late.',
    },
    action: { refused: 'Turn on notifications', noToken: 'Try again', relay: 'Reconnect' },
    settings: {
      web: "To turn them on, open the site's permissions in the browser (the icon beside the address) and allow notifications.",
      phone: "To turn them on, open the phone's Settings, tap Notifications and allow Corvanta's.",
    },
    working: 'Please wait…',
  },
  ES: {
    problem: {
      refused:
        'Las notificaciones están desactivadas: los recordatorios de sus mediciones no aparecerán.',
      noToken:
        'Este aparato no recibió la dirección de notificaciones: los recordatorios pueden no llegar.',
      relay: 'Sin conexión con el servicio de notificaciones: los recordatorios pueden retrasarse.',
    },
    action: {
      refused: 'Activar notificaciones',
      noToken: 'Intentar de nuevo',
      relay: 'Reconectar',
    },
    settings: {
      web: 'Para activarlas, abra los permisos del sitio en el navegador (el icono junto a la dirección) y permita las notificaciones.',
      phone:
        'Para activarlas, abra los Ajustes del teléfono, toque Notificaciones y permita las de Corvanta.',
    },
    working: 'Espere…',
  },
};

/**
 * Says on the menu why the measurement reminders cannot work, with a button that does
 * something about it; gone by itself once the cause is.
 */
export function ReminderNotice({ language }: { language: LanguageCode }) {
  const problem = useAppSelector((state) => state.measurement.reminderProblem);
  // Only 'web' is told apart; any other value gets the phone wording.
  const os = usePlatform().device.os;
  // Set when asking got no grant; shown only while notifications stay refused.
  const [explained, setExplained] = useState(false);
  const [working, setWorking] = useState(false);
  // The menu can be left while the permission request is still open, so the flags are set after a
  // wait only if this still holds.
  const mounted = useMounted();

  // Stands after the hooks, because React needs the same hooks in the same order on every draw.
  if (problem === null) return null;
  const texts = pick(language, TEXTS);

  // Works with the problem of the draw whose button was pressed, so a change in the store during
  // the wait does not switch the branch.
  const act = async () => {
    // Looked up at the press, not at the draw. With no reminders running the press ends here and
    // the button stays enabled.
    const reminders = activeReminders();
    if (!reminders) return;
    // Set before the first await, so the button is disabled for the whole wait and a second press
    // cannot start another request.
    setWorking(true);
    try {
      if (problem === 'refused') {
        // Where the system no longer asks, only its settings can turn them on.
        const answer = await reminders.askPermission();
        // Anything but a grant brings up the settings text, and a later grant takes it away again.
        if (mounted.current) setExplained(answer !== 'granted');
      } else if (problem === 'noToken') {
        await reminders.retryToken();
      } else {
        // Nothing is awaited on this branch, so the flag goes on and off within one press and the
        // waiting label is not drawn.
        reminders.retryRelay();
      }
    } finally {
      // In the finally block, so a request that throws does not leave the button disabled.
      if (mounted.current) setWorking(false);
    }
  };

  return (
    <View style={styles.box} accessibilityLiveRegion="polite" testID="reminder-notice">
      <Text style={styles.text}>{texts.problem[problem]}</Text>
      {explained && problem === 'refused' && (
        <Text style={styles.text} testID="reminder-notice-settings">
          {os === 'web' ? texts.settings.web : texts.settings.phone}
        </Text>
      )}
      <Button
        label={working ? texts.working : texts.action[problem]}
        rounded
        flatted
        disabled={working}
        handleClick={() => void act()}
        testID="reminder-notice-action"
      />
    </View>
  );
}
