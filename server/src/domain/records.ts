import type {
  AccountRecord,
  ApplicantRecord,
  CleanerProfileRecord,
  IdentityDocumentRecord,
  InvitationRecord,
  JobRecord,
  PostedJobRecord,
  ProviderProfileRecord,
  ReviewRecord,
} from '@protocol';
import type { Account } from '../db/accounts';
import type { IdentityDocument } from '../db/documents';
import type { Invitation } from '../db/invitations';
import type { Job, JobSummary } from '../db/jobs';
import type { Review } from '../db/reviews';
import { clockTime, zoneOffset } from './dates';

/** Turns a stored picture name into the address the client loads it from ("" for none). */
export type PictureLinks = (name: string | null) => string;

export function serviceTitles(job: Pick<Job, 'services'>): string[] {
  try {
    const titles: unknown = JSON.parse(job.services);
    return Array.isArray(titles) ? titles.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** Hours from the moment `startMs` to `endMs`, to two decimals. */
export function hoursBetween(startMs: number, endMs: number): number {
  const hours = (endMs - startMs) / 3_600_000;
  return Math.round(hours * 100) / 100;
}

/** Hours between start and end, to two decimals. */
export function jobHours(job: Pick<Job, 'start_at' | 'end_at'>): number {
  return hoursBetween(Date.parse(job.start_at), Date.parse(job.end_at));
}

/** The pay of `hours` at `amount` an hour, to two decimals. */
export function payFor(amount: number, hours: number): number {
  return Math.round(amount * hours * 100) / 100;
}

/** What the cleaner earns for the job: the hourly pay times its hours. */
export function jobPay(job: Pick<Job, 'start_at' | 'end_at' | 'amount'>): number {
  return payFor(job.amount, jobHours(job));
}

/** A job row as the records are built from it: its description only where the query read it. */
type JobRow = JobSummary & Partial<Pick<Job, 'description'>>;

/**
 * Records of rows the data layer keeps between requests: such a row always maps the same, on the
 * clock of a given zone.
 */
const mapped = new Map<string, WeakMap<JobRow, JobRecord>>();

/**
 * The job as the cleaner side reads it (and its job provider, in an offer of a notification). The
 * slot's time of day is on the clock of `timeZone`, where the jobs are; without a zone, on the
 * clock each time was picked on.
 */
export function jobRecord(job: JobRow, timeZone?: string): JobRecord {
  const key = timeZone ?? '';
  let records = mapped.get(key);
  if (!records) {
    records = new WeakMap();
    mapped.set(key, records);
  }
  let record = records.get(job);
  if (!record) {
    record = buildJobRecord(job, timeZone);
    records.set(job, record);
  }
  return record;
}

/** The services of a job as its record lists them, by the stored text: jobs alike share one list. */
const serviceLists = new Map<string, { title: string }[]>();

function servicesOf(job: Pick<Job, 'services'>): { title: string }[] {
  let services = serviceLists.get(job.services);
  if (!services) {
    services = serviceTitles(job).map((title) => ({ title }));
    if (serviceLists.size >= 1000) serviceLists.clear();
    serviceLists.set(job.services, services);
  }
  return services;
}

const DAY_MS = 86_400_000;
const pad = (value: number) => String(value).padStart(2, '0');
/** By zone, the offset from UTC of each UTC day with one offset throughout (null: the clock changes that day). */
const dayOffsets = new Map<string, Map<number, number | null>>();

/** The latest moment a date can hold, either side of 1970. */
const LAST_MOMENT = 8.64e15;
/** "00:00" to "23:59", by the minute of the day. */
const CLOCK_TEXTS = Array.from(
  { length: 1440 },
  (_, minute) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`,
);

/** Milliseconds the clock of `timeZone` is ahead of UTC at the moment `ms`. */
const offsetAt = (ms: number, timeZone: string) => zoneOffset(new Date(ms), timeZone) * 60_000;

/**
 * "09:00": the time of day at `ms` on the clock of `timeZone`. A clock changes at most once a
 * day, so a day whose first and last moments have one offset has it throughout: long lists ask
 * the platform's time zone data about two moments a day rather than about every time.
 */
export function zoneClockTime(ms: number, timeZone: string): string {
  let days = dayOffsets.get(timeZone);
  if (!days) {
    days = new Map();
    dayOffsets.set(timeZone, days);
  }
  const day = Math.floor(ms / DAY_MS);
  let offset = days.get(day);
  if (offset === undefined) {
    const first = offsetAt(day * DAY_MS, timeZone);
    offset = first === offsetAt(day * DAY_MS + DAY_MS - 1, timeZone) ? first : null;
    if (days.size >= 100_000) days.clear();
    days.set(day, offset);
  }
  const wall = ms + (offset ?? offsetAt(ms, timeZone));
  if (!(Math.abs(wall) <= LAST_MOMENT)) {
    const date = new Date(wall);
    return `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
  }
  return CLOCK_TEXTS[((Math.floor(wall / 60_000) % 1440) + 1440) % 1440];
}

/** "09:00 - 13:00": the job's start and end on the clock of `timeZone`, or on the clocks they were picked on. */
function slotTime(job: JobRow, timeZone: string | undefined): string {
  if (timeZone !== undefined) {
    return `${zoneClockTime(Date.parse(job.start_at), timeZone)} - ${zoneClockTime(Date.parse(job.end_at), timeZone)}`;
  }
  const start = new Date(job.start_at);
  const end = new Date(job.end_at);
  return `${clockTime(start, job.start_utc_offset)} - ${clockTime(end, job.end_utc_offset)}`;
}

function buildJobRecord(job: JobRow, timeZone: string | undefined): JobRecord {
  const record: JobRecord = {
    _id: job.id,
    name: job.title,
    location: job.address,
    slot: {
      date: job.start_at,
      time: slotTime(job, timeZone),
      start_date: job.start_at,
    },
    amount: jobPay(job),
    services: servicesOf(job),
    booking_for: { email: job.customer_email, name: job.customer_name },
    startDate: job.start_at,
    endDate: job.end_at,
    rate: job.amount,
  };
  if (typeof job.description === 'string') record.description = job.description;
  return record;
}

export function invitationRecord(
  invitation: Pick<Invitation, 'id' | 'status' | 'job_status'>,
  job: JobRow,
  timeZone?: string,
): InvitationRecord {
  return {
    _id: invitation.id,
    status: invitation.status,
    job_status: invitation.job_status,
    job: jobRecord(job, timeZone),
  };
}

/** An offer read with its job in one row (its own id as `invitation_id`). */
export function offerRecord(
  row: JobRow & Pick<Invitation, 'status' | 'job_status'> & { invitation_id: string },
  timeZone?: string,
): InvitationRecord {
  return {
    _id: row.invitation_id,
    status: row.status,
    job_status: row.job_status,
    job: jobRecord(row, timeZone),
  };
}

/** Entries mapped per slice of a long list; between slices the event loop runs what waits. */
const SLICE = 500;

/** `rows.map(map)`, handing the event loop back between slices of a long list. */
export async function mapInSlices<R, T>(rows: readonly R[], map: (row: R) => T): Promise<T[]> {
  if (rows.length <= SLICE) return rows.map(map);
  const mapped: T[] = new Array(rows.length);
  for (let at = 0; at < rows.length; at += SLICE) {
    if (at > 0) await new Promise<void>((resolve) => setImmediate(resolve));
    const end = Math.min(rows.length, at + SLICE);
    for (let n = at; n < end; n += 1) mapped[n] = map(rows[n]);
  }
  return mapped;
}

export function reviewRecord(review: Review): ReviewRecord {
  return { _id: review.id, title: review.title, details: review.details, rating: review.rating };
}

/** Records of job rows kept between requests, with the staff and applicants they were built with. */
const postedRecords = new WeakMap<
  Job,
  {
    staff: readonly string[];
    applicants: readonly { id: string; username: string }[];
    record: PostedJobRecord;
  }
>();

/** The job as its job provider reads it. */
export function postedJobRecord(
  job: Job,
  staff: readonly string[],
  applicants: readonly { id: string; username: string }[],
  reviews: Review[] = [],
): PostedJobRecord {
  if (reviews.length > 0) return buildPostedJobRecord(job, staff, applicants, reviews);
  const kept = postedRecords.get(job);
  if (kept && kept.staff === staff && kept.applicants === applicants) return kept.record;
  const record = buildPostedJobRecord(job, staff, applicants, reviews);
  postedRecords.set(job, { staff, applicants, record });
  return record;
}

function buildPostedJobRecord(
  job: Job,
  staff: readonly string[],
  applicants: readonly { id: string; username: string }[],
  reviews: Review[],
): PostedJobRecord {
  const applicant: ApplicantRecord[] = applicants.map((cleaner) => {
    const review = reviews.find((r) => r.job_id === job.id && r.cleaner_id === cleaner.id);
    return review
      ? { _id: cleaner.id, username: cleaner.username, review: reviewRecord(review) }
      : { _id: cleaner.id, username: cleaner.username };
  });
  return {
    _id: job.id,
    title: job.title,
    startDate: job.start_at,
    endDate: job.end_at,
    amount: job.amount,
    job_hrs: jobHours(job),
    description: job.description,
    type: job.type,
    person: job.person,
    address: job.address,
    location: { type: 'Point', coordinates: [job.longitude, job.latitude] },
    public: job.is_public === 1,
    staff: [...staff],
    applicant,
    posted_by: job.posted_by,
  };
}

/** The profile fields every account shows. */
function profileFields(account: Account, links: PictureLinks) {
  return {
    _id: account.id,
    email: account.email,
    username: account.username,
    fullName: account.full_name,
    phone: account.phone,
    pincode: account.pincode,
    address: account.address,
    gender: account.gender === 'female' ? ('female' as const) : ('male' as const),
    profile: links(account.picture),
    verified: account.verified === 1 ? 'true' : 'false',
    type: account.type,
    available: account.available === 1,
  };
}

export function cleanerProfileRecord(account: Account, links: PictureLinks): CleanerProfileRecord {
  return profileFields(account, links);
}

/** The signed-in account; with `timeZone`, the zone of the place of the jobs, on whose clock job times are shown. */
export function accountRecord(
  account: Account,
  token: string,
  links: PictureLinks,
  timeZone?: string,
): AccountRecord {
  const record: AccountRecord = { token, id: account.id, ...profileFields(account, links) };
  if (timeZone !== undefined) record.timeZone = timeZone;
  return record;
}

export function identityDocumentRecord(
  document: IdentityDocument,
  links: PictureLinks,
): IdentityDocumentRecord {
  const record: IdentityDocumentRecord = {
    _id: document.id,
    type: document.type,
    image: links(document.image),
  };
  if (document.expire_at) record.expire = document.expire_at;
  return record;
}

export function providerProfileRecord(
  account: Account,
  documents: IdentityDocument[],
  links: PictureLinks,
): ProviderProfileRecord {
  return {
    _id: account.id,
    email: account.email,
    fullName: account.full_name,
    address: account.address,
    profile: links(account.picture),
    identity: documents.map((document) => identityDocumentRecord(document, links)),
  };
}
