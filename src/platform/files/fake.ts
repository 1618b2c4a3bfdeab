import type { Files, UploadFile } from './types';

export interface FakeFiles extends Files {
  /** Every file appended, with its field, in order. */
  readonly appended: { field: string; file: UploadFile }[];
  /** The next appends reject, as for a file that cannot be read. */
  fail(error?: Error): void;
  /** Only the next append rejects. */
  failOnce(error?: Error): void;
  recover(): void;
  /** The next appends wait until `resolve()`. */
  pause(): void;
  resolve(): void;
}

/** Appends the part as the phones do, so a test reads it back with `formEntries`. */
export function createFakeFiles(): FakeFiles {
  const appended: { field: string; file: UploadFile }[] = [];
  const held: (() => void)[] = [];
  let failure: { error: Error; once: boolean } | null = null;
  let paused = false;

  const append = (form: FormData, field: string, file: UploadFile) => {
    const current = failure;
    if (current?.once) failure = null;
    if (current) throw current.error;
    appended.push({ field, file: { ...file } });
    form.append(field, { ...file } as unknown as Blob);
  };

  return {
    appended,
    fail(error = new Error('file not read')) {
      failure = { error, once: false };
    },
    failOnce(error = new Error('file not read')) {
      failure = { error, once: true };
    },
    recover() {
      failure = null;
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      held.splice(0).forEach((go) => go());
    },
    appendToForm(form, field, file) {
      return new Promise<void>((resolve, reject) => {
        const run = () => {
          try {
            append(form, field, file);
            resolve();
          } catch (error) {
            reject(error as Error);
          }
        };
        if (paused) held.push(run);
        else run();
      });
    },
  };
}
