/*
 * Builds the payloads that the relay publishes, one for measurement windows and one for a
 * professional's reply. Each call gets a fresh random id, and the texts come from the shared text
 * library.
 */
import { randomUUID } from 'node:crypto';

import { pushTexts, sensorNames, type SensorType } from '../lib/texts';
import type { PushNotification } from './relay';

export type MeasurementEvent = 'abertura' | 'perdida';

/** Channel and sound names the app packages, per sensor. */
const CHANNEL_SLUG: Record<SensorType, string> = {
  8: 'temperatura',
  11: 'glicemia',
  12: 'pressaoarterial',
  16: 'pesocorporal',
};

export function measurementNotification(
  kind: MeasurementEvent,
  sensor: SensorType,
  time: string,
): PushNotification {
  const name = sensorNames[sensor].pt;
  // `time` appears only in the missed text; an opening ignores it.
  const texts = kind === 'abertura' ? pushTexts.opened(name) : pushTexts.missed(name, time);
  // For "abertura" and sensor 12 the channel is "abertura_pressaoarterialmp3" and the sound
  // "abertura_pressaoarterial.mp3"; only the sound has the dot.
  return {
    id: randomUUID(),
    ...texts,
    data: {
      channelId: `${kind}_${CHANNEL_SLUG[sensor]}mp3`,
      sound: `${kind}_${CHANNEL_SLUG[sensor]}.mp3`,
    },
  };
}

export function replyNotification(
  professional: string,
  text: string,
  idAttendance: number,
): PushNotification {
  return {
    id: randomUUID(),
    ...pushTexts.reply(professional, text),
    data: { channelId: 'normalNotification', idAttendance: String(idAttendance) },
  };
}
