import { type APIRequestContext, expect, type Page, test as base } from '@playwright/test';

/** A mail kept by the server's development outbox. */
export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  created_at: string;
}

export const DEMO_PASSWORD = 'mirelo-demo';
export const DEMO = {
  cleaner: 'cleaner@mirelo.test',
  admin: 'admin@mirelo.test',
  provider: 'provider@mirelo.test',
} as const;

/** Where the server serves the job-provider app (the cleaner app is at "/"). */
export const JOBS_PATH = '/jobs/';

export interface Server {
  /** The address the web apps and the API are served from; the cleaner app opens here. */
  url: string;
  /** The address of the job-provider app (`${url}/jobs/`), built with that base path. */
  jobsUrl: string;
  /** The mail kept for the address, newest first. */
  outbox(to: string): Promise<OutboxMail[]>;
  /** The newest four-digit code mailed to the address; waits for it to arrive. */
  latestCode(to: string): Promise<string>;
  /** Signs in through the API and answers the account record. */
  signIn(email: string, password?: string): Promise<{ token: string; _id: string; type: string }>;
}

function server(request: APIRequestContext, url: string): Server {
  const outbox = async (to: string) => {
    const answer = await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
    expect(answer.ok()).toBe(true);
    return ((await answer.json()) as { data: OutboxMail[] }).data;
  };
  return {
    url,
    jobsUrl: `${url.replace(/\/+$/, '')}${JOBS_PATH}`,
    outbox,
    async latestCode(to) {
      let code: string | undefined;
      await expect
        .poll(async () => {
          code = (await outbox(to)).map((mail) => /\b(\d{4})\b/.exec(mail.text)?.[1]).find(Boolean);
          return code;
        })
        .toBeTruthy();
      return code!;
    },
    async signIn(email, password = DEMO_PASSWORD) {
      const answer = await request.post('/v1/api/login', { data: { username: email, password } });
      const body = await answer.json();
      expect(body.status, body.message).toBe(true);
      return body.data;
    },
  };
}

/** The journeys' test: `server` gives the server's address and its development helpers. */
export const test = base.extend<{ server: Server }>({
  server: async ({ request, baseURL }, provide) => {
    await provide(server(request, baseURL!));
  },
});

export { expect };

/** Waits until the busy overlay has gone. */
export const spinnerGone = (page: Page) => expect(page.getByTestId('spinner')).toHaveCount(0);

/**
 * The header title on show, or the one that reads `text`: screens below in a stack and the other
 * tabs keep theirs on the page, hidden from view.
 */
export function headerTitle(page: Page, text?: string) {
  const shown = page.getByTestId('header-title').filter({ visible: true });
  return text === undefined ? shown : shown.filter({ hasText: new RegExp(`^${text}$`) });
}

export interface Session {
  token: string;
  _id: string;
  username?: string;
}

/**
 * Sign-ins of one file: the service limits them per client across the whole run, so each account
 * signs in through it once and the journeys share the session; `forget` drops one a journey ended.
 */
export function sharedSessions() {
  const sessions = new Map<string, Promise<Session>>();
  return {
    of(server: Server, email: string): Promise<Session> {
      if (!sessions.has(email)) sessions.set(email, server.signIn(email));
      return sessions.get(email)!;
    },
    forget(email: string) {
      sessions.delete(email);
    },
  };
}
