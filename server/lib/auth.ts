/*
 * Covers what sign-in rests on: password hashes, the client check, access tokens and finding a
 * patient by what was typed. Passwords are kept as salted scrypt strings that carry their own cost
 * numbers. Tokens are stored as SHA-256 hashes; issueToken returns the plain text once and
 * findToken hashes what it is given to look it up. A token is live while it is not revoked and its
 * expiry lies ahead of the time passed in, in milliseconds.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';

import type { Db } from './db';
import { HttpError } from './errors';
import type { Settings } from './settings';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which must stay under maxmem. keylen is not
 * part of the stored string, so changing it makes existing hashes fail to verify.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32, maxmem: 64 * 1024 * 1024 };

function scryptAsync(
  password: BinaryLike,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keylen, { N, r, p, maxmem: SCRYPT.maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/**
 * The random salt gives the same password a different string each time, so stored values can be
 * checked only through verifyPassword.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 never contains a dollar sign, so the split cannot cut through the salt or key.
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  // Uses the cost numbers stored with the hash, so older passwords still verify after the
  // constants for N, r or p change.
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
  );
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Gives 32 bytes for any text, which lets sameSecret compare texts of different lengths.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares secrets in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * No salt, because the same token must give the same hash for the lookup; 32 random bytes are not
 * guessable the way a password is.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Checks the app's Basic client credentials; throws 401 invalid_client otherwise. */
export function requireClient(authorization: string | undefined, settings: Settings): void {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(authorization ?? '');
  const decoded = match ? Buffer.from(match[1], 'base64').toString('utf8') : '';
  // Splits at the first colon, so a secret may contain more: app:a:b gives the id app and the
  // secret a:b.
  const colon = decoded.indexOf(':');
  const id = colon >= 0 ? decoded.slice(0, colon) : '';
  const secret = colon >= 0 ? decoded.slice(colon + 1) : '';
  // Both comparisons always run, so the timing does not tell which half was wrong.
  const idOk = sameSecret(id, settings.clientId);
  const secretOk = sameSecret(secret, settings.clientSecret);
  if (!match || colon < 0 || !idOk || !secretOk) {
    throw new HttpError(401, 'invalid_client', 'Client authentication failed');
  }
}

export interface IssuedToken {
  accessToken: string;
  expiresIn: number;
}

export function issueToken(
  db: Db,
  patientId: number,
  now: number,
  ttlSeconds: number,
): IssuedToken {
  // 32 bytes become 43 characters, within the 20 to 200 that findToken accepts. The lifetime is in
  // seconds and the stored times in milliseconds, hence the factor 1000.
  const accessToken = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (patient_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(patientId, hashToken(accessToken), now, now + ttlSeconds * 1000);
  return { accessToken, expiresIn: ttlSeconds };
}

export interface TokenOwner {
  tokenId: number;
  patientId: number;
}

export function findToken(db: Db, token: unknown, now: number): TokenOwner | undefined {
  // Turns away missing or oddly sized values before any hashing or query.
  if (typeof token !== 'string' || token.length < 20 || token.length > 200) return undefined;
  const row = db
    .prepare(
      'SELECT id, patient_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .get(hashToken(token), now) as { id: number; patient_id: number } | undefined;
  return row && { tokenId: row.id, patientId: row.patient_id };
}

/**
 * Revoking twice keeps the time of the first revocation.
 */
export function revokeToken(db: Db, tokenId: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now,
    tokenId,
  );
}

/**
 * After a password change: every session of the patient ends but the one that made the change,
 * so whoever knew the old password is out. Returns how many were revoked.
 */
export function revokeOtherTokens(
  db: Db,
  patientId: number,
  keepTokenId: number,
  now: number,
): number {
  // The count includes tokens that had expired but were never revoked.
  return db
    .prepare(
      'UPDATE tokens SET revoked_at = ? WHERE patient_id = ? AND id <> ? AND revoked_at IS NULL',
    )
    .run(now, patientId, keepTokenId).changes;
}

/** Digits of a CPF typed with or without punctuation; undefined when it is not one. */
export function cpfDigits(text: string): string | undefined {
  const trimmed = text.trim();
  // Letters or an @ end it here, so an e-mail gives undefined, while 123.456.789-01 gives
  // 12345678901.
  if (!/^[\d.\-\s]+$/.test(trimmed)) return undefined;
  const digits = trimmed.replace(/\D/g, '');
  return digits.length === 11 ? digits : undefined;
}

/**
 * Expects the eleven bare digits that cpfDigits returns: 12345678901 becomes 123.456.789-01.
 */
export function formatCpf(digits: string): string {
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The patient a sign-in text (e-mail or CPF) names. */
export function findPatientByLogin(
  db: Db,
  login: string,
): { id: number; password_hash: string } | undefined {
  const cpf = cpfDigits(login);
  // Eleven digits are looked up as a CPF only, with no second try as an e-mail.
  if (cpf) {
    return db.prepare('SELECT id, password_hash FROM patients WHERE cpf = ?').get(cpf) as
      { id: number; password_hash: string } | undefined;
  }
  return db.prepare('SELECT id, password_hash FROM patients WHERE email = ?').get(login.trim()) as
    { id: number; password_hash: string } | undefined;
}
