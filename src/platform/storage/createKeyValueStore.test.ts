/*
 * Checks that the key-value store runs its operations strictly one after another, even across its
 * two backends, and that each key reaches the right one. slowBackend() holds its writes until told
 * to finish, which shows whether a later operation jumped the queue; memoryBackend() applies them
 * at once and exposes its data.
 */
import { StorageKeys } from '../../api/storageKeys';
import { CREDENTIAL_KEYS } from './types';
import { createKeyValueStore } from './createKeyValueStore';
import type { PlainStorage } from './types';

/** A backend whose writes finish only when the test says so. */
function slowBackend() {
  const data = new Map<string, string>();
  const pending: (() => void)[] = [];
  const backend: PlainStorage & { finishWrites(): void } = {
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          // The value is stored only on finishing, so a read that ran too early would find null.
          pending.push(() => {
            data.set(key, value);
            resolve();
          });
        }),
    ),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
    // splice(0) empties the list while handing it over, so no write finishes twice.
    finishWrites: () => pending.splice(0).forEach((finish) => finish()),
  };
  return backend;
}

function memoryBackend() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
}

/**
 * Runs after the promise steps already queued. Without this wait, "not called" would hold simply
 * because nothing had had time to run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('createKeyValueStore', () => {
  it('lets a read started after a slow write see the written value', async () => {
    const plain = slowBackend();
    const store = createKeyValueStore({ plain, secure: memoryBackend() });

    // Not awaited: the write cannot finish before finishWrites(), so waiting here would hang.
    const written = store.set('@language', 'US');
    const read = store.get('@language');
    // Also lets the queue reach setItem; before that, finishWrites() would find nothing to finish.
    await flush();
    expect(plain.getItem).not.toHaveBeenCalled();

    plain.finishWrites();
    await written;
    await expect(read).resolves.toBe('US');
  });

  it('keeps the order across the plain and the secure area', async () => {
    const secure = slowBackend();
    const plain = memoryBackend();
    const store = createKeyValueStore({ plain, secure });

    // The first write goes to the slow secure area and the second to the plain one, which is idle
    // and must wait all the same.
    const token = store.set('@token', 'abc');
    const config = store.set('@configUser', '{}');
    await flush();
    expect(plain.setItem).not.toHaveBeenCalled();

    secure.finishWrites();
    await Promise.all([token, config]);
    expect(plain.data.get('@configUser')).toBe('{}');
  });

  it('rejects only the failing operation and carries on with the next', async () => {
    const plain = memoryBackend();
    // Rejects the first write only; the second uses the normal in-memory version again.
    plain.setItem.mockRejectedValueOnce(new Error('disk full'));
    const store = createKeyValueStore({ plain, secure: memoryBackend() });

    // All three are queued before any is awaited, so the failure happens with others waiting
    // behind it.
    const failed = store.set('@medicoes', '[]');
    const next = store.set('@language', 'ES');
    const read = store.get('@language');

    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    await expect(read).resolves.toBe('ES');
  });

  it("holds exactly the credentials of the app's key table in the secure area", () => {
    // Sorted on both sides, as only membership matters: a key missing from either side, or extra
    // in it, fails the test.
    expect([...CREDENTIAL_KEYS].sort()).toEqual(
      [StorageKeys.token, StorageKeys.user, StorageKeys.pwd].sort(),
    );
  });

  it.each([...CREDENTIAL_KEYS])('keeps %s in the secure area only', async (key) => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    const store = createKeyValueStore({ plain, secure });

    await store.set(key, 'secret');
    expect(await store.get(key)).toBe('secret');
    await store.remove(key);

    expect(secure.setItem).toHaveBeenCalledWith(key, 'secret');
    expect(secure.removeItem).toHaveBeenCalledWith(key);
    // Covers writing, reading and removing, so a credential does not touch the plain area at any
    // step.
    expect(plain.setItem).not.toHaveBeenCalled();
    expect(plain.getItem).not.toHaveBeenCalled();
    expect(plain.removeItem).not.toHaveBeenCalled();
  });

  it('keeps the other keys in plain storage', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    const store = createKeyValueStore({ plain, secure });

    await store.set('@notificationType', 'audio');

    expect(plain.data.get('@notificationType')).toBe('audio');
    expect(secure.setItem).not.toHaveBeenCalled();
  });
});
