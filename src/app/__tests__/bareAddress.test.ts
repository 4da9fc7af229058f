/*
 * Compares the linking configuration with the version wrapped by answerBareAddress, which answers
 * the bare address itself and passes other addresses on. Both are called through getStateFromPath,
 * with a base path that is empty or '/jobs'. An undefined state means that the address asks for no
 * screen, so navigation starts at its initial route.
 */
import type { LinkingOptions } from '@react-navigation/native';

import { answerBareAddress } from '../App';
import { createLinking } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/types';

/**
 * The second parameter of getStateFromPath, taken from the library's type; the function is
 * optional there, hence NonNullable.
 */
type Options = Parameters<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>[1];

describe('the address of the page as first opened', () => {
  test.each([
    ['the cleaner app', 'Signin', '', ['', '/']],
    ['the cleaner app, signed in', 'provider', '', ['', '/']],
    ['the job-provider app', 'Signin', '/jobs', ['/jobs', '/jobs/', '/']],
    ['the job-provider app, signed in', 'user', '/jobs', ['/jobs', '/jobs/']],
  ] as const)('%s opens the initial route, as the configuration says', (_, initial, base, paths) => {
    const linking = createLinking(initial, {
      basePath: base,
      workspace: initial === 'user' ? 'user' : 'provider',
    });
    const quick = answerBareAddress(linking, base);
    const options = linking.config as Options;
    for (const path of paths) {
      expect(linking.getStateFromPath!(path, options)).toBeUndefined();
      expect(quick.getStateFromPath!(path, options)).toBeUndefined();
    }
  });

  it('leaves the configuration unread for it, and reads it for any address that names a screen', () => {
    const parse = jest.fn(() => ({ routes: [{ name: 'Signup' }] }));
    // This parser answers Signup to whatever it gets, so an undefined result can only come from
    // the wrapper.
    const quick = answerBareAddress({ prefixes: [], getStateFromPath: parse }, '/jobs');
    for (const path of ['/jobs', '/jobs/', '/', ''])
      expect(quick.getStateFromPath!(path, undefined)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
    // '/jobs/?x=1' is the bare path with a query, and the query alone is enough to have it parsed.
    for (const path of ['/jobs/signup', '/signup', '/jobs/?x=1']) {
      expect(quick.getStateFromPath!(path, undefined)).toEqual({ routes: [{ name: 'Signup' }] });
    }
    expect(parse).toHaveBeenCalledTimes(3);
  });

  it('opens a screen an address names as before', () => {
    const linking = createLinking('Signin', { basePath: '', workspace: 'provider' });
    const quick = answerBareAddress(linking, '');
    const options = linking.config as Options;
    expect(quick.getStateFromPath!('/signup', options)).toEqual(
      linking.getStateFromPath!('/signup', options),
    );
    // Checked by name as well, because the comparison above would also pass if both sides were
    // undefined.
    expect(quick.getStateFromPath!('/signup', options)?.routes.at(-1)?.name).toBe('Signup');
  });
});
