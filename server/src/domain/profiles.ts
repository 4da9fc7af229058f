import type {
  CleanerProfileFields,
  CleanerProfileRecord,
  IdentityDocumentType,
  ProviderProfileRecord,
  ProviderProfileUpdateBody,
  UpdateProfileData,
} from '@protocol';
import { newId, nowText } from '../db/ids';
import { badRequest, conflict, forbidden } from '../http/errors';
import { EMAIL_IN_USE, isUniqueViolation, normaliseEmail } from './access';
import type { Actor, Domain } from './context';
import { parseDateText } from './dates';
import { checkPicture, decodeDataUri } from './pictures';
import { cleanerProfileRecord, providerProfileRecord } from './records';

type ProfileChanges = {
  email: string;
  fullName: string;
  address: string;
  profile: string;
  phone?: string;
  pincode?: string;
};

export class Profiles {
  constructor(private readonly domain: Domain) {}

  cleanerProfile(actor: Actor): CleanerProfileRecord {
    return cleanerProfileRecord(actor.account, actor.links);
  }

  async providerProfile(actor: Actor): Promise<ProviderProfileRecord> {
    const documents = await this.domain.store.documents.listFor(actor.account.id);
    return providerProfileRecord(actor.account, documents, actor.links);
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
   * Answers the stored name to keep, or a new picture to write.
   */
  private pictureChange(
    actor: Actor,
    value: string,
  ): { keep: string | null } | { bytes: Buffer; kind: ReturnType<typeof checkPicture> } {
    const current = actor.account.picture;
    if (value === '') return { keep: null };
    if (value.startsWith('data:')) return decodeDataUri(value);
    if (current && value.endsWith(`/uploads/${current}`)) return { keep: current };
    throw badRequest('The picture must be sent as a base64 data URI');
  }

  private async update(actor: Actor, fields: ProfileChanges): Promise<void> {
    const { store, pictures } = this.domain;
    const email = normaliseEmail(fields.email);
    const other = await store.accounts.findByEmail(email);
    if (other && other.id !== actor.account.id) throw conflict(EMAIL_IN_USE);

    const change = this.pictureChange(actor, fields.profile);
    const picture = 'keep' in change ? change.keep : await pictures.save(change.bytes, change.kind);
    const fullName = fields.fullName.trim();
    try {
      await store.accounts.update(actor.account.id, {
        email,
        full_name: fullName,
        username: fullName,
        address: fields.address.trim(),
        ...(fields.phone !== undefined ? { phone: fields.phone.trim() } : {}),
        ...(fields.pincode !== undefined ? { pincode: fields.pincode.trim() } : {}),
        picture,
        updated_at: nowText(this.domain.clock()),
      });
    } catch (error) {
      if (picture !== actor.account.picture) await pictures.remove(picture);
      if (isUniqueViolation(error)) throw conflict(EMAIL_IN_USE);
      throw error;
    }
    if (picture !== actor.account.picture) await pictures.remove(actor.account.picture);
  }

  async addIdentityDocument(
    actor: Actor,
    file: Buffer,
    type: IdentityDocumentType,
    expireText: string | undefined,
  ): Promise<string> {
    const { store, pictures } = this.domain;
    let expire: string | null = null;
    if (type === 'SI_BATCH') {
      const date = expireText ? parseDateText(expireText) : undefined;
      if (!date) throw badRequest('"expire" must be a date for an SIA Batch document');
      expire = date.toISOString();
    }
    const kind = checkPicture(file);
    const image = await pictures.save(file, kind);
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
      await pictures.remove(image);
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
