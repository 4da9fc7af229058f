import type { BasePathContract } from './basePath.types';

// The export writes the app config's `experiments.baseUrl` into the bundle as EXPO_BASE_URL;
// "/jobs/", "jobs" and "/jobs" all give "/jobs", and "/" gives "".
export const basePath = (() => {
  const trimmed = (process.env.EXPO_BASE_URL ?? '').trim().replace(/^\/+|\/+$/g, '');
  return trimmed ? `/${trimmed}` : '';
}) satisfies BasePathContract['basePath'];
