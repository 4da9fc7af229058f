import { pageOrigin } from '@/platform/pageOrigin';

// Build settings. Each comes from an EXPO_PUBLIC_* variable at build time (Expo inlines
// `process.env.EXPO_PUBLIC_*` member reads), with the development value as the default.

/** The service path every base URL ends in. */
export const API_PATH = '/v1/api/';

function withApiPath(origin: string): string {
  return origin.replace(/\/+$/, '') + API_PATH;
}

export const productionUrl = process.env.EXPO_PUBLIC_PRODUCTION_URL || 'https://api.mirelo.app/v1/api/';
export const developmentUrl = process.env.EXPO_PUBLIC_DEVELOPMENT_URL || withApiPath('http://localhost:8080');

/**
 * The base URL of every request. An explicit setting wins; otherwise the web build talks to the
 * origin that served it (the reference back end serves both), and phones use the development value.
 */
function chooseBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BASE_URL;
  if (configured) return configured;
  const origin = pageOrigin();
  return origin ? withApiPath(origin) : developmentUrl;
}

export const baseUrl = chooseBaseUrl();

/** The push service's application id (a UUID, 36 characters). */
export const pushAppId = process.env.EXPO_PUBLIC_PUSH_APP_ID || '5b0f8a8e-3c1d-4e7a-9f2b-6d4c8e1a7b90';

/** Host of the maps web service (places autocomplete, geocoding) and its key. */
export const mapsHost = process.env.EXPO_PUBLIC_MAPS_HOST || pageOrigin() || 'http://localhost:8080';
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
