/** Phones show the back camera's preview as the photo comes out: nothing to undo. */
export function keepPreviewUnmirrored(_box: unknown): () => void {
  return () => undefined;
}
