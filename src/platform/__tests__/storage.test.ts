/*
 * Checks the key-value store's reading of JSON records and the order in which its operations take
 * effect. Only a JSON object is accepted by readJson; other JSON values, broken text, a missing
 * entry and a failed read all give null. The ordering tests start operations without awaiting
 * them, then check that they took effect in the order of the calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getItem, readJson, removeItem, setItem } from '@/platform/storage';

beforeEach(() => AsyncStorage.clear());

describe('readJson', () => {
  test.each([
    ['an object', '{"type":"CLEANER","token":"t"}', { type: 'CLEANER', token: 't' }],
    ['text that is not JSON', '{"type":', null],
    ['an empty text', '', null],
    ['a JSON array', '[{"type":"CLEANER"}]', null],
    ['a JSON string', '"CLEANER"', null],
    ['a JSON number', '42', null],
    ['JSON null', 'null', null],
  ])('%s', async (_case, text, expected) => {
    await setItem('userDetail', text);
    expect(await readJson('userDetail')).toEqual(expected);
  });

  test('nothing stored', async () => {
    expect(await readJson('userDetail')).toBeNull();
  });

  test('a store that fails to read answers null instead of rejecting', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(readJson('userDetail')).resolves.toBeNull();
  });
});

describe('order of operations', () => {
  test('a read issued after a removal finds the value removed, even when the removal is slow', async () => {
    await setItem('userDetail', '{"type":"CLEANER"}');
    const realRemove = AsyncStorage.removeItem;
    let finishRemoval!: () => void;
    jest
      .spyOn(AsyncStorage, 'removeItem')
      .mockImplementationOnce(
        (key) => new Promise<void>((resolve) => (finishRemoval = () => realRemove(key).then(resolve))),
      );

    const removal = removeItem('userDetail');
    const read = getItem('userDetail');
    // finishRemoval is assigned only once the mocked removeItem runs; this turn of the microtask
    // queue lets a queued removal get that far before the next line calls it.
    await Promise.resolve();
    finishRemoval();

    await removal;
    expect(await read).toBeNull();
  });

  test('a failed operation does not stop the ones after it', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    // Both writes are issued before either settles, so the second is already waiting when the
    // first one fails.
    const failed = setItem('profilePic', 'a');
    const next = setItem('profilePic', 'b');
    await expect(failed).rejects.toThrow('quota exceeded');
    await next;
    expect(await getItem('profilePic')).toBe('b');
  });
});
