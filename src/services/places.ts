import type { GeocodeAnswer, PlaceAutocompleteAnswer } from '@protocol';
import { mapsApiKey, mapsHost } from '@/config/settings';

import { logger } from './logger';

// The maps web service: place suggestions for a typed address, and the coordinates of an address.
// It is reached directly, not through the back end's service client. Neither call ever rejects:
// a failure of any kind (no network, a refusal, an answer that is not what it should be, no
// answer in time) is logged and answers null.

/** How long a request may take before it is given up. */
export const PLACES_TIMEOUT_MS = 10_000;

/** A point on the earth, in degrees. */
export interface PlacePoint {
  latitude: number;
  longitude: number;
}

function url(path: string, query: Record<string, string>): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${mapsHost.replace(/\/+$/, '')}${path}?${search}`;
}

/** The answer's JSON, or null when there is none in time (the request is then aborted). */
async function fetchJson(what: string, address: string, init: RequestInit): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      logger.warn(`${what}: no answer within the time-out`);
      resolve(null);
    }, PLACES_TIMEOUT_MS);
  });
  const exchange = (async () => {
    const response = await fetch(address, { ...init, signal: controller.signal });
    if (!response.ok) {
      logger.warn(`${what}: the service answered HTTP ${response.status}`);
      return null;
    }
    return (await response.json()) as unknown;
  })().catch((error: unknown) => {
    if (!controller.signal.aborted) logger.warn(`${what}: no answer`, error);
    return null;
  });
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Statuses of an answer that was understood; "ZERO_RESULTS" is an answer with nothing in it. */
const ANSWERED = ['OK', 'ZERO_RESULTS'];

/**
 * The suggestions for a typed text (their descriptions, in the service's order), [] when it has
 * none, or null when the service could not be asked or its answer not be read.
 */
export async function placeSuggestions(input: string): Promise<string[] | null> {
  const answer = await fetchJson(
    'place suggestions',
    url('/maps/api/place/autocomplete/json', { key: mapsApiKey, input }),
    { method: 'POST' },
  );
  if (answer === null) return null;
  const { status, predictions } = (isObject(answer) ? answer : {}) as Partial<PlaceAutocompleteAnswer>;
  if (!ANSWERED.includes(String(status)) || !Array.isArray(predictions)) {
    logger.warn('place suggestions: the answer holds none', isObject(answer) ? answer.status : typeof answer);
    return null;
  }
  return predictions
    .map((prediction: unknown) => (isObject(prediction) ? prediction.description : undefined))
    .filter((description): description is string => typeof description === 'string' && description !== '');
}

const within = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The coordinates of the first place the service finds for an address, or null. */
export async function geocodeAddress(address: string): Promise<PlacePoint | null> {
  const answer = await fetchJson(
    'geocoding',
    url('/maps/api/geocode/json', { address, key: mapsApiKey, language: 'en' }),
    { method: 'GET' },
  );
  if (answer === null) return null;
  const { status, results } = (isObject(answer) ? answer : {}) as Partial<GeocodeAnswer>;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const geometry = isObject(first) ? first.geometry : undefined;
  const location = isObject(geometry) ? geometry.location : undefined;
  const lat = isObject(location) ? location.lat : undefined;
  const lng = isObject(location) ? location.lng : undefined;
  if (status !== 'OK' || !within(lat, 90) || !within(lng, 180)) {
    logger.warn(
      'geocoding: no coordinates for the address',
      isObject(answer) ? answer.status : typeof answer,
    );
    return null;
  }
  return { latitude: lat, longitude: lng };
}
