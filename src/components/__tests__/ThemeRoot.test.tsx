/*
 * Checks when `themedRoot` calls the loader of the app and when it restarts the app, with the
 * contrast module and `reloadAppAsync` replaced by mocks. The tests play the system's part:
 * `answer` settles the first reading of the preference and `changed` reports a later change. Two
 * modes are covered, one that waits for the reading and one, switched on by `answersAtOnce`, that
 * draws straight away.
 */
import { act, render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { Text } from 'react-native';

import { moreContrast, readContrast, watchContrast } from '@/platform/contrast';

import { themedRoot } from '../ThemeRoot';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/contrast', () => ({
  answersAtOnce: false,
  moreContrast: jest.fn(() => false),
  readContrast: jest.fn(),
  watchContrast: jest.fn(),
}));

/**
 * The listener handed to `watchContrast`, caught by the mock, so it is set only once a root has
 * started watching.
 */
let changed: (more: boolean) => void;
let answer: (more: boolean) => void;
const stop = jest.fn();

beforeEach(() => {
  jest.mocked(reloadAppAsync).mockClear();
  stop.mockClear();
  // The promise stays open until a test calls `answer`, which makes the time before the preference
  // is known observable.
  jest.mocked(readContrast).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  jest.mocked(watchContrast).mockImplementation((listener) => {
    changed = listener;
    return stop;
  });
});

function App() {
  return <Text testID="app">app</Text>;
}

describe('themedRoot', () => {
  it('loads the app only once the preference is known', async () => {
    const load = jest.fn(() => App);
    const Root = themedRoot(load);
    render(<Root />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app')).toBeNull();
    // The async `act` lets the promise's handlers and the render they cause finish before the
    // checks.
    await act(async () => answer(true));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app')).toBeTruthy();
  });

  // What counts is the difference from the value the app was drawn with: true then false restarts
  // once, true then true not at all.
  test.each([
    ['drawn with more contrast, turned off', true, false, 1],
    ['drawn without, turned on', false, true, 1],
    ['the same answer again', true, true, 0],
  ])('restarts the app on a change of the preference: %s', async (_, drawn, next, restarts) => {
    const Root = themedRoot(() => App);
    render(<Root />);
    await act(async () => answer(drawn));
    act(() => changed(next));
    expect(reloadAppAsync).toHaveBeenCalledTimes(restarts);
  });

  describe('where the system answers at once (the browser)', () => {
    // This is the mocked module object itself, so setting its flag changes what the code under
    // test reads.
    const system = jest.requireMock<{ answersAtOnce: boolean }>('@/platform/contrast');
    beforeEach(() => {
      system.answersAtOnce = true;
      // Earlier tests have called `readContrast`, and the check that it was not called needs a
      // clean count.
      jest.mocked(readContrast).mockClear();
    });
    // The mocked module is shared by the tests here, so the flag goes back to the waiting mode.
    afterEach(() => {
      system.answersAtOnce = false;
    });

    it('draws the app in the first pass, without waiting for an answer', () => {
      const load = jest.fn(() => App);
      const Root = themedRoot(load);
      render(<Root />);
      expect(screen.getByTestId('app')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
      expect(readContrast).not.toHaveBeenCalled();
    });

    test.each([
      ['drawn with more contrast, turned off', true, false, 1],
      ['drawn without, turned on', false, true, 1],
      ['the same answer again', false, false, 0],
    ])('restarts the app on a change of the preference: %s', (_, drawn, next, restarts) => {
      // In this mode the drawn value comes from `moreContrast`, with no `answer` to give.
      jest.mocked(moreContrast).mockReturnValue(drawn);
      const Root = themedRoot(() => App);
      render(<Root />);
      act(() => changed(next));
      expect(reloadAppAsync).toHaveBeenCalledTimes(restarts);
    });
  });

  it('stops listening when it goes away', async () => {
    const Root = themedRoot(() => App);
    const { unmount } = render(<Root />);
    await act(async () => answer(false));
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
