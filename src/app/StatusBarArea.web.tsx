/** A browser has no status bar of ours to colour; its theme colour comes from the page. */
export function StatusBarArea() {
  return null;
}
