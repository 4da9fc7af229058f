/*
 * Turns a job provider's requests about posted jobs into checked rows, offers and reviews, and
 * reads them back as records. A body passes through readJobBody before any database work, and
 * jobColumns maps the result to columns for both posting and editing. Writes run inside a store
 * transaction or, where a job's offers may change hands, inside the exclusive 'jobPlaces' section
 * for that job id. Editing a job also reconciles its offers with the new audience and size. Reads
 * are limited to the actor's own jobs, and reviews need a job that has already started.
 */
import type {
  HistorySearchData,
  PeriodCode,
  PostedJobBody,
  PostedJobData,
  PostedJobRecord,
  PostedJobsData,
  ReviewBody,
  ReviewUpdateBody,
  StaffData,
} from '@protocol';
import type { Repositories } from '../db';
import { newId, nowText } from '../db/ids';
import type { Job, PostedJobs } from '../db/jobs';
import type { Review } from '../db/reviews';
import { badRequest, conflict, notFound } from '../http/errors';
import type { Actor, Domain } from './context';
import { type DateText, readDateText } from './dates';
import { invite, notify } from './notices';
import { periodStart } from './periods';
import { mapInSlices, postedJobRecord } from './records';
import { fromKept } from './shared-answers';

/** The longest a job may run. */
const MAX_JOB_MS = 32 * 24 * 3_600_000;
/**
 * Indexed by rating minus one, so a rating of 1 gives 'Very bad' and 5 gives 'Excellent'. The
 * order of the words therefore matters.
 */
const RATING_WORDS = ['Very bad', 'Bad', 'Average', 'Good', 'Excellent'];
const JOB_NOT_FOUND = 'Job not found';
/** No staff, no applicants: one list for all, so that the records built with it can be kept. */
const NONE: readonly never[] = Object.freeze([]);

/**
 * A posted job body after readJobBody has checked it: texts are trimmed, numbers are parsed and
 * within range, and the end lies after the start. Code that takes this type relies on those checks
 * and does not repeat them.
 */
interface JobFields {
  title: string;
  description: string;
  type: string;
  amount: number;
  person: number;
  address: string;
  longitude: number;
  latitude: number;
  start: DateText;
  end: DateText;
  isPublic: boolean;
  /**
   * Distinct ids. Empty for a public job, and at least one id for a job that is not public.
   */
  staff: string[];
}

/** A plain decimal as typed on a number pad: no exponent, no hexadecimal, no thousands separator. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The number a field holds (sent as text or as a number); undefined when it holds none. */
function numberOf(value: string | number): number | undefined {
  // NaN and the infinities are numbers to typeof, so they are turned away here.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = value.trim();
  // The pattern has to come before Number(), which would read an empty text as 0 and accept '1e3'
  // or '0x10'. Forms such as '12.' and '.5' do pass.
  if (!DECIMAL.test(text)) return undefined;
  const number = Number(text);
  // A text of several hundred digits matches the pattern yet overflows to Infinity, so the result
  // is checked once more.
  return Number.isFinite(number) ? number : undefined;
}

/**
 * Turns an unreadable date into a bad request; the label names the field in the message the user
 * sees.
 */
function dateOf(text: string, label: string): DateText {
  const date = readDateText(text);
  if (!date) throw badRequest(`The ${label} is not a valid date and time`);
  return date;
}

