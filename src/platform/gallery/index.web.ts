/*
 * Picks a picture in the browser through a temporary, hidden file input. Its `change` or `cancel`
 * event settles the promise and removes the element. The permission is a constant yes, so callers
 * can treat it like the phone's.
 */
import type { Permission } from '../permissions/types';
import type { GalleryPick, GalleryPicker } from './types';

export * from './types';

// The file chooser shows only what the patient picks; nothing to ask for.
const storagePermission: Permission = {
  check: async () => 'granted',
  ask: async () => 'granted',
};

function chooseFile(): Promise<GalleryPick> {
  if (typeof document === 'undefined')
    return Promise.resolve({ kind: 'failed', reason: 'unavailable' });
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // The one way out once the input exists, so the element is taken away whatever the outcome.
    const settle = (pick: GalleryPick) => {
      input.remove();
      resolve(pick);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // `accept` is only a hint and the patient can still choose another kind of file, so the type
      // is checked here.
      if (!file) settle({ kind: 'cancelled' });
      else if (!file.type.startsWith('image/')) settle({ kind: 'failed', reason: 'notAnImage' });
      else settle({ kind: 'picked', uri: URL.createObjectURL(file), mimeType: file.type });
    });
    input.addEventListener('cancel', () => settle({ kind: 'cancelled' }));
    document.body.appendChild(input);
    try {
      // Must stay in the same synchronous run as the press; an `await` before it could make the
      // browser refuse the chooser.
      input.click();
    } catch {
      settle({ kind: 'failed', reason: 'unavailable' });
    }
  });
}

export const gallery: GalleryPicker = {
  permission: storagePermission,
  pickImage: () => chooseFile(),
};
