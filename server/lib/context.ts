import type { Clock } from './clock';
import type { Db } from './db';
import type { Settings } from './settings';
import type { Relay } from '../push/relay';

/** Upload and body limits, in bytes. */
export interface Limits {
  photoBytes: number;
  pictureBytes: number;
  attachmentBytes: number;
  fieldBytes: number;
  jsonBytes: number;
  /** Failed sign-ins, and recovery requests, allowed per account and per address within `windowMs`. */
  signIn: AttemptLimit;
  recovery: AttemptLimit;
}

export interface AttemptLimit {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  photoBytes: 10 * 1024 * 1024,
  pictureBytes: 10 * 1024 * 1024,
  attachmentBytes: 40 * 1024 * 1024,
  fieldBytes: 64 * 1024,
  jsonBytes: 64 * 1024,
  // A patient mistyping gets several tries; a guesser gets a handful per quarter hour.
  signIn: { perAccount: 10, perAddress: 50, windowMs: 15 * 60_000 },
  recovery: { perAccount: 3, perAddress: 20, windowMs: 60 * 60_000 },
};

/** What every route and job of one running service shares. */
export interface Ctx {
  db: Db;
  clock: Clock;
  settings: Settings;
  limits: Limits;
  uploadsDir: string;
  relay: Relay;
  /** The service's own absolute address, for file URLs; known once it listens. */
  publicUrl(): string;
  /** Patient-days whose schedule instances exist already (cleared on reseed). */
  ensuredDays: Set<string>;
  /** Bumped by a reseed, so attempt counts start over with the data. */
  attemptEpoch: number;
  /** Test hook: the scheduler announces nothing while this is true (cleared on reseed). */
  schedulerPaused?: boolean;
}

export interface PatientRow {
  id: number;
  user_id: number;
  name: string;
  nickname: string;
  email: string;
  cpf: string;
  rg: number | null;
  cel: string;
  tel: string;
  password_hash: string;
  id_hardware: string;
  push_type: string | null;
  picture_file_id: number | null;
  target_weight: number;
  service_tel: string;
  plan_start_day: string;
}

export function getPatient(ctx: Ctx, id: number): PatientRow {
  const row = ctx.db.prepare('SELECT * FROM patients WHERE id = ?').get(id) as
    PatientRow | undefined;
  if (!row) throw new Error(`patient ${id} vanished`);
  return row;
}

export function fileUrl(ctx: Ctx, name: string): string {
  return `${ctx.publicUrl()}/files/${name}`;
}
