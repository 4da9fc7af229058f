import type { FastifySchemaValidationError } from 'fastify/types/schema';

/**
 * The words a refusal uses for one request field. `refusal`, when set, is the whole sentence for
 * any wrong value (the form or range of some fields is easier said than each broken rule);
 * `missing` is the sentence when the field is not there at all.
 */
interface Field {
  label: string;
  refusal?: string;
  missing?: string;
}

type Entry = string | Field;

/** A field that names a stored record: a wrong value is one the service does not know. */
const record = (label: string): Field => ({ label, refusal: `The ${label} is not known.` });

/** A field that carries a picture as a data URI. */
const picture = (label: string): Field => ({
  label,
  refusal: `The ${label} should be a JPEG, PNG, WebP or HEIC picture of at most 10 MB.`,
});

const pushId = 'push notification identifier';

/** The fields as most requests name them; a dotted path names a field inside another. */
const FIELDS: Record<string, Entry> = {
  email: 'e-mail address',
  password: 'password',
  username: 'user name',
  fullName: 'full name',
  gender: { label: 'gender', refusal: 'Please choose female or male.' },
  pincode: 'post code',
  phone: 'phone number',
  address: 'address',
  profile: picture('profile picture'),
  device_token: pushId,
  player_id: pushId,
  otp: 'code',
  token: {
    label: 'password reset',
    refusal: 'This password reset is not valid. Please start again.',
    missing: 'This password reset is not valid. Please start again.',
  },
  available: 'availability',
  notification: 'notification setting',
  details: 'details',
  rating: { label: 'rating', refusal: 'The rating should be a whole number from 1 to 5.' },
  job_id: record('job'),
  jobId: record('job'),
  for: record('cleaner'),
  period: { label: 'period', refusal: 'This period is not one the history offers.' },
  search: 'search text',
  // The maps stand-in's query.
  input: 'search text',
  key: 'maps key',
  // The development outbox.
  to: 'e-mail address',
};

/** The posted job's fields (POST and PUT). */
const JOB_FIELDS: Record<string, Entry> = {
  title: "job's title",
  amount: {
    label: 'amount per hour',
    refusal: 'The amount per hour should be a number, such as 12.50.',
  },
  description: "job's description",
  posted_by: "job's owner",
  startDate: 'start date',
  endDate: 'end date',
  type: 'job type',
  person: {
    label: 'number of staff',
    refusal: 'The number of staff should be a whole number from 1 to 100.',
  },
  location: { label: 'location', refusal: 'Please select location from list' },
  address: "job's address",
  public: 'choice "Post for Every One"',
  staff: 'staff list',
  'staff.*': record('staff member'),
};

/** A review's fields, of the whole job or of one cleaner. */
const REVIEW_FIELDS: Record<string, Entry> = { title: "review's title", details: "review's details" };

/** Fields whose meaning depends on the request, by route address. */
const ROUTES: Record<string, Record<string, Entry>> = {
  '/v1/api/login': { username: 'e-mail address' },
  '/v1/api/signUp': {
    username: 'name',
    type: { label: 'account type', refusal: 'This kind of account cannot be made here.' },
  },
  '/v1/api/user/livejobs/:id': {
    id: record('live job'),
    before: picture('Before photo'),
    after: picture('After photo'),
    isSubmitted: { label: 'submission', refusal: 'Work can only be marked as submitted.' },
  },
  '/v1/api/user/inform': { email: "customer's e-mail address" },
  '/v1/api/user/job-accept-reject': {
    id: record('job offer'),
    status: {
      label: 'answer to the job offer',
      refusal: 'The answer to a job offer should be to accept or to reject it.',
    },
  },
  '/v1/api/notification/:id': { id: record('notification') },
  '/v1/api/updateprofile': {
    id: record('account'),
    profile: 'profile',
    'profile.profile': picture('profile picture'),
  },
  '/v1/api/jobs': JOB_FIELDS,
  '/v1/api/jobs/:jobId': JOB_FIELDS,
  '/v1/api/user/review': REVIEW_FIELDS,
  '/v1/api/user/review/': REVIEW_FIELDS,
  '/v1/api/user/review/:id': { ...REVIEW_FIELDS, id: record('review') },
};

/** The path of a field as the tables name it: dotted, with "*" for any entry of a list. */
function pathOf(instancePath: string, missing?: string): string {
  const steps = instancePath
    .split('/')
    .slice(1)
    .map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((step) => (/^\d+$/.test(step) ? '*' : step));
  if (missing !== undefined) steps.push(missing);
  return steps.join('.');
}

