import type { PendingMeasurement } from '../api/measurements';
import { fetchPending } from '../api/measurements';
import { serviceClock } from '../api/serviceClock';
import { StorageKeys } from '../api/storageKeys';
import type { Operation } from '../kernel/store/index';
import { setReminderProblem } from '../kernel/store/measurement';
import { log } from '../lib/log';
import type { DeviceOS } from '../platform/device/types';
import type { PermissionAnswer, PermissionState } from '../platform/permissions/types';
import type { PushClient } from '../platform/push/types';
import type { KeyValueStore } from '../platform/storage/types';
import { pendingListLanguage } from './measurements';
import { onPendingList } from './pendingFeed';
import {
  ANNOUNCED_KEY,
  RELAY_GRACE_MS,
  SCHEDULED_KEY,
  dueNow,
  pruneAnnounced,
  readAnnounced,
  readScheduled,
  reminderNotification,
  reminderProblem,
  scheduleChanges,
  upcoming,
  windowsOf,
  type AnnouncedSet,
  type ReminderProblem,
  type ReminderWindow,
  type ScheduledSet,
} from './reminderRules';

export interface ReminderDeps {
  storage: KeyValueStore;
  push: PushClient;
  os: DeviceOS;
  /** The pending list, or null when the service gave none. */
  fetchList(): Promise<readonly PendingMeasurement[] | null>;
  /** Told each list fetched elsewhere in the app; returns how to stop listening. */
  listFeed?(listener: (list: readonly PendingMeasurement[]) => void): () => void;
  /** Service time minus device time. */
  offset(): number;
  language(): string;
  onProblem(problem: ReminderProblem | null): void;
  /** Device time. */
  now?(): number;
  /** How often the page looks at the clock and the permission (ms). */
  tickMs?: number;
  /** The list is asked for again this often while nothing else asks (ms). */
  refreshMs?: number;
  /**
   * At start, how long to wait for a screen's own fetch of the list (the menu asks for it at
   * sign-in) before asking for it too (ms).
   */
  firstFetchAfterMs?: number;
}

export interface Reminders {
  /** Fetches the list, announces what opened meanwhile and schedules what comes. */
  refresh(): Promise<void>;
  /** Cancels every timer and scheduled announcement; nothing is announced after it. */
  stop(): Promise<void>;
  problem(): ReminderProblem | null;
  /** The notice's button for each problem. */
  askPermission(): Promise<PermissionAnswer>;
  retryRelay(): void;
  retryToken(): Promise<void>;
  /** Settles when the steps under way are done (for tests). */
  idle(): Promise<void>;
}

const TOKEN_TIMEOUT_MS = 10_000;
/** The menu fetches the list at sign-in: one request then, not two. */
const FIRST_FETCH_AFTER_MS = 3_000;
/** After a window closes, the service lists the next of its kind. */
const AFTER_CLOSE_MS = 1_000;

/**
 * Announces each measurement window once, whoever is first: the service's push (handled by the
 * push set-up, which records it), this catch-up after a gap, or the device's own schedule.
 */
