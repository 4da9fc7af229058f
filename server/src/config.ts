import path from 'node:path';

import { timeZoneName } from './domain/dates';

/** Limits of the rate-limited account-access requests: at most `max` in `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** The growing wait of a soft limit: the first attempt over it waits `firstDelayMs`, each next one twice as long. */
export interface Backoff {
  firstDelayMs: number;
  maxDelayMs: number;
  /** How a slowed attempt waits; tests record the waits instead. */
  wait?: (ms: number) => Promise<unknown>;
}

/**
 * The `…PerAddress` limits count by e-mail address and client together and refuse what goes over
 * them. The same numbers, counted by address alone across all clients, only slow the attempts down
 * (`backoff`), so that nobody can lock the owner of an address out from another client.
 */
export interface RateLimits {
  loginPerAddress: RateLimit;
  loginPerClient: RateLimit;
  otpPerAddress: RateLimit;
  otpPerClient: RateLimit;
  signUpPerClient: RateLimit;
  informPerClient: RateLimit;
  /** The wait of the per-address soft limits; `defaultBackoff` when left out. */
  backoff?: Backoff;
}

export interface ServerConfig {
  /** Folder of the database, the uploaded pictures and the generated token secret. */
  dataDir: string;
  /** Folder of the web build served at "/"; nothing is served when it is missing. */
  webDir: string;
  /** Folder of the job-provider web build, served at "/jobs/"; nothing is served when it is missing. */
  jobsWebDir: string;
  /** The address to listen on: this machine only unless set otherwise (`HOST=0.0.0.0` for the network). */
  host: string;
  port: number;
  /**
   * The service runs in production (`MIRELO_ENV=production`): it refuses to start with the demo
   * world or the development extras switched on.
   */
  production: boolean;
  /** Fill an empty database with the demo world. */
  demo: boolean;
  demoPassword: string;
  /** Development extras: the outbox route `GET /dev/outbox`. */
  dev: boolean;
  /** SMTP address for outgoing mail; without it mail goes to the development outbox. */
  smtpUrl?: string;
  mailFrom: string;
  /** Token secret; without it a random one is made once and kept in the data folder. */
  jwtSecret?: string;
  /** How long a token and its session live after the sign-in. */
  tokenLifetimeSeconds: number;
  /**
   * Key of the signed, short-lived addresses of identity-document pictures; without it a key is
   * derived from the token secret (so it is kept the same way, and changes with it).
   */
  documentLinkSecret?: string;
  /** Origin used in picture addresses; without it the request's own origin is used. */
  publicUrl?: string;
  /** The service is reached over TLS only, so browsers are told to keep to HTTPS. */
  https: boolean;
  /** The origin of the maps web service the web app calls, when it is not this server. */
  mapsOrigin?: string;
  logLevel: string;
  /** scrypt cost (N). */
  scryptCost: number;
  rateLimits: RateLimits;
  /** The IANA time zone of the place of the jobs: job times are shown on its clock. */
  jobTimeZone: string;
}

/** A setting that cannot be used, named with what it takes. */
export class SettingError extends Error {
  override name = 'SettingError';
}

const MINUTE = 60_000;

export const defaultBackoff: Backoff = { firstDelayMs: 1000, maxDelayMs: 8000 };

export const defaultRateLimits: RateLimits = {
  loginPerAddress: { max: 10, windowMs: 15 * MINUTE },
  loginPerClient: { max: 50, windowMs: 15 * MINUTE },
  otpPerAddress: { max: 5, windowMs: 15 * MINUTE },
  otpPerClient: { max: 20, windowMs: 15 * MINUTE },
  signUpPerClient: { max: 20, windowMs: 60 * MINUTE },
  informPerClient: { max: 30, windowMs: 15 * MINUTE },
  backoff: defaultBackoff,
};

/** OWASP's recommended scrypt cost: N = 2^17, r = 8, p = 1. */
export const DEFAULT_SCRYPT_COST = 2 ** 17;

/** Where the jobs are unless the setting names another place. */
export const DEFAULT_JOB_TIME_ZONE = 'Europe/London';

/** This machine only: exposing the server to the network is a choice (`HOST`). */
export const DEFAULT_HOST = '127.0.0.1';

const DAY_SECONDS = 86_400;

/** A week: a lost phone's token stops working within days, while users rarely need to sign in again. */
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 7 * DAY_SECONDS;
const MIN_TOKEN_LIFETIME_SECONDS = 60;
const MAX_TOKEN_LIFETIME_SECONDS = 365 * DAY_SECONDS;

