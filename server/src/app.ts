import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { checkConfig, loadConfig, type ServerConfig } from './config';
import type { StoreSettings } from './db/settings';
import { seedDemoWorld } from './demo/seed';
import { AccountAccess } from './domain/access';
import type { Domain } from './domain/context';
import { Inbox } from './domain/inbox';
import { keepPicturesSwept } from './domain/picture-files';
import { diskStorages, type PictureStorages } from './domain/picture-storage';
import { pictureStores } from './domain/pictures';
import { Postings } from './domain/postings';
import { Profiles } from './domain/profiles';
import { Work } from './domain/work';
import { answerJson } from './domain/shared-answers';
import type { Mailer } from './mail/mailer';
import auth from './plugins/auth';
import database from './plugins/database';
import errors, { frameworkErrors } from './plugins/errors';
import headers, { protectiveHeaders } from './plugins/headers';
import longAnswers from './plugins/long-answers';
import mailer from './plugins/mailer';
import multipart from './plugins/multipart';
import openapi from './plugins/openapi';
import rateLimit from './plugins/rate-limit';
import { logOutput, RequestLog, requestLogger } from './plugins/request-log';
import staticFiles from './plugins/static';
import account from './routes/account';
import availability from './routes/availability';
import config from './routes/config';
import confirmedJobs from './routes/confirmed-jobs';
import dev from './routes/dev';
import health from './routes/health';
import invitations from './routes/invitations';
import jobHistory from './routes/job-history';
import liveJobs from './routes/live-jobs';
import maps from './routes/maps';
import notifications from './routes/notifications';
import postedJobs from './routes/posted-jobs';
import profile from './routes/profile';
import reports from './routes/reports';
import reviews from './routes/reviews';
import settings from './routes/settings';
import staff from './routes/staff';
import { loadTokenSecret } from './security/secret';

export interface Services {
  access: AccountAccess;
  inbox: Inbox;
  profiles: Profiles;
  work: Work;
  postings: Postings;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    services: Services;
  }
}

export interface AppOptions extends Partial<ServerConfig> {
  /** The current moment; tests move it. */
  clock?: () => Date;
  /** Replaces the configured mail delivery. */
  mailer?: Mailer;
  /** Trust X-Forwarded-* headers (behind a reverse proxy). */
  trustProxy?: boolean;
  /** The store to use instead of the one of the environment (MIRELO_DATABASE_URL). */
  database?: StoreSettings;
  /**
   * Where the pictures' bytes are kept; each defaults to a folder of the data folder ("uploads",
   * and "documents", owner-only). A service on several machines gives shared ones here.
   */
  pictureStorage?: Partial<PictureStorages>;
}

/** The API routes under /v1/api/, all behind the auth guard. */
const API_ROUTES = [
  health,
  account,
  liveJobs,
  availability,
  confirmedJobs,
  invitations,
  jobHistory,
  config,
  reports,
  notifications,
  profile,
  settings,
  postedJobs,
  staff,
  reviews,
];

/** Every hour, drops sessions, password recoveries and attempt counts that ended more than a day ago. */
function keepTidy(app: FastifyInstance, clock: () => Date) {
  const tidy = async () => {
    const dayAgo = new Date(clock().getTime() - 86_400_000).toISOString();
    try {
      await app.store.sessions.prune(dayAgo);
      await app.store.recovery.prune(dayAgo);
      await app.store.attempts.prune(dayAgo);
    } catch (error) {
      app.log.error({ err: error }, 'tidying the database failed');
    }
  };
  const timer = setInterval(() => void tidy(), 3_600_000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Builds the server: configuration from the environment, overridden by `options`. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const {
    clock = () => new Date(),
    mailer: customMailer,
    trustProxy = false,
    database: storeChoice,
    pictureStorage,
    ...overrides
  } = options;
  const settings: ServerConfig = checkConfig({ ...loadConfig(), ...overrides });
  const secret = loadTokenSecret(settings.dataDir, settings.jwtSecret);

  const refusalHeaders = protectiveHeaders({ https: settings.https }).otherHeaders;
  const fastifyOptions: FastifyServerOptions = {
    logger: { level: settings.logLevel, redact: ['req.headers.authorization'], stream: logOutput },
    logController: new RequestLog(),
    childLoggerFactory: requestLogger,
    trustProxy,
    // Fastify sets no time-outs of its own: a slow or stalled client must not hold a socket.
    connectionTimeout: 60_000,
    requestTimeout: 60_000,
    keepAliveTimeout: 10_000,
    bodyLimit: 1024 * 1024,
    // On close, idle keep-alive sockets go at once; a request in progress is answered first (within
    // the time-outs above), and so is what it does in the database.
    forceCloseConnections: 'idle',
    return503OnClosing: true,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    routerOptions: { ignoreDuplicateSlashes: true },
    // The router's refusals (an undecodable address, an over-long id) answer the envelope too.
    // They come before any hook, so they are given the protective headers here.
    frameworkErrors: (error, request, reply) =>
      frameworkErrors(error, request, reply.headers(refusalHeaders)),
    ajv: {
      customOptions: {
        removeAdditional: true,
        coerceTypes: false,
        useDefaults: true,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  };
  const app = Fastify(fastifyOptions);
  // The response schemas describe the answers (they make the OpenAPI document) but do not shape
  // them: every answer is sent as JSON.stringify writes it, no field dropped or converted (the
  // text of a shared answer is written once).
  app.setSerializerCompiler(() => answerJson);
  app.decorate('config', settings);

  // JSON bodies as usual, but an empty one counts as no body rather than an error.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    return json(request, text, done);
  });

  const webBuilds = { webDir: settings.webDir, jobsWebDir: settings.jobsWebDir };
  await app.register(longAnswers);
  await app.register(errors, webBuilds);
  await app.register(headers, {
    connectOrigins: settings.mapsOrigin ? [settings.mapsOrigin] : [],
    imageOrigins: settings.publicUrl ? [new URL(settings.publicUrl).origin] : [],
    https: settings.https,
  });
  await app.register(database, { file: path.join(settings.dataDir, 'mirelo.sqlite'), settings: storeChoice });
  await app.register(mailer, { smtpUrl: settings.smtpUrl, from: settings.mailFrom, mailer: customMailer });
  await app.register(rateLimit);
  await app.register(multipart);
  await app.register(openapi);

  const onDisk = diskStorages(settings.dataDir);
  const { pictures, documents } = pictureStores({
    uploads: pictureStorage?.uploads ?? onDisk.uploads,
    documents: pictureStorage?.documents ?? onDisk.documents,
  });
  await pictures.init();
  await documents.init();
  const domain: Domain = {
    store: app.store,
    pictures,
    documents,
    mailer: app.mailer,
    clock,
    secret,
    config: settings,
    log: app.log,
  };
  const access = new AccountAccess(domain);
  app.decorate('services', {
    access,
    inbox: new Inbox(domain),
    profiles: new Profiles(domain),
    work: new Work(domain),
    postings: new Postings(domain),
  });

  if (settings.demo) await seedDemoWorld(domain, settings.demoPassword);
  // Files that no record names (left by a crash between a write and its record) are removed.
  await keepPicturesSwept(app, [pictures, documents]);
  keepTidy(app, clock);

  await app.register(
    async (api) => {
      await api.register(auth, { secret, clock, publicUrl: settings.publicUrl });
      for (const routes of API_ROUTES) await api.register(routes);
    },
    { prefix: '/v1/api' },
  );
  await app.register(maps);
  if (settings.dev) await app.register(dev);
  await app.register(staticFiles, { ...webBuilds, uploads: pictures });

  return app;
}
