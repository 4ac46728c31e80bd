import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { keyWeakness, MIN_KEY_LENGTH } from './operator_keys';
import { HOW_TO_MAKE_A_SECRET, secretWeakness } from './token_secret';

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
  /** Register calls per client address per hour, counted when admitted so a burst is held too. */
  registrationLimitPerHour: number;
  /** Open connections at most, well under the usual limit of 1,024 descriptors. */
  maxConnections: number;
  /** Open connections one client address keeps at most (per process). */
  maxConnectionsPerAddress: number;
  /** Devices kept per member; registering one more drops the least recently registered. */
  devicesPerMember: number;
  /** Failed password sign-ins per account and address in five minutes before that address is refused. */
  failedSigninLimit: number;
  /** An account's failed sign-ins from every address in five minutes before its answers wait. */
  failedSigninCeiling: number;
  /** How long a shutdown waits for the open connections' answers before it cuts them. */
  drainSeconds: number;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** APPLE_CLIENT_IDS: the iOS bundle id and the web Services ID; none refuses Apple sign-in. */
  appleClientIds: string[];
  appleJwksUrl: string;
  /** The key Apple's token revocation is signed with; null when APPLE_TEAM_ID and friends are unset. */
  appleRevocation: AppleRevocationSettings | null;
  /** Addresses or ranges of the proxies whose X-Forwarded-For entries are believed. */
  trustedProxies: string[];
  /** ORVANE_OPERATOR_KEYS: the keys tills credit points with; none refuses every operator call. */
  operatorKeys: string[];
  /** ORVANE_API_DOCS=1: the contract's readable page at /api/docs (its JSON is always served). */
  apiDocs: boolean;
  /** ORVANE_SMTP_URL: the server mail goes through; without one, mail is written to outboxDir. */
  smtpUrl: string | null;
  mailFrom: string;
  /** Where each mail lands as an .eml file when no SMTP server is set. */
  outboxDir: string;
  /** Friends a day whose proven address earns their referrer points. */
  referralDailyCap: number;
  /** ORVANE_KYC_DIR: where partner documents are kept, outside anything the web server serves. */
  kycDocumentsDir: string;
}

export interface AppleRevocationSettings {
  teamId: string;
  keyId: string;
  /** The .p8 key's PEM text. */
  privateKey: string;
  /** Where an authorization code is exchanged for the token to revoke. */
  tokenUrl: string;
  revokeUrl: string;
}

export const DEFAULT_DB_PATH = resolve(__dirname, '..', '..', 'data', 'orvane.db');
export const DEFAULT_OUTBOX_DIR = resolve(__dirname, '..', '..', 'data', 'outbox');
export const DEFAULT_KYC_DIR = resolve(__dirname, '..', '..', 'data', 'kyc-documents');
export const DEFAULT_MAIL_FROM = 'ORVANE Rewards <no-reply@localhost>';
const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const APPLE_KEYS_URL = 'https://appleid.apple.com/auth/keys';
const APPLE_TOKEN_URL = 'https://appleid.apple.com/auth/token';
const APPLE_REVOKE_URL = 'https://appleid.apple.com/auth/revoke';
const SEVEN_DAYS = 7 * 24 * 60 * 60;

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

const TRUST_EXAMPLE = 'for example ORVANE_TRUST_PROXY=10.0.0.5,10.1.0.0/16';
// Names Fastify's trustProxy knows for whole address families.
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/**
 * The proxies to believe. Trusting every sender ("true") would let a client write its own address
 * and so escape every per-address limit, so that form is refused with what to write instead.
 */
function trustedProxies(value: string | undefined): string[] {
  const normalised = (value ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(normalised)) return [];
  if (['1', 'true', 'yes', 'on'].includes(normalised)) {
    throw new Error(
      `ORVANE_TRUST_PROXY no longer takes "${value}", which let any client choose its own address; ` +
        `list the addresses or ranges of your proxies instead, comma separated, ${TRUST_EXAMPLE}`,
    );
  }
  const entries = list(value, []);
  const bad = entries.find((entry) => !isProxyEntry(entry));
  if (bad !== undefined) {
    throw new Error(
      `ORVANE_TRUST_PROXY must list proxy addresses or ranges, ${TRUST_EXAMPLE}; got "${bad}"`,
    );
  }
  return entries;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * A key set fetched over plain http could be swapped on the way by anyone on the network, who
 * could then sign in as any member (and a revocation would hand over its signed secret); plain
 * http is only for a server on this machine (a test's).
 */
function httpsUrl(name: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} must be an https URL, got "${value}"`);
  }
  const local = parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  if (parsed.protocol !== 'https:' && !local) {
    throw new Error(
      `${name} must be an https URL (http only on this machine's loopback), got "${value}"`,
    );
  }
  return value;
}

/**
 * The revocation key: all three of its settings, or none. A half-set key would only show itself
 * when a member deletes an account, so it is refused at start; the key itself is never repeated.
 */
