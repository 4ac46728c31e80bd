import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file path, or ":memory:"; unused when databaseUrl is set. */
  dbPath: string;
  /** ORVANE_DATABASE_URL: PostgreSQL in place of the SQLite file. */
  databaseUrl: string | null;
  /** Server processes behind the one port (ORVANE_WORKERS). */
  workers: number;
  /** ORVANE_TOKEN_SECRET when given; otherwise the secret is generated and kept beside the database. */
  tokenSecret: string | null;
  tokenTtlSeconds: number;
  webHost: string;
  webOrigins: string[];
  signinLimitPerMinute: number;
  /** Failed password sign-ins per account in five minutes before its failing addresses are refused. */
  failedSigninLimit: number;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** Take the client address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy: boolean;
}

export const DEFAULT_DB_PATH = resolve(__dirname, '..', '..', 'data', 'orvane.db');
const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const SEVEN_DAYS = 7 * 24 * 60 * 60;
// RFC 7518 wants an HS256 key at least as long as the hash output.
const MIN_SECRET_LENGTH = 32;

type Env = Record<string, string | undefined>;

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function wholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}

function flag(name: string, value: string | undefined): boolean {
  const normalised = (value ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(normalised)) return false;
  if (['1', 'true', 'yes', 'on'].includes(normalised)) return true;
  throw new Error(`${name} must be true or false, got "${value}"`);
}

function httpUrl(name: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) URL, got "${value}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) URL, got "${value}"`);
  }
  return value;
}

// The URL may hold a password, so a refusal never repeats it.
function postgresUrl(value: string | undefined): string | null {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return null;
  let protocol: string;
  try {
    protocol = new URL(trimmed).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new Error('ORVANE_DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return trimmed;
}

/** Reads the backend settings from the environment; throws a readable error on a bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const secret = env.ORVANE_TOKEN_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`ORVANE_TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  const databaseUrl = postgresUrl(env.ORVANE_DATABASE_URL);
  if (databaseUrl !== null && !secret) {
    // A secret generated per machine would make one process refuse another's tokens.
    throw new Error(
      'ORVANE_TOKEN_SECRET is required with ORVANE_DATABASE_URL, so every process signs alike',
    );
  }
  const workers = wholeNumber('ORVANE_WORKERS', env.ORVANE_WORKERS, 1, 1, 256);
  if (workers > 1 && databaseUrl === null) {
    throw new Error(
      'ORVANE_WORKERS above 1 needs ORVANE_DATABASE_URL: an SQLite file takes one writing process',
    );
  }
  const webHost = (env.ORVANE_WEB_HOST ?? '').trim() || 'localhost:8081';
  return {
    port: wholeNumber('PORT', env.PORT, 8080, 0, 65535),
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    dbPath: (env.ORVANE_DB ?? '').trim() || DEFAULT_DB_PATH,
    databaseUrl,
    workers,
    tokenSecret: secret || null,
    tokenTtlSeconds: SEVEN_DAYS,
    webHost,
    webOrigins: list(env.ORVANE_WEB_ORIGINS, ['http://localhost:8081', 'http://127.0.0.1:8081']),
    signinLimitPerMinute: wholeNumber(
      'ORVANE_SIGNIN_LIMIT',
      env.ORVANE_SIGNIN_LIMIT,
      20,
      1,
      1_000_000,
    ),
    failedSigninLimit: wholeNumber(
      'ORVANE_FAILED_SIGNIN_LIMIT',
      env.ORVANE_FAILED_SIGNIN_LIMIT,
      10,
      1,
      1_000_000,
    ),
    googleClientIds: list(env.GOOGLE_CLIENT_IDS, []),
    googleJwksUrl: httpUrl(
      'GOOGLE_JWKS_URL',
      (env.GOOGLE_JWKS_URL ?? '').trim() || GOOGLE_CERTS_URL,
    ),
    trustProxy: flag('ORVANE_TRUST_PROXY', env.ORVANE_TRUST_PROXY),
  };
}
