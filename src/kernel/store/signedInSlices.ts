// The slices only signed-in screens use: they register as the signed-in piece loads (the
// screens before sign-in need only the start slices, in index.ts).
import { attendance } from './attendance';
import { camera } from './camera';
import { registerSignedInSlices } from './index';
import { measurement } from './measurement';
import { medicines } from './medicines';
import { message } from './message';
import { planCare } from './planCare';
import { profile } from './profile';
import { relatorio } from './relatorio';

export const signedInSlices = {
  attendance,
  camera,
  message,
  measurement,
  medicines,
  profile,
  planCare,
  relatorio,
};

registerSignedInSlices(signedInSlices);
