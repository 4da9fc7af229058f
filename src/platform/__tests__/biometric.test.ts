/*
 * Checks how the phone's biometric module turns the answers of expo-local-authentication into the
 * app's own. The library is replaced by mocks, so a test sets what the device reports, and
 * Platform.OS where the name of the sensor depends on it, then calls the real sensorType or
 * promptSignature. Failures of the library must end as plain values, null or { success: false },
 * and not as rejections.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { promptSignature, sensorType } from '@/platform/biometric';

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);
const { FINGERPRINT, FACIAL_RECOGNITION, IRIS } = LocalAuthentication.AuthenticationType;

beforeEach(() => {
  // Puts back the Platform.OS a test replaced; the next line drops recorded calls, which a later
  // call assertion could otherwise match.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('sensor type', () => {
  test.each([
    ['no hardware', 'ios', false, true, [FINGERPRINT], null],
    ['nothing enrolled', 'ios', true, false, [FACIAL_RECOGNITION], null],
    ['iPhone with Face ID', 'ios', true, true, [FACIAL_RECOGNITION], 'FaceID'],
    ['iPhone with Touch ID', 'ios', true, true, [FINGERPRINT], 'TouchID'],
    ['Android fingerprint', 'android', true, true, [FINGERPRINT], 'Biometrics'],
    ['Android iris', 'android', true, true, [IRIS], 'Biometrics'],
  ] as const)('%s', async (_case, os, hardware, enrolled, types, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    // The rows are readonly through "as const", so the list is copied into the mutable array the
    // mock's type asks for.
    auth.supportedAuthenticationTypesAsync.mockResolvedValue([...types]);
    expect(await sensorType()).toBe(expected);
  });

  test('a failing query reports no sensor', async () => {
    auth.hasHardwareAsync.mockRejectedValue(new Error('no activity'));
    // Enrolment answers true, so the null below comes from the failed hardware query.
    auth.isEnrolledAsync.mockResolvedValue(true);
    expect(await sensorType()).toBeNull();
  });
});

describe('signature prompt', () => {
  const prompt = { promptMessage: 'Please Provide Touch ID', payload: '', cancelButtonText: 'Cancel' };

  test('falls back to the screen lock, with the texts given', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    expect(await promptSignature(prompt)).toEqual({ success: true });
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Please Provide Touch ID',
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
  });

  test.each([
    ['cancelled', () => Promise.resolve({ success: false, error: 'user_cancel' })],
    ['failing', () => Promise.reject(new Error('lockout'))],
  ])('%s: no success, no rejection', async (_case, answer) => {
    auth.authenticateAsync.mockImplementation(answer as never);
    // toEqual rejects extra fields, so the library's "user_cancel" must not come through in the
    // answer.
    expect(await promptSignature(prompt)).toEqual({ success: false });
  });
});
