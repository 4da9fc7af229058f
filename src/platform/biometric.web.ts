import { logger } from '@/services/logger';

import type { BiometricContract } from './biometric.types';

export type { SensorType } from './biometric.types';

// WebAuthn with the device's own (platform) authenticator — fingerprint, face or the device's
// screen lock — and user verification required. The credential is made once and reused; its id
// and public key are kept in localStorage (neither is secret). The browser draws its own prompt,
// so the prompt text and the cancel label are not shown here.

const CREDENTIAL_ID = 'biometric:credentialId';
const PUBLIC_KEY = 'biometric:publicKey';
const WAIT_MS = 60_000;

/** Bit of the authenticator data's flags byte telling that the user was verified. */
const USER_VERIFIED = 0x04;

function toBase64(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export const sensorType = (async () => {
  try {
    if (typeof PublicKeyCredential === 'undefined') return null;
    return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) ? 'Biometrics' : null;
  } catch (error) {
    logger.warn('biometric: sensor query failed', error);
    return null;
  }
}) satisfies BiometricContract['sensorType'];

async function createCredential(): Promise<{ publicKey: string }> {
  const storedId = localStorage.getItem(CREDENTIAL_ID);
  const storedKey = localStorage.getItem(PUBLIC_KEY);
  if (storedId && storedKey) return { publicKey: storedKey };

  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: randomBytes(32),
      rp: { name: 'Mirelo Cleaners' },
      user: { id: randomBytes(16), name: 'Mirelo Cleaners', displayName: 'Mirelo Cleaners' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 }, // ES256
        { type: 'public-key', alg: -257 }, // RS256
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: WAIT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw new Error('No credential was created');

  const response = credential.response as AuthenticatorAttestationResponse;
  const spki = response.getPublicKey?.();
  const publicKey = spki ? toBase64(spki) : credential.id;
  localStorage.setItem(CREDENTIAL_ID, credential.id);
  localStorage.setItem(PUBLIC_KEY, publicKey);
  return { publicKey };
}

// The browser runs one WebAuthn request at a time: a prompt waits for a creation under way.
let creating: Promise<{ publicKey: string }> | undefined;

export const createKeys = (() => {
  creating ??= createCredential().finally(() => {
    creating = undefined;
  });
  return creating;
}) satisfies BiometricContract['createKeys'];

export const promptSignature = (async ({ payload }) => {
  try {
    await creating?.catch(() => undefined);
    const id = localStorage.getItem(CREDENTIAL_ID);
    if (!id) return { success: false };

    const payloadBytes = new TextEncoder().encode(payload);
    const challenge = new Uint8Array(32 + payloadBytes.length);
    challenge.set(randomBytes(32));
    challenge.set(payloadBytes, 32);

    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
        userVerification: 'required',
        timeout: WAIT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return { success: false };

    const response = assertion.response as AuthenticatorAssertionResponse;
    const flags = new Uint8Array(response.authenticatorData)[32];
    if (!(flags & USER_VERIFIED)) return { success: false };
    return { success: true, signature: toBase64(response.signature) };
  } catch (error) {
    // Cancelled, timed out, or the credential is gone from the device.
    logger.debug('biometric: prompt ended without success', error);
    return { success: false };
  }
}) satisfies BiometricContract['promptSignature'];
