/*
 * Reads and saves the signed-in patient's profile, with an optional new picture in the same form.
 * A save reads the form, checks the JSON record in it, looks for clashes with other patients and
 * compares the password before anything is written. One update function then does the writing, run
 * by commitFiles when a picture came and by a plain transaction otherwise. If a step after reading
 * the form fails, the form is discarded, and the old picture leaves the disk only after the update
 * has succeeded.
 */
import type { FastifyInstance } from 'fastify';

import { rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  cpfDigits,
  EMAIL,
  formatCpf,
  hashPassword,
  revokeOtherTokens,
  verifyPassword,
} from '../lib/auth';
import { fileUrl, getPatient, type Ctx } from '../lib/context';
import { badRequest, HttpError } from '../lib/errors';
import { LANG_PARAM, langOf, noStore, patientIdOf, patientOnly, querySchema } from '../lib/http';
import { profileSaved } from '../lib/texts';
import { commitFiles, readForm } from '../lib/uploads';
import type { ProfileSaveWire, ProfileWire } from '../../src/api/wire';

/**
 * The record after readProfile has checked it. name and email are trimmed, while the other texts
 * stay as sent. An empty password means that the current one is kept, and a null rg means that
 * there is none.
 */
interface ProfileInput {
  name: string;
  nickname: string;
  email: string;
  password: string;
  cpf: string;
  rg: number | null;
  cel: string;
  tel: string;
}

/**
 * Ten digits are too many for 32 bits but are held exactly by a JavaScript number.
 */
const MAX_RG = 9_999_999_999;
/**
 * Compared with a text's length before trimming, so outer spaces count and most emoji count as two
 * or more.
 */
const MAX_TEXT = 200;

/**
 * A value that is not text is passed through as it is, leaving readProfile to judge its shape.
 */
function parseJsonField(value: unknown, name: string): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw badRequest('invalid_json', `Field ${name} is not JSON`);
  }
}

