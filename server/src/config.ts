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
  host: string;
  port: number;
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
  tokenLifetimeSeconds: number;
  /**
   * Key of the signed, short-lived addresses of identity-document pictures; without it a key is
   * derived from the token secret (so it is kept the same way, and changes with it).
   */
  documentLinkSecret?: string;
  /** Origin used in picture addresses; without it the request's own origin is used. */
  publicUrl?: string;
  logLevel: string;
  /** scrypt cost (N). */
  scryptCost: number;
  rateLimits: RateLimits;
  /** The IANA time zone of the place of the jobs: job times are shown on its clock. */
  jobTimeZone: string;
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

const repoRoot = path.resolve(__dirname, '..', '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`PORT must be a port number, not "${value}"`);
  }
  return parsed;
}

function jobTimeZone(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_JOB_TIME_ZONE;
  const name = timeZoneName(value);
  if (!name) {
    throw new Error(`MIRELO_JOB_TIME_ZONE must be an IANA time zone such as "Europe/London", not "${value}"`);
  }
  return name;
}

/** Reads the settings from the environment, with the development defaults. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    dataDir: path.resolve(env.MIRELO_DATA_DIR || path.join(repoRoot, '.data')),
    webDir: path.resolve(env.MIRELO_WEB_DIR || path.join(repoRoot, 'dist')),
    jobsWebDir: path.resolve(env.MIRELO_JOBS_WEB_DIR || path.join(repoRoot, 'dist-jobs')),
    host: env.HOST || '0.0.0.0',
    port: port(env.PORT),
    demo: flag(env.MIRELO_DEMO, true),
    demoPassword: env.MIRELO_DEMO_PASSWORD || 'mirelo-demo',
    dev: flag(env.MIRELO_DEV, false),
    smtpUrl: env.MIRELO_SMTP_URL || undefined,
    mailFrom: env.MIRELO_MAIL_FROM || 'Mirelo Cleaners <no-reply@mirelo.test>',
    jwtSecret: env.MIRELO_JWT_SECRET || undefined,
    tokenLifetimeSeconds: 30 * 24 * 3600,
    documentLinkSecret: env.MIRELO_DOCUMENT_LINK_SECRET || undefined,
    publicUrl: env.MIRELO_PUBLIC_URL || undefined,
    logLevel: env.MIRELO_LOG_LEVEL || 'info',
    scryptCost: DEFAULT_SCRYPT_COST,
    rateLimits: defaultRateLimits,
    jobTimeZone: jobTimeZone(env.MIRELO_JOB_TIME_ZONE),
  };
}
