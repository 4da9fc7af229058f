/*
 * Checks the key handler that `pressOnKeys` adds in the browser: it presses for the listed keys,
 * ignores the rest and ignores repeats. The platform is passed in, so no global has to be
 * replaced.
 */
import { pressOnKeys } from '../pressKeys';

const key = (name: string, repeat = false) => ({ key: name, repeat, preventDefault: jest.fn() });

describe('pressOnKeys', () => {
  test.each([
    ['Space on a switch', [' '] as const, ' ', 1],
    ['Enter on a link', ['Enter'] as const, 'Enter', 1],
    ['Enter where only Space presses', [' '] as const, 'Enter', 0],
    ['a letter', ['Enter', ' '] as const, 'a', 0],
  ])('%s', (_, keys, name, presses) => {
    const press = jest.fn();
    const event = key(name);
    pressOnKeys(keys, press, 'web').onKeyDown?.(event);
    expect(press).toHaveBeenCalledTimes(presses);
    // The browser's own action, such as scrolling on Space, is held back exactly when the key
    // presses; other keys keep theirs.
    expect(event.preventDefault).toHaveBeenCalledTimes(presses);
  });

  it('presses once for a held key', () => {
    const press = jest.fn();
    const { onKeyDown } = pressOnKeys([' '], press, 'web');
    onKeyDown?.(key(' '));
    // A held key sends further keydown events marked `repeat`, which would toggle a switch back
    // and forth.
    onKeyDown?.(key(' ', true));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('reads the key of a React Native event too', () => {
    const press = jest.fn();
    // This event has no `preventDefault`, and the handler must cope without it.
    pressOnKeys(['Enter'], press, 'web').onKeyDown?.({ nativeEvent: { key: 'Enter' } });
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('adds nothing on the phones', () => {
    expect(pressOnKeys(['Enter', ' '], jest.fn(), 'ios')).toEqual({});
  });
});
