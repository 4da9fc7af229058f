/*
 * Registers the account routes, each a thin layer that checks the body by schema, applies limits
 * and hands the work to `access`, whose result is wrapped by `ok` or `done`. Two kinds of limit
 * work together: `perClient` counts requests by client address before a handler runs, while the
 * limiters in `access.limits` are taken inside the sign-in and code handlers, keyed by e-mail.
 * Those must be taken before `access` is called, since a refusal has to come before any password
 * is checked or code is sent.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { ChangePasswordBody, LoginBody, SendOtpBody, SignUpBody, VerifyOtpBody } from '@protocol';
import { normaliseEmail } from '../../domain/access';
import { actionAnswers, answers } from '../../http/answers';
import { done, ok } from '../../http/envelope';
import { tooManyRequests } from '../../http/errors';
import { pictureUrl } from '../../http/urls';
import { actorOf } from '../../plugins/auth';
import { perClient } from '../../plugins/rate-limit';
import { changePasswordBody, loginBody, sendOtpBody, signUpBody, verifyOtpBody } from './schema';

/**
 * Sign-in, sign-up and password recovery: reachable without a token, whatever `Authorization`
 * holds. Sign-out, which ends the session of its token, alone goes through the guard.
 */
const account: FastifyPluginAsync = async (app) => {
  const { access } = app.services;
  const limits = app.config.rateLimits;
  const { loginAttempts, loginSlowDown, codeRequests, codeSlowDown } = access.limits;
  // The key joins e-mail and client address, so one client using up its attempts on an account
  // does not use up those of another client; the newline keeps the two parts apart.
  const fromClient = (email: string, ip: string) => `${email}\n${ip}`;
  const tags = ['account'];

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        summary: 'Sign in',
        tags,
        operationId: 'login',
        body: loginBody,
        response: answers('AccountRecord', 'Signed in: the account and its token.'),
      },
      config: { public: true, ...perClient(limits.loginPerClient) },
    },
    async (request) => {
      // Both limiters use the normalised address, so spellings that normalise alike share one
      // count.
      const email = normaliseEmail(request.body.username);
      const key = fromClient(email, request.ip);
      // A refused attempt ends here, before it is counted in `loginSlowDown` or reaches the
      // password check.
      if (!(await loginAttempts.take(key))) {
        throw tooManyRequests('Too many sign-in attempts. Please try again later');
      }
      // Keyed by e-mail alone, this count covers the account across all clients. Its result is not
      // used, so it does not refuse here; it is awaited so that it has finished before the sign-in
      // starts.
      await loginSlowDown.take(email);
      const record = await access.login(request.body, (name) =>
        pictureUrl(request, app.config.publicUrl, name),
      );
      // Only failures count: a right password gives its attempt back.
      await loginAttempts.giveBack(key);
      // Each `take` needs its own `giveBack` under the same key. When `access.login` throws,
      // neither is reached and both attempts stay spent.
      await loginSlowDown.giveBack(email);
      return ok(record);
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/signUp',
    {
      schema: {
        summary: 'Make an account',
        tags,
        operationId: 'signUp',
        body: signUpBody,
        response: actionAnswers,
      },
      config: { public: true, messageInData: true, ...perClient(limits.signUpPerClient) },
    },
    async (request) => {
      // Awaited before the answer is made, so an error from `signUp` reaches the client instead of
      // the success message.
      await access.signUp(request.body);
      return done('Your account has been created. Please sign in');
    },
  );

  app.post<{ Body: SendOtpBody }>(
    '/sendOTP',
    {
      schema: {
        summary: 'Ask for a password recovery code by e-mail',
        tags,
        operationId: 'sendOtp',
        body: sendOtpBody,
        response: answers('SendOtpData'),
      },
      config: { public: true, ...perClient(limits.otpPerClient) },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Nothing is given back here, unlike at sign-in: each request for a code counts, whatever
      // comes of it.
      if (!(await codeRequests.take(fromClient(email, request.ip)))) {
        throw tooManyRequests('Too many codes asked for. Please try again later');
      }
      await codeSlowDown.take(email);
      return ok(await access.sendOtp(request.body.email));
    },
  );

  app.post<{ Body: VerifyOtpBody }>(
    '/verifyOTP',
    {
      schema: {
        summary: 'Check a password recovery code',
        tags,
        operationId: 'verifyOtp',
        body: verifyOtpBody,
        response: answers('VerifyOtpData'),
      },
      config: { public: true, ...perClient(limits.otpPerClient) },
    },
    async (request) => ok(await access.verifyOtp(request.body)),
  );

  // Public because someone recovering a password has no token to show; the request body is all
  // that `access.changePassword` is given to go by.
  app.post<{ Body: ChangePasswordBody }>(
    '/changePassword',
    {
      schema: {
        summary: 'Choose a new password after a recovery',
        tags,
        operationId: 'changePassword',
        body: changePasswordBody,
        response: actionAnswers,
      },
      config: { public: true, ...perClient(limits.otpPerClient) },
    },
    async (request) => done(await access.changePassword(request.body)),
  );

  // No body, or an empty object as the app's other calls send; details are refused.
  app.post(
    '/logout',
    {
      schema: {
        summary: 'Sign out: end the session of the token',
        tags,
        operationId: 'logout',
        response: actionAnswers,
      },
    },
    async (request) => done(await access.endSession(actorOf(request).sessionId)),
  );
};

/**
 * Exported without `fp`, unlike the plugins, so the routes keep a scope of their own and a prefix
 * given when registering them applies to their paths.
 */
export default account;
