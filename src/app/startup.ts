import type { StartupContract } from './startup.types';

/**
 * On a phone the root component is registered while the bundle runs: the native shell starts the
 * component registered as "main" once the bundle has run, and finds none registered later.
 */
export const startApp = ((start) => start()) satisfies StartupContract['startApp'];
