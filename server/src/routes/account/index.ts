import type { FastifyPluginAsync } from 'fastify';

import type { ChangePasswordBody, LoginBody, SendOtpBody, SignUpBody, VerifyOtpBody } from '@protocol';
import { normaliseEmail } from '../../domain/access';
import { done, ok } from '../../http/envelope';
import { tooManyRequests } from '../../http/errors';
import { pictureUrl } from '../../http/urls';
import { perClient } from '../../plugins/rate-limit';
import { AttemptLimiter } from '../../security/limiter';
import { changePasswordBody, loginBody, sendOtpBody, signUpBody, verifyOtpBody } from './schema';

/** Sign-in, sign-up and password recovery: reachable without a token, whatever `Authorization` holds. */
const account: FastifyPluginAsync = async (app) => {
  const { access } = app.services;
  const limits = app.config.rateLimits;
  const loginAttempts = new AttemptLimiter(limits.loginPerAddress);
  const codeRequests = new AttemptLimiter(limits.otpPerAddress);

  app.post<{ Body: LoginBody }>(
    '/login',
    { schema: { body: loginBody }, config: { public: true, ...perClient(limits.loginPerClient) } },
    async (request) => {
      if (!loginAttempts.take(normaliseEmail(request.body.username))) {
        throw tooManyRequests('Too many sign-in attempts. Please try again later');
      }
      return ok(await access.login(request.body, (name) => pictureUrl(request, app.config.publicUrl, name)));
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
      if (!codeRequests.take(normaliseEmail(request.body.email))) {
        throw tooManyRequests('Too many codes asked for. Please try again later');
      }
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
