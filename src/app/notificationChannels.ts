/*
 * Holds the table of Android channels that setUpPush hands to the push client each time it
 * registers on Android. A push picks its channel by carrying the id in data.channelId, so the ids
 * must match what the sender uses. The "abertura_" prefix counts as well: the push set-up tests
 * for it to decide whether a push may announce a window.
 */
import type { NotificationChannel } from '../platform/push/types';

/**
 * Android fixes a channel's sound and importance when it is first created, so changing either here
 * does not reach devices that already have that id.
 */
function channel(
  id: string,
  name: string,
  description: string,
  sound?: string,
): NotificationChannel {
  // Without a sound the key is left out altogether, and an empty string counts as no sound.
  return sound
    ? { id, name, description, importance: 'high', sound }
    : { id, name, description, importance: 'high' };
}

/** The Android notification channels, created as one list in this order. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  channel('normalNotification', 'Notificação Normal', 'Notificação Normal'),
  channel(
    'abertura_glicemiamp3',
    'Abertura de Glicemia',
    'Controle as aberturas das medições de Glicemia',
    'abertura_glicemia.mp3',
  ),
  channel(
    'abertura_pesocorporalmp3',
    'Abertura de Peso Corporal',
    'Controle as aberturas das medições de Peso Corporal',
    'abertura_pesocorporal.mp3',
  ),
  channel(
    'abertura_temperaturamp3',
    'Abertura de Temperatura',
    'Controle as aberturas das medições de Temperatura',
    'abertura_temperatura.mp3',
  ),
  channel(
    'abertura_pressaoarterialmp3',
    'Abertura de Pressao Arterial',
    'Controle as aberturas das medições de Pressao Arterial',
    'abertura_pressaoarterial.mp3',
  ),
  channel(
    'perdida_glicemiamp3',
    'Perdida de Glicemia',
    'Controle as medições perdidas de Glicemia',
    'perdida_glicemia.mp3',
  ),
  channel(
    'perdida_pesocorporalmp3',
    'Perdida de Peso Corporal',
    'Controle as medições perdidas de Peso Corporal',
    'perdida_pesocorporal.mp3',
  ),
  channel(
    'perdida_temperaturamp3',
    'Perdida de Temperatura',
    'Controle as medições perdidas de Temperatura',
    'perdida_temperatura.mp3',
  ),
  channel(
    'perdida_pressaoarterialmp3',
    'Perdida de Pressao Arterial',
    'Controle as medições perdidas de Pressao Arterial',
    'perdida_pressaoarterial.mp3',
  ),
];
