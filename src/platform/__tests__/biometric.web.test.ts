/*
 * Checks the browser's version of the key pair and signature prompt against a fake
 * navigator.credentials. createKeys goes through create and promptSignature through get, and the
 * two are tied together: a prompt needs the credential made before it and waits for one still in
 * the making. An answer counts as success when the flags byte says the user was verified.
 */
import { createKeys, promptSignature } from '@/platform/biometric.web';

import { MemoryStorage } from './memoryStorage';

const localStorage = MemoryStorage.install();

/** Authenticator data: 32 bytes of relying-party hash, then the flags byte (0x04: user verified). */
function authenticatorData(flags: number): ArrayBuffer {
  // 37 bytes is the shortest authenticator data: 32 of hash, 1 of flags and 4 of signature
  // counter.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

function deferred<T>() {
  // The promise runs its callback at once, so resolve is set before deferred returns; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const create = jest.fn();
const get = jest.fn();
Object.defineProperty(globalThis, 'navigator', {
  value: { ...globalThis.navigator, credentials: { create, get } },
  configurable: true,
});

/**
 * The id is base64url for "cred-1", and the key bytes 1, 2, 3 read "AQID" in base64.
 */
const CREDENTIAL = {
  id: 'Y3JlZC0x',
  response: { getPublicKey: () => new Uint8Array([1, 2, 3]).buffer },
};
const assertion = (flags: number) => ({
  response: { authenticatorData: authenticatorData(flags), signature: new Uint8Array([9, 9]).buffer },
});
const PROMPT = { promptMessage: 'Please Provide Touch ID', payload: '', cancelButtonText: 'Cancel' };

beforeEach(() => {
  // Without this a key pair from an earlier test would remain, and the test that expects none
  // would fail.
  localStorage.clear();
  jest.clearAllMocks();
});

test('a prompt started while the key pair is being made waits for it', async () => {
  const creation = deferred<typeof CREDENTIAL>();
  create.mockReturnValue(creation.promise);
  // 0x05 is 0x01 (user present) plus 0x04 (user verified).
  get.mockResolvedValue(assertion(0x05));

  const keys = createKeys();
  const answer = promptSignature(PROMPT);
  await Promise.resolve();
  // The creation is still pending here, so a call of get would have had no credential id to allow.
  expect(get).not.toHaveBeenCalled();

  creation.resolve(CREDENTIAL);
  expect(await keys).toEqual({ publicKey: 'AQID' });
  expect(await answer).toEqual({ success: true, signature: 'CQk=' });
  const options = get.mock.calls[0][0].publicKey;
  expect(options.userVerification).toBe('required');
  expect([...options.allowCredentials[0].id]).toEqual([...new TextEncoder().encode('cred-1')]);
});

test('the key pair is made once and reused', async () => {
  create.mockResolvedValue(CREDENTIAL);
  await createKeys();
  expect(await createKeys()).toEqual({ publicKey: 'AQID' });
  expect(create).toHaveBeenCalledTimes(1);
  expect(create.mock.calls[0][0].publicKey.authenticatorSelection).toMatchObject({
    authenticatorAttachment: 'platform',
    userVerification: 'required',
  });
});

describe('no success', () => {
  // The first row's 0x01 means present but not verified, so even a signed assertion is refused.
  test.each([
    ['the user was not verified', () => Promise.resolve(assertion(0x01))],
    ['the user cancelled', () => Promise.reject(new DOMException('cancelled', 'NotAllowedError'))],
    ['the browser gave nothing', () => Promise.resolve(null)],
  ])('%s', async (_case, answer) => {
    create.mockResolvedValue(CREDENTIAL);
    await createKeys();
    get.mockImplementation(answer);
    expect(await promptSignature(PROMPT)).toEqual({ success: false });
  });

  test('no key pair made yet', async () => {
    expect(await promptSignature(PROMPT)).toEqual({ success: false });
    expect(get).not.toHaveBeenCalled();
  });
});
