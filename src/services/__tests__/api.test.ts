import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/test/nodeFetch';

jest.mock('@/platform/network', () => ({ fetchIsConnected: jest.fn(async () => true) }));
// The base URL points at the test's own server, whose port is known only once it listens.
let mockBaseUrl = '';
jest.mock('@/config/settings', () => ({
  get baseUrl() {
    return mockBaseUrl;
  },
}));

let server: Server;
let handler: (req: IncomingMessage, body: string, res: ServerResponse) => void;
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      handler(req, body, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  global.fetch = nodeFetch as typeof fetch;
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/api/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

function answer(status: number, body: unknown, type = 'application/json') {
  handler = (_req, _body, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

function load() {
  const api: typeof import('../api') = require('../api');
  const network: { fetchIsConnected: jest.Mock } = require('@/platform/network');
  const logger: typeof import('../logger').logger = require('../logger').logger;
  return { api, network, logger };
}

const account = { token: 'tok-123', type: 'CLEANER', _id: 'u1', id: 'u1' };

beforeEach(async () => {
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

    expect(seen.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/v1/api/user/livejobs', 'jwt tok-123'],
      ['POST', '/v1/api/user/available', 'jwt tok-456'],
      ['PUT', '/v1/api/jobs/7', 'jwt tok-456'],
      ['DELETE', '/v1/api/notification/9', 'jwt tok-456'],
    ]);
    expect(seen[1].body).toBe('{"available":false}');
    expect(seen[1].headers['content-type']).toMatch(/^application\/json/);
    expect(seen[3].body).toBe('');
  });

  it('still sends "jwt " and something after it when no account is stored', async () => {
    const { api } = load();
    answer(200, { status: true, message: '', data: {} });
    await api.Post('login', { username: 'a@b.co', password: 'p' });
    expect(seen[0].headers.authorization).toMatch(/^jwt \S+/);
  });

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
    await expect(api.Post('login', {})).resolves.toEqual({
      status: false,
      message: 'Wrong password',
      data: null,
    });
    answer(502, '<html>Bad gateway</html>', 'text/html');
    await expect(api.GetApi('user/livejobs')).resolves.toBe('<html>Bad gateway</html>');
    expect(api.failureMessage(await api.GetApi('user/livejobs'))).toBe('');
  });

  it('turns a success status without a service response into a failure the screen can show', async () => {
    const { api } = load();
    answer(200, 'OK', 'text/plain');
    const result = await api.GetApi('user/livejobs');
    expect(api.isSuccess(result)).toBe(false);
    expect(api.failureMessage(result)).not.toBe('');
  });

  it('rejects when no answer comes', async () => {
    const { api } = load();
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
    removeSpy.mockClear();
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
      expect(printed).toContain('/v1/api/login');
      expect(printed).toContain('400');
      expect(printed).not.toMatch(/tok-123|hunter2-secret|jane@mirelo\.test/);
    } finally {
      logger.enabledInTests = false;
      log.mockRestore();
    }
  });
});
