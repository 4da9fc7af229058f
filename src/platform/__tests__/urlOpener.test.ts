/*
 * Runs the same cases against the native and the web opener: web, mail and phone addresses go
 * through, while other schemes and plain words are rejected before the platform is called. Each
 * case carries a function that installs or returns the mock to watch.
 */
import { Linking } from 'react-native';

import { openUrl } from '@/platform/urlOpener';
import { openUrl as openUrlOnWeb } from '@/platform/urlOpener.web';

const windowOpen = jest.fn();
Object.assign(window, { open: windowOpen });

beforeEach(() => jest.clearAllMocks());

describe.each([
  ['native', openUrl, () => jest.spyOn(Linking, 'openURL').mockResolvedValue(true)],
  ['web', openUrlOnWeb, () => windowOpen],
])('%s', (_side, open, watch) => {
  test.each([
    'https://mirelo.app/privacy-policy',
    'http://localhost:8080/',
    'mailto:help@mirelo.app',
    'tel:+447700900123',
  ])('opens %s', async (url) => {
    const opener = watch();
    await open(url);
    // The web opener must also pass the new-tab target and noopener.
    expect(opener).toHaveBeenCalledWith(url, ...(_side === 'web' ? ['_blank', 'noopener'] : []));
  });

  test.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>x</script>',
    'file:///etc/passwd',
    'privacy',
  ])('refuses %s', async (url) => {
    const opener = watch();
    await expect(open(url)).rejects.toThrow('Not an address the app opens');
    expect(opener).not.toHaveBeenCalled();
  });
});
