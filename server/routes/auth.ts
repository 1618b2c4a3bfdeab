/*
 * Registers the sign-in, sign-out, configuration and password-recovery endpoints on a Fastify
 * instance. Sign-in and recovery sit behind the client check, sign-out and configuration behind
 * the patient check, which runs as an onRequest hook before the handler. The two public forms turn
 * the typed login into a patient, if there is one, and then into an account key for their limiter.
 * Sign-in consults its limiter, verifies the password, reports the outcome back to that limiter
 * and then issues the token that sign-out later revokes.
 */
import type { FastifyInstance } from 'fastify';

import {
  cpfDigits,
  EMAIL,
  findPatientByLogin,
  hashPassword,
  issueToken,
  revokeToken,
  verifyPassword,
} from '../lib/auth';
import { attemptLimiter, failureLimiter } from '../lib/attempts';
import { getPatient, type Ctx } from '../lib/context';
import { badRequest } from '../lib/errors';
import {
  clientOnly,
  LANG_PARAM,
  langOf,
  noStore,
  patientIdOf,
  patientOnly,
  querySchema,
} from '../lib/http';
import { forgotTexts } from '../lib/texts';
import { readForm } from '../lib/uploads';
import type { ConfigWire, ForgotWire, RevokeWire, TokenWire } from '../../src/api/wire';

/** Compared against when the login names nobody, so timing does not reveal who exists. */
let decoyHash: Promise<string> | undefined;

/**
 * The value comes back untrimmed, so spaces in a password count. A string of 200 characters
 * passes; one of 201, an empty one or a missing field is refused.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 200) {
    throw badRequest('invalid_request', `Field ${name} is required`);
  }
  return value;
}

/** One counter per patient, whichever of their logins is typed; else the text as typed. */
function accountKey(patient: { id: number } | undefined, login: string): string {
  return patient
    ? `patient:${patient.id}`
    : `login:${cpfDigits(login) ?? login.trim().toLowerCase()}`;
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const signInAttempts = failureLimiter(ctx, 'sign-in', ctx.limits.signIn);
  const recoveryAttempt = attemptLimiter(app, ctx, 'recovery', ctx.limits.recovery);

  app.post('/api/oauth/token', { onRequest: clientOnly(ctx) }, async (request, reply) => {
    let fields: Record<string, unknown>;
    if (request.isMultipart()) {
      const form = await readForm(
        request,
        reply,
        { fields: ['username', 'password', 'grant_type', 'scope'], files: {} },
        ctx,
      );
      fields = form.fields;
    } else if (request.body && typeof request.body === 'object' && !Array.isArray(request.body)) {
      // Arrays are excluded above because typeof reports them as objects too. The cast proves
      // nothing about the values, which is why text() checks them below.
      fields = request.body as Record<string, unknown>;
    } else {
      throw badRequest('invalid_request', 'Expected a form with username, password and grant_type');
    }
    // Checked before the credentials are read, so a wrong grant type never touches the sign-in
    // limiter.
    if (fields.grant_type !== 'password') {
      throw badRequest('unsupported_grant_type', 'Only the password grant is supported');
    }
    const username = text(fields.username, 'username');
    const password = text(fields.password, 'password');
    const patient = findPatientByLogin(ctx.db, username);
    const account = accountKey(patient, username);
    // Before the password check, so a spent account refuses even the right password.
    signInAttempts.check(request, reply, account);
    // The promise is kept, not its result, so sign-ins arriving together share a single hashing.
    decoyHash ??= hashPassword('decoy');
    const ok = await verifyPassword(password, patient?.password_hash ?? (await decoyHash));
    // Both tests are needed: with an unknown login, a password equal to the decoy's text would
    // verify, yet there is no patient to issue a token for.
    if (!patient || !ok) {
      signInAttempts.failed(request, account);
      throw badRequest('invalid_grant', 'Usuário ou senha incorretos');
    }
    signInAttempts.succeeded(account);
    const token = issueToken(ctx.db, patient.id, ctx.clock.now(), ctx.settings.tokenTtlSeconds);
    noStore(reply);
    return {
      access_token: token.accessToken,
      token_type: 'bearer',
      expires_in: token.expiresIn,
      scope: 'read write',
    } satisfies TokenWire;
  });

  app.delete(
    '/api/v1/oauth/token',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema({}) } },
    async (request) => {
      // The non-null assertion relies on patientOnly having set tokenId before this handler runs.
      revokeToken(ctx.db, request.tokenId!, ctx.clock.now());
      return { success: true } satisfies RevokeWire;
    },
  );

  app.get(
    '/api/v1/config',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema({}) } },
    async (request, reply) => {
      const patient = getPatient(ctx, patientIdOf(request));
      noStore(reply);
      // A hardware id of 1 to 15 digits goes out as a number, so '350017' becomes 350017. Fifteen
      // digits stay below Number.MAX_SAFE_INTEGER and convert exactly; longer or non-numeric ids
      // remain strings.
      return {
        idPatient: patient.id,
        idUser: patient.user_id,
        personName: patient.name,
        email: patient.email,
        idHardware: /^\d{1,15}$/.test(patient.id_hardware)
          ? Number(patient.id_hardware)
          : patient.id_hardware,
        corvantaTel: patient.service_tel,
        pushType: patient.push_type,
      } satisfies ConfigWire;
    },
  );

  app.post(
    '/api/forgot_password',
    {
      onRequest: clientOnly(ctx),
      schema: {
        querystring: querySchema(
          { emailOrCpf: { type: 'string', maxLength: 200 }, ...LANG_PARAM },
          ['emailOrCpf'],
        ),
      },
    },
    async (request, reply) => {
      const lang = langOf(request);
      const login = (request.query as { emailOrCpf: string }).emailOrCpf.trim();
      // Runs before the format check, so malformed logins go through the limiter as well.
      await recoveryAttempt(request, reply, accountKey(findPatientByLogin(ctx.db, login), login));
      // This refusal depends on the typed text alone and is returned as an ordinary reply with
      // success false, not thrown.
      if (!cpfDigits(login) && !EMAIL.test(login)) {
        return {
          success: false,
          successMessage: '',
          errors: [forgotTexts.invalid[lang]],
        } satisfies ForgotWire;
      }
      // The same answer whether or not the account exists: the form must not reveal who is enrolled.
      const patient = findPatientByLogin(ctx.db, login);
      if (patient) {
        ctx.db
          .prepare('INSERT INTO password_reset_requests (patient_id, requested_at) VALUES (?, ?)')
          .run(patient.id, ctx.clock.now());
      }
      return {
        success: true,
        successMessage: forgotTexts.sent[lang],
        errors: [],
      } satisfies ForgotWire;
    },
  );
}
