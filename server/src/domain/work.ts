import type {
  ConfigRecord,
  ConfirmedJobRecord,
  IncidentReportFields,
  InvitationRecord,
  LiveJobRecord,
  PeriodCode,
} from '@protocol';
import type { Assignment } from '../db/assignments';
import { newId, nowText } from '../db/ids';
import type { Job } from '../db/jobs';
import { ok } from '../http/envelope';
import { badRequest, conflict, notFound, tooLarge } from '../http/errors';
import type { Actor, Domain } from './context';
import { zoneDay } from './dates';
import type { HistoryTextOptions } from './history-json';
import { notify } from './notices';
import { periodStart } from './periods';
import { changePictures } from './picture-files';
import { readDataUri } from './pictures';
import { jobRecord, mapInSlices, offerRecord } from './records';
import { fromKept } from './shared-answers';

export type LiveJobAction = { before: string } | { after: string } | { isSubmitted: true };

/** Why an offer can no longer be answered, by the state of its job. */
const CLOSED_OFFER: Record<string, string> = {
  REVOKED: 'Re assigned to someone',
  PUBLIC: 'Job made public',
  DELETED: 'Job no longer available',
};

/** The longest title or details an incident report keeps, in characters; longer ones are refused. */
export const REPORT_TEXT_LIMIT = 10_000;

/** The module that writes the entries of a history, which the reader threads load too. */
const HISTORY_WRITER = require.resolve('./history-json');
/** The answer around its list, as `ok` writes it. */
const EMPTY_ANSWER = JSON.stringify(ok([]));
const ANSWER_HEAD = Buffer.from(EMPTY_ANSWER.slice(0, EMPTY_ANSWER.indexOf('[]') + 1));
const ANSWER_TAIL = Buffer.from(EMPTY_ANSWER.slice(EMPTY_ANSWER.indexOf('[]') + 1));
const COMMA = Buffer.from(',');

/** The cleaner workspace: offers, confirmed and live jobs, history and incident reports. */
export class Work {
  constructor(private readonly domain: Domain) {}

  private now() {
    return this.domain.clock();
  }

  private day?: { from: number; to: number; start: string; end: string };

  /** The day at this moment on the clock of the place of the jobs, as stored times. */
  private today() {
    const now = this.now().getTime();
    if (!this.day || now < this.day.from || now >= this.day.to) {
      const { start, end } = zoneDay(new Date(now), this.domain.config.jobTimeZone);
      this.day = {
        from: start.getTime(),
        to: end.getTime(),
        start: start.toISOString(),
        end: end.toISOString(),
      };
    }
    return this.day;
  }

  async liveJobs(actor: Actor): Promise<LiveJobRecord[]> {
    const day = this.today();
    const rows = await this.domain.store.assignments.listLive(actor.account.id, day.start, day.end);
    // The records link the photos from the request's address: one picture's link names it.
    const photo = rows.find((row) => row.before_picture || row.after_picture);
    const variant = photo ? actor.links(photo.before_picture || photo.after_picture) : '';
    return fromKept(rows, variant, () =>
      rows.map((row) => {
        const record: LiveJobRecord = {
          _id: row.assignment_id,
          job: jobRecord(row, this.domain.config.jobTimeZone),
          started: row.started === 1,
        };
        if (row.before_picture) record.before = actor.links(row.before_picture);
        if (row.after_picture) record.after = actor.links(row.after_picture);
        return record;
      }),
    );
  }

  /** The cleaner's assignment that is live today; refuses any other. */
  private async liveAssignment(actor: Actor, id: string): Promise<{ assignment: Assignment; job: Job }> {
    const { store } = this.domain;
    const assignment = await store.assignments.findForCleaner(id, actor.account.id);
    const job = assignment && (await store.jobs.find(assignment.job_id));
    if (!assignment || !job) throw notFound('Live job not found');
    if (assignment.submitted_at) throw conflict('This work has already been submitted');
    const day = this.today();
    if (!(job.start_at < day.end && job.end_at >= day.start)) throw conflict('This job is not live today');
    return { assignment, job };
  }

