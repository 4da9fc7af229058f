import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

import type {
  CleanerProfileFields,
  CleanerProfileRecord,
  IdentityDocumentType,
  ProviderProfileRecord,
  ProviderProfileUpdateBody,
  UpdateProfileData,
} from '@protocol';
import { newId, nowText } from '../db/ids';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import type { DocumentSignature } from '../http/urls';
import { EMAIL_IN_USE, isUniqueViolation, normaliseEmail } from './access';
import type { Actor, Domain } from './context';
import { readDateText } from './dates';
import { changePictures } from './picture-files';
import { type BlobReader } from './picture-storage';
import { isPictureName, type PictureKind, readDataUri } from './pictures';
import {
  cleanerProfileRecord,
  identityDocumentRecord,
  type PictureLinks,
  providerProfileRecord,
} from './records';

/** How long a signed address of an identity-document picture stays valid. */
export const DOCUMENT_LINK_SECONDS = 10 * 60;

/** The key of the document addresses: the configured one, or one derived from the token secret. */
export function documentLinkKey(secret: Buffer, configured?: string): Buffer {
  if (configured) {
    if (configured.length < 32) {
      throw new Error('MIRELO_DOCUMENT_LINK_SECRET must be at least 32 characters');
    }
    return Buffer.from(configured, 'utf8');
  }
  return Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'mirelo identity-document links', 32));
}

/** The signature of one document picture's address, valid until `expires` (Unix seconds). */
export function documentSignature(key: Buffer, name: string, expires: number): string {
  return createHmac('sha256', key).update(`document\n${name}\n${expires}`).digest('base64url');
}

/** Unix seconds: whole, positive, without leading zeros, as the addresses carry them. */
const EXPIRES = /^[1-9]\d{0,11}$/;

/** The day number of an instant on a clock `offset` minutes east of UTC. */
function dayNumber(instant: Date, offset = 0): number {
  return Math.floor((instant.getTime() + offset * 60_000) / 86_400_000);
}

type ProfileChanges = {
  email: string;
  fullName: string;
  address: string;
  profile: string;
  phone?: string;
  pincode?: string;
};

export class Profiles {
  private readonly linkKey: Buffer;

  constructor(private readonly domain: Domain) {
    this.linkKey = documentLinkKey(domain.secret, domain.config.documentLinkSecret);
  }

  cleanerProfile(actor: Actor): CleanerProfileRecord {
    return cleanerProfileRecord(actor.account, actor.links);
  }

  /** The job provider's profile; `documentLinks` gives the signed addresses of the documents. */
  async providerProfile(actor: Actor, documentLinks: PictureLinks): Promise<ProviderProfileRecord> {
    const documents = await this.domain.store.documents.listFor(actor.account.id);
    // Documents kept before their pictures were private still have them among the public ones.
    for (const document of documents) {
      await this.domain.documents.takeFrom(this.domain.pictures, document.image);
    }
    return {
      ...providerProfileRecord(actor.account, [], actor.links),
      identity: documents.map((document) => identityDocumentRecord(document, documentLinks)),
    };
  }

  /** Signs the address of a document picture for the next few minutes. */
  signDocument(name: string): DocumentSignature {
    const expires = Math.floor(this.domain.clock().getTime() / 1000) + DOCUMENT_LINK_SECONDS;
    return { expires, signature: documentSignature(this.linkKey, name, expires) };
  }

