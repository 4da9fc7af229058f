import type { FastifyBaseLogger } from 'fastify';

import type { Store } from '../db';
import { newId, nowText } from '../db/ids';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Hands the message over for delivery; delivery failures are logged, never thrown at the caller. */
  send(message: MailMessage): Promise<void>;
}

/**
 * The development outbox: messages are kept in the database (read back by `GET /dev/outbox`)
 * and written to the log, codes included — that is what the outbox is for.
 */
export function outboxMailer(store: Store, log: FastifyBaseLogger): Mailer {
  return {
    async send(message) {
      await store.outbox.add({
        id: newId(),
        to_address: message.to,
        subject: message.subject,
        text: message.text,
        created_at: nowText(),
      });
      log.info(
        { to: message.to, subject: message.subject, text: message.text },
        'dev outbox: mail kept instead of sent',
      );
    },
  };
}
