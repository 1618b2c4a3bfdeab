import { outboxStore } from './index';
import { OutboxStorageError } from './types';

// The keychain and the app's files, in memory.
const mockSecure = new Map<string, string>();
const mockFiles = new Map<string, string>();
/**
 * Read by the mock at the moment of each write, so a test can turn refusal on and off midway. The
 * "mock" prefix is needed: Jest hoists the factories above these declarations and lets them refer
 * only to outer variables named this way.
 */
let mockFailSecureWrite = false;

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    if (mockFailSecureWrite) throw new Error('keystore full');
    // Finishing a timer turn later lets two puts started together overlap, which the test with two
    // entries at once depends on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    mockSecure.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    copy(target: File) {
      const bytes = mockFiles.get(this.uri);
      // A missing source throws, which is how the "photo is gone" case makes put fail.
      if (bytes === undefined) throw new Error(`no file at ${this.uri}`);
      mockFiles.set(target.uri, bytes);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: 'file:///doc' } };
});

const CAMERA = 'file:///cache/Camera/shot.jpg';

beforeEach(() => {
  mockSecure.clear();
  mockFiles.clear();
  mockFiles.set(CAMERA, 'jpeg bytes');
  mockFailSecureWrite = false;
});

describe('the phones outbox store', () => {
  it('keeps texts in the secure store and a copy of the photo the camera may delete', async () => {
    await outboxStore.put('a1', '{"n":1}', CAMERA);
    // With the camera's file gone, the second put changes only the text, and the photo read below
    // must come from the copy made by the first.
    mockFiles.delete(CAMERA);
    await outboxStore.put('a1', '{"n":2}');
    expect(await outboxStore.list()).toEqual([{ id: 'a1', text: '{"n":2}' }]);
    const photo = await outboxStore.withPhoto('a1', async (address) => address);
    expect(photo).toBe('file:///doc/outbox/a1.jpg');
    expect(mockFiles.get(photo!)).toBe('jpeg bytes');

    await outboxStore.remove('a1');
    expect(await outboxStore.list()).toEqual([]);
    expect(await outboxStore.withPhoto('a1', async (address) => address)).toBeNull();
  });

  it('two entries kept at once both stay listed, in order', async () => {
    await Promise.all([outboxStore.put('a1', 'one'), outboxStore.put('b2', 'two')]);
    expect((await outboxStore.list()).map((item) => item.id)).toEqual(['a1', 'b2']);
  });

  it.each<[string, () => void, string | undefined]>([
    ['the keystore refuses', () => (mockFailSecureWrite = true), undefined],
    ['the photo is gone', () => mockFiles.clear(), CAMERA],
  ])('rejects with OutboxStorageError when %s, listing nothing new', async (_name, fail, photo) => {
    fail();
    await expect(outboxStore.put('a1', 'text', photo)).rejects.toBeInstanceOf(OutboxStorageError);
    mockFailSecureWrite = false;
    expect(await outboxStore.list()).toEqual([]);
  });
});
