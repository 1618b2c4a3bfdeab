import type { Announcer } from './types';

export type { Announcer } from './types';

// The browser's renderer has no announcement of its own: one polite live region, kept in the
// page from the first announcement on (a region that appears with its text is often not read).
let region: HTMLElement | null = null;
let clearing: ReturnType<typeof setTimeout> | undefined;

// Long enough to be read; then the region is empty again, so no old word lingers in the page.
const KEPT_MS = 5000;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'live-announcer';
  // Read, not seen.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const announcer: Announcer = {
  // The page's own alert and live regions are read by the browser's reader.
  announceShown() {},
  announce(text) {
    if (text.trim() === '') return;
    const target = liveRegion();
    // Emptied first, so that the same words again are a change the reader hears.
    target.textContent = '';
    clearTimeout(clearing);
    setTimeout(() => {
      target.textContent = text;
      clearing = setTimeout(() => {
        target.textContent = '';
      }, KEPT_MS);
    }, 50);
  },
};
