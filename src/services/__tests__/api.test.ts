/*
 * Runs the service client against a real HTTP server on the local machine, so that methods,
 * addresses, headers and bodies are checked as they arrive. A test sets the reply through answer
 * or handler, loads the modules with load, makes a call and then looks at seen, the storage or the
 * service status. The time-out tests swap in fake fetches and fake timers instead and put the real
 * ones back afterwards. Module state such as the service notice outlives a single call, so the
 * groups that check it clear it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/test/nodeFetch';

// Connected by default. Tests queue a different result with the "Once" methods, after which this
// default applies again.
jest.mock('@/platform/network', () => ({ fetchIsConnected: jest.fn(async () => true) }));
// The base URL points at the test's own server, whose port is known only once it listens.
let mockBaseUrl = '';
// Jest lets a hoisted factory use an outer variable only if its name begins with "mock", so
// mockBaseUrl cannot be renamed freely.
jest.mock('@/config/settings', () =>
  Object.defineProperty({ ...jest.requireActual('@/config/settings') }, 'baseUrl', {
    // A getter is read at each access, so the address set in beforeAll is seen even if the
    // settings were loaded earlier. A plain value would stay at what it was when the factory ran.
    get: () => mockBaseUrl,
  }),
);

let server: Server;
/**
 * Holds the reply for the next requests and is not reset between tests, so a test that sends
 * something must set its own.
 */
let handler: (req: IncomingMessage, body: string, res: ServerResponse) => void;
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded once the whole body is in and before the handler runs, so a request whose
      // connection the handler cuts is listed as well.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      handler(req, body, res);
    });
  });
  // Port 0 asks the system for a free port. The number can be read only after listening has begun,
  // which is why the base URL is set below this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  global.fetch = nodeFetch as typeof fetch;
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/api/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Text is sent as it is and other values as JSON, so "OK" arrives without quotes and can stand for
 * a reply that is not JSON.
 */
