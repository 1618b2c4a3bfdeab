import { Platform } from 'react-native';

import type { Sharer } from './types';

export * from './types';

/**
 * A4 in the printer's units (points). Android's printer takes the page's margins from its style
 * sheet; iOS's ignores them and takes its own (12 mm, as the style sheet says).
 */
const A4_POINTS = {
  width: 595,
  height: 842,
  ...(Platform.OS === 'ios' ? { margins: { top: 34, right: 34, bottom: 34, left: 34 } } : {}),
};

// Both libraries load on the first share only: nothing of them is needed before.
export const sharer: Sharer = {
  async shareFile(file, title) {
    try {
      const [Sharing, { File, Paths }] = await Promise.all([
        import('expo-sharing'),
        import('expo-file-system'),
      ]);
      if (!(await Sharing.isAvailableAsync())) return 'unavailable';
      const target = new File(Paths.cache, file.name);
      target.create({ overwrite: true });
      target.write(file.text);
      await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: title });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
  async sharePrintable(page, title) {
    try {
      const [Sharing, Print, { File, Paths }] = await Promise.all([
        import('expo-sharing'),
        import('expo-print'),
        import('expo-file-system'),
      ]);
      if (!(await Sharing.isAvailableAsync())) return 'unavailable';
      const printed = await Print.printToFileAsync({ html: page.html, ...A4_POINTS });
      // The printer names its file at random; the doctor receives it under the report's name.
      const target = new File(Paths.cache, page.name);
      new File(printed.uri).move(target, { overwrite: true });
      await Sharing.shareAsync(target.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: title,
      });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