  async updateLiveJob(actor: Actor, id: string, action: LiveJobAction): Promise<string> {
    const { store, pictures } = this.domain;
    const { assignment, job } = await this.liveAssignment(actor, id);

    if ('isSubmitted' in action) {
      if (!assignment.after_picture)
        throw conflict('Please upload the After photo before submitting the work');
      const now = nowText(this.now());
      await store.transaction(async (tx) => {
        await tx.assignments.update(assignment.id, { submitted_at: now });
        await notify(
          tx,
          job.posted_by,
          `${actor.account.username} has submitted the work for "${job.title}"`,
          now,
        );
      });
      return 'Work submitted successfully';
    }

    const side = 'before' in action ? 'before' : 'after';
    if (side === 'after' && !assignment.before_picture)
      throw conflict('Please upload the Before photo first');
    const name = await pictures.keep(readDataUri('before' in action ? action.before : action.after));
    // Another upload to the same job may have come first: what is replaced is read anew here.
    await changePictures(
      store,
      pictures,
      [name],
      async (tx, drop) => {
        const current = await tx.assignments.findForCleaner(assignment.id, actor.account.id);
        if (!current) throw notFound('Live job not found');
        if (current.submitted_at) throw conflict('This work has already been submitted');
        if (side === 'before') {
          await tx.assignments.update(current.id, { started: 1, before_picture: name });
          drop(current.before_picture);
        } else {
          await tx.assignments.update(current.id, { started: 1, after_picture: name });
          drop(current.after_picture);
        }
      },
      this.domain.log,
    );
    return side === 'before' ? 'Before photo uploaded successfully' : 'After photo uploaded successfully';
  }

  /** Tells the customer of one of the cleaner's live jobs that the cleaner is coming. */
  async inform(actor: Actor, emailText: string | undefined): Promise<string> {
    const email = emailText?.trim().toLowerCase();
    if (!email) throw badRequest('This job has no customer e-mail address');
    const live = await this.liveJobs(actor);
    // Only the customer of a live job of this cleaner: the service relays no mail elsewhere.
    const match = live.find((entry) => entry.job.booking_for?.email?.toLowerCase() === email);
    if (!match) throw notFound('None of your jobs today is booked for this address');
    await this.domain.mailer.send({
      to: email,
      subject: `Your cleaner for ${match.job.name} is on the way`,
      text: `Hello ${match.job.booking_for?.name ?? ''},\n\n${actor.account.full_name} from Mirelo Cleaners is on the way for "${match.job.name}" at ${match.job.location} (${match.job.slot?.time}).`,
    });
    return 'The customer has been notified';
  }

  async confirmedJobs(actor: Actor): Promise<ConfirmedJobRecord[]> {
    const rows = await this.domain.store.assignments.listOpen(actor.account.id);
    return fromKept(rows, '', () =>
      mapInSlices(rows, (row) => ({
        _id: row.assignment_id,
        job: jobRecord(row, this.domain.config.jobTimeZone),
      })),
    );
  }

  async invitations(actor: Actor): Promise<InvitationRecord[]> {
    const rows = await this.domain.store.invitations.listPendingForCleaner(
      actor.account.id,
      this.now().toISOString(),
    );
    return fromKept(rows, '', () =>
      mapInSlices(rows, (row) => offerRecord(row, this.domain.config.jobTimeZone)),
    );
  }

