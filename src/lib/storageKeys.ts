/**
 * Every key of the device's key-value store, in one table: the store takes no other text as a
 * key, so a misspelt key does not compile. The value each key holds is typed in
 * src/api/stored.ts (`StoredValues`).
 */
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
  /** Set once a sign-in stored "@user" and "@pwd" by the patient's choice. */
  rememberedSignIn: '@rememberedSignIn',
  /** Measurement windows the patient was told of: JSON, window id → when, until when. */
  announcedWindows: '@announcedWindows',
  /** Phones: the window announcements the device was asked to show itself. */
  scheduledWindows: '@scheduledWindows',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
