// The answers of the service as JSON schemas: one per record of the wire protocol, written from the
// records the domain builds (domain/records.ts and the services), so that a field the server always
// sends is required and one it leaves out at times is optional. They are shared schemas (by `$id`)
// and generate the OpenAPI document; they describe the answers but never shape them, as every
// answer is sent as JSON.stringify writes it (see the serializer of buildApp).

const string = { type: 'string' } as const;
/**
 * Admits fractions, which the records need: hours and pay are rounded to two decimals (2.25 hours
 * at 10.5 give 23.63), and coordinates are decimal degrees. Fields that hold whole numbers, such
 * as `rating` and `person`, spell out `integer` where they are declared instead of using this.
 */
const number = { type: 'number' } as const;
/**
 * For fields the domain sends as real booleans: the stored flags are 0 or 1, and the record
 * builders compare them with 1 before sending. `verified` is the exception: it leaves as the text
 * "true" or "false", so it has a string enum of its own and must not use this schema.
 */
const boolean = { type: 'boolean' } as const;
/** A moment in the service's own form: ISO 8601 in UTC ("2030-06-12T09:00:00.000Z"). */
const moment = { type: 'string', format: 'date-time' } as const;
/** The address of a picture, or "" when there is none. */
const pictureAddress = {
  type: 'string',
  description: 'The address of the picture, or "" for none.',
} as const;

/**
 * The record builder copies the stored account type unchanged, with no fallback, so this list has
 * to hold each value an account row can carry. A new kind of account needs its name added here as
 * well, or the description no longer matches what is sent.
 */
const accountType = { type: 'string', enum: ['CLEANER', 'ADMIN', 'USER'] } as const;
/**
 * Two values are enough whatever the row holds: `profileFields` in domain/records.ts sends
 * "female" only for exactly that stored text and "male" for anything else, an empty value
 * included.
 */
const gender = { type: 'string', enum: ['male', 'female'] } as const;

/** A reference to a shared schema (checked by name outside this module, by the document's test inside). */
const to = (id: string) => ({ $ref: `${id}#` }) as const;

/**
 * Sets no bounds, so an empty array fits, as for a job without services. A caller that needs a
 * fixed length spreads the result and adds it, as `coordinates` does with `minItems` and
 * `maxItems` of 2. `items` may be a reference or a schema written in place.
 */
const list = (items: unknown) => ({ type: 'array', items }) as const;

/**
 * A closed record: every property listed is sent, except those named in `optional`, and nothing
 * else is sent.
 */
function record(
  id: string,
  description: string,
  properties: Record<string, unknown>,
  optional: string[] = [],
) {
  // `required` is worked out rather than written by hand: the property names, in order, minus
  // those in `optional`. `JobRecord` lists 11 properties and names `description` as optional, so
  // 10 are required. A name in `optional` that matches no property has no effect, so renaming an
  // optional property means renaming it in both places, or it becomes required. This reaches the
  // top level only: nested objects such as `slot` state their own `required` and
  // `additionalProperties`. As the record is closed, a field added to a builder in the domain has
  // to be added to its schema too.
  return {
    $id: id,
    description,
    type: 'object',
    properties,
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    additionalProperties: false,
  } as const;
}

/** The fields of the signed-in account that the profile and the sign-in answer both carry. */
const profileFields = {
  _id: string,
  email: string,
  username: string,
  fullName: string,
  phone: string,
  pincode: string,
  address: string,
  gender,
  profile: pictureAddress,
  verified: { type: 'string', enum: ['true', 'false'], description: '"true" for a verified account.' },
  type: accountType,
  available: { ...boolean, description: 'Whether the cleaner takes work.' },
};

/**
 * References carry just a name, so a schema that others point to must stay in this array under the
 * same `$id`. Watch `amount`, which differs by side: for a job from 09:00 to 13:00 at 12.5 an
 * hour, `JobRecord` has `amount` 50 and `rate` 12.5, while `PostedJobRecord` has `amount` 12.5 and
 * `job_hrs` 4. Optional fields mirror conditions in the builders: `before` and `after` are set
 * only when a picture is stored, and `description` only when the query read it. A change to
 * `profileFields` alters three records: the account, the cleaner profile and the profile update.
 */
