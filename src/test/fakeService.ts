/* Test helper: a stand-in for the back end behind the real service client, at the fetch seam. */

export interface RecordedCall {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

type Answer = { status?: number; body: unknown } | unknown;
type Handler = (call: RecordedCall) => Answer | Promise<Answer>;

const BASE = /^.*\/v1\/api\//;

/**
 * Replaces global fetch. Routes are keyed "METHOD path" (path without the base URL, e.g.
 * "GET user/livejobs"); a handler returns the answer body, or { status, body } for another
 * HTTP status. Unknown routes answer 404 with a failure envelope.
 */
export function fakeService(routes: Record<string, Handler | Answer>) {
  const calls: RecordedCall[] = [];
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const path = String(input).replace(BASE, '');
    const headers = { ...(init.headers as Record<string, string>) };
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* keep the text */
      }
    }
    const call = { method, path, headers, body };
    calls.push(call);
    const route = routes[`${method} ${path}`];
    const result: Answer =
      route === undefined
        ? { status: 404, body: { status: false, message: 'Not found', data: null } }
        : typeof route === 'function'
          ? await (route as Handler)(call)
          : route;
    const wrapped =
      result && typeof result === 'object' && 'body' in result && 'status' in result
        ? (result as { status: number; body: unknown })
        : { status: 200, body: result };
    const text = typeof wrapped.body === 'string' ? wrapped.body : JSON.stringify(wrapped.body);
    return {
      ok: wrapped.status >= 200 && wrapped.status < 300,
      status: wrapped.status,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { calls, fetchMock, callsTo: (key: string) => calls.filter((c) => `${c.method} ${c.path}` === key) };
}

/** A success envelope. */
export const ok = <T>(data: T) => ({ status: true, message: '', data });
/** A failure envelope. */
export const refused = (message: string, status = 400) => ({
  status,
  body: { status: false, message, data: null },
});
