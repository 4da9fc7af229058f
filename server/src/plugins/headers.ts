import fp from 'fastify-plugin';

export interface HeaderOptions {
  /** Origins the web app calls besides its own: the maps web service when it is not this server. */
  connectOrigins?: readonly string[];
  /** Origins the pictures come from besides the page's own (the public address of the uploads). */
  imageOrigins?: readonly string[];
  /** The service is reached over TLS only: browsers are told to use nothing else for a year. */
  https?: boolean;
}

/** What every answer carries: its type is the one given, and no page may frame it. */
const HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

/**
 * The phone facilities a page may use: the camera (job and profile photos) and the position (the
 * job-provider app's place search), on this origin only; the others are off. WebAuthn (the quick
 * sign-in) keeps its default, this origin only.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
  'screen-wake-lock=()',
  'xr-spatial-tracking=()',
].join(', ');

/** Answers that are no page (JSON, pictures, scripts) may load nothing and be framed nowhere. */
export const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The policy of the web app's pages: everything from this origin, no inline script, styles inline
 * too (react-native-web writes its styles into style elements), pictures also from data: and blob:
 * addresses (photos chosen in the browser) and the given origins.
 */
export function pagePolicy({ connectOrigins = [], imageOrigins = [] }: HeaderOptions = {}): string {
  const sources = (...list: readonly string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${sources("'self'", ...connectOrigins)}`,
    `img-src ${sources("'self'", 'data:', 'blob:', ...imageOrigins)}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** Whether a content type is that of a page, remembered by type (an answer has one of a few). */
const pageTypes = new Map<string, boolean>();
function isPage(type: unknown): boolean {
  if (typeof type !== 'string') return false;
  let page = pageTypes.get(type);
  if (page === undefined) {
    page = /^text\/html\b/i.test(type);
    if (pageTypes.size < 100) pageTypes.set(type, page);
  }
  return page;
}

/**
 * The two sets of protective headers: of the pages, and of every other answer. The referrer and
 * permissions policies govern what a page loads, links to and asks the browser for; an answer
 * that is no page (JSON, a picture) does none of that, and its own policy of loading nothing
 * already stops any script that could, so they go with the pages only: the API answers, most of
 * what is sent, stay short.
 */
export function protectiveHeaders(options: HeaderOptions = {}) {
  const common: Record<string, string> = {
    ...HEADERS,
    ...(options.https ? { 'strict-transport-security': HSTS } : {}),
  };
  return {
    pageHeaders: {
      ...common,
      'referrer-policy': 'no-referrer',
      'permissions-policy': PERMISSIONS_POLICY,
      'content-security-policy': pagePolicy(options),
    },
    otherHeaders: { ...common, 'content-security-policy': RESOURCE_POLICY },
  };
}

/**
 * Protective headers on every answer, the content security policy by what the answer is; both
 * sets are made once, and an answer gets one of them once its type is known.
 */
export default fp<HeaderOptions>(
  async (app, options) => {
    const { pageHeaders, otherHeaders } = protectiveHeaders(options);
    app.addHook('onSend', (_request, reply, _payload, done) => {
      reply.headers(isPage(reply.getHeader('content-type')) ? pageHeaders : otherHeaders);
      done();
    });
  },
  { name: 'headers' },
);
