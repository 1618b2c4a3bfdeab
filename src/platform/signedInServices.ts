export type { SignedInServices } from './serviceGroups';

// Phones have every service from the start (src/platform/index.ts); the browser's arrive with
// the signed-in piece (signedInServices.web.ts).
