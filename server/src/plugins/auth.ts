import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { AccountType } from '../db/schema';
import type { Actor } from '../domain/context';
import { forbidden, unauthorized } from '../http/errors';
import { pictureLinks } from '../http/urls';
import { type TokenCheck, type TokenClaims, verifyToken } from '../security/jwt';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (the account-access requests). */
    public?: boolean;
    /** The account types allowed; any signed-in account when absent. */
    roles?: readonly AccountType[];
  }
  interface FastifyRequest {
    actor?: Actor;
  }
}

const SCHEME = /^(?:jwt|bearer)\s+(\S+)\s*$/i;

/** The signed-in account of a guarded request. */
export function actorOf(request: FastifyRequest): Actor {
  if (!request.actor) throw unauthorized('Please sign in to continue');
  return request.actor;
}

/**
 * The one auth guard: every route of the scope needs a valid token ("jwt " or "Bearer " and the
 * token) of a session that is still open, except the routes marked public.
 */
export default fp<{ secret: Buffer; clock: () => Date; publicUrl?: string }>(
  async (app: FastifyInstance, { secret, clock, publicUrl }) => {
    app.decorateRequest('actor', undefined);
    // Tokens whose signature was already checked; their expiry is checked on every request.
    const verified = new Map<string, TokenClaims>();
    const checkToken = (token: string, nowSeconds: number): TokenCheck => {
      const known = verified.get(token);
      if (known)
        return known.exp > nowSeconds ? { ok: true, claims: known } : { ok: false, reason: 'expired' };
      const result = verifyToken(token, secret, nowSeconds);
      if (result.ok) {
        if (verified.size >= 10_000) verified.clear();
        verified.set(token, result.claims);
      }
      return result;
    };

    app.addHook('onRequest', async (request) => {
      const config = request.routeOptions.config;
      if (config?.public || request.is404) return;

      const match = SCHEME.exec(request.headers.authorization ?? '');
      if (!match) throw unauthorized('Please sign in to continue');
      const now = clock();
      const token = checkToken(match[1], Math.floor(now.getTime() / 1000));
      if (!token.ok) {
        throw unauthorized(
          token.reason === 'expired'
            ? 'Your session has expired. Please sign in again'
            : 'Invalid token. Please sign in again',
        );
      }
      const account = await app.store.sessions.findActiveAccount(token.claims.sid, now.toISOString());
      if (!account || account.id !== token.claims.sub) {
        throw unauthorized('Your session has ended. Please sign in again');
      }
      if (config?.roles && !config.roles.includes(account.type)) {
        throw forbidden('Your account cannot use this part of the app');
      }
      request.actor = { account, sessionId: token.claims.sid, links: pictureLinks(request, publicUrl) };
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
