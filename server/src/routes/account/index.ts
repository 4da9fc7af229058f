import type { FastifyPluginAsync } from 'fastify';

import type { ChangePasswordBody, LoginBody, SendOtpBody, SignUpBody, VerifyOtpBody } from '@protocol';
import { defaultBackoff } from '../../config';
import { normaliseEmail } from '../../domain/access';
import { done, ok } from '../../http/envelope';
import { tooManyRequests } from '../../http/errors';
import { pictureUrl } from '../../http/urls';
import { perClient } from '../../plugins/rate-limit';
import { AttemptLimiter, SlowDown } from '../../security/limiter';
import { changePasswordBody, loginBody, sendOtpBody, signUpBody, verifyOtpBody } from './schema';

/** Sign-in, sign-up and password recovery: reachable without a token, whatever `Authorization` holds. */
const account: FastifyPluginAsync = async (app) => {
  const { access } = app.services;
  const limits = app.config.rateLimits;
  const backoff = limits.backoff ?? defaultBackoff;
  // Hard limits per address and client; per address alone only a growing wait, so that wrong
  // tries from one client never keep the owner out on another.
  const loginAttempts = new AttemptLimiter(limits.loginPerAddress);
  const loginSlowDown = new SlowDown(limits.loginPerAddress, backoff, backoff.wait);
  const codeRequests = new AttemptLimiter(limits.otpPerAddress);
  const codeSlowDown = new SlowDown(limits.otpPerAddress, backoff, backoff.wait);
  const fromClient = (email: string, ip: string) => `${email}\n${ip}`;

  app.post<{ Body: LoginBody }>(
    '/login',
    { schema: { body: loginBody }, config: { public: true, ...perClient(limits.loginPerClient) } },
    async (request) => {
      const email = normaliseEmail(request.body.username);
      const key = fromClient(email, request.ip);
      if (!loginAttempts.take(key)) {
        throw tooManyRequests('Too many sign-in attempts. Please try again later');
      }
      await loginSlowDown.take(email);
      const record = await access.login(request.body, (name) =>
        pictureUrl(request, app.config.publicUrl, name),
      );
      // Only failures count: a right password gives its attempt back.
      loginAttempts.giveBack(key);
      loginSlowDown.giveBack(email);
      return ok(record);
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/signUp',
    {
      schema: { body: signUpBody },
      config: { public: true, messageInData: true, ...perClient(limits.signUpPerClient) },
    },
    async (request) => {
      await access.signUp(request.body);
      return done('Your account has been created. Please sign in');
    },
  );

  app.post<{ Body: SendOtpBody }>(
    '/sendOTP',
    { schema: { body: sendOtpBody }, config: { public: true, ...perClient(limits.otpPerClient) } },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      if (!codeRequests.take(fromClient(email, request.ip))) {
        throw tooManyRequests('Too many codes asked for. Please try again later');
      }
      await codeSlowDown.take(email);
      return ok(await access.sendOtp(request.body.email));
    },
  );

  app.post<{ Body: VerifyOtpBody }>(
    '/verifyOTP',
    { schema: { body: verifyOtpBody }, config: { public: true, ...perClient(limits.otpPerClient) } },
    async (request) => ok(await access.verifyOtp(request.body)),
  );

  app.post<{ Body: ChangePasswordBody }>(
    '/changePassword',
    { schema: { body: changePasswordBody }, config: { public: true, ...perClient(limits.otpPerClient) } },
    async (request) => done(await access.changePassword(request.body)),
  );
};

export default account;
