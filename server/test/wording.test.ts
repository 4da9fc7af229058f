/*
 * Checks that refusals reach the client as plain sentences and not in the schema validator's
 * wording. The first suite sends bad requests to a running server, from tables of expected answers
 * and then by sweeping the POST and PUT routes read from its route tree. The second suite calls
 * the functions that turn a validation error into a sentence directly, and shows that a route with
 * an unnamed field cannot be added. The server and its two accounts are shared by the tests of the
 * first suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { PASSWORD_MIN_LENGTH } from '../../src/services/validation';
import { object, text } from '../src/http/schemas';
import { unlabelledFields, validationMessage } from '../src/http/validation';
import errors from '../src/plugins/errors';
import { account, call, jobBody, startServer, type TestServer } from './helpers';

/** The validator's own wording, which no answer may carry. */
const RAW = /must (have|match|be)|property|body\/|\/[a-z]+ /;

/**
 * Valid as it stands, so a case can break one field and expect an answer about that field. extra
 * is spread last and wins; a value of undefined is dropped when the body becomes JSON, which is
 * how a missing field is made. The random address keeps repeated sign-ups from colliding.
 */
const signUpBody = (extra: Record<string, unknown> = {}) => ({
  email: `new.${Math.random().toString(36).slice(2)}@example.test`,
  password: 'correct horse',
  gender: 'female',
  username: 'Nia New',
  fullName: 'Nia New',
  pincode: 'E1 6JE',
  type: 'CLEANER',
  phone: '07700900000',
  ...extra,
});

/** Every method and address the server answers, read from its route tree. */
function routesOf(app: FastifyInstance): { method: string; url: string }[] {
  // trail holds the pieces of the address from the root down to the line being read.
  const routes: { method: string; url: string }[] = [];
  const trail: string[] = [];
  // printRoutes gives a drawn tree as text, so the address of a node is spread over its own line
  // and those of its parents.
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Group 1 is the indentation in steps of four characters, either a bar with three spaces or
    // four spaces. Group 2 is the node's piece of the address. Group 3, when present, is the list
    // of methods in brackets.
    const match = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    // Lines that draw no node, such as an empty last one, are passed over.
    if (!match) continue;
    // Cutting the trail to the depth drops what earlier branches left on it. With eight characters
    // of indentation the depth is 2: two parents stay, and this node's piece becomes the third.
    trail.length = match[1].length / 4;
    trail.push(match[2]);
    // A node without methods adds no route but stays on the trail for its children. One with (GET,
    // HEAD) yields two entries.
    for (const method of match[3]?.split(', ') ?? []) routes.push({ method, url: trail.join('') });
  }
  return routes;
}

