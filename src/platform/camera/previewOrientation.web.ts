/**
 * The browser's camera view mirrors any stream that does not report a back camera (a laptop's
 * only camera, a fake device), while the captured photo is not mirrored: the patient would
 * aim at a reversed display. Keeps the video element unflipped, also when the view restyles it.
 */
export function keepPreviewUnmirrored(box: unknown): () => void {
  const root = box as HTMLElement | null;
  if (!root || typeof root.querySelector !== 'function') return () => undefined;
  const unflip = () => {
    const video = root.querySelector('video');
    if (video && video.style.transform !== 'none') video.style.transform = 'none';
  };
  unflip();
  const observer = new MutationObserver(unflip);
  observer.observe(root, { subtree: true, childList: true, attributeFilter: ['style'] });
  return () => observer.disconnect();
}
