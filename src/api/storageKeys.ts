/** Every key of the device's key-value store. */
export const StorageKeys = {
  token: '@token',
  configUser: '@configUser',
  user: '@user',
  pwd: '@pwd',
  oldTopic: '@oldTopic',
  language: '@language',
  notificationType: '@notificationType',
  pushSaveConfigNot: '@pushSaveConfigNot',
  medicoes: '@medicoes',
  extra: '@extra',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
