import type { PendingMeasurement } from '../api/measurements';
import { StorageKeys } from '../api/storageKeys';
import type { ReminderProblem } from '../kernel/store/measurement';
import type { DeviceOS } from '../platform/device/types';
import type { IncomingNotification, LocalNotification, PushClient } from '../platform/push/types';
import type { KeyValueStore } from '../platform/storage/types';

/** One scheduled measurement window as the app announces it. Times are the service's. */
export interface ReminderWindow {
  /** The service's id of the window (its `idSensorMeasurement`). */
  key: string;
  /** The id (web: tag) the service's own push for this window carries. */
  notificationId: string;
  sensor: SensorId;
  opensAt: number;
  /** Null when the service did not say: the window is taken as open while it is listed so. */
  closesAt: number | null;
  /** The service listed it as takeable now (`remainingMeasurement` 0). */
  openWhenListed: boolean;
}

export type SensorId = 8 | 11 | 12 | 16;

/** The phones' limit is 64 scheduled notifications; a few stay free for others. */
export const SCHEDULE_LIMIT = 60;
/** Announced windows are forgotten this long after they closed. */
export const KEEP_ANNOUNCED_MS = 24 * 60 * 60 * 1000;
/** A window without a closing time is forgotten this long after it was announced. */
const KEEP_UNBOUNDED_MS = 2 * KEEP_ANNOUNCED_MS;
/** However many there are, the stored set holds at most this many. */
const MAX_ANNOUNCED = 500;

const CHANNEL_SLUG: Record<SensorId, string> = {
  8: 'temperatura',
  11: 'glicemia',
  12: 'pressaoarterial',
  16: 'pesocorporal',
};

const SENSOR_NAMES: Record<SensorId, { BR: string; US: string; ES: string }> = {
  8: { BR: 'Temperatura', US: 'Temperature', ES: 'Temperatura' },
  11: { BR: 'Glicemia', US: 'Blood glucose', ES: 'Glucemia' },
  12: { BR: 'Pressão Arterial', US: 'Blood pressure', ES: 'Presión arterial' },
  16: { BR: 'Peso Corporal', US: 'Body weight', ES: 'Peso corporal' },
};

const OPENED_TEXTS = {
  BR: (name: string) => ({
    title: `Medição de ${name} liberada`,
    body: `Já é hora de realizar a sua medição de ${name}.`,
  }),
  US: (name: string) => ({
    title: `${name} measurement open`,
    body: `It is time to take your ${name.toLowerCase()} measurement.`,
  }),
  ES: (name: string) => ({
    title: `Medición de ${name} habilitada`,
    body: `Ya es hora de realizar su medición de ${name}.`,
  }),
};

const WINDOW_ID_PREFIX = 'abertura-';

function sensorOf(value: unknown): SensorId | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return n === 8 || n === 11 || n === 12 || n === 16 ? n : null;
}

// With an offset, or without one (the phone's own zone, as the rest of the app reads them).
const DATE_TIME = /^\d{4}-\d\d-\d\d[T ]\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)?$/;

/** A date-time text as ms; anything else is no time at all. */
export function serviceTime(value: unknown): number | null {
  if (typeof value !== 'string' || !DATE_TIME.test(value)) return null;
  const ms = Date.parse(value.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : ms;
}

const keyText = (value: unknown): string | null =>
  (typeof value === 'string' && /^[0-9A-Za-z_-]{1,64}$/.test(value)) ||
  (typeof value === 'number' && Number.isSafeInteger(value))
    ? String(value)
    : null;

/**
 * The windows a pending list names, soonest first. An entry without a usable id, kind or
 * opening time, or one that closes before it opens, is left out: it can be announced right by
 * no one.
 */
export function windowsOf(list: readonly PendingMeasurement[]): ReminderWindow[] {
  const seen = new Set<string>();
  const windows: ReminderWindow[] = [];
  for (const entry of list) {
    const sensor = sensorOf(entry.idSensorType);
    const key = keyText(entry.idSensorMeasurement);
    const opensAt = serviceTime(entry.nextDate);
    if (sensor === null || key === null || opensAt === null || seen.has(key)) continue;
    const closeText = (entry as { closeDate?: unknown }).closeDate;
    const closesAt = closeText === undefined ? null : serviceTime(closeText);
    if (closeText !== undefined && (closesAt === null || closesAt <= opensAt)) continue;
    seen.add(key);
    windows.push({
      key,
      notificationId: `${WINDOW_ID_PREFIX}${key}`,
      sensor,
      opensAt,
      closesAt,
      openWhenListed: String(entry.remainingMeasurement) === '0',
    });
  }
  return windows.sort((a, b) => a.opensAt - b.opensAt);
}

/** Open at `now` (service time). Without a closing time, only while the service lists it open. */
export function isOpen(window: ReminderWindow, now: number): boolean {
  if (now < window.opensAt) return false;
  return window.closesAt === null ? window.openWhenListed : now < window.closesAt;
}

/** Announced windows: key → when it was announced and when it closes (service times). */
export type AnnouncedSet = Record<string, { at: number; until: number | null }>;

export function readAnnounced(text: string | null): AnnouncedSet {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const set: AnnouncedSet = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    const { at, until } = (value ?? {}) as { at?: unknown; until?: unknown };
    if (typeof at !== 'number' || !Number.isFinite(at)) continue;
    set[key] = { at, until: typeof until === 'number' && Number.isFinite(until) ? until : null };
  }
  return set;
}