const SCHEMAS = [
  {
    $id: 'Refusal',
    description: 'Refused: `message` is the text shown to the user.',
    type: 'object',
    properties: {
      status: { type: 'boolean', const: false },
      message: string,
      data: {
        type: 'object',
        description: 'Empty, except that the sign-up refusal repeats `message` here.',
        properties: { message: string },
        additionalProperties: false,
      },
    },
    required: ['status', 'message', 'data'],
    additionalProperties: false,
  },
  record('ActionResult', 'The answer of a request that only acts.', {
    message: { ...string, description: 'The success text shown to the user.' },
  }),
  record(
    'AccountRecord',
    'The signed-in account, with its token; every other request carries "jwt " and the token.',
    {
      token: string,
      id: { ...string, description: 'The account identifier as the job-provider side reads it.' },
      ...profileFields,
      timeZone: { ...string, description: 'The IANA time zone of the place of the jobs.' },
    },
  ),
  record('SendOtpData', 'A password recovery started (alike whether or not the address has an account).', {
    message: string,
    token: { ...string, description: 'Identifies this recovery; sent back with the code.' },
  }),
  record('VerifyOtpData', 'The code was right.', {
    message: string,
    token: { ...string, description: 'Allows one password change.' },
  }),
  record(
    'JobRecord',
    'A job as the cleaner side reads it.',
    {
      _id: string,
      name: { ...string, description: "The job's title." },
      location: { ...string, description: "The job's address." },
      slot: {
        type: 'object',
        properties: {
          date: moment,
          time: {
            ...string,
            description: 'Start and end on the clock of the place of the jobs ("09:00 - 12:00").',
          },
          start_date: moment,
        },
        required: ['date', 'time', 'start_date'],
        additionalProperties: false,
      },
      amount: { ...number, description: 'The whole pay for the job: the pay per hour times its hours.' },
      services: list({
        type: 'object',
        properties: { title: string },
        required: ['title'],
        additionalProperties: false,
      }),
      booking_for: {
        type: 'object',
        description: 'The customer the job is booked for.',
        properties: { email: string, name: string },
        required: ['email', 'name'],
        additionalProperties: false,
      },
      startDate: moment,
      endDate: moment,
      rate: { ...number, description: 'The pay per hour.' },
      description: { ...string, description: 'What the job provider wrote; not sent with live jobs.' },
    },
    ['description'],
  ),
  record(
    'LiveJobRecord',
    "One of today's jobs of the cleaner.",
    {
      _id: { ...string, description: 'The path parameter of the live-job update.' },
      job: to('JobRecord'),
      started: boolean,
      before: { ...string, description: 'The address of the "Before" photo; missing until uploaded.' },
      after: { ...string, description: 'The address of the "After" photo; missing until uploaded.' },
    },
    ['before', 'after'],
  ),
  record('ConfirmedJobRecord', 'A job the cleaner is confirmed on and has not submitted yet.', {
    _id: string,
    job: to('JobRecord'),
  }),
  record('JobHistoryRecord', 'A job whose work the cleaner submitted.', {
    _id: string,
    job: to('JobRecord'),
  }),
  record('InvitationRecord', 'A job offer to the cleaner.', {
    _id: { ...string, description: 'Sent as `id` to accept or reject the offer.' },
    status: { type: 'string', enum: ['PENDING', 'ACCEPTED', 'REJECTED', 'ASSIGNED'] },
    job_status: { type: 'string', enum: ['ACTIVE', 'REVOKED', 'PUBLIC', 'DELETED'] },
    job: to('JobRecord'),
  }),
  record(
    'NotificationRecord',
    'A notification of the signed-in user.',
    {
      _id: string,
      message: string,
      invited_for: { ...to('InvitationRecord'), description: 'The offer it is about; missing for none.' },
    },
    ['invited_for'],
  ),
  record('NotificationsData', 'The notifications, newest first.', {
    notifications: list(to('NotificationRecord')),
  }),
  record('ConfigRecord', 'The choice lists and the time zone of the place of the jobs.', {
    incidenceType: list({
      type: 'object',
      properties: { name: string, type: string },
      required: ['name', 'type'],
      additionalProperties: false,
    }),
    title: list({
      type: 'object',
      properties: { name: string },
      required: ['name'],
      additionalProperties: false,
    }),
    timeZone: string,
  }),
  record('CleanerProfileRecord', 'The profile of the signed-in account.', profileFields),
  record('UpdateProfileData', 'The profile as stored after the change.', {
    message: string,
    ...profileFields,
  }),
  record('SettingsRecord', 'The push-notification setting.', {
    settings: {
      type: 'object',
      properties: { notification: boolean },
      required: ['notification'],
      additionalProperties: false,
    },
  }),
  record(
    'IdentityDocumentRecord',
    'An identity document of the job provider.',
    {
      _id: string,
      type: { type: 'string', enum: ['DL', 'PASSPORT', 'SI_BATCH'] },
      image: {
        ...string,
        description: "A signed address of the document's picture, valid for a few minutes.",
      },
      expire: { ...moment, description: 'The expiry; only for "SI_BATCH".' },
    },
    ['expire'],
  ),
  record('ProviderProfileRecord', "The job provider's profile and identity documents.", {
    _id: string,
    email: string,
    fullName: string,
    address: string,
    profile: pictureAddress,
    identity: list(to('IdentityDocumentRecord')),
  }),
  record('ReviewRecord', 'A review by the job provider.', {
    _id: { ...string, description: 'The path parameter of the review change.' },
    title: string,
    details: string,
    rating: { type: 'integer', minimum: 1, maximum: 5 },
  }),
  record(
    'ApplicantRecord',
    'A cleaner confirmed on a posted job.',
    {
      _id: { ...string, description: "The cleaner's id; sent as `for` with a review." },
      username: string,
      review: {
        ...to('ReviewRecord'),
        description: "This job provider's review of the cleaner for the job.",
      },
    },
    ['review'],
  ),
  record('PostedJobRecord', 'A job as its job provider reads it.', {
    _id: string,
    title: string,
    startDate: moment,
    endDate: moment,
    amount: { ...number, description: 'The pay per hour.' },
    job_hrs: { ...number, description: 'The hours of the job.' },
    description: string,
    type: string,
    person: { type: 'integer', description: 'The number of staff wanted.' },
    address: string,
    location: {
      type: 'object',
      properties: {
        type: { type: 'string', const: 'Point' },
        coordinates: { ...list(number), minItems: 2, maxItems: 2, description: '[longitude, latitude]' },
      },
      required: ['type', 'coordinates'],
      additionalProperties: false,
    },
    public: { ...boolean, description: 'Open to every cleaner.' },
    staff: { ...list(string), description: 'The chosen staff, by id.' },
    applicant: list(to('ApplicantRecord')),
    posted_by: string,
  }),
  record('PostedJobsData', 'Posted jobs.', { jobs: list(to('PostedJobRecord')) }),
  record('PostedJobData', 'One posted job, with its reviews.', { job: to('PostedJobRecord') }),
  record('JobPosted', 'The job was posted.', {
    message: string,
    _id: { ...string, description: 'The new job.' },
  }),
  record('StaffRecord', 'A cleaner a job can be offered to.', { _id: string, username: string }),
  record('StaffData', 'The cleaners a job can be offered to.', { guards: list(to('StaffRecord')) }),
  record('HistorySearchData', 'The past posted jobs that match the search.', {
    guards: list(to('PostedJobRecord')),
  }),
] as const;

