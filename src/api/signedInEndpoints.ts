// The rows only signed-in screens use. Their decoders are most of the wire code, so they come
// in the signed-in piece (src/screens/signedInScreens.ts imports this file), not at start-up.
import {
  attendancesReply,
  historyReply,
  NO_SEND_REPLY,
  professionalsReply,
  sendReply,
} from './attendance';
import { chartsReply } from './charts';
import {
  endpoint,
  ignored,
  json,
  jsonOr,
  registerSignedInEndpoints,
  type Endpoint,
} from './endpoints';
import { medicinesReply } from './medicines';
import { pendingListReply, uploadReply } from './measurements';
import { planCareDay } from './planCare';
import { profileRecord } from './profile';

export const signedInEndpoints = {
  getProfile: endpoint('GET', '/api/v1/profile', true, json(profileRecord)),
  saveProfile: endpoint('POST', '/api/v1/profile', true, ignored, [], 'pt'),
  planCare: endpoint('GET', '/api/v1/plan_care', true, json(planCareDay), ['day'], 'full'),
  medicines: endpoint('GET', '/api/v1/medicines', true, json(medicinesReply), [], 'full'),
  attendances: endpoint('GET', '/api/v1/attendances', true, json(attendancesReply), ['page']),
  attendance: endpoint(
    'GET',
    '/api/v1/attendance',
    true,
    json(historyReply),
    ['idAttendance'],
    'pt',
  ),
  relatedProfessionals: endpoint(
    'GET',
    '/api/v1/related_professionals',
    true,
    json(professionalsReply),
  ),
  // Stored once answered 2xx: a body that is not JSON still means sent.
  newAttendanceMessage: endpoint(
    'POST',
    '/api/v1/attendance',
    true,
    jsonOr(sendReply, NO_SEND_REPLY),
    [],
    'pt',
  ),
  charts: endpoint(
    'GET',
    '/api/v1/charts',
    true,
    json(chartsReply),
    ['startDate', 'endDate'],
    'full',
  ),
  nextMeasurements: endpoint(
    'GET',
    '/api/v1/next_measurements',
    true,
    json(pendingListReply),
    [],
    'enOrPt',
  ),
  saveMeasurement: endpoint('POST', '/rest/dispositivo/v2/save_measurement', false, ignored),
  uploadPhotoMeasurement: endpoint(
    'POST',
    '/rest/dispositivo/v2/upload_photo_measurement',
    false,
    jsonOr(uploadReply, {}),
  ),
} as const satisfies Record<string, Endpoint>;

registerSignedInEndpoints(signedInEndpoints);
