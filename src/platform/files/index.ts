import type { Files } from './types';

export * from './types';

export const files: Files = {
  async appendToForm(form, field, file) {
    // React Native's FormData streams a file from its address when given { uri, name, type }.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
};
