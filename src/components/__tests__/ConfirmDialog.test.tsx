/*
 * Covers a confirmation dialog that runs its action once per showing, and the short hold that
 * swallows taps after an overlay has closed. The dialog is tested through its buttons and by
 * hiding and showing it again. The hold is tested on a separate event target under fake timers,
 * with made-up taps that carry a position. The last part checks how that position is read from the
 * different kinds of event, including those that give none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import {
  CLOSING_HOLD_MS,
  ConfirmDialog,
  holdTaps,
  pointOf,
  releaseTaps,
  type TapPoint,
} from '../ConfirmDialog';

function mount(visible = true) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  // Rebuilding the element with the same handlers lets show change only the visible prop. The
  // dialog stays mounted, so what it remembers between showings is really put to the test.
  const dialog = (shown: boolean) => (
    <ConfirmDialog
      visible={shown}
      text="Are you sure you want to sign out?"
      confirmLabel="Sign out"
      onCancel={onCancel}
      onConfirm={onConfirm}
      testID="sign-out"
    />
  );
  const view = render(dialog(visible));
  return { onConfirm, onCancel, show: (shown: boolean) => view.rerender(dialog(shown)) };
}

const confirm = () => fireEvent.press(screen.getByTestId('sign-out-confirm'));

describe('ConfirmDialog', () => {
  it('runs the action once for two presses of its button, and disables the button', () => {
    const { onConfirm } = mount();
    confirm();
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sign-out-confirm')).toBeDisabled();
  });

  // The guard against a second press lasts for one showing only. Were it not reset, a dialog
  // opened again would have a dead button.
  it('takes the action again once it is shown again', () => {
    const { onConfirm, show } = mount();
    confirm();
    show(false);
    show(true);
    expect(screen.getByTestId('sign-out-confirm')).toBeEnabled();
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('keeps "Cancel" and the back request working after the action', () => {
    const { onConfirm, onCancel } = mount();
    confirm();
    fireEvent.press(screen.getByTestId('sign-out-cancel'));
    // Calls the handler that the system's back request would call. Together with the Cancel press
    // it makes two cancels, while the action stays at one.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe('holdTaps', () => {
  // The hold ends by a timer, so fake timers let the tests stop just before and just after that
  // moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const SPOT = { x: 276, y: 442 };

  /**
   * The window of a page whose own listeners record the taps that reach them, held after a tap at
   * `at`. In the browser a tap is dispatched below the window, so the window's capture listeners
   * run before the page's own; here the tap is dispatched at the window itself, so the page
   * listens once the hold began.
   */
  function page(at: TapPoint | undefined) {
    const target = new EventTarget();
    const reached: string[] = [];
    holdTaps(at, { target });
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click']) {
      target.addEventListener(type, () => reached.push(type));
    }
    // Builds a tap as the browser would report it: touches carry their position in changedTouches,
    // the other types directly on the event.
    const tap = (type: string, { x, y }: TapPoint, trusted = true) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false even for a swallowed tap.
      const event = new Event(type, { cancelable: true });
      const position = type.startsWith('touch')
        ? { changedTouches: [{ clientX: x, clientY: y }] }
        : { clientX: x, clientY: y };
      // A plain Event has no coordinates, and one made by a script is not trusted, so these values
      // are defined on the object. Each is wrapped as a property descriptor.
      Object.defineProperties(event, {
        isTrusted: { value: trusted },
        ...Object.fromEntries(Object.entries(position).map(([key, value]) => [key, { value }])),
      });
      target.dispatchEvent(event);
      return event;
    };
    return { reached, tap };
  }

  it.each(['pointerdown', 'mousedown', 'touchstart', 'click'])(
    'swallows a %s on the same spot until the hold is over',
    (type) => {
      const { reached, tap } = page(SPOT);
      jest.advanceTimersByTime(150);
      // Ten pixels right and five up still count as the same spot, since a second tap seldom lands
      // on the exact pixel.
      expect(tap(type, { x: SPOT.x + 10, y: SPOT.y - 5 }).defaultPrevented).toBe(true);
      expect(reached).toEqual([]);
      // Together with the 150 ms already passed this reaches exactly CLOSING_HOLD_MS, and from
      // there the tap must get through.
      jest.advanceTimersByTime(CLOSING_HOLD_MS - 150);
      expect(tap(type, SPOT).defaultPrevented).toBe(false);
      expect(reached).toEqual([type]);
    },
  );

  it('lets the taps through once another overlay has come up, even on the same spot', () => {
    const { reached, tap } = page(SPOT);
    // Ends the hold with no time passing, so it must be this call that lets the tap through.
    releaseTaps();
    expect(tap('click', SPOT).defaultPrevented).toBe(false);
    expect(reached).toEqual(['click']);
  });

  it('lets a tap elsewhere through at once', () => {
    const { reached, tap } = page(SPOT);
    expect(tap('click', { x: SPOT.x - 150, y: SPOT.y }).defaultPrevented).toBe(false);
    expect(reached).toEqual(['click']);
  });

  // With no position to compare, the hold covers the whole page.
  it('swallows a tap anywhere when the spot is not known', () => {
    const { reached, tap } = page(undefined);
    tap('click', { x: 10, y: 10 });
    expect(reached).toEqual([]);
  });

  // The last argument marks the event as untrusted, which is how a click made by a script differs
  // from a finger on the same spot.
  it("lets the app's own clicks through (a file chooser opened by a script)", () => {
    const { reached, tap } = page(SPOT);
    expect(tap('click', SPOT, false).defaultPrevented).toBe(false);
    expect(reached).toEqual(['click']);
  });

  it.each([
    ['in the browser', 'web', 7],
    ['on a phone', 'ios', 0],
  ] as const)('holds the taps of the window %s', (_case, os, listeners) => {
    jest.replaceProperty(Platform, 'OS', os);
    const listen = jest.fn();
    // The cast allows both functions to be put on the window and deleted again afterwards.
    const win = window as unknown as { addEventListener?: unknown; removeEventListener?: unknown };
    win.addEventListener = listen;
    win.removeEventListener = jest.fn();
    try {
      // No target is passed this time, so the hold has to choose the window itself, and only on
      // the web.
      holdTaps(SPOT);
      expect(listen).toHaveBeenCalledTimes(listeners);
      if (listeners) expect(listen.mock.calls.map(([type]) => type)).toContain('click');
    } finally {
      // Done in finally so that a failed expectation does not leave the fake functions on the
      // window for later tests.
      delete win.addEventListener;
      delete win.removeEventListener;
    }
  });
});

describe('pointOf', () => {
  // A press is wrapped in nativeEvent, while the page's own events are read directly. A phone's
  // press has pageX and pageY but no client coordinates and gives undefined, the value holdTaps
  // takes as an unknown spot.
  it.each([
    ['a pressed button in the browser', { nativeEvent: { clientX: 12, clientY: 34 } }, { x: 12, y: 34 }],
    ['a click of the page', { clientX: 5, clientY: 6 }, { x: 5, y: 6 }],
    ['a touch of the page', { changedTouches: [{ clientX: 7, clientY: 8 }] }, { x: 7, y: 8 }],
    ['a press on a phone', { nativeEvent: { pageX: 1, pageY: 2 } }, undefined],
    ['no event', undefined, undefined],
  ])('%s', (_case, event, point) => {
    expect(pointOf(event)).toEqual(point);
  });
});
