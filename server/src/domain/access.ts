import { timingSafeEqual } from 'node:crypto';

import type {
  AccountRecord,
  ChangePasswordBody,
  LoginBody,
  SendOtpData,
  SignUpBody,
  VerifyOtpBody,
  VerifyOtpData,
} from '@protocol';
import type { Account } from '../db/accounts';
import { isUniqueViolation } from '../db/errors';
import { newId, nowText } from '../db/ids';
import { ApiError, badRequest, conflict, tooManyRequests } from '../http/errors';
import { signToken } from '../security/jwt';
import { defaultBackoff } from '../config';
import { AttemptLimiter, memoryCounts, SlowDown, storedCounts } from '../security/limiter';
import { hashPassword, placeholderHash, verifyPassword } from '../security/passwords';
import { codeHash, randomCode, randomToken, tokenHash } from '../security/tokens';
import type { Domain } from './context';
import { accountRecord, type PictureLinks } from './records';

/** A recovery code and the token that allows the password change live this long. */
export const RECOVERY_LIFETIME_MS = 10 * 60_000;
/** Wrong codes after which a recovery request dies. */
export const RECOVERY_MAX_ATTEMPTS = 5;
/**
 * Wrong codes an address may have in a day, over all its recoveries: with four digits, a patient
 * guesser then has a 0.2% chance a day. At the cap every open recovery of the address ends.
 */
export const RECOVERY_DAILY_WRONG_CODES = 20;
const DAY_MS = 86_400_000;

export const EMAIL_IN_USE = 'This e-mail address is already in use';
const WRONG_CREDENTIALS = 'Invalid email or password';
const CODE_SENT = 'If this address belongs to an account, we have sent a code to it';
const CODE_EXPIRED = 'This code has expired. Please ask for a new one';
export const DAILY_CODES_USED = 'Too many wrong codes today. Please ask for a new code tomorrow.';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export { isUniqueViolation };

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The per-address limits of sign-in and the code requests: hard per address and client, and per
 * address alone only a growing wait, so that wrong tries from one client never keep the owner out
 * on another. On PostgreSQL, which several server processes may share, the attempts are counted
 * in the database, so that each process counts those made at the others.
 */
export function addressLimits({ config, store }: Pick<Domain, 'config' | 'store'>) {
  const limits = config.rateLimits;
  const backoff = limits.backoff ?? defaultBackoff;
  const counts = store.kind === 'postgres' ? storedCounts(store.attempts) : memoryCounts();
  return {
    loginAttempts: new AttemptLimiter(limits.loginPerAddress, counts, 'login'),
    loginSlowDown: new SlowDown(limits.loginPerAddress, backoff, backoff.wait, counts, 'login-slow'),
    codeRequests: new AttemptLimiter(limits.otpPerAddress, counts, 'code'),
    codeSlowDown: new SlowDown(limits.otpPerAddress, backoff, backoff.wait, counts, 'code-slow'),
  };
}

export class AccountAccess {
  private placeholder?: Promise<string>;
  readonly limits: ReturnType<typeof addressLimits>;

  constructor(private readonly domain: Domain) {
    this.limits = addressLimits(domain);
  }

  private now() {
    return this.domain.clock();
  }

  /** Starts a session for the account and answers its token. */
  async startSession(account: Account): Promise<string> {
    const now = this.now();
    const id = newId();
    const lifetime = this.domain.config.tokenLifetimeSeconds;
    const iat = Math.floor(now.getTime() / 1000);
    await this.domain.store.sessions.create({
      id,
      account_id: account.id,
      created_at: nowText(now),
      expires_at: nowText(new Date((iat + lifetime) * 1000)),
    });
    return signToken({ sub: account.id, sid: id, iat, exp: iat + lifetime }, this.domain.secret);
  }

  /** Signing out: the session of this token ends, the account's other sessions go on. */
  async endSession(sessionId: string): Promise<string> {
    await this.domain.store.sessions.revoke(sessionId, nowText(this.now()));
    return 'Signed out';
  }

