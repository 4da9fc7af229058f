import type { RateLevel } from '@/components/RateView';
import { recordsOf } from '@/services/records';
import type { ApplicantRecord, PostedJobRecord, ReviewRecord, ReviewUpdateBody } from '@protocol';

/** The review line of an applicant not rated yet, and the review state while nothing changed. */
export const ADD_REVIEW = 'Add Review';

/** A review as the screen holds it: one made by a tap on the stars has no `_id` yet. */
export type ShownReview = Partial<ReviewRecord>;
export type ShownApplicant = Omit<ApplicantRecord, 'review'> & { review?: ShownReview };
export type ShownJob = Omit<PostedJobRecord, 'applicant'> & { applicant?: ShownApplicant[] };

/** The job's applicants, without entries that are no record. */
export const applicantsOf = (job: ShownJob): ShownApplicant[] => recordsOf<ShownApplicant>(job.applicant);

/** The job with the review of the applicant at `index` changed (made when there was none). */
function withReview(job: ShownJob, index: number, change: ShownReview): ShownJob {
  return {
    ...job,
    applicant: applicantsOf(job).map((applicant, position) =>
      position === index ? { ...applicant, review: { ...applicant.review, ...change } } : applicant,
    ),
  };
}

/** The applicant at `index` rated at `level`: its number and, as the review's title, its wording. */
export const withRating = (job: ShownJob, index: number, level: RateLevel) =>
  withReview(job, index, { rating: level.rate, title: level.type });

/** The applicant at `index` with the review text that was just posted. */
export const withDetails = (job: ShownJob, index: number, details: string | undefined) =>
  details === undefined ? job : withReview(job, index, { details });

/**
 * What posting an applicant's review sends: its title and rating, the text typed on the card
 * (an emptied field counts) or else the review's text, the job and the applicant. Fields without
 * a value are left out.
 */
export function reviewBody(
  applicant: ShownApplicant,
  typed: string | undefined,
  jobId: string,
): ReviewUpdateBody {
  const review = applicant.review;
  const details = typed ?? review?.details;
  const body: ReviewUpdateBody = {};
  if (review?.title != null) body.title = review.title;
  if (details != null) body.details = details;
  if (jobId) body.job_id = jobId;
  if (review?.rating != null) body.rating = review.rating;
  if (applicant._id) body.for = applicant._id;
  return body;
}