function answer(status: number, body: unknown, type = 'application/json') {
  handler = (_req, _body, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * Loads the modules when called, after the mocks are set up. Repeated calls within a test get the
 * same cached modules, which the tests rely on when they compare an error with RequestTimeout or
 * read a notice set by an earlier call.
 */
function load() {
  const api: typeof import('../api') = require('../api');
  const upload: typeof import('../upload') = require('../upload');
  const status: typeof import('@/app/serviceStatus') = require('@/app/serviceStatus');
  const network: { fetchIsConnected: jest.Mock } = require('@/platform/network');
  const logger: typeof import('../logger').logger = require('../logger').logger;
  return { api, upload, status, network, logger };
}

const account = { token: 'tok-123', type: 'CLEANER', _id: 'u1', id: 'u1' };

beforeEach(async () => {
  // Emptied in place because the server callback keeps pushing to this same array.
  seen.length = 0;
  await AsyncStorage.clear();
});

describe('service client', () => {
  it('sends each method to the base URL with the stored token read anew for every call', async () => {
    const { api } = load();
    answer(200, { status: true, message: '', data: [] });
    await AsyncStorage.setItem('userDetail', JSON.stringify(account));
    await api.GetApi('user/livejobs', {});
    await AsyncStorage.setItem('userDetail', JSON.stringify({ ...account, token: 'tok-456' }));
    await api.Post('user/available', { available: false });
    await api.Put('jobs/7', { title: 'x' });
    await api.Delete('notification/9', { ignored: true });

    // The token is replaced after the first call, so "tok-123" may appear just once. A client that
    // remembered the token would fail from the second row on.
    expect(seen.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/v1/api/user/livejobs', 'jwt tok-123'],
      ['POST', '/v1/api/user/available', 'jwt tok-456'],
      ['PUT', '/v1/api/jobs/7', 'jwt tok-456'],
      ['DELETE', '/v1/api/notification/9', 'jwt tok-456'],
    ]);
    expect(seen[1].body).toBe('{"available":false}');
    expect(seen[1].headers['content-type']).toMatch(/^application\/json/);
    // The object given to Delete is not sent.
    expect(seen[3].body).toBe('');
  });

  it('still sends "jwt " and something after it when no account is stored', async () => {
    const { api } = load();
    answer(200, { status: true, message: '', data: {} });
    await api.Post('login', { username: 'a@b.co', password: 'p' });
    // The pattern asks for at least one visible character after "jwt " and leaves open which.
    expect(seen[0].headers.authorization).toMatch(/^jwt \S+/);
  });

  // An unknown state counts as offline: null is treated like false, not like a pass.
  it.each([
    ['not connected', false],
    ['state not known', null],
  ])('rejects with "No internet connection" and sends nothing when %s', async (_label, flag) => {
    const { api, network } = load();
    network.fetchIsConnected.mockResolvedValueOnce(flag);
    await expect(api.GetApi('user/livejobs')).rejects.toThrow('No internet connection');
    expect(seen).toHaveLength(0);
  });

  it('rejects with the network check error when the check fails', async () => {
    const { api, network } = load();
    network.fetchIsConnected.mockRejectedValueOnce(new Error('netinfo broke'));
    await expect(api.Post('x', {})).rejects.toThrow('netinfo broke');
    expect(seen).toHaveLength(0);
  });

  it('resolves with the body of error answers, plain text included', async () => {
    const { api } = load();
    answer(400, { status: false, message: 'Wrong password', data: null });
    // An error status does not reject. Callers get the body and have to look at it, so a catch
    // alone would miss a refused sign-in.
    await expect(api.Post('login', {})).resolves.toEqual({
      status: false,
      message: 'Wrong password',
      data: null,
    });
    answer(502, '<html>Bad gateway</html>', 'text/html');
    await expect(api.GetApi('user/livejobs')).resolves.toBe('<html>Bad gateway</html>');
    // A plain text page carries no message of its own, so the failure message is empty and the
    // page's markup does not reach the screen.
    expect(api.failureMessage(await api.GetApi('user/livejobs'))).toBe('');
  });

  it('turns a success status without a service response into a failure the screen can show', async () => {
    const { api } = load();
    // A 200 alone is not success: the text "OK" is not a service response, so isSuccess must say
    // false and a message must be there to show.
    answer(200, 'OK', 'text/plain');
    const result = await api.GetApi('user/livejobs');
    expect(api.isSuccess(result)).toBe(false);
    expect(api.failureMessage(result)).not.toBe('');
  });

  it('rejects when no answer comes', async () => {
    const { api } = load();
    // Cuts the connection without a reply, which fetch reports as a rejection rather than as a
    // status.
    handler = (req) => req.socket.destroy();
    await expect(api.GetApi('user/livejobs')).rejects.toThrow();
  });

  it('signs out on 401 in order: route, removal, navigation — and hands over the answer', async () => {
    const { api } = load();
    await AsyncStorage.setItem('userDetail', JSON.stringify(account));
    answer(401, { status: false, message: 'Session expired', data: null });
    const steps: string[] = [];
    // The storage stand-in's operations are mock functions: count the removals issued so far.
    const removeSpy = AsyncStorage.removeItem as jest.Mock;
    // Earlier tests may have removed items too, and their calls would be counted in the steps
    // below.
    removeSpy.mockClear();
    // Each callback notes the storage state at its own moment. "removed: 0" shows that the route
    // was set before the removal was issued, and "stored: null" shows that the account was gone by
    // the time of navigation.
    const context = {
      setInitial: jest.fn((route: string) =>
        steps.push(`route ${route} (removed: ${removeSpy.mock.calls.length})`),
      ),
      navigation: {
        navigate: jest.fn(async (name: string) =>
          steps.push(`navigate ${name} (stored: ${await AsyncStorage.getItem('userDetail')})`),
        ),
      },
    };
    const result = await api.GetApi('profile', context);
    expect(result).toEqual({ status: false, message: 'Session expired', data: null });
    // The navigate mock reads the storage before it adds its step, so one turn of the event loop
    // is given for that to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual(['route Signin (removed: 0)', 'navigate Signin (stored: null)']);
  });

  it('removes the account on 401 even without a call context', async () => {
    const { api } = load();
    await AsyncStorage.setItem('userDetail', JSON.stringify(account));
    answer(401, { status: false, message: 'Session expired', data: null });
    await api.Post('settings', { notification: true });
    expect(await AsyncStorage.getItem('userDetail')).toBeNull();
  });

  it('logs addresses and failed statuses, never the token or a body', async () => {
    const { api, logger } = load();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    logger.enabledInTests = true;
    try {
      await AsyncStorage.setItem('userDetail', JSON.stringify(account));
      answer(400, { status: false, message: 'No', data: null });
      await api.Post('login', { username: 'jane@mirelo.test', password: 'hunter2-secret' });
      const printed = log.mock.calls.map((args) => args.join(' ')).join('\n');
      // Finding the address and the status proves that something was logged, which gives the check
      // for missing secrets its meaning.
      expect(printed).toContain('/v1/api/login');
      expect(printed).toContain('400');
      expect(printed).not.toMatch(/tok-123|hunter2-secret|jane@mirelo\.test/);
    } finally {
      logger.enabledInTests = false;
      log.mockRestore();
    }
  });
});

describe('time-out', () => {
  // Read while the tests are being collected, since the table below needs the limits before any
  // hook has run.
  const { requestTimeoutMs, uploadTimeoutMs } = jest.requireActual('@/config/settings');
  const picture = 'data:image/jpeg;base64,/9j/4AAQ';

  /** A fetch that never answers, keeping the signal of every request it is given. */
  function heldFetch() {
    const signals: AbortSignal[] = [];
    const fetchMock = jest.fn((_url: string, init: RequestInit) => {
      signals.push(init.signal as AbortSignal);
      // This promise ignores the abort signal, so a rejection seen by the caller must come from
      // the client's own time limit and not from fetch.
      return new Promise<Response>(() => {});
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    return { fetchMock, signals };
  }

  beforeEach(() => {
    // Fake timers must be on before a request is sent, or its time limit would run on the real
    // clock.
    jest.useFakeTimers();
    load().status.noteAnswered();
  });
  afterEach(() => {
    jest.useRealTimers();
    // Later groups talk to the real server again and need the working fetch back.
    global.fetch = nodeFetch as typeof fetch;
  });

  it('has the settings an answer is waited for by default', () => {
    // Written as numbers because the tests below take their limits from the same settings and
    // would pass with other values too.
    expect([requestTimeoutMs, uploadTimeoutMs]).toEqual([20_000, 60_000]);
  });

  // The body decides the limit, not the address: "updateprofile" gets 20,000 ms when the picture
  // is a web address and 60,000 ms when it is a data URI. The calls are wrapped in functions so
  // that they start inside the test, under fake timers.
  it.each([
    ['a GET', requestTimeoutMs, () => load().api.GetApi('user/livejobs')],
    [
      'a POST without a picture',
      requestTimeoutMs,
      () => load().api.Post('user/available', { available: false }),
    ],
    [
      'a profile update keeping the picture it had',
      requestTimeoutMs,
      () => load().api.Post('updateprofile', { id: 'u1', profile: { profile: 'https://x.test/p.png' } }),
    ],
    ["a live job's photo", uploadTimeoutMs, () => load().api.Post('user/livejobs/7', { before: picture })],
    [
      'a new profile picture',
      uploadTimeoutMs,
      () => load().api.Post('updateprofile', { id: 'u1', profile: { profile: picture } }),
    ],
    [
      'a multipart upload',
      uploadTimeoutMs,
      () => load().upload.uploadMultipart('user/addreport', [{ name: 'title', value: 'Leak' }]),
    ],
  ])('%s with no answer is aborted after %d ms and rejects, sent once', async (_case, limit, send) => {
    const { fetchMock, signals } = heldFetch();
    let outcome: unknown = 'pending';
    // Both outcomes are handled at once, so the rejection is not reported as unhandled while the
    // clock is being moved.
    const sent = send().then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = error),
    );

    // One millisecond short of the limit, 19,999 for a GET, the call must still be open; the
    // single millisecond added next ends it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    expect(signals[0].aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await sent;
    expect(outcome).toBeInstanceOf(load().api.RequestTimeout);
    expect(signals[0].aborted).toBe(true);
    expect(load().status.serviceNotice()).toBe('Cannot reach the service');

    // Nothing is sent again, however long the app goes on.
    await jest.advanceTimersByTimeAsync(10 * uploadTimeoutMs);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives up on an answer whose body never ends', async () => {
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      // The status has arrived but reading the body does not finish, so the limit has to cover the
      // body as well as the wait for headers.
      text: () => new Promise<string>(() => {}),
    })) as unknown as typeof fetch;
    // The expectation is attached before the clock moves, so that the rejection finds a handler;
    // it is awaited afterwards.
    const sent = expect(load().api.GetApi('user/livejobs')).rejects.toThrow(/No answer within 20000 ms/);
    await jest.advanceTimersByTimeAsync(requestTimeoutMs);
    await sent;
  });

  it('leaves no timer behind once the answer came', async () => {
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: async () => JSON.stringify({ status: true, message: '', data: [] }),
    })) as unknown as typeof fetch;
    await expect(load().api.GetApi('user/livejobs')).resolves.toEqual({
      status: true,
      message: '',
      data: [],
    });
    // A leftover timer could still fire after the answer and report a time-out for a call that had
    // succeeded.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('what the service status hears', () => {
  // The notice is kept in the module, so one left by an earlier test would otherwise show up here.
  beforeEach(() => load().status.noteAnswered());

  it('names a call with no answer, then an offline one, and forgets both at the next answer', async () => {
    const { api, network, status } = load();
    handler = (req) => req.socket.destroy();
    await expect(api.GetApi('user/livejobs')).rejects.toThrow();
    expect(status.serviceNotice()).toBe('Cannot reach the service');

    network.fetchIsConnected.mockResolvedValueOnce(false);
    await expect(api.GetApi('user/livejobs')).rejects.toThrow('No internet connection');
    expect(status.serviceNotice()).toBe('No internet connection');

    // Connected again, but the service has not answered yet.
    status.noteOnline();
    expect(status.serviceNotice()).toBe('Cannot reach the service');

    // Any answer counts, an error page included.
    answer(502, '<html>Bad gateway</html>', 'text/html');
    await api.GetApi('user/livejobs');
    expect(status.serviceNotice()).toBe('');
  });

  it.each([
    ['the check says not connected', (n: jest.Mock) => n.mockResolvedValueOnce(false)],
    ['the check cannot tell', (n: jest.Mock) => n.mockResolvedValueOnce(null)],
    ['the check fails', (n: jest.Mock) => n.mockRejectedValueOnce(new Error('netinfo broke'))],
  ])('says "No internet connection" when %s', async (_case, arrange) => {
    const { api, network, status } = load();
    arrange(network.fetchIsConnected);
    // No text is checked because it differs by row: a failing check passes on its own error, while
    // the notice is the same for all three.
    await expect(api.Post('user/available', { available: true })).rejects.toThrow();
    expect(seen).toHaveLength(0);
    expect(status.serviceNotice()).toBe('No internet connection');
  });
});