  async login(body: LoginBody, links: PictureLinks): Promise<AccountRecord> {
    const { store, config } = this.domain;
    const account = await store.accounts.findByEmail(normaliseEmail(body.username));
    // An unknown address costs as much time as a wrong password, so answers tell nothing apart.
    this.placeholder ??= placeholderHash(config.scryptCost);
    const matches = account
      ? await verifyPassword(body.password, account.password_hash)
      : (await verifyPassword(body.password, await this.placeholder)) && false;
    if (!account || !matches) throw badRequest(WRONG_CREDENTIALS);

    const device = {
      ...(typeof body.device_token === 'string' ? { device_token: body.device_token } : {}),
      ...(typeof body.player_id === 'string' ? { player_id: body.player_id } : {}),
    };
    if (Object.keys(device).length > 0) {
      await store.accounts.update(account.id, { ...device, updated_at: nowText(this.now()) });
    }
    return accountRecord(account, await this.startSession(account), links, config.jobTimeZone);
  }

  async signUp(body: SignUpBody): Promise<void> {
    const { store, config } = this.domain;
    const email = normaliseEmail(body.email);
    const refuse = (error: ApiError) =>
      new ApiError(error.statusCode, error.message, { message: error.message });
    if (await store.accounts.findByEmail(email)) throw refuse(conflict(EMAIL_IN_USE));
    const passwordHash = await hashPassword(body.password, config.scryptCost);
    const now = nowText(this.now());
    try {
      await store.accounts.create({
        id: newId(),
        email,
        password_hash: passwordHash,
        type: body.type,
        username: body.username.trim() || body.fullName.trim(),
        full_name: body.fullName.trim(),
        gender: body.gender,
        phone: body.phone.trim(),
        pincode: body.pincode.trim(),
        address: '',
        picture: null,
        verified: 0,
        available: 1,
        notifications_on: 1,
        device_token: null,
        player_id: null,
        created_at: now,
        updated_at: now,
      });
    } catch (error) {
      // Two sign-ups with one address at the same moment: the second meets the unique index.
      if (isUniqueViolation(error)) throw refuse(conflict(EMAIL_IN_USE));
      throw error;
    }
  }

  /**
   * Starts a password recovery. Answers alike whether or not the address has an account, so
   * that the answer never tells which addresses are registered; only a real account gets mail.
   */
  async sendOtp(emailText: string): Promise<SendOtpData> {
    const { store, secret, mailer } = this.domain;
    const email = normaliseEmail(emailText);
    const account = await store.accounts.findByEmail(email);
    const now = this.now();
    const id = newId();
    const token = randomToken();
    const code = randomCode();
    const dayAgo = nowText(new Date(now.getTime() - DAY_MS));
    await store.transaction(async (tx) => {
      // Counted by address, so that an address without an account is answered alike.
      if ((await tx.recovery.wrongCodesSince(email, dayAgo)) >= RECOVERY_DAILY_WRONG_CODES) {
        throw tooManyRequests(DAILY_CODES_USED);
      }
      await tx.recovery.closeOpen(email, nowText(now));
      await tx.recovery.create({
        id,
        token_hash: tokenHash(token),
        email,
        account_id: account?.id ?? null,
        // Without an account no code is sent, and a random one stands in its place.
        code_hash: codeHash(account ? code : randomToken(), id, secret),
        expires_at: nowText(new Date(now.getTime() + RECOVERY_LIFETIME_MS)),
        attempts: 0,
        verified_at: null,
        change_token_hash: null,
        change_expires_at: null,
        used_at: null,
        created_at: nowText(now),
      });
    });
    if (account) {
      await mailer.send({
        to: email,
        subject: 'Your Mirelo Cleaners password code',
        text: `Your code to reset your password is ${code}. It is valid for 10 minutes. If you did not ask for it, you can ignore this message.`,
      });
    }
    return { message: CODE_SENT, token };
  }