function appleRevocation(env: Env): AppleRevocationSettings | null {
  const given = {
    APPLE_TEAM_ID: (env.APPLE_TEAM_ID ?? '').trim(),
    APPLE_KEY_ID: (env.APPLE_KEY_ID ?? '').trim(),
    APPLE_PRIVATE_KEY: (env.APPLE_PRIVATE_KEY ?? '').trim(),
  };
  const missing = Object.entries(given)
    .filter(([, value]) => value === '')
    .map(([name]) => name);
  if (missing.length === 3) return null;
  if (missing.length > 0) {
    throw new Error(
      `${missing.join(' and ')} must be set too: revoking Apple tokens needs APPLE_TEAM_ID, ` +
        'APPLE_KEY_ID and APPLE_PRIVATE_KEY',
    );
  }
  // Environment files often keep a PEM on one line with \n for its line breaks.
  const pem = given.APPLE_PRIVATE_KEY.replace(/\\n/g, '\n');
  if (!/^-----BEGIN PRIVATE KEY-----\n[\s\S]+\n-----END PRIVATE KEY-----$/.test(pem)) {
    throw new Error('APPLE_PRIVATE_KEY must be the PEM text of the .p8 key Apple gave you');
  }
  return {
    teamId: given.APPLE_TEAM_ID,
    keyId: given.APPLE_KEY_ID,
    privateKey: pem,
    tokenUrl: httpsUrl('APPLE_TOKEN_URL', (env.APPLE_TOKEN_URL ?? '').trim() || APPLE_TOKEN_URL),
    revokeUrl: httpsUrl(
      'APPLE_REVOKE_URL',
      (env.APPLE_REVOKE_URL ?? '').trim() || APPLE_REVOKE_URL,
    ),
  };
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

// The URL may hold the mail account's password, so a refusal never repeats it.
function smtpUrl(value: string | undefined): string | null {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return null;
  let parsed: URL | null;
  try {
    parsed = new URL(trimmed);
  } catch {
    parsed = null;
  }
  if (!parsed || !['smtp:', 'smtps:'].includes(parsed.protocol) || parsed.hostname === '') {
    throw new Error(
      'ORVANE_SMTP_URL must be smtp://user:password@host:port, or smtps://... for TLS',
    );
  }
  return trimmed;
}

/**
 * The tills' keys. A weak one is refused at start rather than ignored, so a till configured with
 * it does not just meet 401s; the refusal says which key by position and never repeats one.
 */
function operatorKeys(value: string | undefined): string[] {
  const keys = list(value, []);
  keys.forEach((key, index) => {
    const weakness = keyWeakness(key);
    if (weakness) {
      throw new Error(
        `ORVANE_OPERATOR_KEYS: key ${index + 1} of ${keys.length} ${weakness}; give each till ` +
          `${MIN_KEY_LENGTH} or more random characters, for example the output of ` +
          '"openssl rand -base64 32", and separate keys with commas',
      );
    }
  });
  return keys;
}

function flag(name: string, value: string | undefined): boolean {
  const given = (value ?? '').trim();
  if (given === '' || given === '0') return false;
  if (given === '1') return true;
  throw new Error(`${name} must be 1 or 0`);
}

/** Reads the backend settings from the environment; throws a readable error on a bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const secret = env.ORVANE_TOKEN_SECRET;
  const weakness = secret ? secretWeakness(secret) : null;
  if (weakness) {
    throw new Error(
      `ORVANE_TOKEN_SECRET ${weakness}; set it to a random secret, ${HOW_TO_MAKE_A_SECRET}`,
    );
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
    registrationLimitPerHour: wholeNumber(
      'ORVANE_REGISTRATION_LIMIT',
      env.ORVANE_REGISTRATION_LIMIT,
      10,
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
    failedSigninCeiling: wholeNumber(
      'ORVANE_FAILED_SIGNIN_CEILING',
      env.ORVANE_FAILED_SIGNIN_CEILING,
      100,
      1,
      1_000_000,
    ),
    drainSeconds: wholeNumber('ORVANE_DRAIN_SECONDS', env.ORVANE_DRAIN_SECONDS, 10, 1, 300),
    maxConnections: wholeNumber(
      'ORVANE_MAX_CONNECTIONS',
      env.ORVANE_MAX_CONNECTIONS,
      500,
      1,
      1_000_000,
    ),
    maxConnectionsPerAddress: wholeNumber(
      'ORVANE_MAX_CONNECTIONS_PER_ADDRESS',
      env.ORVANE_MAX_CONNECTIONS_PER_ADDRESS,
      50,
      1,
      1_000_000,
    ),
    devicesPerMember: wholeNumber(
      'ORVANE_DEVICES_PER_MEMBER',
      env.ORVANE_DEVICES_PER_MEMBER,
      20,
      1,
      10_000,
    ),
    googleClientIds: list(env.GOOGLE_CLIENT_IDS, []),
    googleJwksUrl: httpsUrl(
      'GOOGLE_JWKS_URL',
      (env.GOOGLE_JWKS_URL ?? '').trim() || GOOGLE_CERTS_URL,
    ),
    appleClientIds: list(env.APPLE_CLIENT_IDS, []),
    appleJwksUrl: httpsUrl('APPLE_JWKS_URL', (env.APPLE_JWKS_URL ?? '').trim() || APPLE_KEYS_URL),
    appleRevocation: appleRevocation(env),
    trustedProxies: trustedProxies(env.ORVANE_TRUST_PROXY),
    operatorKeys: operatorKeys(env.ORVANE_OPERATOR_KEYS),
    apiDocs: flag('ORVANE_API_DOCS', env.ORVANE_API_DOCS),
    smtpUrl: smtpUrl(env.ORVANE_SMTP_URL),
    mailFrom: (env.ORVANE_MAIL_FROM ?? '').trim() || DEFAULT_MAIL_FROM,
    outboxDir: resolve((env.ORVANE_OUTBOX_DIR ?? '').trim() || DEFAULT_OUTBOX_DIR),
    referralDailyCap: wholeNumber(
      'ORVANE_REFERRAL_DAILY_CAP',
      env.ORVANE_REFERRAL_DAILY_CAP,
      20,
      0,
      1_000_000,
    ),
    kycDocumentsDir: resolve((env.ORVANE_KYC_DIR ?? '').trim() || DEFAULT_KYC_DIR),
  };
}
