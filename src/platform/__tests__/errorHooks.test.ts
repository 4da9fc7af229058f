/*
 * Checks the hooks that catch uncaught script errors on the phone. Each test puts a mock in place
 * as the global handler, installs the hooks over it, then calls the current global handler as the
 * runtime would and looks at who was told.
 */
import { installErrorHooks } from '@/platform/errorHooks';

function handlers() {
  return { onScriptError: jest.fn(), onNativeError: jest.fn() };
}

describe('native: the global error handler', () => {
  const previous = jest.fn();
  let uninstall: () => void;
  let hooks: ReturnType<typeof handlers>;

  beforeEach(() => {
    previous.mockClear();
    // Must come before the installation, which takes the handler in place at that moment as the
    // one to pass errors to and to restore.
    ErrorUtils.setGlobalHandler(previous);
    hooks = handlers();
    uninstall = installErrorHooks(hooks);
  });
  afterEach(() => uninstall());

  test.each([
    // In development builds a non-fatal error also reaches the default handler (the dev overlay).
    ['fatal', true, false],
    ['not fatal', false, true],
  ])('%s error', (_case, isFatal, passedOn) => {
    const error = new TypeError('x is undefined');
    ErrorUtils.getGlobalHandler()(error, isFatal);
    expect(hooks.onScriptError).toHaveBeenCalledWith(error, isFatal);
    // A fatal error stops at the hooks and does not reach the earlier handler.
    expect(previous).toHaveBeenCalledTimes(passedOn ? 1 : 0);
  });

  test('a thrown value that is not an error arrives as an error', () => {
    ErrorUtils.getGlobalHandler()('plain text', true);
    expect(hooks.onScriptError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'plain text' }),
      true,
    );
    expect(hooks.onScriptError.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  test('a failing handler does not throw out of the global handler', () => {
    // An error thrown while reporting an error must stay inside the hook.
    hooks.onScriptError.mockImplementation(() => {
      throw new Error('alert failed');
    });
    expect(() => ErrorUtils.getGlobalHandler()(new Error('first'), true)).not.toThrow();
  });

  test('uninstalling restores the previous handler', () => {
    uninstall();
    expect(ErrorUtils.getGlobalHandler()).toBe(previous);
  });
});
