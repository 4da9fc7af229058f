/*
 * Checks that `openPage` hands the address to the system and that a failure ends in one warning,
 * with neither an exception nor the address in it.
 */
import { Linking } from 'react-native';

import { logger } from '@/services/logger';

import { openPage } from '../openPage';

const TOKENED = 'https://mirelo.app/terms?token=0123456789abcdef0123456789abcdef';

beforeEach(() => jest.clearAllMocks());

describe('openPage', () => {
  it('opens the page', async () => {
    openPage(TOKENED, 'terms page');
    // `openPage` is not awaited, so the test waits one turn of the event loop for its promise
    // handlers to run.
    await new Promise(setImmediate);
    expect(Linking.openURL).toHaveBeenCalledWith(TOKENED);
  });

  it.each([
    ['the system cannot open it', TOKENED],
    ['it is no web page', 'ftp://mirelo.app/terms?token=0123456789abcdef0123456789abcdef'],
  ])('when %s only logs, without the address', async (_case, url) => {
    // The rejection's message quotes the whole address, so a warning that copied that text would
    // show the token.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error(`Cannot open ${url}`));
    logger.enabledInTests = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(() => openPage(url, 'terms page')).not.toThrow();
      await new Promise(setImmediate);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]).toContain('terms page not opened');
      // Half of the token is searched for, which also catches an address cut short after those 16
      // characters.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('0123456789abcdef');
    } finally {
      logger.enabledInTests = false;
      warn.mockRestore();
    }
  });
});
