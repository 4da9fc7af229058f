import { randomUUID } from 'expo-crypto';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { logger } from '@/services/logger';

import type { BiometricContract } from './biometric.types';

export type { SensorType } from './biometric.types';

// The system's biometric prompt (expo-local-authentication). The app has no access to a key store
// that signs with a key bound to the biometry, so the "key pair" is a random key id kept in the
// secure store, and a successful prompt carries no signature.

const KEY_ID = 'biometricKeyId';

export const sensorType = (async () => {
  try {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    if (!hardware || !enrolled) return null;
    if (Platform.OS !== 'ios') return 'Biometrics';
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    if (types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION)) return 'FaceID';
    if (types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT)) return 'TouchID';
    return 'Biometrics';
  } catch (error) {
    logger.warn('biometric: sensor query failed', error);
    return null;
  }
}) satisfies BiometricContract['sensorType'];

export const createKeys = (async () => {
  const publicKey = randomUUID();
  await SecureStore.setItemAsync(KEY_ID, publicKey);
  return { publicKey };
}) satisfies BiometricContract['createKeys'];

export const promptSignature = (async ({ promptMessage, cancelButtonText }) => {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: cancelButtonText,
      // Let the prompt fall back to the device's PIN, pattern or password.
      disableDeviceFallback: false,
    });
    if (!result.success) logger.debug('biometric: prompt ended without success:', result.error);
    return { success: result.success };
  } catch (error) {
    logger.warn('biometric: prompt failed', error);
    return { success: false };
  }
}) satisfies BiometricContract['promptSignature'];
