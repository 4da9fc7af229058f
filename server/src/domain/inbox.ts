/*
 * Answers an account's notifications and deletes them, one or all. Each store call is given the
 * actor's account id, so a deletion by id goes to the store with its owner too. Listing turns the
 * rows, which carry their offers, into protocol records.
 */
import type { NotificationRecord, NotificationsData } from '@protocol';
import { notFound } from '../http/errors';
import type { Actor, Domain } from './context';
import { mapInSlices, offerRecord } from './records';
import { fromKept } from './shared-answers';

/** The notifications of both workspaces. */
export class Inbox {
  constructor(private readonly domain: Domain) {}

  async list(actor: Actor): Promise<NotificationsData> {
    const rows = await this.domain.store.notifications.listWithOffers(actor.account.id);
    return fromKept(rows, '', async () => ({
      notifications: await mapInSlices(rows, (row) => {
        const record: NotificationRecord = { _id: row.id, message: row.message };
        // Without an offer the field is left off the record, not set to null.
        if (row.offer) record.invited_for = offerRecord(row.offer, this.domain.config.jobTimeZone);
        return record;
      }),
    }));
  }

  async remove(actor: Actor, id: string): Promise<string> {
    // A falsy answer from the store becomes the not-found error.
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
