import { startTransition } from 'react';
import { unstable_forceFrameRate } from 'scheduler';

import type { StartupContract } from './startup.types';

/**
 * How often React's scheduler gives the page back while it renders a transition: every 12 ms
 * (its own default is 5 ms). A phone four times slower than this machine still sees no task of
 * rendering much over 50 ms, and the first screen is not held up by a pause every few lines.
 */
const SLICES_PER_SECOND = 80;

/**
 * In the browser the page draws the root component itself, so it may start a turn later: the
 * script's own run ends first, and the work of the start falls into tasks of its own instead of
 * one long one. The first render is a transition, which React renders in slices with the page
 * given back between them (what it renders is shown only once whole), so no single task of the
 * start keeps the page from answering for long.
 */
export const startApp = ((start) => {
  unstable_forceFrameRate(SLICES_PER_SECOND);
  setTimeout(() => startTransition(start), 0);
}) satisfies StartupContract['startApp'];
