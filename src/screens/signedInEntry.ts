import { nextTask } from '../lib/nextTask';

/**
 * The signed-in piece's modules, run in two tasks rather than one long one: first what the
 * menu (the first screen after sign-in) and the reminders and outbox need, with what registers
 * itself; then the other screens. Requires, so that neither half runs as the piece arrives.
 */
export async function openSignedInScreens(): Promise<typeof import('./signedInScreens')> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('../api/signedInEndpoints');
  require('../kernel/store/signedInSlices');
  require('../platform/signedInServices');
  require('../i18n/signedInTexts');
  require('../operations/outbox');
  require('../operations/reminders');
  require('./PatientBarHeader');
  require('./menu/MenuScreen');
  await nextTask();
  const screens: typeof import('./signedInScreens') = require('./signedInScreens');
  return screens;
  /* eslint-enable @typescript-eslint/no-require-imports */
}
