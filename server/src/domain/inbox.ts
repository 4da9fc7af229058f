import type { NotificationRecord } from '@protocol';
import { notFound } from '../http/errors';
import type { Actor, Domain } from './context';
import { invitationRecord } from './records';

/** The notifications of both workspaces. */
export class Inbox {
  constructor(private readonly domain: Domain) {}

  async list(actor: Actor): Promise<NotificationRecord[]> {
    const { store } = this.domain;
    const rows = await store.notifications.listFor(actor.account.id);
    const offers = await store.invitations.byIds(
      rows.flatMap((row) => (row.invitation_id ? [row.invitation_id] : [])),
    );
    const jobs = await store.jobs.byIds([...new Set([...offers.values()].map((offer) => offer.job_id))]);
    return rows.map((row) => {
      const offer = row.invitation_id ? offers.get(row.invitation_id) : undefined;
      const job = offer && jobs.get(offer.job_id);
      const record: NotificationRecord = { _id: row.id, message: row.message };
      if (offer && job) record.invited_for = invitationRecord(offer, job, this.domain.config.jobTimeZone);
      return record;
    });
  }

  async remove(actor: Actor, id: string): Promise<string> {
    if (!(await this.domain.store.notifications.deleteOne(id, actor.account.id))) {
      throw notFound('Notification not found');
    }
    return 'Notification deleted';
  }

  async clear(actor: Actor): Promise<string> {
    await this.domain.store.notifications.deleteAll(actor.account.id);
    return 'Cleared successfully';
  }
}
