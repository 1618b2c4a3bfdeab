import * as Sharing from 'expo-sharing';

import { sharer } from './index';

/**
 * The `mock` prefix lets the factory below use this list: jest lifts jest.mock() above the other
 * code and refuses names without it.
 */
const mockWritten: { name: string; text: string; overwrite?: boolean }[] = [];

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    fileName: string;
    constructor(_dir: unknown, fileName: string) {
      this.fileName = fileName;
      this.uri = `file:///cache/${fileName}`;
    }
    create(options: { overwrite?: boolean }) {
      mockWritten.push({ name: this.fileName, text: '', overwrite: options.overwrite });
    }
    write(text: string) {
      // Fills in the entry that create() has just added. Writing without creating first would
      // throw here, and the sharer would answer 'failed'.
      mockWritten[mockWritten.length - 1].text = text;
    }
  },
}));

const sharing = Sharing as jest.Mocked<typeof Sharing>;
const file = { name: 'r.csv', mimeType: 'text/csv', text: 'a;b' };

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the mocked File class holds on to this same array.
  mockWritten.length = 0;
});

describe('sharing a file from the phone', () => {
  it('writes it to the cache, replacing an older one, and opens the share sheet', async () => {
    sharing.isAvailableAsync.mockResolvedValue(true);
    sharing.shareAsync.mockResolvedValue();
    await expect(sharer.shareFile(file, 'Enviar')).resolves.toBe('shared');
    expect(mockWritten).toEqual([{ name: 'r.csv', text: 'a;b', overwrite: true }]);
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/r.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'Enviar',
    });
  });

  it.each<[string, () => void, string]>([
    ['no share sheet', () => sharing.isAvailableAsync.mockResolvedValue(false), 'unavailable'],
    [
      'a sheet that breaks',
      () => {
        sharing.isAvailableAsync.mockResolvedValue(true);
        sharing.shareAsync.mockRejectedValue(new Error('gone'));
      },
      'failed',
    ],
  ])('answers %s without throwing', async (_case, arrange, outcome) => {
    arrange();
    await expect(sharer.shareFile(file, 'Enviar')).resolves.toBe(outcome);
  });
});
