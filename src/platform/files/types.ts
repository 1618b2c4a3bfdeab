/** A file on the device, named and typed as the service should receive it. */
export interface UploadFile {
  /** A local file address on phones; a data: or blob: address in the browser. */
  uri: string;
  name: string;
  /** Media type, e.g. "image/jpeg". */
  type: string;
}

export interface Files {
  /**
   * Adds the file to `form` under `field` in the shape this platform's FormData sends as a
   * file part. Rejects when the file cannot be read.
   */
  appendToForm(form: FormData, field: string, file: UploadFile): Promise<void>;
}
