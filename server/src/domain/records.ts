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
import type { JobSummary } from '../db/assignments';
import type { IdentityDocument } from '../db/documents';
import type { Invitation } from '../db/invitations';
import type { Job } from '../db/jobs';
import type { Review } from '../db/reviews';
import { clockTime, clockTimeIn } from './dates';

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

/** Hours between start and end, to two decimals. */
export function jobHours(job: Pick<Job, 'start_at' | 'end_at'>): number {
  const hours = (Date.parse(job.end_at) - Date.parse(job.start_at)) / 3_600_000;
  return Math.round(hours * 100) / 100;
}

/** What the cleaner earns for the job: the hourly pay times its hours. */
export function jobPay(job: Pick<Job, 'start_at' | 'end_at' | 'amount'>): number {
  return Math.round(job.amount * jobHours(job) * 100) / 100;
}

/** A job row as the records are built from it: its description only where the query read it. */
type JobRow = JobSummary & Partial<Pick<Job, 'description'>>;

/**
 * Records of rows the data layer keeps between requests: such a row always maps the same, on the
 * clock of a given zone.
 */
const mapped = new WeakMap<JobRow, Map<string, JobRecord>>();

/**
 * The job as the cleaner side reads it (and its job provider, in an offer of a notification). The
 * slot's time of day is on the clock of `timeZone`, where the jobs are; without a zone, on the
 * clock each time was picked on.
 */
export function jobRecord(job: JobRow, timeZone?: string): JobRecord {
  let byZone = mapped.get(job);
  if (!byZone) {
    byZone = new Map();
    mapped.set(job, byZone);
  }
  const key = timeZone ?? '';
  let record = byZone.get(key);
  if (!record) {
    record = buildJobRecord(job, timeZone);
    byZone.set(key, record);
  }
  return record;
}

/** "09:00 - 13:00": the job's start and end on the clock of `timeZone`, or on the clocks they were picked on. */
function slotTime(job: JobRow, timeZone: string | undefined): string {
  const start = new Date(job.start_at);
  const end = new Date(job.end_at);
  if (timeZone !== undefined) return `${clockTimeIn(start, timeZone)} - ${clockTimeIn(end, timeZone)}`;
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
    services: serviceTitles(job).map((title) => ({ title })),
    booking_for: { email: job.customer_email, name: job.customer_name },
    startDate: job.start_at,
    endDate: job.end_at,
    rate: job.amount,
  };
  if (typeof job.description === 'string') record.description = job.description;
  return record;
}

export function invitationRecord(invitation: Invitation, job: Job, timeZone?: string): InvitationRecord {
  return {
    _id: invitation.id,
    status: invitation.status,
    job_status: invitation.job_status,
    job: jobRecord(job, timeZone),
  };
}

export function reviewRecord(review: Review): ReviewRecord {
  return { _id: review.id, title: review.title, details: review.details, rating: review.rating };
}

/** The job as its job provider reads it. */
export function postedJobRecord(
  job: Job,
  staff: string[],
  applicants: { id: string; username: string }[],
  reviews: Review[] = [],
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
    staff,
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
