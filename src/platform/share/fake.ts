import type { PrintablePage, ShareOutcome, SharedFile, Sharer } from './types';

export interface FakeSharer extends Sharer {
  /** Every file handed over, with the sheet's title, in order. */
  readonly shared: (SharedFile & { title: string })[];
  /** Every printable page handed over, with the sheet's title, in order. */
  readonly printed: (PrintablePage & { title: string })[];
  /** The next shares answer this instead of 'shared' (until `recover()`). */
  fail(outcome?: Exclude<ShareOutcome, 'shared'>): void;
  recover(): void;
}

export function createFakeSharer(): FakeSharer {
  const shared: (SharedFile & { title: string })[] = [];
  const printed: (PrintablePage & { title: string })[] = [];
  let outcome: ShareOutcome = 'shared';
  return {
    shared,
    printed,
    async shareFile(file, title) {
      shared.push({ ...file, title });
      return outcome;
    },
    async sharePrintable(page, title) {
      printed.push({ ...page, title });
      return outcome;
    },
    fail(next = 'failed') {
      outcome = next;
    },
    recover() {
      outcome = 'shared';
    },
  };
}
