/*
 * Writes notification rows, and for job offers the invitations they point to. Both functions work
 * through the repositories they are handed and open no transaction, so whether the rows commit
 * together is up to the caller.
 */
import type { Repositories } from '../db';
import type { Invitation } from '../db/invitations';
import { newId } from '../db/ids';
import type { Job } from '../db/jobs';

/** Offers the job to the cleaners: one invitation and one notification each. */
export async function invite(tx: Repositories, job: Job, cleanerIds: string[], now: string): Promise<void> {
  const invitations: Invitation[] = cleanerIds.map((cleaner_id) => ({
    id: newId(),
    job_id: job.id,
    cleaner_id,
    status: 'PENDING',
    job_status: 'ACTIVE',
    created_at: now,
    updated_at: now,
  }));
  // Goes first: the notifications below carry these invitations' ids, which were made before
  // anything is stored.
  await tx.invitations.createMany(invitations);
  await tx.notifications.createMany(
    invitations.map((invitation) => ({
      id: newId(),
      account_id: invitation.cleaner_id,
      message: `New job offer: ${job.title}`,
      invitation_id: invitation.id,
      created_at: now,
    })),
  );
}

/** A notification about no offer. */
export async function notify(
  tx: Repositories,
  accountId: string,
  message: string,
  now: string,
  invitationId: string | null = null,
) {
  // Left out, `invitationId` is stored as null; a caller may also pass one.
  await tx.notifications.createMany([
    { id: newId(), account_id: accountId, message, invitation_id: invitationId, created_at: now },
  ]);
}