/** Reads and checks a posted job body. */
export function readJobBody(body: PostedJobBody): JobFields {
  // The checks run in order and the first failure is thrown, so a body with several mistakes
  // reports just one of them.
  const title = body.title.trim();
  if (!title) throw badRequest('Please pick a job title');
  const amount = numberOf(body.amount);
  if (amount === undefined) throw badRequest('The amount per hour must be a number, such as 12.50');
  if (amount <= 0 || amount > 10_000)
    throw badRequest('The amount per hour must be above 0 and at most 10000');
  const person = numberOf(body.person);
  // The value is tested rather than its spelling: '5.0' reads as 5 and passes, while 2.5, 0 and
  // 101 are refused.
  if (person === undefined || !Number.isInteger(person) || person < 1 || person > 100)
    throw badRequest('The number of staff must be a whole number from 1 to 100');
  const start = dateOf(body.startDate, 'start date');
  const end = dateOf(body.endDate, 'end date');
  // The length is measured between instants, so a start and an end written with different UTC
  // offsets still compare correctly. Equal times give 0 and are refused; exactly 32 days is
  // allowed.
  const length = end.instant.getTime() - start.instant.getTime();
  if (length <= 0) throw badRequest('The job must end after it starts');
  if (length > MAX_JOB_MS) throw badRequest('A job can last at most 32 days');
  const longitude = numberOf(body.location[0]);
  const latitude = numberOf(body.location[1]);
  // Longitude comes first in the location pair. A zero in one coordinate is a real place, but 0,0
  // together counts as no location picked.
  if (
    longitude === undefined ||
    latitude === undefined ||
    Math.abs(longitude) > 180 ||
    Math.abs(latitude) > 90 ||
    (longitude === 0 && latitude === 0)
  ) {
    throw badRequest('Please select location from list');
  }
  const address = body.address.trim();
  if (!address) throw badRequest('Please select location from list');
  // A public job ignores any staff sent with it. Duplicates must go because checkStaff compares
  // counts: ['a', 'a', 'b'] becomes two ids, which two known cleaners can match.
  const staff = body.public ? [] : [...new Set(body.staff ?? [])];
  if (!body.public && staff.length === 0) throw badRequest('Staff is required');
  return {
    title,
    description: body.description.trim(),
    type: body.type.trim() || 'event',
    amount,
    person,
    address,
    longitude,
    latitude,
    start,
    end,
    isPublic: body.public,
    staff,
  };
}

/**
 * The columns of a job that a posted job body sets, on posting and on every edit alike. A time
 * sent in the service's own UTC text keeps the clock the job had (`before`).
 */
function jobColumns(fields: JobFields, before?: Pick<Job, 'start_utc_offset' | 'end_utc_offset'>) {
  // An offset of 0 is a real clock and is kept, because ?? passes over just null and undefined.
  // For example, an edit without an offset on a job stored with 60 keeps 60, an edit with 0 stores
  // 0, and a new job without an offset stores null.
  return {
    title: fields.title,
    description: fields.description,
    type: fields.type,
    amount: fields.amount,
    person: fields.person,
    address: fields.address,
    longitude: fields.longitude,
    latitude: fields.latitude,
    start_at: fields.start.instant.toISOString(),
    end_at: fields.end.instant.toISOString(),
    start_utc_offset: fields.start.offset ?? before?.start_utc_offset ?? null,
    end_utc_offset: fields.end.offset ?? before?.end_utc_offset ?? null,
    is_public: fields.isPublic ? 1 : 0,
  } satisfies Partial<Job>;
}

/**
 * The operations on posted jobs. The class holds no state besides the domain, from which it takes
 * the store and the clock.
 */
export class Postings {
  constructor(private readonly domain: Domain) {}

  private now() {
    return this.domain.clock();
  }

  /**
   * Expects distinct ids, since it finds an unknown one by comparing the number of cleaners found
   * with the number asked for. An empty list, as a public job has, asks for none.
   */
  private async checkStaff(tx: Repositories, staff: string[]) {
    const known = await tx.accounts.cleanerIdsAmong(staff);
    if (known.length !== staff.length) throw badRequest('Unknown staff member');
  }

