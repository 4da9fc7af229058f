import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

import type { AccountType } from '../db/schema';
import type { Actor } from '../domain/context';
import { forbidden, unauthorized } from '../http/errors';
import { origin } from '../http/urls';
import { type TokenClaims, verifyToken } from '../security/jwt';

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

/** The most Authorization headers whose token is kept as checked; the whole set is dropped beyond. */
const KEPT_TOKENS = 10_000;

/** The signed-in account of a guarded request. */
export function actorOf(request: FastifyRequest): Actor {
  if (!request.actor) throw unauthorized('Please sign in to continue');
  return request.actor;
}

/** The picture addresses of a request, its origin worked out only once a picture needs it. */
function lazyPictureLinks(request: FastifyRequest, publicUrl: string | undefined) {
  let base: string | undefined;
  return (name: string | null) => (name ? (base ??= `${origin(request, publicUrl)}/uploads/`) + name : '');
}

const guards = new WeakSet<object>();

/**
 * The one auth guard: every route of the scope needs a valid token ("jwt " or "Bearer " and the
 * token) of a session that is still open, except the routes marked public. The guard is given to
 * each guarded route as its first onRequest hook, with the route's roles: public routes and
 * addresses that match no route run none of it.
 */
export default fp<{ secret: Buffer; clock: () => Date; publicUrl?: string }>(
  async (app: FastifyInstance, { secret, clock, publicUrl }) => {
    app.decorateRequest('actor', undefined);
    // Authorization headers whose token's signature was already checked, with the token's
    // claims; the expiry is checked on every request, and the session on every request too.
    const verified = new Map<string, TokenClaims>();

    /** The claims of a header's token, or why there are none. */
    const claimsOf = (header: string, nowSeconds: number): TokenClaims | string => {
      let claims = verified.get(header);
      if (claims === undefined) {
        const match = SCHEME.exec(header);
        if (!match) return 'Please sign in to continue';
        const result = verifyToken(match[1], secret, nowSeconds);
        if (!result.ok) {
          return result.reason === 'expired'
            ? 'Your session has expired. Please sign in again'
            : 'Invalid token. Please sign in again';
        }
        if (verified.size >= KEPT_TOKENS) verified.clear();
        verified.set(header, result.claims);
        claims = result.claims;
      }
      return claims.exp > nowSeconds ? claims : 'Your session has expired. Please sign in again';
    };

    const guard = (roles: readonly AccountType[] | undefined): onRequestAsyncHookHandler => {
      const check: onRequestAsyncHookHandler = async (request) => {
        const header = request.headers.authorization;
        if (header === undefined) throw unauthorized('Please sign in to continue');
        const now = clock();
        const claims = claimsOf(header, Math.floor(now.getTime() / 1000));
        if (typeof claims === 'string') throw unauthorized(claims);
        const account = await app.store.sessions.findActiveAccount(claims.sid, now.toISOString());
        if (!account || account.id !== claims.sub) {
          throw unauthorized('Your session has ended. Please sign in again');
        }
        if (roles && !roles.includes(account.type)) {
          throw forbidden('Your account cannot use this part of the app');
        }
        request.actor = { account, sessionId: claims.sid, links: lazyPictureLinks(request, publicUrl) };
      };
      guards.add(check);
      return check;
    };

    app.addHook('onRoute', (route: RouteOptions) => {
      if (route.config?.public) return;
      const hooks = route.onRequest ?? [];
      const list = Array.isArray(hooks) ? hooks : [hooks];
      // A route made from another one (the HEAD of a GET) may come with its guard already.
      if (list.some((hook) => guards.has(hook))) return;
      route.onRequest = [guard(route.config?.roles), ...list];
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
