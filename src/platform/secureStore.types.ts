/** Every key of the secure store and the text it holds. */
export interface SecureText {
  /** The remembered sign-in credentials as JSON text. */
  user: string;
}

export type SecureKey = keyof SecureText;

/** Encrypted storage for secrets. */
export interface SecureStoreContract {
  /**
   * The stored text, or null when nothing is stored. A value that can no longer be decrypted (its
   * key is lost, or it was tampered with) is removed and reads as null.
   */
  getSecure(key: SecureKey): Promise<string | null>;
  setSecure(key: SecureKey, text: string): Promise<void>;
}