describe('the wording of refusals', () => {
  let server: TestServer;
  let cleaner: Awaited<ReturnType<typeof account>>;
  let provider: Awaited<ReturnType<typeof account>>;

  before(async () => {
    server = await startServer();
    cleaner = await account(server.app, 'CLEANER', 'Cleo Words');
    provider = await account(server.app, 'USER', 'Pat Words');
  });
  after(() => server.close());

  it('answers each bad request with a sentence, in the envelope and with the status it had', async () => {
    // Job bodies are built on the server's clock and not on the machine's, so the times in them
    // suit the server that judges them.
    const now = () => server.clock.now();
    // name, method, address, body, token, status, sentence
    type Case = [
      string,
      'GET' | 'POST' | 'PUT',
      string,
      unknown,
      'cleaner' | 'provider' | null,
      number,
      string,
    ];
    // The sentences are written out in full, so a change of wording shows up here. The statuses
    // are part of the contract: 400 for a broken field, 404 for an unknown address, and 403 for a
    // cleaner who posts a job with a body that has nothing broken in it. The long title has 201
    // characters, one above the limit its sentence names.
    const cases: Case[] = [
      [
        'a sign-up with a short password',
        'POST',
        'signUp',
        signUpBody({ password: 'abc' }),
        null,
        400,
        'The password needs at least 8 characters.',
      ],
      [
        'a sign-up with no address',
        'POST',
        'signUp',
        signUpBody({ email: 'not-an-address' }),
        null,
        400,
        'Please enter a valid e-mail address.',
      ],
      [
        'a sign-up without a name',
        'POST',
        'signUp',
        signUpBody({ fullName: undefined }),
        null,
        400,
        'The full name is missing.',
      ],
      [
        'a sign-up as an administrator',
        'POST',
        'signUp',
        signUpBody({ type: 'ADMIN' }),
        null,
        400,
        'This kind of account cannot be made here.',
      ],
      // The sign-in form sends any address as typed: an unknown one is a wrong sign-in.
      [
        'a sign-in with no address',
        'POST',
        'login',
        { username: 'not-an-address', password: 'x' },
        null,
        400,
        'Invalid email or password',
      ],
      [
        'a sign-in with a number for the address',
        'POST',
        'login',
        { username: 42, password: 'x' },
        null,
        400,
        'The e-mail address should be text.',
      ],
      [
        'a sign-in without a password',
        'POST',
        'login',
        { username: 'a@b.test' },
        null,
        400,
        'The password is missing.',
      ],
      [
        'a job without a title',
        'POST',
        'jobs',
        { ...jobBody(now()), title: undefined },
        'provider',
        400,
        "The job's title is missing.",
      ],
      [
        'a job with a title too long',
        'POST',
        'jobs',
        jobBody(now(), { title: 'x'.repeat(201) }),
        'provider',
        400,
        "The job's title can have at most 200 characters.",
      ],
      [
        'a job with an amount of yes',
        'POST',
        'jobs',
        jobBody(now(), { amount: true }),
        'provider',
        400,
        'The amount per hour should be a number, such as 12.50.',
      ],
      [
        'a job for everyone as text',
        'POST',
        'jobs',
        jobBody(now(), { public: 'yes' }),
        'provider',
        400,
        'The choice "Post for Every One" should be on or off.',
      ],
      [
        'a review with a rating of 9',
        'POST',
        'user/review',
        { title: 'Good', job_id: 'x', rating: 9 },
        'provider',
        400,
        'The rating should be a whole number from 1 to 5.',
      ],
      [
        'a review without a title',
        'POST',
        'user/review',
        { job_id: 'x', rating: 4 },
        'provider',
        400,
        "The review's title is missing.",
      ],
      [
        'a profile update with a number as full name',
        'POST',
        'profile/update',
        { email: 'pat@example.test', fullName: 42, address: '', profile: '' },
        'provider',
        400,
        'The full name should be text.',
      ],
      [
        "a cleaner's profile without its details",
        'POST',
        'updateprofile',
        { id: 'x', profile: 'x' },
        'cleaner',
        400,
        'The profile should be a set of details.',
      ],
      [
        'availability as text',
        'POST',
        'user/available',
        { available: 'yes' },
        'cleaner',
        400,
        'The availability should be on or off.',
      ],
      [
        'an offer answered maybe',
        'POST',
        'user/job-accept-reject',
        { id: 'x', status: 'MAYBE' },
        'cleaner',
        400,
        'The answer to a job offer should be to accept or to reject it.',
      ],
      [
        'an unknown history period',
        'GET',
        'user/jobhistory/2_YEAR',
        undefined,
        'cleaner',
        400,
        'This period is not one the history offers.',
      ],
      [
        'a body that is a list',
        'POST',
        'settings',
        [],
        'cleaner',
        400,
        'The details sent are not in the form this request takes.',
      ],
      [
        'an unknown address',
        'POST',
        'user/nothing',
        {},
        'cleaner',
        404,
        'Nothing was found at this address.',
      ],
      [
        'a signed-in cleaner posting a job',
        'POST',
        'jobs',
        jobBody(now()),
        'cleaner',
        403,
        'Your account cannot use this part of the app',
      ],
    ];
    for (const [name, method, url, body, who, status, sentence] of cases) {
      // null becomes undefined, which leaves the request signed out.
      const token = who === 'cleaner' ? cleaner.token : who === 'provider' ? provider.token : undefined;
      const answer = await call(server.app, method, url, { token, body });
      assert.equal(answer.statusCode, status, name);
      // signUp repeats its message inside data, while the other addresses in the table answer with
      // an empty object there.
      const data = url === 'signUp' ? { message: sentence } : {};
      // The whole envelope is compared, so an extra field, such as an error code from the
      // framework, would fail as well.
      assert.deepEqual(answer.body, { status: false, message: sentence, data }, name);
    }
  });

  // The first three are refused while the body is being read, before any schema is applied. The
  // user name of the large body has 1024 * 1024 letters, so the JSON around it takes the whole
  // past 1 MiB. The malformed body breaks off after a comma.
  it('answers what the framework refuses with a sentence', async () => {
    // name, address, content type, payload, status, sentence
    const cases: [string, string, string, string, number, string][] = [
      [
        'malformed JSON',
        '/v1/api/login',
        'application/json',
        '{"username": "a@b.test", ',
        400,
        'The request could not be read: it is not valid JSON.',
      ],
      [
        'a body over the limit',
        '/v1/api/login',
        'application/json',
        JSON.stringify({ username: 'a'.repeat(1024 * 1024), password: 'x' }),
        413,
        'The request is too large for the service.',
      ],
      [
        'a kind of body the service does not read',
        '/v1/api/login',
        'application/xml',
        '<login/>',
        415,
        'The service does not take this kind of content here.',
      ],
      [
        'an unknown address',
        '/v1/api/nowhere',
        'application/json',
        '{}',
        404,
        'Nothing was found at this address.',
      ],
    ];
    for (const [name, url, type, payload, status, sentence] of cases) {
      // The payload is a string sent as it is under a chosen content type, which lets broken JSON
      // and XML through to the server.
      const answer = await server.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': type },
      });
      assert.equal(answer.statusCode, status, name);
      assert.deepEqual(answer.json(), { status: false, message: sentence, data: {} }, name);
    }
  });

  // The limit comes from the form's own constant instead of being written as a number, so a server
  // that keeps another one fails here. One character less must be refused and the limit itself
  // taken, which pins the boundary from both sides.
  it('agrees with the sign-up form on the shortest password', async () => {
    const short = 'p'.repeat(PASSWORD_MIN_LENGTH - 1);
    const long = 'p'.repeat(PASSWORD_MIN_LENGTH);
    const refused = await call(server.app, 'POST', 'signUp', { body: signUpBody({ password: short }) });
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.body.message, `The password needs at least ${PASSWORD_MIN_LENGTH} characters.`);
    const taken = await call(server.app, 'POST', 'signUp', { body: signUpBody({ password: long }) });
    assert.equal(taken.statusCode, 200, taken.body.message);
    // Changing a password has to keep the same limit as signing up, and to say so in the same
    // sentence.
    const changed = await call(server.app, 'POST', 'profile/changePassword', {
      token: cleaner.token,
      body: { password: short },
    });
    assert.equal(changed.body.message, `The password needs at least ${PASSWORD_MIN_LENGTH} characters.`);
  });

  // Reading the routes from the running server brings a new POST or PUT route into the sweep with
  // no change here.
  it('refuses an empty body to every POST and PUT in words, never in the validator’s', async (t) => {
    const routes = routesOf(server.app).filter(({ method }) => method === 'POST' || method === 'PUT');
    // The tree nests addresses under their common start: the sweep reaches the nested ones too.
    const names = routes.map(({ method, url }) => `${method} ${url}`);
    // Guards routesOf: if it lost the nesting, the list would hold partial addresses, and the
    // sweep could pass without ever reaching these routes.
    for (const nested of [
      'POST /v1/api/user/livejobs/:id',
      'PUT /v1/api/user/review/',
      'PUT /v1/api/user/review/:id',
      'PUT /v1/api/jobs/:jobId',
      'POST /v1/api/profile/changePassword',
    ]) {
      assert.ok(names.includes(nested), `${nested} is not in ${names.join(', ')}`);
    }
    // Filled by the subtests below. They are awaited one after another, so the count at the end is
    // complete.
    const refused: string[] = [];
    for (const { method, url } of routes) {
      const name = `${method} ${url}`;
      await t.test(name, async () => {
        // Parameters are filled with x, so /v1/api/user/livejobs/:id becomes
        // /v1/api/user/livejobs/x. No such record has to exist, since a refusal over the id must
        // be a sentence as well.
        const address = url.replace(/:\w+/g, 'x');
        const send = (token: string) =>
          server.app.inject({
            method: method as 'POST' | 'PUT',
            url: address,
            payload: {},
            headers: { authorization: `jwt ${token}` },
          });
        let answer = await send(cleaner.token);
        // A route may be closed to cleaners. Asking again as the provider gets past that refusal
        // where the provider is allowed in, so that the answer to the empty body itself is judged.
        if (answer.statusCode === 403) answer = await send(provider.token);
        // Typed as unknown because a successful answer need not carry a text here; the checks
        // below narrow it.
        const message: unknown = answer.json().message;
        // Success is allowed, as a route may need no fields. A refusal, however, must have a
        // message and is counted.
        if (answer.statusCode >= 400) {
          assert.equal(typeof message, 'string', name);
          // A capital at the start and no blank at the end are the least asked of a sentence.
          assert.match(message as string, /^[A-Z].*\S$/, name);
          refused.push(name);
        }
        // This check covers successful answers too, when they carry a text.
        if (typeof message === 'string') assert.doesNotMatch(message, RAW, `${name}: ${message}`);
      });
    }
    // Most of them take fields, so most refuse an empty body.
    assert.ok(refused.length >= 15, `only ${refused.length} refused: ${refused.join(', ')}`);
  });
});

