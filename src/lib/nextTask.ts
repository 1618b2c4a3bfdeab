/** On the phones nothing is split (see nextTask.web.ts). */
export const nextTask = (): Promise<void> => Promise.resolve();
