/*
 * Checks how `changeLanguage` orders its storage write and the change in the store. A hand-made
 * storage holds each write open until the test settles it, so the state can be read while a write
 * is pending, after it succeeds and after it fails.
 */
import type { ApiClient } from '../api/ApiClient';
import { log } from '../lib/log';
import { createAppStore } from '../kernel/store/index';
import type { AppPlatform } from '../platform/types';
import type { KeyValueStore } from '../platform/storage/types';
import { changeLanguage } from './language';

/** A storage whose writes stay pending until the test releases or fails them. */
function heldStorage() {
  const data = new Map<string, string>();
  const pending: { settle: (error?: Error) => void }[] = [];
  const storage: KeyValueStore = {
    get: async (key) => data.get(key) ?? null,
    set: (key, value) =>
      new Promise<void>((resolve, reject) => {
        // Runs during the `set` call itself, so a write is queued as soon as it is requested.
        // `data` changes only on release, and a failed write leaves it untouched.
        pending.push({
          settle: (error) => {
            if (error) return reject(error);
            data.set(key, value);
            resolve();
          },
        });
      }),
    remove: async (key) => {
      data.delete(key);
    },
  };
  // Settles the oldest write first and throws when none is waiting, so a test that releases too
  // early fails at once.
  const next = () => {
    const write = pending.shift();
    if (!write) throw new Error('no write pending');
    return write;
  };
  return {
    storage,
    data,
    release: () => next().settle(),
    fail: () => next().settle(new Error('disk full')),
  };
}

function setUp() {
  const held = heldStorage();
  // The casts hold only while `changeLanguage` needs nothing but `storage`; using another platform
  // part or the API would fail here.
  const platform = { storage: held.storage } as unknown as AppPlatform;
  const store = createAppStore({ api: {} as ApiClient, platform });
  return { ...held, store };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('changeLanguage', () => {
  it('switches the language only after the code has been written', async () => {
    const { store, data, release } = setUp();
    const done = store.dispatch(changeLanguage('ES'));
    await flush();
    expect(store.getState().languages.language).toBe('BR');

    release();
    await expect(done).resolves.toBe(true);
    expect(data.get('@language')).toBe('ES');
    expect(store.getState().languages.language).toBe('ES');
  });

  it('keeps the last of two quick choices', async () => {
    const { store, data, release } = setUp();
    const first = store.dispatch(changeLanguage('US'));
    const second = store.dispatch(changeLanguage('ES'));
    // No flush is needed, as both dispatches have already queued their writes: 'US' settles first,
    // then 'ES'.
    release();
    release();
    await Promise.all([first, second]);
    expect(data.get('@language')).toBe('ES');
    expect(store.getState().languages.language).toBe('ES');
  });

  it('still switches the screen language when the write fails, and says it was not stored', async () => {
    const { store, data, fail } = setUp();
    const warn = jest.mocked(log.warn);
    // Drops earlier calls, so the final check counts only this test's warning.
    warn.mockClear();
    const done = store.dispatch(changeLanguage('US'));
    fail();
    await expect(done).resolves.toBe(false);
    expect(store.getState().languages.language).toBe('US');
    expect(data.has('@language')).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});
