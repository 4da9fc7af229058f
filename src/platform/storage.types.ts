import type { AccountRecord } from '@protocol';

/** Every key of the key-value store and the text it holds. */
export interface StoredText {
  /** The signed-in account record as JSON text. */
  userDetail: string;
  /** Address of the account's picture, or "". */
  profilePic: string;
  /** This installation's push subscriber id (a UUID), generated once. */
  pushSubscriberId: string;
}

export type StorageKey = keyof StoredText;

/** The keys whose text is JSON, with the object it holds. */
export interface StoredJson {
  userDetail: AccountRecord;
}

export type JsonKey = keyof StoredJson;

/**
 * The persistent key-value store. Operations are applied in the order they are issued: a read
 * issued after a removal finds the value removed, however long the removal takes.
 */
export interface StorageContract {
  getItem(key: StorageKey): Promise<string | null>;
  setItem(key: StorageKey, text: string): Promise<void>;
  removeItem(key: StorageKey): Promise<void>;
  /**
   * The stored JSON object, or null when nothing is stored, the text is not JSON, or the JSON is
   * not an object. Never rejects. The fields are whatever was stored: callers check what they read.
   */
  readJson<K extends JsonKey>(key: K): Promise<Partial<StoredJson[K]> | null>;
}