export type SchemaId = (typeof SCHEMAS)[number]['$id'];

/** A reference to one of the shared schemas. */
export const ref = (id: SchemaId) => to(id);

/** The shared schemas, for `addSchema`. */
export const ANSWER_SCHEMAS: readonly { $id: string }[] = SCHEMAS;

/**
 * The `response` schemas of a route that answers the envelope: on success `data` as described,
 * on any refusal or failure the shared refusal.
 */
export function answers(data: SchemaId | Record<string, unknown>, description = 'Done.') {
  // The envelope is the one `answerJson` recognises: `status`, `message` and `data`, all present
  // even though `message` is empty. A string is taken as the name of a shared schema and becomes a
  // reference, so 'JobRecord' gives `data` as a `$ref` to "JobRecord#"; an object, such as the
  // array schema from `listOf`, is placed as it is. The constant `true` tells this envelope from
  // `Refusal`, whose `status` is the constant `false`. The success text of a request that only
  // acts therefore sits in `data.message`, as `ActionResult` describes, and not in the outer
  // `message`.
  const success = {
    description,
    type: 'object',
    properties: {
      status: { type: 'boolean', const: true },
      message: { type: 'string', description: 'Empty on success.' },
      data: typeof data === 'string' ? ref(data) : data,
    },
    required: ['status', 'message', 'data'],
    additionalProperties: false,
  };
  // Success is described for status 200 alone, so a route that replies with another 2xx code would
  // need an entry of its own. The range keys stand for any status from 400 to 499 and from 500 to
  // 599, and both point to the same schema, so a client can read `message` the same way for
  // either.
  return { 200: success, '4xx': ref('Refusal'), '5xx': ref('Refusal') };
}

/** The `response` schemas of a request that only acts. */
export const actionAnswers = answers('ActionResult');

/** A list of records as `data`. */
export const listOf = (id: SchemaId) => list(ref(id));
