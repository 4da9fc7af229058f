import { devServerHost } from '@/platform/devServer';
import { pageOrigin } from '@/platform/pageOrigin';

// Build settings. Each comes from an EXPO_PUBLIC_* variable at build time (Expo inlines
// `process.env.EXPO_PUBLIC_*` member reads), with the development value as the default.

/** The two editions of the app, each opening its own workspace. */
export type Workspace = 'provider' | 'user';

/**
 * Which edition this build is: "provider" (the default) is the cleaner app, "user" the job-provider
 * app. Any other value builds the cleaner app, as the app config refuses to build with one.
 */
export const workspace: Workspace = process.env.EXPO_PUBLIC_WORKSPACE === 'user' ? 'user' : 'provider';

/** The service path every base URL ends in. */
export const API_PATH = '/v1/api/';

function withPath(origin: string, path: string): string {
  return origin.replace(/\/+$/, '') + path;
}

export const productionUrl = process.env.EXPO_PUBLIC_PRODUCTION_URL || 'https://api.mirelo.app/v1/api/';
export const developmentUrl =
  process.env.EXPO_PUBLIC_DEVELOPMENT_URL || withPath('http://localhost:8080', API_PATH);

/** The back end's port on the development machine (`npm run dev` passes the one it starts it on). */
export const apiPort = process.env.EXPO_PUBLIC_API_PORT || '8080';

/** What decides where the app sends its requests. */
export interface AddressInputs {
  /** The explicit build setting for this address, when there is one. */
  configured: string | undefined;
  /** The origin of the web page that runs the app; null on phones. */
  pageOrigin: string | null;
  /** A development build (`__DEV__`), as opposed to a release build. */
  dev: boolean;
  /** The host of the development server that served the code; null when unknown. */
  devServerHost: string | null;
  /** The back end's port on the development machine. */
  port: string;
  /** The path after the origin ("/v1/api/" for the service, "" for a bare host). */
  path: string;
  /** The address of a release build. */
  production: string;
  /** The address of a development build that knows no dev-server host. */
  development: string;
}

/**
 * The address of a service. The explicit setting wins; the web build talks to the origin that served
 * it (the reference back end serves both); a release build uses the production address; a development
 * build reaches the back end on the machine whose dev server served the code, so a phone on the same
 * network needs no setting; failing all that, the development address.
 */
export function chooseAddress(inputs: AddressInputs): string {
  if (inputs.configured) return inputs.configured;
  if (inputs.pageOrigin) return withPath(inputs.pageOrigin, inputs.path);
  if (!inputs.dev) return inputs.production;
  if (inputs.devServerHost) return withPath(`http://${inputs.devServerHost}:${inputs.port}`, inputs.path);
  return inputs.development;
}

const here = { pageOrigin: pageOrigin(), dev: __DEV__, devServerHost: devServerHost(), port: apiPort };

/** The base URL of every request. */
export const baseUrl = chooseAddress({
  ...here,
  configured: process.env.EXPO_PUBLIC_BASE_URL,
  path: API_PATH,
  production: productionUrl,
  development: developmentUrl,
});

/** A whole number of milliseconds from a build setting, or the default when it holds none. */
function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/**
 * How long a call to the service waits for its answer before it ends as one that got none; a call
 * that carries a picture or a file (the multipart uploads, the JSON bodies with a data-URI picture)
 * waits `uploadTimeoutMs`.
 */
export const requestTimeoutMs = milliseconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000);
export const uploadTimeoutMs = milliseconds(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 60_000);

/** The push service's application id (a UUID, 36 characters). */
export const pushAppId = process.env.EXPO_PUBLIC_PUSH_APP_ID || '5b0f8a8e-3c1d-4e7a-9f2b-6d4c8e1a7b90';

/**
 * Host of the maps web service (places autocomplete, geocoding) and its key. In development the
 * reference back end stands in for the service, found the way `baseUrl` finds it.
 */
export const mapsHost = chooseAddress({
  ...here,
  configured: process.env.EXPO_PUBLIC_MAPS_HOST,
  path: '',
  production: process.env.EXPO_PUBLIC_PRODUCTION_MAPS_HOST || 'https://maps.googleapis.com',
  development: 'http://localhost:8080',
});
export const mapsApiKey = process.env.EXPO_PUBLIC_MAPS_API_KEY || 'AIzaDevelopmentKeyForTheMapsStandIn0000';

/** Pages opened in the browser. */
export const privacyUrl = process.env.EXPO_PUBLIC_PRIVACY_URL || 'https://mirelo.app/privacy-policy/';
export const termsUrl =
  process.env.EXPO_PUBLIC_TERMS_URL || 'https://mirelo.app/terms?token=0123456789abcdef0123456789abcdef';
export const adminUrl = process.env.EXPO_PUBLIC_ADMIN_URL || 'https://admin.mirelo.app/';

/** The app version shown where the platform cannot tell it (the web build). */
export const buildVersion = process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0';

/** Phone number of the operations manager, quoted in the job description template. */
export const operationsPhone = process.env.EXPO_PUBLIC_OPERATIONS_PHONE || '+44 7700 900123';

/** The prepared job description: four paragraphs separated by a line holding a single blank. */
export const descriptionTemplate =
  process.env.EXPO_PUBLIC_DESCRIPTION_TEMPLATE ||
  [
    'Resumption: Please arrive 10 minutes before the resumption time so that you are at your post on time.',
    'Dress code: Clean, plain work clothes and closed, non-slip shoes.',
    'Duties: The cleaning duties of the post, as agreed with the customer.',
    `Cancellation policy: If you change your mind after accepting the shift, text the operations manager on ${operationsPhone} at least 48 hours before the shift starts, or a fine applies.`,
  ].join('\n \n');
