import type { UploadFile } from '../platform/files/types';
import type { ApiClient } from './ApiClient';
import { nullable, number, object, optional, string, union, type Infer } from '../lib/decode';
import { profileBody, type ProfileFormValues } from './profileBody';
import type { Result } from './result';

const Text = optional(nullable(string));

/** The profile record as the service sends it; the app reads only these fields. */
export const profileRecord = object({
  name: Text,
  nickname: Text,
  cpf: Text,
  email: Text,
  cel: Text,
  tel: Text,
  rg: optional(nullable(union(string, number))),
  urlPhoto: Text,
});
export type ProfileRecord = Infer<typeof profileRecord>;

/** The picture address of a fetched profile, or "" when it has none (or none is loaded). */
export function profilePhoto(profile: ProfileRecord | readonly unknown[]): string {
  return !Array.isArray(profile) && typeof (profile as ProfileRecord).urlPhoto === 'string'
    ? ((profile as ProfileRecord).urlPhoto as string)
    : '';
}

export const fetchProfile = (api: ApiClient): Promise<Result<ProfileRecord>> =>
  api.call('getProfile');

/** Sends the edited record and, when given, the picture part; the answer's body is not read. */
export const saveProfile = (
  api: ApiClient,
  values: ProfileFormValues,
  picture: UploadFile | null,
): Promise<Result<undefined>> => api.call('saveProfile', { body: profileBody(values, picture) });
