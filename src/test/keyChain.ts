/* Test helper: the phone's key chain behind expo-secure-store, kept in a map the test can read.

   jest.mock('expo-secure-store', () => require('@/test/keyChain').keyChainModule());
   const { keyChain } = jest.requireMock<KeyChainModule>('expo-secure-store'); */

export interface KeyChainModule {
  /** What the key chain holds, by the key the app stored it under. */
  keyChain: Map<string, string>;
  getItemAsync: jest.Mock<Promise<string | null>, [string]>;
  setItemAsync: jest.Mock<Promise<void>, [string, string]>;
  deleteItemAsync: jest.Mock<Promise<void>, [string]>;
}

export function keyChainModule(): KeyChainModule {
  const keyChain = new Map<string, string>();
  return {
    keyChain,
    getItemAsync: jest.fn(async (key: string) => keyChain.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, text: string) => void keyChain.set(key, text)),
    deleteItemAsync: jest.fn(async (key: string) => void keyChain.delete(key)),
  };
}
