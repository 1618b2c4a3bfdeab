import type { Files } from './types';

/** The browser holds a capture as a data: or blob: address; the form wants its bytes. */
export function createWebFiles(read: typeof fetch = (input) => fetch(input)): Files {
  return {
    async appendToForm(form, field, file) {
      const response = await read(file.uri);
      if (!response.ok) throw new Error(`file not read: ${response.status}`);
      const bytes = await response.blob();
      form.append(field, new Blob([bytes], { type: file.type }), file.name);
    },
  };
}