/** Drops windows long closed, and the oldest beyond the cap. */
export function pruneAnnounced(set: AnnouncedSet, now: number): AnnouncedSet {
  const kept = Object.entries(set)
    .filter(([, { at, until }]) =>
      until === null ? at > now - KEEP_UNBOUNDED_MS : until > now - KEEP_ANNOUNCED_MS,
    )
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, MAX_ANNOUNCED);
  return Object.fromEntries(kept);
}

/** The windows to announce now: open, and not announced by anyone yet. */
export function dueNow(
  windows: readonly ReminderWindow[],
  announced: AnnouncedSet,
  now: number,
): ReminderWindow[] {
  return windows.filter((w) => isOpen(w, now) && !(w.key in announced));
}

/** The next windows to announce on the device, soonest first, at most `limit`. */
export function upcoming(
  windows: readonly ReminderWindow[],
  announced: AnnouncedSet,
  now: number,
  limit = SCHEDULE_LIMIT,
): ReminderWindow[] {
  return windows.filter((w) => w.opensAt > now && !(w.key in announced)).slice(0, limit);
}

type Language = 'BR' | 'US' | 'ES';
const languageOf = (code: string): Language => (code === 'US' || code === 'ES' ? code : 'BR');

/** The app's own announcement of a window, as the service's push for its kind reads. */
export function reminderNotification(
  window: ReminderWindow,
  language: string,
  style: string | null,
  os: DeviceOS,
): LocalNotification {
  const lang = languageOf(language);
  const slug = CHANNEL_SLUG[window.sensor];
  const notification: LocalNotification = {
    id: window.notificationId,
    ...OPENED_TEXTS[lang](SENSOR_NAMES[window.sensor][lang]),
  };
  if (os === 'android') notification.channelId = `abertura_${slug}mp3`;
  if (style === 'audio') notification.sound = `abertura_${slug}.mp3`;
  return notification;
}

/** The window a service push announces the opening of, if it names one. */
export function pushedWindow(incoming: IncomingNotification): string | null {
  const channel = incoming.data?.channelId;
  if (typeof channel !== 'string' || !channel.startsWith('abertura_')) return null;
  return keyText(incoming.data?.idSensorMeasurement);
}

export const windowNotificationId = (key: string) => `${WINDOW_ID_PREFIX}${key}`;

export const ANNOUNCED_KEY = StorageKeys.announcedWindows;
/** Phones: what the device has been asked to show, by window key, with its device time. */
export const SCHEDULED_KEY = StorageKeys.scheduledWindows;

export type ScheduledSet = Record<string, { id: string; at: number; until: number | null }>;

export function readScheduled(text: string | null): ScheduledSet {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const set: ScheduledSet = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      const { id, at, until } = (value ?? {}) as Record<string, unknown>;
      if (typeof id !== 'string' || typeof at !== 'number') continue;
      set[key] = { id, at, until: typeof until === 'number' ? until : null };
    }
    return set;
  } catch {
    return {};
  }
}

/** What to change on the device so that it holds exactly `plan`. */
export function scheduleChanges(
  current: ScheduledSet,
  plan: readonly { key: string; at: number }[],
): { cancel: string[]; add: string[] } {
  const wanted = new Map(plan.map((p) => [p.key, p.at]));
  const cancel = Object.keys(current).filter((key) => wanted.get(key) !== current[key].at);
  const add = plan.filter((p) => current[p.key]?.at !== p.at).map((p) => p.key);
  return { cancel, add };
}

export type { ReminderProblem };

/** The relay may be away this long before the patient is told. */
export const RELAY_GRACE_MS = 30_000;

export function reminderProblem(state: {
  permission: 'granted' | 'refused' | 'refusedForGood' | 'undetermined';
  deviceToken: boolean;
  /** Device time the relay was lost, or null while it is open. */
  relayLostAt: number | null;
  /** Device time the service last answered. */
  serviceAnsweredAt: number | null;
  now: number;
}): ReminderProblem | null {
  if (state.permission !== 'granted') return 'refused';
  if (!state.deviceToken) return 'noToken';
  if (
    state.relayLostAt !== null &&
    state.now - state.relayLostAt >= RELAY_GRACE_MS &&
    state.serviceAnsweredAt !== null &&
    state.serviceAnsweredAt > state.relayLostAt
  ) {
    return 'relay';
  }
  return null;
}

/**
 * Records that the service pushed this window's opening, so the app does not announce it too.
 * Resolves with whether the app had announced it already: the push then takes the place of
 * that notification quietly. On phones the device's own announcement of it is cancelled.
 */
export function takeWindowPush(
  storage: KeyValueStore,
  push: PushClient,
  key: string,
  serviceNow: number,
): Promise<boolean> {
  return push.oneAtATime(async () => {
    const set = pruneAnnounced(readAnnounced(await storage.get(ANNOUNCED_KEY)), serviceNow);
    const before = set[key];
    let shownByDevice = false;
    if (push.schedulesOnDevice) {
      const scheduled = readScheduled(await storage.get(SCHEDULED_KEY));
      const entry = scheduled[key];
      if (entry) {
        shownByDevice = entry.at <= Date.now();
        delete scheduled[key];
        await push.cancelScheduled(entry.id);
        await storage.set(SCHEDULED_KEY, JSON.stringify(scheduled));
      }
    }
    if (!before) set[key] = { at: serviceNow, until: null };
    await storage.set(ANNOUNCED_KEY, JSON.stringify(set));
    return before !== undefined || shownByDevice;
  });
}
