import type { LanguageCode } from '../i18n/requestLanguage';
import type { KeyValueStore } from '../platform/storage/types';
import type { ApiClient } from './ApiClient';
import type { HardwareId } from './ids';
import {
  branded,
  map,
  nullable,
  number,
  object,
  optional,
  refine,
  string,
  union,
  unknown,
  type Infer,
} from '../lib/decode';
import type { Result } from './result';
import { readStored } from './stored';
import { StorageKeys } from './storageKeys';

export const tokenReply = object({
  access_token: refine(string, (token) => token !== '', 'a token'),
});
export type TokenReply = Infer<typeof tokenReply>;

/** The patient's hardware id: a text that is not empty, or a number. */
export const hardwareId = branded<HardwareId>()(
  union(
    refine(string, (id) => id !== '', 'an id'),
    number,
  ),
);

/** The user configuration record: the config reply, stored whole as "@configUser". */
export const configUser = object({
  idHardware: hardwareId,
  personName: optional(nullable(string)),
  corvantaTel: optional(nullable(union(string, number))),
});
export type ConfigUser = Infer<typeof configUser>;

/**
 * The recovery answer as the app reads it: only `success` true is a success, and only a
 * readable first error can stand in the error line.
 */
export const forgotReply = map(
  object({
    success: optional(unknown),
    successMessage: optional(unknown),
    errors: optional(unknown),
  }),
  (body) => {
    const first = Array.isArray(body.errors) ? (body.errors as unknown[])[0] : undefined;
    return {
      success: body.success === true,
      successMessage: typeof body.successMessage === 'string' ? body.successMessage : '',
      firstError: typeof first === 'string' ? first : '',
    };
  },
);
export type ForgotReply = Infer<typeof forgotReply>;

/** "@configUser"; null before the first sign-in. */
export const readConfigUser = (storage: KeyValueStore) =>
  readStored(storage, StorageKeys.configUser, configUser);

export function requestToken(
  api: ApiClient,
  user: string,
  pwd: string,
): Promise<Result<TokenReply>> {
  return api.call('token', {
    body: {
      kind: 'multipart',
      fields: [
        ['username', user],
        ['password', pwd],
        ['grant_type', 'password'],
      ],
    },
  });
}

export const fetchConfig = (api: ApiClient): Promise<Result<ConfigUser>> => api.call('config');

export function requestPasswordReset(
  api: ApiClient,
  user: string,
  languageCode: LanguageCode,
): Promise<Result<ForgotReply>> {
  return api.call('forgotPassword', { query: { emailOrCpf: user }, language: languageCode });
}

/** A revocation has no answer the app reads: any 2xx counts. */
export const revokeToken = (api: ApiClient): Promise<Result<undefined>> => api.call('revokeToken');
