import type { RouteBundles } from './routeBundles.types';

/**
 * On the web, what comes after the sign-in is a bundle of its own, which the export makes of an
 * `import()`: the first bundle holds the sign-in only. The workspace and the other account screens
 * share that one bundle, as both draw icons from the icon fonts: the export would put what two
 * bundles share into the first one. As on a phone, the condition reads the build setting itself,
 * so that a release build folds it and holds the edition's own workspace only.
 */
const afterSignIn = () =>
  process.env.EXPO_PUBLIC_WORKSPACE === 'user' ? import('./userWorkspace') : import('./providerWorkspace');

/** The bundler's own: loads the bundle of a module without running the module. */
declare function __prefetchImport(path: string): void;

/** Calls `task` once the page is idle, within a second; returns a function that cancels it. */
function whenIdle(task: () => void): () => void {
  // Not every browser has idle callbacks (Safari): there the task waits for the next turn.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task, { timeout: 1000 });
  return () => cancelIdleCallback(handle);
}

const INPUTS = ['pointerdown', 'keydown', 'touchstart', 'focusin', 'input'] as const;

/**
 * Fetches the bundle now and calls `run` when the user first acts on the page, once the page is
 * idle (within a second): running the workspace's modules is a long task, which then falls in no
 * paint of the first screen.
 */
function prefetch(run: () => void): () => void {
  if (process.env.EXPO_PUBLIC_WORKSPACE === 'user') __prefetchImport('./userWorkspace');
  else __prefetchImport('./providerWorkspace');
  let idle: (() => void) | undefined;
  const acted = () => {
    stopListening();
    idle = whenIdle(run);
  };
  const stopListening = () => {
    for (const input of INPUTS) window.removeEventListener(input, acted, true);
  };
  for (const input of INPUTS) window.addEventListener(input, acted, { capture: true, passive: true });
  return () => {
    stopListening();
    idle?.();
  };
}

export const workspace = {
  load: () => afterSignIn().then((bundle) => bundle.workspaceRoutes),
  prefetch,
} satisfies RouteBundles['workspace'];

export const accountScreens = {
  load: () => afterSignIn().then((bundle) => bundle.accountRoutes),
  prefetch,
} satisfies RouteBundles['accountScreens'];
