import type { ApplyJobBody, InvitationRecord } from '@protocol';
import { dataMessage } from '@/services/api';
import { answerInvitation } from '@/services/endpoints';

import type { Service } from './hooks';

/** Why an offer that is no longer active cannot be answered, by its `job_status`. */
export const INACTIVE_OFFER_TOAST: ReadonlyMap<unknown, string> = new Map([
  ['REVOKED', 'Re assigned to someone'],
  ['PUBLIC', 'Job made public'],
  ['DELETED', 'Job no longer available'],
]);

interface ApplyJobDeps {
  /** The screen's `useService()`: the answer goes through its call and its toast. */
  service: Pick<Service, 'call' | 'setToast'>;
  /** Runs after a successful answer (the screens open "MyUpcomingJob"). */
  onAnswered: () => void;
}

/**
 * Accepts or rejects an offer. Only an offer whose job is still "ACTIVE" is sent; any other is
 * explained in the toast without a request. A refusal shows its message; no answer changes nothing.
 */
export async function applyJob(
  offer: Pick<InvitationRecord, '_id' | 'job_status'>,
  answer: ApplyJobBody['status'],
  { service, onAnswered }: ApplyJobDeps,
): Promise<void> {
  if (offer.job_status !== 'ACTIVE') {
    const why = INACTIVE_OFFER_TOAST.get(offer.job_status);
    if (why) service.setToast(why);
    return;
  }
  await service.call(answerInvitation({ id: offer._id, status: answer }), {
    onOk: (result) => {
      service.setToast(dataMessage(result));
      onAnswered();
    },
  });
}
