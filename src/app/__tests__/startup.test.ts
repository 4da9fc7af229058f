/*
 * Compares the two ways the app starts: the phone variant runs the callback synchronously, the web
 * variant from a timer and inside a React transition. Fake timers hold the web start back until
 * the test releases it, and the mocks record the transition and the frame rate asked for.
 */
import { startTransition } from 'react';
import { unstable_forceFrameRate } from 'scheduler';

let inTransition = false;
jest.mock('react', () => ({
  ...jest.requireActual('react'),
  startTransition: jest.fn((scope: () => void) => {
    inTransition = true;
    try {
      scope();
    } finally {
      inTransition = false;
    }
  }),
}));
jest.mock('scheduler', () => ({ unstable_forceFrameRate: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(startTransition).mockClear();
  jest.mocked(unstable_forceFrameRate).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the start of the app', () => {
  it('registers the root at once on a phone, while the bundle runs', () => {
    const { startApp } = jest.requireActual<typeof import('../startup')>('../startup');
    const start = jest.fn();
    startApp(start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(startTransition).not.toHaveBeenCalled();
  });

  it('starts a turn later in the browser, as a transition, in slices short enough for a slow phone', () => {
    const { startApp } = jest.requireActual<typeof import('../startup.web')>('../startup.web');
    const seen: boolean[] = [];
    // Records the flag at the moment of the call; it is false again by the time the test looks.
    const start = jest.fn(() => seen.push(inTransition));
    startApp(start);
    expect(start).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(seen).toEqual([true]);
    // A phone four times slower than the page's own clock still gets the page back within 50 ms.
    expect(unstable_forceFrameRate).toHaveBeenCalledTimes(1);
    const [fps] = jest.mocked(unstable_forceFrameRate).mock.calls[0];
    // A negative rate would slip through the next check, so it is ruled out here.
    expect(fps).toBeGreaterThan(0);
    // At 80 frames per second a slice is 12.5 ms, and four times that is exactly 50, so 80 is the
    // lowest rate that passes.
    expect((1000 / fps) * 4).toBeLessThanOrEqual(50);
  });
});
