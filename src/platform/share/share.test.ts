/*
 * Runs the phone's sharer against mocks of the share sheet, the printer and the file system. The
 * fake File writes nothing: it notes creations and texts in `mockWritten` and moves in
 * `mockMoved`, and the tests compare these lists and the share sheet's arguments with what they
 * expect. Failures are set up per case, and the sharer has to turn them into an outcome instead of
 * a rejection.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { sharer } from './index';

const mockWritten: { name: string; text: string; overwrite?: boolean }[] = [];
const mockMoved: { from: string; to: string; overwrite?: boolean }[] = [];

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    fileName: string;
    /**
     * Takes both forms the sharer uses: a directory with a name gives an address in the cache,
     * while a single argument, the printer's file address, is kept as it is.
     */
    constructor(dir: unknown, fileName?: string) {
      this.fileName = fileName ?? String(dir);
      this.uri = fileName === undefined ? String(dir) : `file:///cache/${fileName}`;
    }
    move(to: { uri: string }, options: { overwrite?: boolean }) {
      mockMoved.push({ from: this.uri, to: to.uri, overwrite: options.overwrite });
    }
    create(options: { overwrite?: boolean }) {
      mockWritten.push({ name: this.fileName, text: '', overwrite: options.overwrite });
    }
    /**
     * Fills in the entry the last `create` added, so a write with no create before it throws here
     * and the share comes out as 'failed'.
     */
    write(text: string) {
      mockWritten[mockWritten.length - 1].text = text;
    }
  },
}));

const sharing = Sharing as jest.Mocked<typeof Sharing>;
const print = Print as jest.Mocked<typeof Print>;
const file = { name: 'r.csv', mimeType: 'text/csv', text: 'a;b' };

// `clearAllMocks` forgets the calls but keeps the resolved values set by earlier tests, so a test
// has to set the answers it depends on itself.
beforeEach(() => {
  jest.clearAllMocks();
  mockWritten.length = 0;
  mockMoved.length = 0;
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
        // The sheet must count as available, or the sharer would answer 'unavailable' before
        // reaching the call that breaks.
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

describe('sharing a printable page from the phone', () => {
  const page = { html: '<p>r</p>', name: 'relatorio.pdf' };

  it('prints it to an A4 PDF, names the file and opens the share sheet with it', async () => {
    sharing.isAvailableAsync.mockResolvedValue(true);
    sharing.shareAsync.mockResolvedValue();
    print.printToFileAsync.mockResolvedValue({ uri: 'file:///print/123.pdf', numberOfPages: 1 });
    await expect(sharer.sharePrintable(page, 'Relatório')).resolves.toBe('shared');
    // iOS's printer ignores the page's own margins and takes these; Android's reads the page's.
    const margins = { top: 34, right: 34, bottom: 34, left: 34 };
    // Spreading the entry for the current platform adds `margins` on iOS and nothing on Android,
    // so one expectation serves both.
    expect(print.printToFileAsync).toHaveBeenCalledWith({
      html: '<p>r</p>',
      width: 595,
      height: 842,
      ...{ ios: { margins }, android: {} }[Platform.OS as 'ios' | 'android'],
    });
    expect(mockMoved).toEqual([
      { from: 'file:///print/123.pdf', to: 'file:///cache/relatorio.pdf', overwrite: true },
    ]);
    // The sheet gets the moved file's address, not the printer's 123.pdf, so the receiver sees the
    // report's name.
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/relatorio.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Relatório',
    });
  });

  it.each<[string, () => void, string]>([
    ['no share sheet', () => sharing.isAvailableAsync.mockResolvedValue(false), 'unavailable'],
    [
      'a printer that breaks',
      () => {
        sharing.isAvailableAsync.mockResolvedValue(true);
        print.printToFileAsync.mockRejectedValue(new Error('no memory'));
      },
      'failed',
    ],
  ])('answers %s without throwing', async (_case, arrange, outcome) => {
    arrange();
    await expect(sharer.sharePrintable(page, 'Relatório')).resolves.toBe(outcome);
  });
});
