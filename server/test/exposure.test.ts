/*
 * Checks the settings that decide how far the server is open to others. Tables of environment
 * values go through the config loader, which either returns settings or throws. Servers with small
 * page builds then show which protective headers go with pages and which with other answers. The
 * last group starts the main program to see which address it really listens on, and compares that
 * with the environment prepared by the phone development command.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { devEnv, exposureNotice } from '../../scripts/dev';
import { buildApp } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';
import { startServer as startMain } from '../src/main';
import { account, startServer, tempDir } from './helpers';

/**
 * Only the given values are passed on, so variables set on the machine that runs the tests can't
 * change a result. The double cast is there for the type checker alone.
 */
const env = (values: Record<string, string>) => values as Partial<NodeJS.ProcessEnv> as NodeJS.ProcessEnv;

describe('the exposure settings', () => {
  // environment → the settings taken (a part of them), or the refusal
  const cases: [Record<string, string>, Partial<ServerConfig> | RegExp][] = [
    [{}, { host: '127.0.0.1', tokenLifetimeSeconds: 604_800, production: false, demo: true, https: false }],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ MIRELO_TOKEN_LIFETIME: '' }, { tokenLifetimeSeconds: 604_800 }],
    [{ MIRELO_TOKEN_LIFETIME: '3600' }, { tokenLifetimeSeconds: 3600 }],
    [{ MIRELO_TOKEN_LIFETIME: '90s' }, { tokenLifetimeSeconds: 90 }],
    [{ MIRELO_TOKEN_LIFETIME: '30m' }, { tokenLifetimeSeconds: 1800 }],
    [{ MIRELO_TOKEN_LIFETIME: '12h' }, { tokenLifetimeSeconds: 43_200 }],
    [{ MIRELO_TOKEN_LIFETIME: ' 2D ' }, { tokenLifetimeSeconds: 172_800 }],
    [{ MIRELO_TOKEN_LIFETIME: '365d' }, { tokenLifetimeSeconds: 365 * 86_400 }],
    [{ MIRELO_TOKEN_LIFETIME: '0' }, /MIRELO_TOKEN_LIFETIME must be a time from 1 minute to 365 days.*"0"/],
    [{ MIRELO_TOKEN_LIFETIME: '59' }, /MIRELO_TOKEN_LIFETIME must be/],
    [{ MIRELO_TOKEN_LIFETIME: '366d' }, /MIRELO_TOKEN_LIFETIME must be/],
    [{ MIRELO_TOKEN_LIFETIME: '-3600' }, /MIRELO_TOKEN_LIFETIME must be/],
    [{ MIRELO_TOKEN_LIFETIME: '1.5h' }, /MIRELO_TOKEN_LIFETIME must be/],
    [{ MIRELO_TOKEN_LIFETIME: '2w' }, /MIRELO_TOKEN_LIFETIME must be/],
    [{ MIRELO_TOKEN_LIFETIME: 'a week' }, /MIRELO_TOKEN_LIFETIME must be/],
    [{ MIRELO_ENV: 'production' }, /MIRELO_ENV=production .*set MIRELO_DEMO=0/],
    [{ MIRELO_ENV: 'production', MIRELO_DEMO: '1' }, /set MIRELO_DEMO=0/],
    [
      { MIRELO_ENV: 'production', MIRELO_DEMO: '0' },
      { production: true, demo: false, dev: false },
    ],
    [{ MIRELO_ENV: 'production', MIRELO_DEMO: '0', MIRELO_DEV: '1' }, /MIRELO_ENV=production .*MIRELO_DEV/],
    [
      { MIRELO_ENV: 'development', MIRELO_DEV: '1' },
      { production: false, dev: true, demo: true },
    ],
    [
      { MIRELO_ENV: 'prod', MIRELO_DEMO: '0' },
      /MIRELO_ENV must be "production" or "development", not "prod"/,
    ],
    [{ MIRELO_PUBLIC_URL: 'https://mirelo.example.com' }, { https: true }],
    [{ MIRELO_PUBLIC_URL: 'https://mirelo.example.com', MIRELO_HTTPS: '0' }, { https: false }],
    [{ MIRELO_PUBLIC_URL: 'http://192.168.1.5:8080' }, { https: false }],
    [{ MIRELO_HTTPS: '1' }, { https: true }],
    [{ MIRELO_PUBLIC_URL: 'mirelo.example.com' }, /MIRELO_PUBLIC_URL must be an http or https address/],
    [
      { MIRELO_MAPS_ORIGIN: 'https://maps.example.com/maps/api/' },
      { mapsOrigin: 'https://maps.example.com' },
    ],
    [{}, { mapsOrigin: undefined }],
    [{ MIRELO_MAPS_ORIGIN: 'ftp://maps.example.com' }, /MIRELO_MAPS_ORIGIN must be an http or https address/],
  ];
  // The loop runs while the group is being defined, so every row becomes a test of its own, with
  // its environment in the name.
  for (const [values, expected] of cases) {
    // Lifetimes are a number with an optional unit, and a bare number means seconds: "30m" is 30 ×
    // 60 = 1800, and " 2D " is 2 × 86,400 = 172,800, with spaces and case ignored. The limits
    // themselves are at 60 seconds and 365 days, so "59" and "366d" are both refused.
    it(`${expected instanceof RegExp ? 'refuses' : 'reads'} ${JSON.stringify(values)}`, () => {
      if (expected instanceof RegExp) {
        // Production is refused even when the demo setting is absent, because the demo world is on
        // by default; it has to be switched off explicitly.
        assert.throws(() => loadConfig(env(values)), expected);
        return;
      }
      // An https public address switches the HTTPS setting on, but an explicit MIRELO_HTTPS wins:
      // "0" turns it off despite such an address, and "1" turns it on without one. A maps address
      // is cut down to its origin, so its path is dropped.
      const config = loadConfig(env(values));
      // Only the settings named in the row are compared. A name listed with the value undefined is
      // still compared, which is how the missing maps origin is checked.
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(config[key as keyof ServerConfig], value, key);
      }
    });
  }

  it('refuses the demo world and the development extras in production also when given in code', async () => {
    const dataDir = tempDir();
    try {
      // The second row turns the demo world off so that its refusal can come only from the
      // development extras.
      for (const [options, message] of [
        [{ demo: true }, /MIRELO_DEMO=0/],
        [{ demo: false, dev: true }, /MIRELO_DEV/],
      ] as const) {
        // These options reach the app without passing through the config loader, so the app has to
        // enforce the production rule itself.
        await assert.rejects(
          buildApp({ dataDir, logLevel: 'silent', production: true, ...options }),
          message,
        );
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** The directives of a content security policy, each with its sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // The policy is split into an object so that the order of directives doesn't matter, while the
  // order of sources within one does. For example, "default-src 'self'; object-src 'none'" gives
  // two entries with one source each. The blank piece after a final semicolon is filtered out.
  assert.ok(policy, 'a content security policy');
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * An API answer may load nothing and may not be framed by any page.
 */
const API_POLICY = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };

describe('the protective headers', () => {
  // Builds one small page for each of the two web apps, so the test doesn't need real builds. The
  // options are spread last and can therefore override the folders set here.
  async function serveBuilds(options: Partial<ServerConfig>) {
    const dataDir = tempDir();
    for (const folder of ['web', 'jobs-web']) {
      fs.mkdirSync(path.join(dataDir, folder));
      fs.writeFileSync(path.join(dataDir, folder, 'index.html'), '<!doctype html><title>app</title>');
    }
    return startServer({
      dataDir,
      webDir: path.join(dataDir, 'web'),
      jobsWebDir: path.join(dataDir, 'jobs-web'),
      ...options,
    });
  }

  it('give the pages their policy and every other answer none', async () => {
    const server = await serveBuilds({
      mapsOrigin: 'https://maps.example.com',
      publicUrl: 'https://files.example.com/',
      https: true,
    });
    try {
      const cleaner = await account(server.app, 'CLEANER');
      // The two configured addresses show up in one directive each: the maps origin where the page
      // may connect, and the public address, without its final slash, where it may load pictures
      // from.
      const page = {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'https://maps.example.com'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://files.example.com'],
        'style-src': ["'self'", "'unsafe-inline'"],
        'font-src': ["'self'", 'data:'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'frame-ancestors': ["'none'"],
        'form-action': ["'self'"],
      };
      const signedIn = { authorization: `jwt ${cleaner.token}` };
      // Null in the last place marks a page, which must carry the full page policy; the other rows
      // name the policy they expect. The refused and the missing answer are included because
      // errors need the headers as well.
      const answers: [string, string, Record<string, string>, number, Record<string, string[]> | null][] = [
        ['the cleaner page', '/', {}, 200, null],
        ['the job-provider page', '/jobs/', {}, 200, null],
        ['an API answer', '/v1/api/profile', signedIn, 200, API_POLICY],
        ['a refused API answer', '/v1/api/profile', {}, 401, API_POLICY],
        ['a missing picture', '/uploads/none.png', {}, 404, API_POLICY],
      ];
      for (const [name, url, headers, status, resourcePolicy] of answers) {
        const policy = resourcePolicy ?? page;
        const answer = await server.app.inject({ method: 'GET', url, headers });
        assert.equal(answer.statusCode, status, name);
        assert.deepEqual(directives(answer.headers['content-security-policy'] as string), policy, name);
        // This header is checked before pages and other answers part ways, so it is required on
        // all of them, errors included.
        assert.equal(
          answer.headers['strict-transport-security'],
          'max-age=31536000; includeSubDomains',
          name,
        );
        assert.equal(answer.headers['x-frame-options'], 'DENY', name);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
        if (resourcePolicy) {
          // What a page may load and use means nothing to an answer that loads nothing.
          assert.equal(answer.headers['permissions-policy'], undefined, name);
          assert.equal(answer.headers['referrer-policy'], undefined, name);
          continue;
        }
        assert.equal(answer.headers['referrer-policy'], 'no-referrer', name);
        const permissions = String(answer.headers['permissions-policy']);
        // An entry ending in "=()" grants a feature to nobody. Dropping those leaves what is
        // allowed: from "camera=(self), usb=()" only the camera entry remains.
        const granted = permissions
          .split(',')
          .map((entry) => entry.trim())
          .filter((entry) => !entry.endsWith('=()'));
        assert.deepEqual(granted, ['camera=(self)', 'geolocation=(self)'], name);
        // A feature that the header doesn't mention would also be absent from the granted list, so
        // these three must be named as switched off.
        for (const off of ['microphone', 'payment', 'usb']) assert.ok(permissions.includes(`${off}=()`), off);
      }
    } finally {
      await server.close();
    }
  });

  it('tell browsers to keep to HTTPS only when the service sits behind TLS', async () => {
    const server = await serveBuilds({ https: false });
    try {
      // One page and one API address are tried, as the two get different policies. Turning HTTPS
      // off must remove only the transport header and leave the content policy in place.
      for (const url of ['/', '/v1/api/profile']) {
        const answer = await server.app.inject({ method: 'GET', url });
        assert.equal(answer.headers['strict-transport-security'], undefined, url);
        assert.ok(answer.headers['content-security-policy'], url);
      }
      const page = await server.app.inject({ method: 'GET', url: '/' });
      // No maps origin or public address is passed here, so only the fixed sources may remain in
      // these two directives.
      assert.deepEqual(directives(page.headers['content-security-policy'] as string)['connect-src'], [
        "'self'",
      ]);
      assert.deepEqual(directives(page.headers['content-security-policy'] as string)['img-src'], [
        "'self'",
        'data:',
        'blob:',
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('the listening address', () => {
  it('is this machine only with the default settings', async () => {
    const dataDir = tempDir();
    // HOST is left out on purpose, since its default is what this test is about. Port 0 avoids a
    // clash with a server already running on the machine.
    const { app, url } = await startMain(
      env({ MIRELO_DATA_DIR: dataDir, PORT: '0', MIRELO_DEMO: '0', MIRELO_LOG_LEVEL: 'silent' }),
    );
    try {
      assert.equal(app.config.host, '127.0.0.1');
      // The setting alone doesn't prove where the socket is bound, so the address is also read
      // from the listening server.
      assert.equal((app.server.address() as AddressInfo).address, '127.0.0.1');
      // The printed address is the one that answers.
      const { port } = app.server.address() as AddressInfo;
      assert.equal(url, `http://127.0.0.1:${port}`);
      const answer = await fetch(`${url}/v1/api/profile`);
      // A 401 with the API's own JSON form shows that the request reached this server and was
      // turned away only for lack of a token.
      assert.equal(answer.status, 401);
      assert.equal((await answer.json()).status, false);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is every interface for the phone development command, which says so', () => {
    // With no HOST given, the command fills in every interface. The port is passed on under the
    // name the phone app reads, so the app and the server agree on it.
    const dev = devEnv(env({ PORT: '8099' }), 'user');
    assert.equal(dev.HOST, '0.0.0.0');
    assert.equal(dev.EXPO_PUBLIC_API_PORT, '8099');
    assert.equal(dev.EXPO_PUBLIC_WORKSPACE, 'user');
    assert.match(exposureNotice(dev.HOST!), /exposed on the network/);
    // An address chosen on purpose is kept, and told apart.
    const chosen = devEnv(env({ HOST: '127.0.0.1' }), 'provider');
    assert.equal(chosen.HOST, '127.0.0.1');
    // The notice depends on the host it is given, so the loopback address must not produce the
    // warning about the network.
    assert.doesNotMatch(exposureNotice(chosen.HOST!), /exposed/);
  });
});