  async post(actor: Actor, body: PostedJobBody): Promise<{ message: string; _id: string }> {
    const fields = readJobBody(body);
    const now = nowText(this.now());
    const job: Job = {
      id: newId(),
      posted_by: actor.account.id,
      ...jobColumns(fields),
      services: JSON.stringify([fields.title]),
      customer_email: actor.account.email,
      customer_name: actor.account.full_name,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    };
    // The staff check, the job row and the offers share one transaction, and the check comes first
    // so that an unknown id stops the work before anything is created.
    await this.domain.store.transaction(async (tx) => {
      await this.checkStaff(tx, fields.staff);
      await tx.jobs.create(job, fields.staff);
      // A public job is offered to every listed cleaner, any other job to its chosen staff alone.
      const invitees = fields.isPublic ? (await tx.accounts.listCleaners()).map((c) => c.id) : fields.staff;
      await invite(tx, job, invitees, now);
    });
    return { message: 'Job posted successfully', _id: job.id };
  }

  async update(actor: Actor, id: string, body: PostedJobBody): Promise<string> {
    const fields = readJobBody(body);
    const now = nowText(this.now());
    // Edits take turns with the answers to the job's offers (its places).
    await this.domain.store.exclusively(
      'jobPlaces',
      async (tx) => {
        // Read inside the exclusive section so that the changes build on the row as it stands at
        // this turn. The owner is part of the lookup, so a job of another provider is answered as
        // not found.
        const job = await tx.jobs.findOwned(id, actor.account.id);
        if (!job) throw notFound(JOB_NOT_FOUND);
        await this.checkStaff(tx, fields.staff);
        // Starts from the stored row, so columns the body does not set keep their values. The
        // services list survives an edit that leaves the title alone; a new title replaces it with
        // a list of that title only.
        const updated: Job = {
          ...job,
          ...jobColumns(fields, job),
          services: job.title === fields.title ? job.services : JSON.stringify([fields.title]),
          updated_at: now,
        };
        // The id, the owner and the creation time are split off so that an edit never writes them.
        const { id: _id, posted_by: _by, created_at: _created, ...patch } = updated;
        await tx.jobs.update(job.id, patch);
        await tx.jobs.replaceStaff(job.id, fields.staff);
        await this.reconcileOffers(tx, job, updated, fields.staff, now);
      },
      id,
    );
    return 'Job updated successfully';
  }

  /** Brings the job's offers in line with its new audience and size. */
  private async reconcileOffers(tx: Repositories, before: Job, after: Job, staff: string[], now: string) {
    // Confirmed assignments are counted against the new size: with 3 confirmed, lowering the job
    // to 3 people makes it full, while raising it to 4 opens a place.
    const confirmed = await tx.assignments.countForJob(after.id);
    const full = confirmed >= after.person;
    const offers = await tx.invitations.listForJob(after.id);
    // Two views of the same offers: cleaners whose offer is still active, and cleaners who
    // accepted or were assigned. Both are taken before the moves below and decide who counts as a
    // newcomer.
    const standing = new Set(offers.filter((o) => o.job_status === 'ACTIVE').map((o) => o.cleaner_id));
    const answered = new Set(
      offers.filter((o) => o.status === 'ACCEPTED' || o.status === 'ASSIGNED').map((o) => o.cleaner_id),
    );

    if (after.is_public === 1 && before.is_public === 0) {
      // Offers made to chosen staff give way to the open offer that every cleaner gets.
      await tx.invitations.moveActive(after.id, 'PUBLIC', now, { statuses: ['PENDING'] });
      // The pending offers have just been moved, so their cleaners must count as newcomers to
      // receive the open offer. Those who accepted or were assigned stay in the answered set and
      // are not invited again.
      standing.clear();
    } else if (after.is_public === 0) {
      // Staff no longer chosen lose their standing offers.
      await tx.invitations.moveActive(after.id, 'REVOKED', now, {
        statuses: ['PENDING'],
        exceptCleaners: staff,
      });
      // Repeats the withdrawal in the set, which was filled before the offers were moved.
      for (const cleaner of [...standing]) if (!staff.includes(cleaner)) standing.delete(cleaner);
    }

    if (full) {
      // A full job withdraws its pending offers, deals with the accepted ones, and returns before
      // anyone new is invited.
      await tx.invitations.moveActive(after.id, 'REVOKED', now, { statuses: ['PENDING'] });
      await tx.invitations.assignAccepted(after.id, now);
      return;
    }
    const audience = after.is_public === 1 ? (await tx.accounts.listCleaners()).map((c) => c.id) : staff;
    // With an audience of a, b and c, where a has a standing offer and b has accepted, only c is
    // invited. This keeps repeated edits from sending the same offer twice.
    const newcomers = audience.filter((cleaner) => !standing.has(cleaner) && !answered.has(cleaner));
    await invite(tx, after, newcomers, now);
  }

