/*
 * Holds the served OpenAPI document against the running service in both directions. While the
 * server starts, a diagnostics channel gives access to the Fastify instance, and a hook collects
 * its routes; the document is then fetched and loaded into an Ajv instance. Some tests compare the
 * collected routes with the documented operations, while others make real requests through
 * `checked`, which validates each answer against the schema for its path, method and status. All
 * tests share one demo server, so the requests that change data act on records the earlier steps
 * have already read.
 */
import assert from 'node:assert/strict';
import diagnostics from 'node:diagnostics_channel';
import { after, before, describe, it } from 'node:test';

import AjvCompiler, { type Ajv } from '@fastify/ajv-compiler';
import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { demoPng } from '../src/demo/picture';
import { type Answer, call, jobBody, startServer, upload, type TestServer } from './helpers';

type Json = Record<string, any>;
/**
 * A compiled validator as `getSchema` returns it, without the undefined of an unknown key.
 */
type Check = NonNullable<ReturnType<Ajv['getSchema']>>;

/**
 * What the tests need to know of a registered route: whether it needs a token, whether it takes a
 * multipart form, and the schema that checks its JSON body, if it has one.
 */
interface SeenRoute {
  method: string;
  url: string;
  public: boolean;
  form: boolean;
  body?: Json;
}

const PREFIX = '/v1/api';
/** A route of the test's own, whose answer its response schema would reshape if it could. */
const SHAPE_PROBE = '/test/answer-shape';
/**
 * One password for the demo accounts, used by `signIn` for the cleaner and the provider alike.
 */
const DEMO_PASSWORD = 'mirelo-demo';

/** The routes as Fastify registers them, collected from the moment the instance is made. */
async function startCollecting(): Promise<{ server: TestServer; routes: SeenRoute[] }> {
  const routes: SeenRoute[] = [];
  // Fastify publishes each new instance on this channel, which lets the test reach it before the
  // application adds its routes. A hook added after the start would see none of them.
  const channel = diagnostics.channel('fastify.initialization');
  const watch = (message: unknown) => {
    const { fastify } = message as { fastify: FastifyInstance };
    // The schema declares `name` as a string and doesn't mention `count`. A serializer built from
    // it would coerce the null and drop the number, so an unchanged answer shows that the schema
    // is not used for writing.
    fastify.get(
      SHAPE_PROBE,
      { schema: { response: { 200: { type: 'object', properties: { name: { type: 'string' } } } } } },
      async () => ({ name: null, count: 1 }),
    );
    fastify.addHook('onRoute', (route: RouteOptions) => {
      // A route may name one method or a list of them; wrapping and flattening handles both, with
      // one entry per method.
      for (const method of [route.method].flat()) {
        routes.push({
          method,
          url: route.url,
          public: route.config?.public === true,
          form: route.config?.form !== undefined,
          body: (route.schema as Json | undefined)?.body,
        });
      }
    });
  };
  channel.subscribe(watch);
  try {
    // The `await` inside the `try` matters: returning the bare promise would run `finally` and
    // unsubscribe before the server had been built.
    return { server: await startServer({ demo: true }), routes };
  } finally {
    // Unsubscribing even after a failed start keeps later instances in this process from getting
    // the probe route and the hook.
    channel.unsubscribe(watch);
  }
}

/** The path of the document for a route address: without the server's prefix, ":id" as "{id}". */
const documentPath = (url: string) => url.slice(PREFIX.length).replace(/:(\w+)/g, '{$1}');

/** Every value under `$ref` in the document, with where it was found. */
function refsOf(node: unknown, at = '#'): { ref: string; at: string }[] {
  if (!node || typeof node !== 'object') return [];
  // Arrays are walked as well, with their indexes as steps. A `$ref` whose value isn't a string is
  // treated as an ordinary key and searched further.
  return Object.entries(node).flatMap(([key, value]) =>
    key === '$ref' && typeof value === 'string' ? [{ ref: value, at }] : refsOf(value, `${at}/${key}`),
  );
}

function pointerTarget(document: Json, ref: string): unknown {
  // Cuts off the leading '#/' and walks the document step by step, so
  // '#/components/schemas/Refusal' takes three steps. '~1' is decoded before '~0': in the other
  // order '~01' would end as '/' instead of '~1'. A missing step gives undefined instead of
  // throwing.
  return ref
    .slice(2)
    .split('/')
    .map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce<unknown>((node, step) => (node as Json | undefined)?.[step], document);
}

