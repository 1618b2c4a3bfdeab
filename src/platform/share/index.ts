import type { Sharer } from './types';

export * from './types';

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
};
