/** A text file the patient hands to another app (phones) or saves (browser). */
export interface SharedFile {
  /** File name with its extension. */
  name: string;
  mimeType: string;
  text: string;
}

/** 'unavailable' when the device has no way to share; 'failed' when the attempt broke. */
export type ShareOutcome = 'shared' | 'unavailable' | 'failed';

export interface Sharer {
  /**
   * Phones: writes the file to the app's cache and opens the share sheet titled `title`;
   * resolves once the sheet closes. Browser: downloads the file. Never rejects.
   */
  shareFile(file: SharedFile, title: string): Promise<ShareOutcome>;
}