  async answerOffer(actor: Actor, id: string, answer: 'ACCEPTED' | 'REJECTED'): Promise<string> {
    const now = nowText(this.now());
    const { store } = this.domain;
    const found = await store.invitations.findForCleaner(id, actor.account.id);
    if (!found) throw notFound('Job offer not found');
    // The answers to one job's offers take turns, so that its places are counted one answer at a time.
    return store.exclusively(
      'jobPlaces',
      async (tx) => {
        const offer = await tx.invitations.findForCleaner(id, actor.account.id);
        if (!offer) throw notFound('Job offer not found');
        const closed = CLOSED_OFFER[offer.job_status];
        if (closed) throw conflict(closed);
        const job = await tx.jobs.find(offer.job_id);
        if (!job) throw conflict(CLOSED_OFFER.DELETED);
        if (offer.status !== 'PENDING') throw conflict('You have already answered this job offer');
        if (job.start_at <= now) throw conflict('This job has already started');

        if (answer === 'REJECTED') {
          await tx.invitations.setStatus(offer.id, 'REJECTED', now);
          return 'Job offer rejected';
        }
        if (await tx.assignments.findByJobAndCleaner(job.id, actor.account.id)) {
          throw conflict('You are already confirmed on this job');
        }
        const confirmed = await tx.assignments.countForJob(job.id);
        if (confirmed >= job.person) throw conflict(CLOSED_OFFER.REVOKED);

        await tx.invitations.setStatus(offer.id, 'ACCEPTED', now);
        await tx.assignments.create({
          id: newId(),
          job_id: job.id,
          cleaner_id: actor.account.id,
          invitation_id: offer.id,
          started: 0,
          before_picture: null,
          after_picture: null,
          submitted_at: null,
          created_at: now,
        });
        if (confirmed + 1 >= job.person) {
          // The team is complete: the offers still open are withdrawn.
          await tx.invitations.moveActive(job.id, 'REVOKED', now, { statuses: ['PENDING'] });
          await tx.invitations.assignAccepted(job.id, now);
        }
        // The job provider's notice carries the offer, so that it shows the job it is about.
        await notify(
          tx,
          job.posted_by,
          `${actor.account.username} accepted your job "${job.title}"`,
          now,
          offer.id,
        );
        return 'Job accepted successfully';
      },
      found.job_id,
    );
  }

  /**
   * The answer of the cleaner's submitted work of a period, as the JSON text of `ok` of its
   * `JobHistoryRecord`s, in pieces: a long history is written where it is read (see
   * history-json.ts) and not held as records at all.
   */
  async historyAnswer(actor: Actor, period: PeriodCode): Promise<Uint8Array[]> {
    const from = periodStart(period, this.now()).toISOString();
    const options: HistoryTextOptions = { timeZone: this.domain.config.jobTimeZone };
    const parts = await this.domain.store.assignments.historyText(actor.account.id, from, {
      module: HISTORY_WRITER,
      options,
    });
    return fromKept(parts, '', () => {
      const pieces: Uint8Array[] = [ANSWER_HEAD];
      for (const part of parts) {
        if (part.count === 0) continue;
        if (pieces.length > 1) pieces.push(COMMA);
        for (const block of part.blocks) pieces.push(block);
      }
      pieces.push(ANSWER_TAIL);
      return pieces;
    });
  }

  async config(): Promise<ConfigRecord> {
    const lists = await this.domain.store.config.lists();
    return { incidenceType: lists.incidence, title: lists.titles };
  }

  async report(actor: Actor, fields: IncidentReportFields): Promise<string> {
    const { store } = this.domain;
    const title = fields.title.trim();
    const details = fields.details.trim();
    if (!title) throw badRequest("The report's title cannot be empty.");
    if (!details) throw badRequest("The report's details cannot be empty.");
    if (title.length > REPORT_TEXT_LIMIT) throw tooLarge("The report's title is too long.");
    if (details.length > REPORT_TEXT_LIMIT) throw tooLarge("The report's details are too long.");
    if (!(await store.assignments.findByJobAndCleaner(fields.job_id, actor.account.id))) {
      throw notFound('Job not found');
    }
    await store.reports.create({
      id: newId(),
      job_id: fields.job_id,
      cleaner_id: actor.account.id,
      title,
      details,
      created_at: nowText(this.now()),
    });
    return 'Report submitted successfully';
  }
}