// Calls the translation without a server, so a rule can be tried whether or not a route uses it,
// such as multipleOf.
describe('the sentence of each broken rule', () => {
  // Builds an error in the shape the validator reports. Its message contains "must be" and so
  // matches RAW: a translation that passed the message on would fail.
  const error = (
    keyword: string,
    instancePath: string,
    params: Record<string, unknown>,
  ): FastifySchemaValidationError => ({
    keyword,
    instancePath,
    schemaPath: `#/${keyword}`,
    params,
    message: 'must be the raw wording',
  });

  // For a missing property the path points at the object that lacks it, and params names the
  // field; for a field that is present, the path names it. A number at the end is a place in a
  // list: /staff/3 speaks of the staff member, while /location/1 gets the sentence of its list. A
  // limit of 500 is told in figures, one of 50_000 just as too long. The type "string,null" is
  // told as text.
  it('names the field and says the rule in words', () => {
    // name, error, context, route address, sentence
    const cases: [string, FastifySchemaValidationError, string, string | undefined, string][] = [
      [
        'missing',
        error('required', '', { missingProperty: 'phone' }),
        'body',
        undefined,
        'The phone number is missing.',
      ],
      [
        'missing inside another field',
        error('required', '/profile', { missingProperty: 'pincode' }),
        'body',
        '/v1/api/updateprofile',
        'The post code is missing.',
      ],
      [
        'text expected',
        error('type', '/fullName', { type: 'string' }),
        'body',
        undefined,
        'The full name should be text.',
      ],
      [
        'a number expected',
        error('type', '/search', { type: 'number' }),
        'body',
        undefined,
        'The search text should be a number.',
      ],
      [
        'a whole number expected',
        error('type', '/otp', { type: 'integer' }),
        'body',
        undefined,
        'The code should be a whole number.',
      ],
      [
        'text or nothing expected',
        error('type', '/device_token', { type: 'string,null' }),
        'body',
        undefined,
        'The push notification identifier should be text.',
      ],
      [
        'a list expected',
        error('type', '/staff', { type: 'array' }),
        'body',
        '/v1/api/jobs',
        'The staff list should be a list.',
      ],
      ['empty', error('minLength', '/otp', { limit: 1 }), 'body', undefined, 'The code cannot be empty.'],
      [
        'too short',
        error('minLength', '/password', { limit: 8 }),
        'body',
        undefined,
        'The password needs at least 8 characters.',
      ],
      [
        'too long',
        error('maxLength', '/address', { limit: 500 }),
        'body',
        undefined,
        'The address can have at most 500 characters.',
      ],
      [
        'far too long',
        error('maxLength', '/address', { limit: 50_000 }),
        'body',
        undefined,
        'The address is too long.',
      ],
      [
        'below the least',
        error('minimum', '/otp', { limit: 1, comparison: '>=' }),
        'body',
        undefined,
        'The code should be at least 1.',
      ],
      [
        'above the most',
        error('maximum', '/otp', { limit: 9, comparison: '<=' }),
        'body',
        undefined,
        'The code can be at most 9.',
      ],
      [
        'not above',
        error('exclusiveMinimum', '/otp', { limit: 0 }),
        'body',
        undefined,
        'The code should be more than 0.',
      ],
      [
        'not below',
        error('exclusiveMaximum', '/otp', { limit: 9 }),
        'body',
        undefined,
        'The code should be less than 9.',
      ],
      [
        'too few entries',
        error('minItems', '/staff', { limit: 1 }),
        'body',
        '/v1/api/jobs',
        'The staff list needs at least one entry.',
      ],
      [
        'too many entries',
        error('maxItems', '/staff', { limit: 500 }),
        'body',
        '/v1/api/jobs',
        'The staff list can have at most 500 entries.',
      ],
      [
        'a wrong entry of a list',
        error('type', '/staff/3', { type: 'string' }),
        'body',
        '/v1/api/jobs',
        'The staff member is not known.',
      ],
      [
        'an entry of a list named as its list',
        error('type', '/location/1', { type: 'string,number' }),
        'body',
        '/v1/api/jobs',
        'Please select location from list',
      ],
      [
        'not one of the choices',
        error('enum', '/type', { allowedValues: ['event', 'shift', 'daily'] }),
        'body',
        '/v1/api/jobs',
        'The job type should be "event", "shift" or "daily".',
      ],
      [
        'not the one value',
        error('const', '/available', { allowedValue: true }),
        'body',
        undefined,
        'The availability can only be "true".',
      ],
      [
        'not an address',
        error('format', '/email', { format: 'email' }),
        'body',
        undefined,
        'Please enter a valid e-mail address.',
      ],
      [
        'another form',
        error('format', '/startDate', { format: 'date-time' }),
        'body',
        '/v1/api/jobs',
        'The start date is not in the expected form.',
      ],
      [
        'a pattern',
        error('pattern', '/pincode', { pattern: '^[A-Z]' }),
        'body',
        undefined,
        'The post code is not in the expected form.',
      ],
      [
        'a field not taken',
        error('additionalProperties', '', { additionalProperty: 'verified' }),
        'body',
        undefined,
        'This request does not take a field named "verified".',
      ],
      [
        'any other rule',
        error('multipleOf', '/pincode', { multipleOf: 2 }),
        'body',
        undefined,
        'The post code is not valid.',
      ],
      [
        'the whole body',
        error('type', '', { type: 'object' }),
        'body',
        undefined,
        'The details sent are not in the form this request takes.',
      ],
      [
        'the whole address',
        error('type', '', { type: 'object' }),
        'params',
        undefined,
        'The address of this request is not in the expected form.',
      ],
      [
        'a field no table names',
        error('type', '/mystery', { type: 'string' }),
        'body',
        undefined,
        'The details sent are not in the form this request takes.',
      ],
      [
        'no error at all',
        undefined as unknown as FastifySchemaValidationError,
        'body',
        undefined,
        'The details sent are not in the form this request takes.',
      ],
    ];
    for (const [name, broken, context, url, sentence] of cases) {
      // The row without an error passes an empty list, which has to give the general sentence and
      // not throw. The context matters when the path is empty: the same type error speaks of the
      // details sent for body and of the address for params.
      const message = validationMessage(broken ? [broken] : [], context, url);
      assert.equal(message, sentence, name);
      // Holds the table itself to the rule, so an expected sentence cannot slip into the raw
      // wording either.
      assert.doesNotMatch(message, RAW, name);
    }
  });

  it('finds the fields of a schema that have no name, and a server with one does not start', async () => {
    // email and phone have labels; mystery, inner and riddle have none. This puts a labelled and
    // an unlabelled field side by side at both depths.
    const schema = object({
      email: text(10),
      mystery: text(5),
      inner: object({ phone: text(9), riddle: text(3) }),
    });
    // An unlabelled object is reported itself and still searched, so inner comes before
    // inner.riddle, while inner.phone is left out. Nested fields are given by a dotted path, and
    // those of the body come before those of params.
    assert.deepEqual(
      unlabelledFields('/v1/api/anything', { body: schema, params: object({ enigma: text(3) }) }),
      ['mystery', 'inner', 'inner.riddle', 'enigma'],
    );
    // When no field lacks a label the result is an empty list, not null or undefined.
    assert.deepEqual(
      unlabelledFields('/v1/api/anything', { body: object({ email: text(10), phone: text(9) }) }),
      [],
    );

    // A bare instance that takes just the errors plugin, so the refusal below is seen to come with
    // that plugin and not from the rest of the server.
    const app = Fastify({ logger: false });
    // Awaiting register loads the plugin before the first route is added, which the check on that
    // route depends on.
    await app.register(errors, { webDir: '/nowhere', jobsWebDir: '/nowhere' });
    // The throw comes from the call that adds the route, so a server with an unlabelled field
    // fails while it is being put together, before it can listen. The message names the method,
    // the address and the fields, which is enough to find the missing labels.
    assert.throws(
      () => app.post('/v1/api/riddle', { schema: { body: schema } }, async () => ({})),
      /POST \/v1\/api\/riddle: no label for mystery, inner, inner\.riddle/,
    );
    // Its labelled fields are taken.
    app.post(
      '/v1/api/plain',
      { schema: { body: object({ email: text(10), phone: text(9) }) } },
      async () => ({}),
    );
    // The instance has to become ready after the earlier throw, with the labelled route in it.
    await app.ready();
    // A close that rejects does not fail the test, whose assertions are done by now.
    await app.close().catch(() => undefined);
  });
});
