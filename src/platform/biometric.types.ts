export type SensorType = 'TouchID' | 'FaceID' | 'Biometrics';

export interface SignaturePrompt {
  /** The text of the prompt. */
  promptMessage: string;
  /** The text to sign. */
  payload: string;
  /** The label of the prompt's cancel button, where the system lets the app choose it. */
  cancelButtonText: string;
}

export interface BiometricContract {
  /** The kind of biometry the device offers, or null when it has none set up. */
  sensorType(): Promise<SensorType | null>;
  /** Creates the key pair of this installation and answers its public key (as text). */
  createKeys(): Promise<{ publicKey: string }>;
  /**
   * Asks the user to prove who they are (biometry, or else the device's screen lock where the
   * system offers it). Never rejects: a cancel or any failure answers `success` false. The
   * signature is there only where the platform signs `payload` with a key of the device.
   */
  promptSignature(prompt: SignaturePrompt): Promise<{ success: boolean; signature?: string }>;
}