  async verifyOtp(body: VerifyOtpBody): Promise<VerifyOtpData> {
    const { store, secret } = this.domain;
    const now = this.now();
    return store
      .transaction(async (tx) => {
        const request = await tx.recovery.findByTokenHash(tokenHash(body.token));
        if (!request) throw badRequest(CODE_EXPIRED);
        const dayAgo = nowText(new Date(now.getTime() - DAY_MS));
        const wrongToday = await tx.recovery.wrongCodesSince(request.email, dayAgo);
        if (wrongToday >= RECOVERY_DAILY_WRONG_CODES) return 'capped';
        if (
          request.used_at ||
          request.verified_at ||
          request.attempts >= RECOVERY_MAX_ATTEMPTS ||
          Date.parse(request.expires_at) <= now.getTime()
        ) {
          throw badRequest(CODE_EXPIRED);
        }
        if (
          !request.account_id ||
          !sameHash(codeHash(body.otp.trim(), request.id, secret), request.code_hash)
        ) {
          const attempts = request.attempts + 1;
          const exhausted = attempts >= RECOVERY_MAX_ATTEMPTS;
          await tx.recovery.update(request.id, { attempts, ...(exhausted ? { used_at: nowText(now) } : {}) });
          if (wrongToday + 1 >= RECOVERY_DAILY_WRONG_CODES) {
            await tx.recovery.closeOpen(request.email, nowText(now));
            return 'capped';
          }
          // The refusal must commit, so it is returned, not thrown, out of the transaction.
          return exhausted ? 'exhausted' : 'wrong';
        }
        const change = randomToken();
        await tx.recovery.update(request.id, {
          verified_at: nowText(now),
          change_token_hash: tokenHash(change),
          change_expires_at: nowText(new Date(now.getTime() + RECOVERY_LIFETIME_MS)),
        });
        return change;
      })
      .then((outcome) => {
        if (outcome === 'capped') throw tooManyRequests(DAILY_CODES_USED);
        if (outcome === 'exhausted') throw badRequest('Too many wrong codes. Please ask for a new one');
        if (outcome === 'wrong') throw badRequest('The code is not correct');
        return { message: 'Code verified. Please choose a new password', token: outcome };
      });
  }

  async changePassword(body: ChangePasswordBody): Promise<string> {
    const { store, config } = this.domain;
    const now = this.now();
    const request = await store.recovery.findByChangeTokenHash(tokenHash(body.token));
    if (
      !request ||
      !request.account_id ||
      request.used_at ||
      !request.change_expires_at ||
      Date.parse(request.change_expires_at) <= now.getTime()
    ) {
      throw badRequest('This password reset has expired. Please start again');
    }
    const accountId = request.account_id;
    const passwordHash = await hashPassword(body.password, config.scryptCost);
    await store.transaction(async (tx) => {
      // The token is claimed by one conditional write, so that it changes one password only,
      // however many requests bring it at once.
      if (!(await tx.recovery.claimChange(tokenHash(body.token), nowText(now)))) {
        throw badRequest('This password reset has expired. Please start again');
      }
      await tx.accounts.update(accountId, { password_hash: passwordHash, updated_at: nowText(now) });
      await tx.sessions.revokeAll(accountId, nowText(now));
    });
    return 'Your password has been changed. Please sign in';
  }

  /** The signed-in user's own password change: other sessions end, this one goes on. */
  async changeOwnPassword(account: Account, sessionId: string, password: string): Promise<string> {
    const { store, config } = this.domain;
    const passwordHash = await hashPassword(password, config.scryptCost);
    const now = nowText(this.now());
    await store.transaction(async (tx) => {
      await tx.accounts.update(account.id, { password_hash: passwordHash, updated_at: now });
      await tx.sessions.revokeAll(account.id, now, sessionId);
    });
    return 'Password changed successfully';
  }
}