function entryOf(url: string | undefined, path: string): Field | undefined {
  const route = url ? ROUTES[url] : undefined;
  const last = path.split('.').pop() ?? path;
  const entry =
    route?.[path] ??
    FIELDS[path] ??
    // An entry of a list is named as its list when it has no name of its own.
    (path.endsWith('.*') ? entryOf(url, path.slice(0, -2)) : undefined) ??
    route?.[last] ??
    FIELDS[last];
  return typeof entry === 'string' ? { label: entry } : entry;
}

/** What a request sends, by part, when the refused value is the whole part. */
const WHOLE: Record<string, string> = {
  body: 'The details sent are not in the form this request takes.',
  params: 'The address of this request is not in the expected form.',
  querystring: 'The query of this address is not in the expected form.',
  headers: 'The headers of this request are not in the expected form.',
};

const TYPES: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'on or off',
  array: 'a list',
  object: 'a set of details',
  null: 'empty',
};

/** "a", "b" or "c". */
function choices(values: unknown[]): string {
  const quoted = values.map((value) => `"${String(value)}"`);
  return quoted.length <= 1
    ? quoted.join('')
    : `${quoted.slice(0, -1).join(', ')} or ${quoted[quoted.length - 1]}`;
}

/** The type a value should have; a union reads as its widest member ("string or number": a number). */
function typeText(type: unknown): string {
  const types = String(type).split(',');
  if (types.includes('number')) return TYPES.number;
  if (types.includes('integer')) return TYPES.integer;
  if (types.includes('string')) return TYPES.string;
  return TYPES[types[0]] ?? 'something else';
}

function sentence(error: FastifySchemaValidationError, { label, refusal }: Field): string {
  const params = error.params as Record<string, unknown>;
  const subject = `The ${label}`;
  const limit = Number(params.limit);
  if (refusal) return refusal;
  switch (error.keyword) {
    case 'type':
      return `${subject} should be ${typeText(params.type)}.`;
    case 'minLength':
      return limit <= 1 ? `${subject} cannot be empty.` : `${subject} needs at least ${limit} characters.`;
    case 'maxLength':
      return limit > 10_000 ? `${subject} is too long.` : `${subject} can have at most ${limit} characters.`;
    case 'minimum':
      return `${subject} should be at least ${limit}.`;
    case 'maximum':
      return `${subject} can be at most ${limit}.`;
    case 'exclusiveMinimum':
      return `${subject} should be more than ${limit}.`;
    case 'exclusiveMaximum':
      return `${subject} should be less than ${limit}.`;
    case 'minItems':
      return limit <= 1
        ? `${subject} needs at least one entry.`
        : `${subject} needs at least ${limit} entries.`;
    case 'maxItems':
      return `${subject} can have at most ${limit} entries.`;
    case 'uniqueItems':
      return `${subject} names the same entry twice.`;
    case 'enum':
      return `${subject} should be ${choices(params.allowedValues as unknown[])}.`;
    case 'const':
      return `${subject} can only be ${choices([params.allowedValue])}.`;
    case 'format':
      return params.format === 'email'
        ? `Please enter a valid ${label}.`
        : `${subject} is not in the expected form.`;
    case 'pattern':
      return `${subject} is not in the expected form.`;
    default:
      return `${subject} is not valid.`;
  }
}

/**
 * The sentence for the first schema violation of a request, as the user reads it: the field by
 * its label (the route's own label when it has one) and the broken rule in words.
 */
export function validationMessage(
  errors: FastifySchemaValidationError[],
  context: string,
  url?: string,
): string {
  const error = errors[0];
  if (!error) return WHOLE.body;
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'additionalProperties' && typeof params.additionalProperty === 'string') {
    return `This request does not take a field named "${params.additionalProperty}".`;
  }
  const missing =
    error.keyword === 'required' && typeof params.missingProperty === 'string'
      ? params.missingProperty
      : undefined;
  const path = pathOf(error.instancePath, missing);
  const field = path ? entryOf(url, path) : undefined;
  if (!field) return WHOLE[context] ?? WHOLE.body;
  if (missing !== undefined) return field.missing ?? `The ${field.label} is missing.`;
  return sentence(error, field);
}

interface SchemaNode {
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

/** The fields of a route's request schema (each part: body, params, …) that no table names. */
export function unlabelledFields(url: string, schemas: Record<string, unknown>): string[] {
  const unnamed: string[] = [];
  const walk = (node: SchemaNode | undefined, path: string) => {
    if (!node || typeof node !== 'object') return;
    for (const [name, child] of Object.entries(node.properties ?? {})) {
      const field = path ? `${path}.${name}` : name;
      if (!entryOf(url, field)) unnamed.push(field);
      walk(child, field);
    }
    if (node.items && !Array.isArray(node.items)) walk(node.items, `${path}.*`);
  };
  for (const part of ['body', 'params', 'querystring', 'headers']) {
    walk(schemas[part] as SchemaNode | undefined, '');
  }
  return unnamed;
}