  /** The picture a signed address names, once its signature and its expiry are checked. */
  async openDocument(
    name: string,
    expiresText: string,
    signature: string,
  ): Promise<BlobReader & { kind: PictureKind }> {
    if (!isPictureName(name) || !EXPIRES.test(expiresText)) throw notFound('Not found');
    const expires = Number(expiresText);
    const wanted = Buffer.from(documentSignature(this.linkKey, name, expires));
    const given = Buffer.from(signature);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      throw forbidden('This link is not valid');
    }
    if (expires * 1000 <= this.domain.clock().getTime()) {
      throw forbidden('This link has expired. Please open the profile again');
    }
    const picture = await this.domain.documents.open(name);
    if (!picture) throw notFound('The document was not found');
    return picture;
  }

  async updateCleanerProfile(
    actor: Actor,
    id: string,
    fields: CleanerProfileFields,
  ): Promise<UpdateProfileData> {
    if (id !== actor.account.id) throw forbidden('You can only change your own profile');
    await this.update(actor, fields);
    const account = await this.domain.store.accounts.findById(actor.account.id);
    return { message: 'Profile updated successfully', ...cleanerProfileRecord(account!, actor.links) };
  }

  async updateProviderProfile(actor: Actor, fields: ProviderProfileUpdateBody): Promise<string> {
    await this.update(actor, fields);
    return 'Profile updated successfully';
  }

  /**
   * The picture field holds the loaded address (kept), "" (removed) or a new data URI picture.
   * Answers the stored name to keep, or the reading of a new picture.
   */
  private pictureChange(
    actor: Actor,
    value: string,
  ): { keep: string | null } | { read: ReturnType<typeof readDataUri> } {
    const current = actor.account.picture;
    if (value === '') return { keep: null };
    if (value.startsWith('data:')) return { read: readDataUri(value) };
    if (current && value.endsWith(`/uploads/${current}`)) return { keep: current };
    throw badRequest('The picture must be sent as a base64 data URI');
  }

  private async update(actor: Actor, fields: ProfileChanges): Promise<void> {
    const { store, pictures } = this.domain;
    const email = normaliseEmail(fields.email);
    const other = await store.accounts.findByEmail(email);
    if (other && other.id !== actor.account.id) throw conflict(EMAIL_IN_USE);

    const change = this.pictureChange(actor, fields.profile);
    let written: string | undefined;
    if ('read' in change) written = await pictures.keep(change.read);
    const fullName = fields.fullName.trim();
    try {
      await changePictures(
        store,
        pictures,
        written ? [written] : [],
        async (tx, drop) => {
          // The picture as it is now: another change may have come since this request began.
          const current = (await tx.accounts.findById(actor.account.id))?.picture ?? null;
          // The loaded address keeps the picture there is, even one changed meanwhile.
          const picture = written ?? ('keep' in change && change.keep !== null ? current : null);
          await tx.accounts.update(actor.account.id, {
            email,
            full_name: fullName,
            username: fullName,
            address: fields.address.trim(),
            ...(fields.phone !== undefined ? { phone: fields.phone.trim() } : {}),
            ...(fields.pincode !== undefined ? { pincode: fields.pincode.trim() } : {}),
            picture,
            updated_at: nowText(this.domain.clock()),
          });
          if (picture !== current) drop(current);
        },
        this.domain.log,
      );
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(EMAIL_IN_USE);
      throw error;
    }
  }

  async addIdentityDocument(
    actor: Actor,
    file: Buffer,
    type: IdentityDocumentType,
    expireText: string | undefined,
  ): Promise<string> {
    const { store } = this.domain;
    let expire: string | null = null;
    if (type === 'SI_BATCH') {
      const date = expireText ? readDateText(expireText) : undefined;
      if (!date) throw badRequest('Please give the expiry date of the SIA Batch.');
      // Judged by the day on the sender's clock: a badge that expires today is still valid.
      if (dayNumber(date.instant, date.offset) < dayNumber(this.domain.clock(), date.offset)) {
        throw badRequest('The SIA Batch expiry date is in the past');
      }
      expire = date.instant.toISOString();
    }
    const { documents } = this.domain;
    const image = await documents.keep(file);
    try {
      await store.documents.create({
        id: newId(),
        account_id: actor.account.id,
        type,
        expire_at: expire,
        image,
        created_at: nowText(this.domain.clock()),
      });
    } catch (error) {
      await documents.remove(image);
      throw error;
    }
    return 'Document uploaded successfully';
  }

  async setNotifications(actor: Actor, on: boolean): Promise<string> {
    await this.domain.store.accounts.update(actor.account.id, {
      notifications_on: on ? 1 : 0,
      updated_at: nowText(this.domain.clock()),
    });
    return on ? 'Push notifications turned on' : 'Push notifications turned off';
  }

  async setAvailable(actor: Actor, available: boolean): Promise<string> {
    await this.domain.store.accounts.update(actor.account.id, {
      available: available ? 1 : 0,
      updated_at: nowText(this.domain.clock()),
    });
    return available ? 'You are now available for work' : 'You are now unavailable for work';
  }
}
