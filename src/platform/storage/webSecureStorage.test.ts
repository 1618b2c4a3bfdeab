import { webcrypto } from 'node:crypto';

import { createKeyValueStore } from './createKeyValueStore';
import {
  createWebSecureStorage,
  SECURE_PREFIX,
  type CryptoKeyHolder,
  type TextStorage,
} from './webSecureStorage';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));

function memoryKeyHolder(): CryptoKeyHolder & { key: CryptoKey | null } {
  const holder = {
    key: null as CryptoKey | null,
    load: async () => holder.key,
    // The first key kept stays and is what every later call resolves to, matching the add-only
    // rule of the IndexedDB holder.
    keep: async (key: CryptoKey) => (holder.key ??= key),
  };
  return holder;
}

function memoryTextStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

/**
 * Passing the same holder and storage to a second setup imitates a reload or another tab; leaving
 * one out gives that part a fresh, empty start.
 */
function setup(keyHolder = memoryKeyHolder(), storage = memoryTextStorage()) {
  const secure = createWebSecureStorage({ subtle, randomBytes, keyHolder, storage });
  return { secure, keyHolder, storage };
}

/** Flips one bit of the decoded ciphertext at `index` (negative counts from the end). */
function flipBit(sealed: string, index: number): string {
  const bytes = Buffer.from(sealed, 'base64');
  // The sealed bytes are a 12-byte IV, the ciphertext and a 16-byte tag. For "Senha#123" that is
  // 12 + 9 + 16 = 37 bytes, so index 0 hits the IV, 20 the last ciphertext byte, and -1 becomes
  // 36, the end of the tag.
  bytes[index < 0 ? bytes.length + index : index] ^= 1;
  return bytes.toString('base64');
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('web secure storage', () => {
  it('reads back what it wrote, also after a reload with the kept key', async () => {
    const { secure, keyHolder, storage } = setup();
    await secure.setItem('@pwd', 'Senha#123');

    expect(await secure.getItem('@pwd')).toBe('Senha#123');
    // A new instance has no key cached in its closure, so this read has to load it from the
    // holder.
    const reloaded = createWebSecureStorage({ subtle, randomBytes, keyHolder, storage });
    expect(await reloaded.getItem('@pwd')).toBe('Senha#123');
  });

  it('stores neither the plaintext nor an exportable key', async () => {
    const { secure, keyHolder, storage } = setup();
    const secret = 'SenhaMuitoSecreta';
    await secure.setItem('@pwd', secret);
    await secure.setItem('@user', secret);

    const stored = [...storage.data.values()];
    expect(stored).toHaveLength(2);
    for (const value of stored) {
      expect(value).not.toContain(secret);
      // Decoding first matters: base64 text would hide a secret that had merely been encoded.
      expect(Buffer.from(value, 'base64').toString('latin1')).not.toContain(secret);
    }
    // Same plaintext twice must not give the same ciphertext (a fixed IV breaks AES-GCM).
    expect(stored[0]).not.toBe(stored[1]);
    // The key is generated with extractable set to false, so WebCrypto itself refuses the export.
    await expect(subtle.exportKey('raw', keyHolder.key!)).rejects.toThrow();
  });

  // The rows fail at different steps. Flipped bits reach decryption and break the tag check;
  // truncation leaves 20 bytes, under the 28 needed for IV and tag, and stops before it; "#" and
  // "%" are not base64 characters, so decoding throws.
  it.each<[string, (sealed: string) => string]>([
    ['a flipped ciphertext bit', (s) => flipBit(s, 20)],
    ['a flipped IV bit', (s) => flipBit(s, 0)],
    ['a flipped tag bit', (s) => flipBit(s, -1)],
    ['truncation', (s) => Buffer.from(s, 'base64').subarray(0, 20).toString('base64')],
    ['a plaintext value', () => 'Senha#123'],
    ['garbage that is not base64', () => '%%%not base64%%%'],
    ['an empty value', () => ''],
  ])('reads %s as absent', async (_label, tamper) => {
    const { secure, storage } = setup();
    await secure.setItem('@pwd', 'Senha#123');
    const sealed = storage.data.get(SECURE_PREFIX + '@pwd')!;

    storage.data.set(SECURE_PREFIX + '@pwd', tamper(sealed));

    await expect(secure.getItem('@pwd')).resolves.toBeNull();
  });

  it('reads a ciphertext moved under another key as absent', async () => {
    const { secure, storage } = setup();
    await secure.setItem('@pwd', 'Senha#123');

    storage.data.set(SECURE_PREFIX + '@user', storage.data.get(SECURE_PREFIX + '@pwd')!);

    await expect(secure.getItem('@user')).resolves.toBeNull();
  });

  it('reads as absent when the key was lost', async () => {
    const { secure, storage } = setup();
    await secure.setItem('@token', 'tok');

    // The fresh holder has no key, so the read ends with null before any decryption is tried.
    const { secure: afterLoss } = setup(memoryKeyHolder(), storage);

    await expect(afterLoss.getItem('@token')).resolves.toBeNull();
  });

  it('refuses to write when the key cannot be kept, and reads as absent', async () => {
    const broken: CryptoKeyHolder = {
      load: () => Promise.reject(new Error('IndexedDB is unavailable')),
      keep: () => Promise.reject(new Error('IndexedDB is unavailable')),
    };
    // The cast only satisfies the parameter type; the storage calls just load and keep.
    const { secure, storage } = setup(broken as ReturnType<typeof memoryKeyHolder>);

    await expect(secure.setItem('@token', 'tok')).rejects.toThrow('IndexedDB is unavailable');
    // The key is obtained before anything is encrypted or stored, so the failed write leaves no
    // entry behind.
    expect(storage.data.size).toBe(0);
    await expect(secure.getItem('@token')).resolves.toBeNull();
  });

  it('uses the key another tab kept first', async () => {
    const otherTab = memoryKeyHolder();
    const { secure: first } = setup(otherTab);
    // Keys are created on the first write, so without this one the other tab's holder would still
    // be empty.
    await first.setItem('@token', 'warm-up');
    const winner = otherTab.key!;
    // This tab saw no key on load, generated its own, and lost the race to keep it.
    const racing: CryptoKeyHolder = { load: async () => null, keep: async () => winner };
    const storage = memoryTextStorage();
    const { secure: second } = setup(racing as ReturnType<typeof memoryKeyHolder>, storage);

    await second.setItem('@token', 'tok');

    // The reader takes its key from the other tab's holder. It can open the entry only if the
    // second instance encrypted with the key that keep returned, not with the one it generated
    // itself.
    const { secure: reader } = setup(otherTab, storage);
    await expect(reader.getItem('@token')).resolves.toBe('tok');
  });

  it('removes the entry', async () => {
    const { secure, storage } = setup();
    await secure.setItem('@user', 'ana@example.com');
    await secure.removeItem('@user');

    expect(storage.data.size).toBe(0);
    await expect(secure.getItem('@user')).resolves.toBeNull();
  });
});

describe('web key-value store', () => {
  it('keeps credentials out of plain storage and plaintext out of localStorage', async () => {
    const local = memoryTextStorage();
    const plainData = new Map<string, string>();
    const store = createKeyValueStore({
      plain: {
        getItem: async (key) => plainData.get(key) ?? null,
        setItem: async (key, value) => void plainData.set(key, value),
        removeItem: async (key) => void plainData.delete(key),
      },
      secure: setup(memoryKeyHolder(), local).secure,
    });

    await store.set('@token', 'access-token-xyz');
    await store.set('@language', 'ES');

    // Each side is checked by its key names, so a credential written to both places would fail
    // too.
    expect([...plainData.keys()]).toEqual(['@language']);
    expect([...local.data.keys()]).toEqual([SECURE_PREFIX + '@token']);
    expect(local.data.get(SECURE_PREFIX + '@token')).not.toContain('access-token-xyz');
    await expect(store.get('@token')).resolves.toBe('access-token-xyz');
  });
});
