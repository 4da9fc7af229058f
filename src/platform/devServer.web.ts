import type { DevServerContract } from './devServer.types';

// The web build talks to the origin of its page; it needs no other host.
export const devServerHost = (() => null) satisfies DevServerContract['devServerHost'];
