import { isValidTimeZone } from './zone';

/** Service settings, read once from the environment; every default matches the app's build defaults. */
export interface Settings {
  /** The app's OAuth client credentials (the app's defaults are "corvantapp" / "demosecret"). */
  clientId: string;
  clientSecret: string;
  /** The demo patient's password, given to the seed only (it is stored hashed). */
  demoPassword: string;
  /** Secret of the local admin endpoints; a random one is made when unset. */
  adminSecret?: string;
  timeZone: string;
  tokenTtlSeconds: number;
  /** Browser origins allowed besides loopback ones (comma-separated in the environment). */
  corsOrigins: string[];
  /** Absolute address the service puts into file URLs; defaults to its own loopback address. */
  publicUrl?: string;
}

function positiveInt(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`Not a positive whole number: ${raw}`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const timeZone = env.CORVANTA_TIMEZONE || 'America/Sao_Paulo';
  if (!isValidTimeZone(timeZone)) throw new Error(`Unknown time zone: ${timeZone}`);
  return {
    clientId: env.CORVANTA_CLIENT_ID || 'corvantapp',
    clientSecret: env.CORVANTA_CLIENT_SECRET || 'demosecret',
    demoPassword: env.CORVANTA_DEMO_PASSWORD || 'corvanta123',
    adminSecret: env.CORVANTA_ADMIN_SECRET || undefined,
    timeZone,
    tokenTtlSeconds: positiveInt(env.CORVANTA_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    corsOrigins: String(env.CORVANTA_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    publicUrl: env.CORVANTA_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
  };
}

const LOOPBACK_ORIGIN =
  /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

/** Browsers may call the service from a loopback origin or from one listed in the settings. */
export function isAllowedOrigin(origin: string, settings: Settings): boolean {
  return LOOPBACK_ORIGIN.test(origin) || settings.corsOrigins.includes(origin);
}
