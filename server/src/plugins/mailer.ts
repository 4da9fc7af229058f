import fp from 'fastify-plugin';
import nodemailer from 'nodemailer';

import { type Mailer, outboxMailer } from '../mail/mailer';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

/** Outgoing mail: SMTP through nodemailer when an SMTP address is set, else the development outbox. */
export default fp<{ smtpUrl?: string; from: string; mailer?: Mailer }>(
  async (app, { smtpUrl, from, mailer }) => {
    if (mailer) {
      app.decorate('mailer', mailer);
      return;
    }
    if (!smtpUrl) {
      app.decorate('mailer', outboxMailer(app.store, app.log));
      return;
    }
    const transport = nodemailer.createTransport(smtpUrl);
    app.decorate('mailer', {
      async send(message) {
        // Delivery happens after the answer: its time and outcome tell the client nothing.
        transport
          .sendMail({ from, to: message.to, subject: message.subject, text: message.text })
          .catch((error: Error) =>
            app.log.error({ err: error, subject: message.subject }, 'mail delivery failed'),
          );
      },
    } satisfies Mailer);
    app.addHook('onClose', async () => transport.close());
  },
  { name: 'mailer', dependencies: ['database'] },
);
