/** A text file the patient hands to another app (phones) or saves (browser). */
export interface SharedFile {
  /** File name with its extension. */
  name: string;
  mimeType: string;
  text: string;
}

/** 'unavailable' when the device has no way to share; 'failed' when the attempt broke. */
export type ShareOutcome = 'shared' | 'unavailable' | 'failed';

/** A page the app wrote to be printed on A4 (the doctor's report). */
export interface PrintablePage {
  html: string;
  /** The PDF's file name on phones, with its extension. */
  name: string;
}

export interface Sharer {
  /**
   * Phones: writes the file to the app's cache and opens the share sheet titled `title`;
   * resolves once the sheet closes. Browser: downloads the file. Never rejects.
   */
  shareFile(file: SharedFile, title: string): Promise<ShareOutcome>;
  /**
   * Phones: prints the page to an A4 PDF on the device and opens the share sheet with it.
   * Browser: opens the page in a tab of its own, where the browser's print command prints it;
   * 'unavailable' when the browser refused the tab. Never rejects.
   */
  sharePrintable(page: PrintablePage, title: string): Promise<ShareOutcome>;
}
