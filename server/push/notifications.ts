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

/**
 * A notification about one scheduled window carries that window's id, and its own id is made from
 * it: the app announces a window it knows under the same id, so the device shows one, not two.
 */
export function measurementNotification(
  kind: MeasurementEvent,
  sensor: SensorType,
  time: string,
  windowId?: number,
): PushNotification {
  const name = sensorNames[sensor].pt;
  const texts = kind === 'abertura' ? pushTexts.opened(name) : pushTexts.missed(name, time);
  const data: Record<string, string> = {
    channelId: `${kind}_${CHANNEL_SLUG[sensor]}mp3`,
    sound: `${kind}_${CHANNEL_SLUG[sensor]}.mp3`,
  };
  if (windowId !== undefined) data.idSensorMeasurement = String(windowId);
  return {
    id: windowId === undefined ? randomUUID() : `${kind}-${windowId}`,
    ...texts,
    data,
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
