import type { FastifyBaseLogger } from 'fastify';

import type { ServerConfig } from '../config';
import type { Store } from '../db';
import type { Account } from '../db/accounts';
import type { Mailer } from '../mail/mailer';
import type { PictureStore } from './pictures';
import type { PictureLinks } from './records';

/** What the domain rules work with. */
export interface Domain {
  store: Store;
  /** The public pictures (photos of the work, profile pictures), served at "/uploads/". */
  pictures: PictureStore;
  /** Identity-document pictures: personal data, kept apart and shown only by signed addresses. */
  documents: PictureStore;
  mailer: Mailer;
  /** The current moment (replaceable in tests). */
  clock: () => Date;
  /** The server secret (token signatures, recovery codes). */
  secret: Buffer;
  config: ServerConfig;
  log: FastifyBaseLogger;
}

/** The signed-in account behind a request. */
export interface Actor {
  account: Account;
  sessionId: string;
  links: PictureLinks;
}