/** The record the app sends: all texts, `rg` a number, empty, null or left out. */
function readProfile(raw: unknown): ProfileInput {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw badRequest('invalid_profile', 'profile must be an object');
  const record = raw as Record<string, unknown>;
  const allowed = ['name', 'nickname', 'email', 'password', 'cpf', 'rg', 'cel', 'tel'];
  // An unexpected member fails the save instead of being ignored. The answer names the first one,
  // cut to 40 characters because the client chooses its length.
  const unknown = Object.keys(record).filter((k) => !allowed.includes(k));
  if (unknown.length > 0)
    throw badRequest('invalid_profile', `Unexpected member ${unknown[0].slice(0, 40)}`);
  // Every text member must be present, even one that may be empty, since a missing member is not a
  // string. With required set, a text of spaces alone is refused as well.
  const str = (key: string, required = false): string => {
    const v = record[key];
    if (typeof v !== 'string' || v.length > MAX_TEXT)
      throw badRequest(
        'invalid_profile',
        `${key} must be a text of at most ${MAX_TEXT} characters`,
      );
    if (required && v.trim() === '') throw badRequest('invalid_profile', `${key} is required`);
    return v;
  };
  // "", null and a missing rg all become null, and 0 is a valid number. The text "12345", 1.5 and
  // 12345678901 are refused, so a number sent as text is never converted.
  const rg = record.rg;
  let rgValue: number | null;
  if (rg === undefined || rg === null || rg === '') rgValue = null;
  else if (typeof rg === 'number' && Number.isInteger(rg) && rg >= 0 && rg <= MAX_RG) rgValue = rg;
  else throw badRequest('invalid_rg', 'rg must be a whole number of up to ten digits');

  const email = str('email', true).trim();
  if (!EMAIL.test(email)) throw badRequest('invalid_email', 'email is not an e-mail address');
  const cpf = cpfDigits(str('cpf', true));
  if (!cpf) throw badRequest('invalid_cpf', 'cpf must have eleven digits');
  return {
    name: str('name', true).trim(),
    nickname: str('nickname'),
    email,
    password: str('password'),
    cpf,
    rg: rgValue,
    cel: str('cel'),
    tel: str('tel'),
  };
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Gives null both when no picture is set and when the file's row no longer exists.
  const pictureUrl = (fileId: number | null): string | null => {
    if (fileId === null) return null;
    const file = ctx.db.prepare('SELECT name FROM files WHERE id = ?').get(fileId) as
      { name: string } | undefined;
    return file ? fileUrl(ctx, file.name) : null;
  };

  app.get(
    '/api/v1/profile',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema({}) } },
    async (request, reply) => {
      const p = getPatient(ctx, patientIdOf(request));
      noStore(reply);
      // The CPF is stored in the form cpfDigits gives it and is formatted for display here.
      return {
        name: p.name,
        nickname: p.nickname,
        cpf: formatCpf(p.cpf),
        email: p.email,
        cel: p.cel,
        tel: p.tel,
        rg: p.rg,
        urlPhoto: pictureUrl(p.picture_file_id),
      } satisfies ProfileWire;
    },
  );

  app.post(
    '/api/v1/profile',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema(LANG_PARAM) } },
    async (request, reply) => {
      const patientId = patientIdOf(request);
      const tokenId = request.tokenId;
      // The token id is needed later to spare this session when a new password ends the others.
      if (tokenId === undefined) throw new HttpError(401, 'invalid_token');
      const form = await readForm(
        request,
        reply,
        {
          fields: ['profile'],
          files: { picture: { accept: 'image', maxBytes: ctx.limits.pictureBytes } },
        },
        ctx,
      );
      // From here on a form has been read and may hold an uploaded picture, so a refusal must pass
      // through the catch below to discard it.
      try {
        if (form.fields.profile === undefined)
          throw badRequest('missing_profile', 'The form has no profile part');
        const input = readProfile(parseJsonField(form.fields.profile, 'profile'));
        // The patient's own row is left out, so saving an unchanged e-mail or CPF is no clash.
        // sameEmail is 1 when the row found has this e-mail and 0 when it matched by CPF alone,
        // which selects the error code.
        const clash = ctx.db
          .prepare(
            'SELECT email = ? AS sameEmail FROM patients WHERE (email = ? OR cpf = ?) AND id != ?',
          )
          .get(input.email, input.email, input.cpf, patientId) as { sameEmail: number } | undefined;
        if (clash) {
          throw clash.sameEmail
            ? new HttpError(409, 'email_taken', 'Another patient has this e-mail address')
            : new HttpError(409, 'cpf_taken', 'Another patient has this CPF');
        }
        // Read before the update because the old password hash and the old picture id are both
        // needed afterwards.
        const current = getPatient(ctx, patientId);
        // The app sends the password held since sign-in with every save: only a different one is
        // a change. An empty password leaves the current one.
        const changed =
          input.password !== '' && !(await verifyPassword(input.password, current.password_hash));
        // Hashing is asynchronous and update runs synchronously inside a transaction, so the hash
        // must be ready beforehand. Null stands for no change.
        const passwordHash = changed ? await hashPassword(input.password) : null;
        let replaced: string | undefined;
        // COALESCE keeps the stored password hash or picture when null is passed. rg is set
        // directly, so there null clears the stored number.
        const update = (pictureId: number | null) => {
          ctx.db
            .prepare(
              `UPDATE patients SET name = ?, nickname = ?, email = ?, cpf = ?, rg = ?, cel = ?, tel = ?,
                 password_hash = COALESCE(?, password_hash), picture_file_id = COALESCE(?, picture_file_id)
               WHERE id = ?`,
            )
            .run(
              input.name,
              input.nickname,
              input.email,
              input.cpf,
              input.rg,
              input.cel,
              input.tel,
              passwordHash,
              pictureId,
              patientId,
            );
          // Whoever learnt the old password keeps no session; this device stays signed in.
          if (changed) revokeOtherTokens(ctx.db, patientId, tokenId, ctx.clock.now());
          // By now the patient's row points to the new picture, so the old file's row can go. Its
          // name is only noted here; the file itself is deleted after the transaction, since a
          // rollback could not bring it back.
          if (pictureId !== null && current.picture_file_id !== null) {
            const old = ctx.db
              .prepare("SELECT name FROM files WHERE id = ? AND purpose = 'picture'")
              .get(current.picture_file_id) as { name: string } | undefined;
            if (old) {
              ctx.db.prepare('DELETE FROM files WHERE id = ?').run(current.picture_file_id);
              replaced = old.name;
            }
          }
        };
        const picture = form.files.picture;
        if (picture)
          commitFiles(ctx, [{ file: picture, purpose: 'picture' }], ([id]) => update(id));
        else ctx.db.transaction(() => update(null))();
        // Only once the new record is stored: a failed save keeps the old picture served.
        if (replaced) rmSync(join(ctx.uploadsDir, replaced), { force: true });
      } catch (error) {
        form.discard();
        throw error;
      }
      // The patient is read again for urlPhoto, so the answer shows the new picture or, if none
      // was sent, the one that was kept.
      return {
        success: true,
        message: profileSaved[langOf(request)],
        urlPhoto: pictureUrl(getPatient(ctx, patientId).picture_file_id),
      } satisfies ProfileSaveWire;
    },
  );
}
