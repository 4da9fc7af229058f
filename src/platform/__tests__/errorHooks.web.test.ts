/**
 * @jest-environment jsdom
 */
import { installErrorHooks } from '@/platform/errorHooks.web';

// The window is the jsdom one, so the events are real and go through the listeners the hooks add.
describe('window events', () => {
  test.each([
    [
      'an uncaught exception is fatal',
      () => new ErrorEvent('error', { error: new RangeError('bad') }),
      'bad',
      true,
    ],
    [
      'an unhandled rejection is not fatal',
      () => Object.assign(new Event('unhandledrejection'), { reason: new Error('refused') }),
      'refused',
      false,
    ],
    [
      'a rejection with no error',
      () => Object.assign(new Event('unhandledrejection'), { reason: undefined }),
      'undefined',
      false,
    ],
  ])('%s', (_case, makeEvent, message, isFatal) => {
    const hooks = { onScriptError: jest.fn(), onNativeError: jest.fn() };
    // The test environment fails a test on an error event that no listener of the page takes.
    const page = () => {};
    window.addEventListener('error', page);
    const uninstall = installErrorHooks(hooks);
    // makeEvent builds a new event for each dispatch. The one sent after uninstall must go
    // unheard, which is why a single call is expected below.
    window.dispatchEvent(makeEvent());
    uninstall();
    window.dispatchEvent(makeEvent());
    window.removeEventListener('error', page);

    expect(hooks.onScriptError).toHaveBeenCalledTimes(1);
    // A rejection without a reason still arrives as an object with a message, here the text
    // "undefined".
    expect(hooks.onScriptError).toHaveBeenCalledWith(expect.objectContaining({ message }), isFatal);
  });
});
