/*
 * Appends a file's bytes to a form, reading them with fetch.
 */
import type { Files } from './types';
import { createWebFiles } from './webFiles';

export * from './types';

export const files: Files = createWebFiles();