const repoRoot = path.resolve(__dirname, '..', '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new SettingError(`PORT must be a port number, not "${value}"`);
  }
  return parsed;
}

const UNIT_SECONDS: Record<string, number> = { s: 1, m: 60, h: 3600, d: DAY_SECONDS };

/** Seconds ("604800") or a whole number of a unit: "90s", "30m", "12h", "7d". */
function tokenLifetime(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_TOKEN_LIFETIME_SECONDS;
  const match = /^(\d+)([smhd]?)$/i.exec(value.trim());
  const seconds = match ? Number(match[1]) * UNIT_SECONDS[match[2].toLowerCase() || 's'] : NaN;
  if (!(seconds >= MIN_TOKEN_LIFETIME_SECONDS && seconds <= MAX_TOKEN_LIFETIME_SECONDS)) {
    throw new SettingError(
      `MIRELO_TOKEN_LIFETIME must be a time from 1 minute to 365 days, in seconds ("604800") or as "30m", "12h", "7d", not "${value}"`,
    );
  }
  return seconds;
}

function environment(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'development') return false;
  if (value === 'production') return true;
  throw new SettingError(`MIRELO_ENV must be "production" or "development", not "${value}"`);
}

/** An http(s) address, as given ("https://mirelo.example.com"), or nothing. */
function address(name: string, value: string | undefined): URL | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new SettingError(
      `${name} must be an http or https address such as "https://example.com", not "${value}"`,
    );
  }
  return url;
}

/**
 * Refuses settings that must not go together: in production neither the demo world (whose
 * accounts, one an administrator, have a published password) nor the development extras.
 */
export function checkConfig(config: ServerConfig): ServerConfig {
  if (config.production && config.demo) {
    throw new SettingError(
      'MIRELO_ENV=production does not start with the demo accounts: set MIRELO_DEMO=0 to run without them',
    );
  }
  if (config.production && config.dev) {
    throw new SettingError(
      'MIRELO_ENV=production does not start with the development extras: unset MIRELO_DEV (or set MIRELO_DEV=0)',
    );
  }
  return config;
}

function jobTimeZone(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_JOB_TIME_ZONE;
  const name = timeZoneName(value);
  if (!name) {
    throw new SettingError(
      `MIRELO_JOB_TIME_ZONE must be an IANA time zone such as "Europe/London", not "${value}"`,
    );
  }
  return name;
}

/** Whether a listening address takes connections from other machines. */
export function isExposed(host: string): boolean {
  return !(host === 'localhost' || host === '::1' || /^127\./.test(host));
}

/** Reads the settings from the environment, with the development defaults. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const publicAddress = address('MIRELO_PUBLIC_URL', env.MIRELO_PUBLIC_URL);
  return checkConfig({
    dataDir: path.resolve(env.MIRELO_DATA_DIR || path.join(repoRoot, '.data')),
    webDir: path.resolve(env.MIRELO_WEB_DIR || path.join(repoRoot, 'dist')),
    jobsWebDir: path.resolve(env.MIRELO_JOBS_WEB_DIR || path.join(repoRoot, 'dist-jobs')),
    host: env.HOST || DEFAULT_HOST,
    port: port(env.PORT),
    production: environment(env.MIRELO_ENV),
    demo: flag(env.MIRELO_DEMO, true),
    demoPassword: env.MIRELO_DEMO_PASSWORD || 'mirelo-demo',
    dev: flag(env.MIRELO_DEV, false),
    smtpUrl: env.MIRELO_SMTP_URL || undefined,
    mailFrom: env.MIRELO_MAIL_FROM || 'Mirelo Cleaners <no-reply@mirelo.test>',
    jwtSecret: env.MIRELO_JWT_SECRET || undefined,
    tokenLifetimeSeconds: tokenLifetime(env.MIRELO_TOKEN_LIFETIME),
    documentLinkSecret: env.MIRELO_DOCUMENT_LINK_SECRET || undefined,
    publicUrl: publicAddress && env.MIRELO_PUBLIC_URL,
    // Behind TLS when the public address says so, unless the setting says otherwise.
    https: flag(env.MIRELO_HTTPS, publicAddress?.protocol === 'https:'),
    mapsOrigin: address('MIRELO_MAPS_ORIGIN', env.MIRELO_MAPS_ORIGIN)?.origin,
    logLevel: env.MIRELO_LOG_LEVEL || 'info',
    scryptCost: DEFAULT_SCRYPT_COST,
    rateLimits: defaultRateLimits,
    jobTimeZone: jobTimeZone(env.MIRELO_JOB_TIME_ZONE),
  });
}
