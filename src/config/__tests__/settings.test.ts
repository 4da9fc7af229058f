import { type AddressInputs, chooseAddress } from '@/config/settings';

const service = {
  configured: undefined,
  pageOrigin: null,
  dev: true,
  devServerHost: null,
  port: '8080',
  path: '/v1/api/',
  production: 'https://api.mirelo.app/v1/api/',
  development: 'http://localhost:8080/v1/api/',
} satisfies AddressInputs;

describe('chooseAddress', () => {
  test.each<[string, Partial<AddressInputs>, string]>([
    [
      'a development build reaches the dev server host',
      { devServerHost: '192.168.1.20' },
      'http://192.168.1.20:8080/v1/api/',
    ],
    [
      'with the port the back end runs on',
      { devServerHost: '10.0.0.7', port: '9090' },
      'http://10.0.0.7:9090/v1/api/',
    ],
    ['an IPv6 dev server host', { devServerHost: '[fe80::1]' }, 'http://[fe80::1]:8080/v1/api/'],
    [
      'a bare host (maps) gets no path',
      { devServerHost: '192.168.1.20', path: '' },
      'http://192.168.1.20:8080',
    ],
    ['no dev server host: the development address', {}, 'http://localhost:8080/v1/api/'],
    ['a release build uses the production address', { dev: false }, 'https://api.mirelo.app/v1/api/'],
    [
      'even where a dev server host is known',
      { dev: false, devServerHost: '192.168.1.20' },
      'https://api.mirelo.app/v1/api/',
    ],
    [
      'the web talks to its page origin',
      { pageOrigin: 'https://cleaners.mirelo.app' },
      'https://cleaners.mirelo.app/v1/api/',
    ],
    [
      'a release web build too',
      { pageOrigin: 'http://localhost:8080/', dev: false },
      'http://localhost:8080/v1/api/',
    ],
    [
      'the setting wins on a phone',
      { configured: 'https://staging.mirelo.app/v1/api/', devServerHost: '192.168.1.20' },
      'https://staging.mirelo.app/v1/api/',
    ],
    [
      'the setting wins in a release build',
      { configured: 'https://staging.mirelo.app/v1/api/', dev: false },
      'https://staging.mirelo.app/v1/api/',
    ],
    [
      'the setting wins on the web',
      { configured: 'https://api.example.com/v1/api/', pageOrigin: 'https://cleaners.mirelo.app' },
      'https://api.example.com/v1/api/',
    ],
    [
      'an empty setting counts as none',
      { configured: '', devServerHost: '192.168.1.20' },
      'http://192.168.1.20:8080/v1/api/',
    ],
  ])('%s', (_case, inputs, expected) => {
    expect(chooseAddress({ ...service, ...inputs })).toBe(expected);
  });
});

describe('the addresses of a development build on a phone', () => {
  function loadSettings(host: string | null): typeof import('@/config/settings') {
    let settings!: typeof import('@/config/settings');
    jest.isolateModules(() => {
      jest.doMock('@/platform/devServer', () => ({ devServerHost: () => host }));
      settings = require('@/config/settings');
    });
    return settings;
  }

  test('follow the dev server host', () => {
    const settings = loadSettings('192.168.1.20');
    expect(settings.baseUrl).toBe('http://192.168.1.20:8080/v1/api/');
    expect(settings.mapsHost).toBe('http://192.168.1.20:8080');
  });

  test('fall back to the development values without one', () => {
    const settings = loadSettings(null);
    expect(settings.baseUrl).toBe(settings.developmentUrl);
    expect(settings.mapsHost).toBe('http://localhost:8080');
  });

  test.each(['productionUrl', 'developmentUrl', 'baseUrl'] as const)(
    '%s ends in the service path',
    (name) => {
      expect(loadSettings('192.168.1.20')[name]).toMatch(/\/v1\/api\/$/);
    },
  );
});