describe('sign-out on 401', () => {
  // Makes the same refused "login" call in each case, so that what differs is the stored account
  // and not the address. With null nothing is stored, and the storage was emptied before the test.
  const navigateTo = async (stored: object | null) => {
    const { api } = load();
    if (stored) await AsyncStorage.setItem('userDetail', JSON.stringify(stored));
    answer(401, { status: false, message: 'Wrong password', data: null });
    const context = { setInitial: jest.fn(), navigation: { navigate: jest.fn() } };
    await api.Post('login', { username: 'a@b.co', password: 'x' }, context);
    // Taking the message also clears it, so this helper uses up the one reading and a second one
    // in the test must give undefined.
    return { navigate: context.navigation.navigate, handed: api.takeSignOutMessage() };
  };

  it('tells the sign-in screen why, once, after a call made signed in', async () => {
    const { navigate, handed } = await navigateTo(account);
    const { api } = load();
    // The text is the client's own; the server's "Wrong password" is not what the sign-in screen
    // is given.
    expect(navigate).toHaveBeenCalledWith('Signin', {
      message: 'Your session has expired. Please sign in again.',
    });
    expect(handed).toBe('Your session has expired. Please sign in again.');
    expect(api.takeSignOutMessage()).toBeUndefined();
  });

  it.each([
    ['no account stored (a refused sign-in)', null],
    [
      "an account this edition does not let in (a job provider's, in the cleaner app)",
      { ...account, type: 'USER' },
    ],
  ])('says nothing of a session with %s', async (_case, stored) => {
    const { navigate, handed } = await navigateTo(stored);
    // Navigation to "Signin" still takes place, but without parameters, so a refused sign-in is
    // not presented as an expired session.
    expect(navigate).toHaveBeenCalledWith('Signin', undefined);
    expect(handed).toBeUndefined();
  });
});