/**
 * The reverse of the decoding in `pointerTarget`. The tilde goes first, or the one in a fresh '~1'
 * would be escaped again. '/user/jobs' becomes '~1user~1jobs'.
 */
const escape = (step: string) => step.replace(/~/g, '~0').replace(/\//g, '~1');

describe('the OpenAPI document', () => {
  let server: TestServer;
  let routes: SeenRoute[];
  let document: Json;
  let ajv: Ajv | undefined;
  // Compiled validators by schema key, so that many answers of one operation compile its schema
  // once.
  const validators = new Map<string, Check>();

  before(async () => {
    ({ server, routes } = await startCollecting());
    const answer = await server.app.inject({ method: 'GET', url: `${PREFIX}/openapi.json` });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    document = answer.json();
    // Built as Fastify builds the validator of the requests, with the options of buildApp.
    AjvCompiler()(
      {},
      {
        customOptions: {
          removeAdditional: true,
          coerceTypes: false,
          useDefaults: true,
          allErrors: false,
          allowUnionTypes: true,
          strict: false,
        },
        // The compiler hands back a function that builds validators, not the Ajv instance, so this
        // callback is the way to get hold of it. With `removeAdditional` and `useDefaults` on,
        // validating may change the data, which `assertDocumented` turns into a check.
        onCreate: (instance) => {
          ajv = instance;
        },
      },
    );
    assert.ok(ajv);
    // The last argument skips validating the document as a JSON Schema, since an OpenAPI document
    // as a whole is not one. Its parts are compiled when `getSchema` asks for them, and their
    // '#/components/...' references resolve within it.
    ajv.addSchema(document, 'openapi.json', undefined, false);
  });
  after(() => server.close());

  /** The documented schema of the answer of an operation with this HTTP status. */
  function answerSchema(method: string, path: string, status: number): Check {
    const responses = document.paths[path]?.[method.toLowerCase()]?.responses;
    assert.ok(responses, `${method} ${path} is documented`);
    // An exact status wins over a range: 404 is looked up as '404' if the operation documents it,
    // otherwise as '4XX'.
    const code = String(status) in responses ? String(status) : `${String(status)[0]}XX`;
    assert.ok(responses[code], `${method} ${path} documents the status ${status}`);
    // Every step is escaped because paths and media types contain slashes. For GET /settings with
    // 200 this gives 'paths/~1settings/get/responses/200/content/application~1json'.
    const pointer = ['paths', path, method.toLowerCase(), 'responses', code, 'content', 'application/json']
      .map(escape)
      .join('/');
    const key = `openapi.json#/${pointer}/schema`;
    let validate = validators.get(key);
    if (!validate) {
      validate = ajv!.getSchema(key);
      assert.ok(validate, `${key} compiles`);
      validators.set(key, validate);
    }
    return validate;
  }

  /**
   * Checks a real answer against the documented one: it must be valid as it is, and validating
   * must not change it (no field the schema leaves out, no default the schema fills in).
   */
  function assertDocumented(method: string, path: string, answer: Answer) {
    const validate = answerSchema(method, path, answer.statusCode);
    // The validator works on a copy, so the answer as sent is still there to compare with.
    const copy = structuredClone(answer.body);
    // Shortened to 2000 characters so that a failed check on a long list stays readable.
    const sent = JSON.stringify(answer.body).slice(0, 2000);
    assert.ok(
      validate(copy),
      `${method} ${path} (${answer.statusCode}): ${JSON.stringify(validate.errors)}\n${sent}`,
    );
    // Validation alone would let an undescribed field pass, because the validator deletes it from
    // the copy. The comparison exposes that deletion, and any default filled in.
    assert.deepEqual(copy, answer.body, `${method} ${path}: the documented answer has every field sent`);
  }

  /** Calls the service, expecting the HTTP status, and checks the answer against the document. */
  async function checked(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: { token?: string; body?: unknown; params?: Record<string, string>; status?: number } = {},
  ) {
    // The address gets the real ids while `path` keeps its braces, as that is the key in the
    // document. A parameter that was not given becomes an empty string.
    const url = path.replace(/\{(\w+)\}/g, (_, name: string) => options.params?.[name] ?? '');
    const answer = await call(server.app, method, `${PREFIX}${url}`, options);
    // Without a `status` option the call must answer 200, so the calls that expect a refusal have
    // to name its code.
    assert.equal(answer.statusCode, options.status ?? 200, `${method} ${url}: ${answer.body.message}`);
    assertDocumented(method, path, answer);
    return answer;
  }

  async function signIn(username: string) {
    // Signing in goes through `checked` too, so each login answer is compared with the document on
    // the way.
    const answer = await checked('POST', '/login', { body: { username, password: DEMO_PASSWORD } });
    assert.equal(answer.statusCode, 200, answer.body.message);
    return answer.body.data.token as string;
  }

  it('is a valid OpenAPI 3.1 document whose every reference resolves', async () => {
    assert.match(document.openapi, /^3\.1\.\d+$/);
    const validator = new Validator();
    // The validator gets a copy, which keeps `document` as it was served for the tests that
    // follow.
    const result = await validator.validate(structuredClone(document));
    assert.equal(result.valid, true, JSON.stringify(result.errors, null, 2));
    assert.equal(validator.version, '3.1');

    const refs = refsOf(document);
    // A lower bound, so that the empty list of broken references below can't come from finding no
    // references at all.
    assert.ok(refs.length > 50, 'the records are shared by reference');
    // References must point inside the document; one to another file or address counts as broken
    // even if it exists.
    const broken = refs.filter(
      ({ ref }) => !ref.startsWith('#/') || pointerTarget(document, ref) === undefined,
    );
    assert.deepEqual(broken, []);
  });

  it('documents every route of the API, and nothing outside it', () => {
    assert.equal(document.servers[0].url, PREFIX);
    // HEAD routes are left out, since the document describes no operations for them.
    const api = routes.filter((route) => route.method !== 'HEAD' && route.url.startsWith(`${PREFIX}/`));
    const others = routes.filter((route) => !route.url.startsWith(`${PREFIX}/`));
    // Guards the comparisons below against passing on an empty list, should the collecting hook
    // miss the routes.
    assert.ok(api.length >= 40, `${api.length} API routes`);
    assert.ok(
      others.some((route) => route.url.startsWith('/maps/')) &&
        others.some((route) => route.url === '/dev/outbox'),
      'the maps stand-in and the outbox are registered',
    );

    const missing = api.filter(
      (route) => !document.paths[documentPath(route.url)]?.[route.method.toLowerCase()],
    );
    assert.deepEqual(missing, []);
    // Every key under a path is counted as an operation. As each API route was just found to have
    // one, equal totals mean that the document has no extra. A path-level key such as shared
    // parameters would upset this count.
    const operations = Object.values(document.paths as Json).flatMap((item) => Object.keys(item));
    assert.equal(operations.length, api.length, 'no operation without a route');
    for (const route of others) {
      assert.equal(document.paths[route.url], undefined, `${route.url} is left out`);
      assert.equal(document.paths[documentPath(route.url)], undefined, `${route.url} is left out`);
    }
  });

  it('names, tags and guards every operation, and answers each with the envelope', () => {
    const tags = new Set((document.tags as { name: string }[]).map((tag) => tag.name));
    const ids = new Set<string>();
    // The default for the whole document; an operation without its own `security` inherits it.
    assert.deepEqual(document.security, [{ jwt: [] }]);
    // The description is taken from the document itself, so its wording may change while the other
    // fields are fixed.
    assert.deepEqual(document.components.securitySchemes.jwt, {
      type: 'apiKey',
      in: 'header',
      name: 'Authorization',
      description: document.components.securitySchemes.jwt.description,
    });
    const api = routes.filter((route) => route.method !== 'HEAD' && route.url.startsWith(`${PREFIX}/`));
    for (const route of api) {
      const name = `${route.method} ${route.url}`;
      const operation = document.paths[documentPath(route.url)][route.method.toLowerCase()];
      assert.ok(operation.summary, `${name} has a summary`);
      assert.ok(operation.tags?.length > 0, `${name} has a tag`);
      for (const tag of operation.tags) assert.ok(tags.has(tag), `${name}: the tag "${tag}" is described`);
      assert.match(operation.operationId ?? '', /^[a-zA-Z]+$/, `${name} has an operationId`);
      assert.ok(!ids.has(operation.operationId), `${name}: ${operation.operationId} is unique`);
      ids.add(operation.operationId);
      // Public routes take no token; every other one takes the document's scheme.
      assert.deepEqual(operation.security, route.public ? [] : undefined, `${name} security`);

      const { responses } = operation;
      assert.ok(responses['200']?.content, `${name} documents its answer`);
      assert.deepEqual(responses['5XX'].content['application/json'].schema, {
        $ref: '#/components/schemas/Refusal',
      });
      // The document's own route is exempt from the 4XX entry but still had to describe its 5XX
      // answer above.
      if (route.url !== `${PREFIX}/openapi.json`) {
        assert.deepEqual(responses['4XX'].content['application/json'].schema, {
          $ref: '#/components/schemas/Refusal',
        });
      }
      // These routes do not answer with the envelope of status, message and data, so their checks
      // end here.
      if (route.url.startsWith(`${PREFIX}/documents/`) || route.url === `${PREFIX}/openapi.json`) continue;
      const success = responses['200'].content['application/json'].schema;
      assert.deepEqual(success.required, ['status', 'message', 'data'], `${name} answers the envelope`);
      assert.ok(success.properties.data, `${name} describes its data`);
    }
    // With one kind of route missing, the security check above would have tested just half of its
    // rule.
    assert.ok(
      api.some((route) => route.public) && api.some((route) => !route.public),
      'both kinds of route are there',
    );
  });

  it('describes the request bodies by the schemas that check them, and the forms by their parts', () => {
    const api = routes.filter((route) => route.method !== 'HEAD' && route.url.startsWith(`${PREFIX}/`));
    const forms = api.filter((route) => route.form).map((route) => route.url);
    // Naming the form routes exactly means that a new one has to be added here as well.
    assert.deepEqual(forms.sort(), [`${PREFIX}/profile/file`, `${PREFIX}/user/addreport`]);
    for (const route of api) {
      const name = `${route.method} ${route.url}`;
      const body = document.paths[documentPath(route.url)][route.method.toLowerCase()].requestBody;
      if (route.form) {
        const form = body?.content?.['multipart/form-data']?.schema;
        assert.ok(form?.required?.length > 0, `${name} documents its form`);
        assert.equal(body.content['application/json'], undefined);
      } else if (route.body) {
        const documented = body?.content?.['application/json']?.schema;
        assert.ok(documented, `${name} documents its body`);
        // Compares the names of the top-level fields and their order, not their types. A schema
        // without properties counts as an empty list on both sides.
        assert.deepEqual(
          Object.keys(documented.properties ?? {}),
          Object.keys(route.body.properties ?? {}),
          name,
        );
        assert.deepEqual(documented.required ?? [], route.body.required ?? [], name);
        // The documented body must refuse unknown fields explicitly, whatever the route's own
        // schema says about them.
        assert.equal(documented.additionalProperties, false, name);
      } else {
        assert.equal(body, undefined, `${name} takes no body`);
      }
    }
  });

  it("matches the cleaner's real answers", async () => {
    const token = await signIn('cleaner@mirelo.test');

    const live = await checked('GET', '/user/livejobs', { token });
    // The demo data must hold live jobs with and without a photo, so that both forms of the record
    // meet the schema. The similar checks below serve the same end: an empty list would validate
    // without testing any record.
    assert.ok(
      live.body.data.some((job: Json) => job.before),
      'a live job with its "Before" photo',
    );
    assert.ok(
      live.body.data.some((job: Json) => !job.before),
      'a live job without photos',
    );

    const offers = await checked('GET', '/user/getinvite', { token });
    assert.ok(offers.body.data.length > 0);
    const confirmed = await checked('POST', '/user/comfirmJobs', { token, body: {} });
    assert.ok(confirmed.body.data.length > 0);
    const history = await checked('GET', '/user/jobhistory/{period}', {
      token,
      params: { period: '1_YEAR' },
    });
    assert.ok(history.body.data.length > 0);
    const notes = await checked('GET', '/notification', { token });
    const notifications = notes.body.data.notifications as Json[];
    assert.ok(
      notifications.some((note) => note.invited_for) && notifications.some((note) => !note.invited_for),
    );

    await checked('GET', '/profile', { token });
    await checked('GET', '/settings', { token });
    await checked('GET', '/user/config', { token });
    await checked('POST', '/settings', { token, body: { notification: false } });
    await checked('POST', '/user/available', { token, body: { available: true } });
    // The profile is read first and its own values are sent back, so the update is a real one that
    // leaves the account's details as they were.
    const profile = (await checked('GET', '/profile', { token })).body.data;
    const { email, fullName, address, profile: picture, pincode, phone } = profile;
    await checked('POST', '/updateprofile', {
      token,
      body: { id: profile._id, profile: { email, fullName, address, profile: picture, pincode, phone } },
    });
    // Deletes a notification only after the list has been checked, with an id taken from that
    // list.
    await checked('DELETE', '/notification/{id}', { token, params: { id: notifications[0]._id } });
    // Needs a live job whose customer has an email address; without one, `find` gives undefined
    // and the test stops here.
    const customer = live.body.data.find((job: Json) => job.job.booking_for.email).job.booking_for.email;
    await checked('POST', '/user/inform', { token, body: { email: customer } });
    // An offer can be answered here if it is still pending and its job active. The list read
    // earlier still holds, as no step since then has answered an offer.
    const open = offers.body.data.find(
      (offer: Json) => offer.status === 'PENDING' && offer.job_status === 'ACTIVE',
    );
    const answered = await checked('POST', '/user/job-accept-reject', {
      token,
      body: { id: open._id, status: 'REJECTED' },
    });
    assert.equal(answered.statusCode, 200, answered.body.message);

    // A multipart form is sent by `upload`, not by `checked`, so the status and the documented
    // schema are checked by hand afterwards.
    const report = await upload(server.app, 'user/addreport', token, {
      title: 'Broken equipment',
      details: 'The vacuum cleaner would not start.',
      job_id: confirmed.body.data[0].job._id,
    });
    assert.equal(report.statusCode, 200, report.body.message);
    assertDocumented('POST', '/user/addreport', report);
  });

  it("matches the job provider's real answers", async () => {
    const token = await signIn('provider@mirelo.test');

    const posted = await checked('GET', '/user/jobs', { token });
    const jobs = posted.body.data.jobs as Json[];
    assert.ok(jobs.length > 0);
    // Every posted job, with its applicants and their reviews.
    let reviewed = 0;
    // Opens each job singly, because the applicants and their reviews are read from the answer for
    // one job. The total shows that at least one review has passed through the schema.
    for (const job of jobs) {
      const one = await checked('GET', '/user/jobs/{jobId}', { token, params: { jobId: job._id } });
      reviewed += (one.body.data.job.applicant as Json[]).filter((applicant) => applicant.review).length;
    }
    assert.ok(reviewed > 0, 'some applicants have been reviewed');
    await checked('GET', '/jobs/{jobId}', { token, params: { jobId: jobs[0]._id } });
    await checked('GET', '/user/history/{period}', { token, params: { period: '1_YEAR' } });
    await checked('POST', '/jobs/historyUserSearch', { token, body: { search: '' } });
    const staff = await checked('POST', '/user/getStaff', { token, body: {} });
    assert.ok(staff.body.data.guards.length > 0);

    const me = await checked('GET', '/me', { token });
    const identity = me.body.data.identity as Json[];
    // Documents with and without an expiry date must both occur, so that the optional field is
    // tested in both forms.
    assert.ok(identity.some((document) => document.expire) && identity.some((document) => !document.expire));
    await checked('GET', '/notification', { token });
    await checked('GET', '/settings', { token });

    // A job of the test's own is posted, edited and deleted in this order, each later step using
    // the id from the first answer, which leaves the demo jobs alone.
    const job = await checked('POST', '/jobs', { token, body: jobBody(server.clock.now()) });
    assert.equal(job.statusCode, 200, job.body.message);
    await checked('PUT', '/jobs/{jobId}', {
      token,
      params: { jobId: job.body.data._id },
      body: jobBody(server.clock.now(), { title: 'Window cleaning' }),
    });
    await checked('DELETE', '/jobs/{jobId}', { token, params: { jobId: job.body.data._id } });

    const documentUpload = await upload(
      server.app,
      'profile/file',
      token,
      { type: 'PASSPORT' },
      { field: 'file', name: 'passport.png', type: 'image/png', bytes: demoPng([1, 2, 3], [4, 5, 6]) },
    );
    assert.equal(documentUpload.statusCode, 200, documentUpload.body.message);
    assertDocumented('POST', '/profile/file', documentUpload);
  });

  it('matches the account requests and the refusals', async () => {
    const recovery = await checked('POST', '/sendOTP', { body: { email: 'cleaner@mirelo.test' } });
    assert.equal(recovery.statusCode, 200);
    // Uses the token of the recovery just requested, so the refusal concerns the code and not a
    // missing request.
    const wrongCode = await checked('POST', '/verifyOTP', {
      body: { otp: '0000', token: recovery.body.data.token },
      status: 400,
    });
    assert.ok(!wrongCode.body.status);

    // One case for each kind of refusal, so that the statuses 400, 401, 403, 404 and 409 are each
    // checked against the documented schema. `signIn` in the options names the account to use; a
    // case without it is sent with no token.
    const cases: { name: string; method: 'GET' | 'POST'; path: string; status: number; options: Json }[] = [
      { name: 'no token', method: 'GET', path: '/user/livejobs', status: 401, options: {} },
      {
        name: 'a wrong password',
        method: 'POST',
        path: '/login',
        status: 400,
        options: { body: { username: 'cleaner@mirelo.test', password: 'not the password' } },
      },
      {
        name: 'a field of the wrong type',
        method: 'POST',
        path: '/settings',
        status: 400,
        options: { body: { notification: 'yes' }, signIn: 'cleaner@mirelo.test' },
      },
      {
        name: "another workspace's request",
        method: 'GET',
        path: '/user/jobs',
        status: 403,
        options: { signIn: 'cleaner@mirelo.test' },
      },
      {
        name: 'an unknown job',
        method: 'GET',
        path: '/user/jobs/{jobId}',
        status: 404,
        options: { params: { jobId: 'no-such-job' }, signIn: 'provider@mirelo.test' },
      },
      {
        name: 'an address in use (the refusal repeated in data)',
        method: 'POST',
        path: '/signUp',
        status: 409,
        options: {
          body: {
            email: 'cleaner@mirelo.test',
            password: 'correct horse',
            gender: 'female',
            username: 'Amara',
            fullName: 'Amara Okafor',
            pincode: 'E14 5AB',
            type: 'CLEANER',
            phone: '07700900101',
          },
        },
      },
    ];
    for (const { name, method, path, status, options } of cases) {
      const token = options.signIn ? await signIn(options.signIn) : undefined;
      // `token` and `status` come after the spread, so they take precedence over anything of the
      // same name in the case's options.
      const answer = await checked(method, path, { ...options, token, status });
      assert.equal(answer.body.status, false, name);
      assert.ok(answer.body.message.length > 0, name);
    }

    // Takes a new token to sign out with, then sends the same token again: it was valid a moment
    // before, so the 401 comes from the logout.
    const token = await signIn('cleaner@mirelo.test');
    await checked('POST', '/logout', { token });
    const signedOut = await checked('GET', '/profile', { token, status: 401 });
    assert.equal(signedOut.body.status, false);
  });

  it('sends answers as they are made, whatever their response schema says', async () => {
    const answer = await server.app.inject({ method: 'GET', url: SHAPE_PROBE });
    // Compares the exact text, so the null, the extra number and the order of the fields must all
    // have survived.
    assert.equal(answer.body, JSON.stringify({ name: null, count: 1 }));
  });

  it('catches an answer that the schema does not describe', () => {
    const validate = answerSchema('GET', '/settings', 200);
    const honest = { status: true, message: '', data: { settings: { notification: true } } };
    // The unchanged answer has to pass first. Each case below alters one thing in it, so a refusal
    // can be put down to that change.
    assert.ok(validate(structuredClone(honest)));
    const cases: [string, unknown, boolean][] = [
      ['a field of the wrong type', { ...honest, data: { settings: { notification: 'on' } } }, false],
      ['a missing field', { ...honest, data: { settings: {} } }, false],
      ['a refusal as a success', { ...honest, status: false }, false],
    ];
    // Each body is cloned because the validator may alter what it is given, and the cases share
    // parts of `honest`.
    for (const [name, body, valid] of cases) assert.equal(validate(structuredClone(body)), valid, name);

    // An undescribed field passes the validator (it removes it), so the answer's check compares.
    const extra = { ...honest, data: { settings: { notification: true, colour: 'blue' } } };
    const copy = structuredClone(extra);
    assert.ok(validate(copy));
    // The copy has lost `colour` while `extra` still has it. This is the difference that makes
    // `assertDocumented` fail on a field the document doesn't describe.
    assert.notDeepEqual(copy, extra);
  });
});