  async remove(actor: Actor, id: string): Promise<string> {
    const now = nowText(this.now());
    await this.domain.store.exclusively(
      'jobPlaces',
      async (tx) => {
        const job = await tx.jobs.findOwned(id, actor.account.id);
        if (!job) throw notFound(JOB_NOT_FOUND);
        await tx.jobs.update(job.id, { deleted_at: now, updated_at: now });
        // Listed before the offers are marked, so the statuses tested below are those from before
        // the deletion.
        const offers = await tx.invitations.listForJob(job.id);
        await tx.invitations.markJobDeleted(job.id, now);
        for (const offer of offers) {
          // Only cleaners who accepted or were assigned are told of the cancellation; other offers
          // end without a notice.
          if (offer.status === 'ACCEPTED' || offer.status === 'ASSIGNED') {
            await notify(tx, offer.cleaner_id, `The job "${job.title}" was cancelled`, now, offer.id);
          }
        }
      },
      id,
    );
    return 'Job deleted successfully';
  }

  /** The records of a read of the actor's posted jobs, with the reviews of one job when given. */
  private records(
    { jobs, staff, applicants }: PostedJobs,
    reviews: Review[] = [],
  ): Promise<PostedJobRecord[]> {
    // A job without an entry in the staff or applicants map gets the shared empty list instead of
    // a new one.
    return mapInSlices(jobs, (job) =>
      postedJobRecord(job, staff.get(job.id) ?? NONE, applicants.get(job.id) ?? NONE, reviews),
    );
  }

  async list(actor: Actor): Promise<PostedJobsData> {
    const read = await this.domain.store.jobs.listPosted({ kind: 'posted', owner: actor.account.id });
    return fromKept(read, '', async () => ({ jobs: await this.records(read) }));
  }

  async get(actor: Actor, id: string): Promise<PostedJobData> {
    const { store } = this.domain;
    const owner = actor.account.id;
    const read = await store.jobs.listPosted({ kind: 'one', owner, id });
    // Checked before the reviews are read, and it guarantees that the record taken below exists.
    if (read.jobs.length === 0) throw notFound(JOB_NOT_FOUND);
    const [record] = await this.records(read, await store.reviews.listOfCleaners(id, owner));
    return { job: record };
  }

  async history(actor: Actor, period: PeriodCode): Promise<PostedJobsData> {
    // One clock reading serves both ends of the range, so the period start and the upper bound
    // cannot drift apart.
    const now = this.now();
    const from = periodStart(period, now).toISOString();
    const read = await this.domain.store.jobs.listPosted({
      kind: 'started',
      owner: actor.account.id,
      from,
      to: now.toISOString(),
    });
    return fromKept(read, '', async () => ({ jobs: await this.records(read) }));
  }

  async search(actor: Actor, text: string): Promise<HistorySearchData> {
    const read = await this.domain.store.jobs.listPosted({
      kind: 'search',
      owner: actor.account.id,
      text: text.trim(),
      now: this.now().toISOString(),
    });
    // The matching jobs are answered under the key guards, unlike list and history, which use
    // jobs.
    return fromKept(read, '', async () => ({ guards: await this.records(read) }));
  }

  async staff(): Promise<StaffData> {
    const cleaners = await this.domain.store.accounts.listCleaners();
    return { guards: cleaners.map((cleaner) => ({ _id: cleaner.id, username: cleaner.username })) };
  }