export function createReminders(deps: ReminderDeps): Reminders {
  const { storage, push, os } = deps;
  const deviceNow = deps.now ?? (() => Date.now());
  const serviceNow = () => deviceNow() + deps.offset();
  const tickMs = deps.tickMs ?? (os === 'web' ? 2_000 : 30_000);
  const refreshMs = deps.refreshMs ?? 5 * 60_000;
  const pageAnnounces = !push.schedulesOnDevice;

  let stopped = false;
  let windows: ReminderWindow[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let relayTimer: ReturnType<typeof setTimeout> | undefined;
  let lastFetchAt = deviceNow();
  let permission: PermissionState = 'granted';
  let deviceToken = true;
  let relayLostAt: number | null = push.relayOpen() ? null : deviceNow();
  let serviceAnsweredAt: number | null = null;
  let problem: ReminderProblem | null = null;
  let fetching: Promise<void> | null = null;
  const busy = new Set<Promise<unknown>>();

  const track = <T>(step: Promise<T>): Promise<T> => {
    busy.add(step);
    void step.finally(() => busy.delete(step)).catch(() => undefined);
    return step;
  };

  const evaluate = () => {
    if (stopped) return;
    const next = reminderProblem({
      permission,
      deviceToken,
      relayLostAt,
      serviceAnsweredAt,
      now: deviceNow(),
    });
    if (next !== problem) {
      problem = next;
      deps.onProblem(next);
    }
  };

  const readSet = async (): Promise<AnnouncedSet> => {
    try {
      return pruneAnnounced(readAnnounced(await storage.get(ANNOUNCED_KEY)), serviceNow());
    } catch (error) {
      log.warn('announced windows not read', error);
      return {};
    }
  };

  const readDeviceSchedule = async (): Promise<ScheduledSet> => {
    try {
      return readScheduled(await storage.get(SCHEDULED_KEY));
    } catch (error) {
      log.warn('scheduled windows not read', error);
      return {};
    }
  };

  /** Phones: what the device showed by itself while the app was away counts as announced. */
  const takeFiredIntoSet = (set: AnnouncedSet, scheduled: ScheduledSet): boolean => {
    let changed = false;
    for (const [key, entry] of Object.entries(scheduled)) {
      if (entry.at > deviceNow()) continue;
      if (!(key in set)) set[key] = { at: entry.at + deps.offset(), until: entry.until };
      delete scheduled[key];
      changed = true;
    }
    return changed;
  };

  /** Announces the open windows nobody announced yet; each check and mark is one step. */
  const announceDue = (candidates: readonly ReminderWindow[]) =>
    push.oneAtATime(async () => {
      if (stopped) return;
      const set = await readSet();
      const scheduled = pageAnnounces ? {} : await readDeviceSchedule();
      const fired = takeFiredIntoSet(set, scheduled);
      // Refused, nothing can be shown: asked again once they are allowed.
      const due = permission === 'granted' ? dueNow(candidates, set, serviceNow()) : [];
      if (due.length === 0 && !fired) return;
      let style: string | null = null;
      try {
        style = await storage.get(StorageKeys.notificationType);
      } catch (error) {
        log.warn('notification style not read', error);
      }
      for (const window of due) {
        if (stopped) return;
        try {
          await push.display(reminderNotification(window, deps.language(), style, os));
          set[window.key] = { at: serviceNow(), until: window.closesAt };
        } catch (error) {
          // Not shown (refused, say): the next check tries again while it is open.
          log.warn('reminder not shown', window.key, error);
        }
      }
      if (stopped) return;
      await storage.set(ANNOUNCED_KEY, JSON.stringify(set));
      if (!pageAnnounces && fired) await storage.set(SCHEDULED_KEY, JSON.stringify(scheduled));
    });

  /** Phones: the device holds exactly the next windows' announcements. */
  const scheduleOnDevice = () =>
    push.oneAtATime(async () => {
      if (stopped || pageAnnounces) return;
      const set = await readSet();
      const scheduled = await readDeviceSchedule();
      takeFiredIntoSet(set, scheduled);
      const plan = upcoming(windows, set, serviceNow());
      const byKey = new Map(plan.map((w) => [w.key, w]));
      const atOf = (w: ReminderWindow) => w.opensAt - deps.offset();
      const changes = scheduleChanges(
        scheduled,
        plan.map((w) => ({ key: w.key, at: atOf(w) })),
      );
      let style: string | null = null;
      try {
        style = await storage.get(StorageKeys.notificationType);
      } catch (error) {
        log.warn('notification style not read', error);
      }
      for (const key of changes.cancel) {
        const entry = scheduled[key];
        delete scheduled[key];
        await push.cancelScheduled(entry.id).catch((error: unknown) => {
          log.warn('scheduled reminder not cancelled', key, error);
        });
      }
      for (const key of changes.add) {
        if (stopped) return;
        const window = byKey.get(key);
        if (!window) continue;
        try {
          await push.schedule(
            reminderNotification(window, deps.language(), style, os),
            atOf(window),
          );
          scheduled[key] = { id: window.notificationId, at: atOf(window), until: window.closesAt };
        } catch (error) {
          log.warn('reminder not scheduled', key, error);
        }
      }
      if (stopped) return;
      await storage.set(ANNOUNCED_KEY, JSON.stringify(set));
      await storage.set(SCHEDULED_KEY, JSON.stringify(scheduled));
    });

  /** The next moment something changes: a window opens (the page announces) or closes. */
  const nextEdge = (): number => {
    const now = serviceNow();
    let edge = Infinity;
    for (const w of windows) {
      if (pageAnnounces && w.opensAt > now) edge = Math.min(edge, w.opensAt);
      if (w.closesAt !== null && w.closesAt + AFTER_CLOSE_MS > now) {
        edge = Math.min(edge, w.closesAt + AFTER_CLOSE_MS);
      }
    }
    return edge - deps.offset();
  };

  // A long timer is not trusted: the computer may sleep through it, and a timer does not count
  // the sleep. The page looks at the wall clock every few seconds instead.
  const arm = () => {
    clearTimeout(timer);
    if (stopped) return;
    const wait = Math.max(0, Math.min(tickMs, nextEdge() - deviceNow()));
    timer = setTimeout(() => void track(tick()), wait);
  };

  let closedSeen = new Set<string>();
  const tick = async () => {
    if (stopped) return;
    const now = serviceNow();
    const closedNow = windows.filter(
      (w) => w.closesAt !== null && w.closesAt + AFTER_CLOSE_MS <= now,
    );
    const newlyClosed = closedNow.some((w) => !closedSeen.has(w.key));
    closedSeen = new Set(closedNow.map((w) => w.key));
    const relayDue = relayLostAt !== null && deviceNow() - lastFetchAt >= RELAY_GRACE_MS;
    const dueRefresh = deviceNow() - lastFetchAt >= refreshMs;
    await checkPermission();
    if (newlyClosed || relayDue || dueRefresh) {
      await refresh();
      return;
    }
    if (pageAnnounces) await announceDue(windows).catch(warn('reminders not announced'));
    arm();
  };

  const warn = (what: string) => (error: unknown) => log.warn(what, error);

  const checkPermission = async () => {
    permission = await push.permission.check();
    evaluate();
  };

  const apply = async (list: readonly PendingMeasurement[] | null) => {
    if (list) {
      windows = windowsOf(list);
      serviceAnsweredAt = deviceNow();
    }
    evaluate();
    if (stopped) return;
    // A failed list keeps the windows known before: their announcements stand.
    await announceDue(windows).catch(warn('reminders not announced'));
    if (list) await scheduleOnDevice().catch(warn('reminders not scheduled'));
    arm();
  };

  const refresh = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (fetching) return fetching;
    lastFetchAt = deviceNow();
    fetching = track(
      (async () => {
        try {
          const list = await deps.fetchList().catch(() => null);
          if (!stopped) await apply(list);
        } finally {
          fetching = null;
        }
      })(),
    );
    return fetching;
  };

  const checkToken = async () => {
    deviceToken = await push.hasDeviceToken(TOKEN_TIMEOUT_MS).catch(() => false);
    evaluate();
  };

  // The first open after start is no return: the start's own fetch covers what came before.
  let relayWasOpen = push.relayOpen();
  const stopRelay = push.watchRelay((open) => {
    if (stopped) return;
    if (open) {
      const returned = relayLostAt !== null && relayWasOpen;
      relayWasOpen = true;
      relayLostAt = null;
      evaluate();
      // Whatever opened while the relay was away is announced now.
      if (returned) void refresh();
    } else {
      relayLostAt ??= deviceNow();
      evaluate();
      // Asked again once the grace is over: whether the service answers decides the notice.
      clearTimeout(relayTimer);
      relayTimer = setTimeout(() => void refresh(), RELAY_GRACE_MS + 100);
    }
  });
  const stopWake = push.onWake(() => {
    if (stopped) return;
    void track(checkPermission());
    if (!deviceToken) void track(checkToken());
    void refresh();
  });
  let fed = false;
  const stopFeed = deps.listFeed?.((list) => {
    if (stopped) return;
    fed = true;
    lastFetchAt = deviceNow();
    void track(apply(list));
  });

  void track(checkPermission());
  void track(checkToken());
  const firstFetch = setTimeout(() => {
    if (!fed) void refresh();
    else arm();
  }, deps.firstFetchAfterMs ?? 0);

  return {
    refresh,
    problem: () => problem,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      clearTimeout(relayTimer);
      clearTimeout(firstFetch);
      stopRelay();
      stopWake();
      stopFeed?.();
      if (problem !== null) deps.onProblem(null);
      problem = null;
      if (pageAnnounces) return;
      // In the queue: a step scheduling under way finishes first, and nothing schedules after.
      await push.oneAtATime(async () => {
        await push.cancelAllScheduled().catch(warn('scheduled reminders not cancelled'));
        await storage.remove(SCHEDULED_KEY).catch(warn('scheduled windows not removed'));
      });
    },
    async askPermission() {
      const answer = await push.permission.ask();
      await checkPermission();
      if (answer === 'granted') void refresh();
      return answer;
    },
    retryRelay() {
      push.reconnect();
      void refresh();
    },
    retryToken: checkToken,
    async idle() {
      while (busy.size > 0) await Promise.allSettled([...busy]);
    },
  };
}

let running: Reminders | null = null;

/** The reminders of the signed-in patient, while there are any. */
export const activeReminders = (): Reminders | null => running;

/**
 * Starts the reminders once signed in; resolves with the stop, which the sign-out calls so that
 * nothing is announced or left scheduled after it. Dispatches `setReminderProblem` as the
 * reason reminders cannot work comes and goes.
 */
export function startReminders(): Operation<() => Promise<void>> {
  return async (dispatch, getState, { api, platform }) => {
    const reminders = createReminders({
      storage: platform.storage,
      push: platform.push,
      os: platform.device.os,
      fetchList: async () => {
        const language = pendingListLanguage(getState().languages.language);
        const result = await fetchPending(api, language);
        return result.ok ? result.value : null;
      },
      listFeed: onPendingList,
      offset: () => serviceClock.offset(),
      language: () => getState().languages.language,
      onProblem: (problem) => dispatch(setReminderProblem(problem)),
      firstFetchAfterMs: FIRST_FETCH_AFTER_MS,
    });
    running = reminders;
    return async () => {
      if (running === reminders) running = null;
      await reminders.stop();
    };
  };
}
