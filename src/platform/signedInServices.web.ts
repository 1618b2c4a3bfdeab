// Imported by the signed-in piece: the browser's implementations of the services only its
// screens use come with it, not with the start-up script.
import { registerSignedInServices } from './laterServices';
import { signedInServices } from './signedInServiceList';

export type { SignedInServices } from './serviceGroups';

registerSignedInServices(signedInServices);
