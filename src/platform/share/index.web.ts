import type { Sharer } from './types';

export * from './types';

// A browser has no share sheet for files everywhere; a download is what the patient can send on.
export const sharer: Sharer = {
  async shareFile(file) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      return 'unavailable';
    }
    try {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data by the next turn; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return 'shared';
    } catch {
      return 'failed';
    }
  },
  async sharePrintable(page) {
    if (typeof window === 'undefined' || typeof URL.createObjectURL !== 'function') {
      return 'unavailable';
    }
    try {
      // The tab keeps the page's address for reloads and printing; it is a few kilobytes.
      const url = URL.createObjectURL(new Blob([page.html], { type: 'text/html;charset=utf-8' }));
      const tab = window.open(url, '_blank');
      if (!tab) {
        URL.revokeObjectURL(url);
        return 'unavailable';
      }
      tab.opener = null;
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