  /**
   * The shared gate of both review methods: the job must belong to the actor and must have
   * started. A start equal to the current time passes.
   */
  private async reviewableJob(tx: Repositories, actor: Actor, jobId: string): Promise<Job> {
    const job = await tx.jobs.findOwned(jobId, actor.account.id);
    if (!job) throw notFound(JOB_NOT_FOUND);
    if (Date.parse(job.start_at) > this.now().getTime())
      throw conflict('You can review a job once it has started');
    return job;
  }

  /** The job provider's review of a job's work as a whole; a second one replaces the first. */
  async review(actor: Actor, body: ReviewBody): Promise<string> {
    const now = nowText(this.now());
    await this.domain.store.transaction(async (tx) => {
      const job = await this.reviewableJob(tx, actor, body.job_id);
      // A null cleaner marks the review of the job as a whole, which keeps it apart from the
      // reviews of single cleaners on the same job.
      const existing = await tx.reviews.find(job.id, actor.account.id, null);
      const changes = { title: body.title.trim(), details: body.details.trim(), rating: body.rating };
      if (existing) await tx.reviews.update(existing.id, changes, now);
      else {
        await tx.reviews.create({
          id: newId(),
          job_id: job.id,
          reviewer_id: actor.account.id,
          cleaner_id: null,
          ...changes,
          created_at: now,
          updated_at: now,
        });
      }
    });
    return 'Review posted successfully';
  }

  /** Changes a review (`id` given) or reviews an applicant for the first time (no `id`). */
  async reviewApplicant(actor: Actor, id: string | undefined, body: ReviewUpdateBody): Promise<string> {
    const now = nowText(this.now());
    // Holds just the fields that were sent, so a body with only a rating of 4 gives { rating: 4 }
    // and no title or details keys.
    const changes = {
      ...(body.title !== undefined ? { title: body.title.trim() } : {}),
      ...(body.details !== undefined ? { details: body.details.trim() } : {}),
      ...(body.rating !== undefined ? { rating: body.rating } : {}),
    };
    return this.domain.store.transaction(async (tx) => {
      if (id) {
        const review = await tx.reviews.findByReviewer(id, actor.account.id);
        if (!review) throw notFound('Review not found');
        // The job and the cleaner are optional when an id is given, but if sent they must agree
        // with the stored review, so a review cannot be moved to another job or person.
        if (body.job_id !== undefined && body.job_id !== review.job_id)
          throw badRequest('The review belongs to another job');
        if (body.for !== undefined && body.for !== review.cleaner_id)
          throw badRequest('The review is about another cleaner');
        await this.reviewableJob(tx, actor, review.job_id);
        await tx.reviews.update(review.id, changes, now);
        return 'Review updated successfully';
      }
      if (!body.job_id) throw badRequest('The job is missing.');
      if (!body.for) throw badRequest('The cleaner is missing.');
      const job = await this.reviewableJob(tx, actor, body.job_id);
      // A first review needs an assignment on this job; having been offered it is not enough.
      if (!(await tx.assignments.findByJobAndCleaner(job.id, body.for))) {
        throw notFound('This cleaner did not work on the job');
      }
      // A request without an id can still meet an earlier review of the same cleaner on this job.
      // That one is updated, so no second review is created.
      const existing = await tx.reviews.find(job.id, actor.account.id, body.for);
      if (existing) {
        await tx.reviews.update(existing.id, changes, now);
        return 'Review updated successfully';
      }
      // Needed only for a new review, which is why the check comes after both update paths.
      if (changes.rating === undefined) throw badRequest('The rating is missing.');
      // A missing or blank title falls back to the word for the rating, so a rating of 4 is titled
      // 'Good'. Missing details become an empty text.
      await tx.reviews.create({
        id: newId(),
        job_id: job.id,
        reviewer_id: actor.account.id,
        cleaner_id: body.for,
        title: changes.title || RATING_WORDS[changes.rating - 1],
        details: changes.details ?? '',
        rating: changes.rating,
        created_at: now,
        updated_at: now,
      });
      return 'Review posted successfully';
    });
  }
}
