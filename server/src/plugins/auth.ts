import type { FastifyInstance, FastifyRequest, onRequestHookHandler, RouteOptions } from 'fastify';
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

    // The moment of the last request in the service's form: requests of the same millisecond
    // share it, and writing it costs a good part of the guard.
    let lastMs = Number.NaN;
    let lastIso = '';
    const isoAt = (ms: number, now: Date) => {
      if (ms !== lastMs) {
        lastIso = now.toISOString();
        lastMs = ms;
      }
      return lastIso;
    };

    // A callback hook: the session read is the only promise a guarded request waits for.
    const guard = (roles: readonly AccountType[] | undefined): onRequestHookHandler => {
      const check: onRequestHookHandler = (request, _reply, done) => {
        const header = request.headers.authorization;
        if (header === undefined) return done(unauthorized('Please sign in to continue'));
        const now = clock();
        const ms = now.getTime();
        const claims = claimsOf(header, Math.floor(ms / 1000));
        if (typeof claims === 'string') return done(unauthorized(claims));
        app.store.sessions.findActiveAccount(claims.sid, isoAt(ms, now)).then((account) => {
          if (!account || account.id !== claims.sub) {
            return done(unauthorized('Your session has ended. Please sign in again'));
          }
          if (roles && !roles.includes(account.type)) {
            return done(forbidden('Your account cannot use this part of the app'));
          }
          request.actor = { account, sessionId: claims.sid, links: lazyPictureLinks(request, publicUrl) };
          done();
        }, done);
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
