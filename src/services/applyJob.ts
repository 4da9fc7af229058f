import { type CallContext, dataMessage, failureMessage, isSuccess, Post } from './api';
import type { ApplyJobBody, InvitationRecord } from '@protocol';

/** Why an offer that is no longer active cannot be answered, by its `job_status`. */
export const INACTIVE_OFFER_TOAST: ReadonlyMap<unknown, string> = new Map([
  ['REVOKED', 'Re assigned to someone'],
  ['PUBLIC', 'Job made public'],
  ['DELETED', 'Job no longer available'],
]);

interface ApplyJobDeps {
  context: CallContext;
  setBusy: (busy: boolean) => void;
  setToast: (text: string) => void;
  /** Runs after a successful answer (the screens open "MyUpcomingJob"). */
  onAnswered: () => void;
}

/**
 * Accepts or rejects an offer. Only an offer whose job is still "ACTIVE" is sent; any other is
 * explained in the toast without a request.
 */
export async function applyJob(
  offer: Pick<InvitationRecord, '_id' | 'job_status'>,
  answer: ApplyJobBody['status'],
  { context, setBusy, setToast, onAnswered }: ApplyJobDeps,
): Promise<void> {
  if (offer.job_status !== 'ACTIVE') {
    const why = INACTIVE_OFFER_TOAST.get(offer.job_status);
    if (why) setToast(why);
    return;
  }
  setBusy(true);
  try {
    const body: ApplyJobBody = { id: offer._id, status: answer };
    const result = await Post('user/job-accept-reject', body, context);
    setBusy(false);
    if (isSuccess(result)) {
      setToast(dataMessage(result));
      onAnswered();
    } else {
      setToast(failureMessage(result));
    }
  } catch {
    // No answer: the overlay closes and nothing else changes.
    setBusy(false);
  }
}
