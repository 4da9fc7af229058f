/*
 * Tests the three hooks behind the screens: useService for calls, useShownList for lists with a
 * filtered part, and useRefresh for the pull indicator. The service tests mount the hook in a real
 * navigation stack, send a request whose answer is held back, look at the state while it is
 * pending, and then settle it. start and finish wrap these two steps in act, so that state changes
 * are rendered before the test looks. The list and refresh hooks need no navigation and run in
 * renderHook.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, renderHook } from '@testing-library/react-native';

import type { ServiceAnswer } from '@/services/api';
import type { Request } from '@/services/endpoints';
import { logger } from '@/services/logger';

import { Context } from '../contexts';
import { type Service, useRefresh, useService, useShownList } from '../hooks';

/** A request whose answer (or failure) the test hands over when it likes. */
function held<T>() {
  let settle!: { answer: (value: ServiceAnswer<T>) => void; fail: (error: Error) => void };
  const request: Request<T> = jest.fn(
    () =>
      new Promise<ServiceAnswer<T>>((answer, fail) => {
        // Set only when the hook really sends the request, so settling one that was never sent
        // fails at once.
        settle = { answer, fail };
      }),
  );
  // Hands back a function, because `settle` is still unset here; returning its value would fix it
  // at undefined.
  return { request, settle: () => settle };
}

const Stack = createNativeStackNavigator();

/** Mounts `useService` in a screen of a real stack, as every screen has it. */
function mountService() {
  const current: { service?: Service } = {};
  const setInitial = jest.fn();
  function Screen() {
    // Replaced on each render, so tests ask service() again each time. An object kept from an
    // earlier render would show an old busy flag or toast.
    current.service = useService();
    return null;
  }
  render(
    <Context.Provider value={['provider', setInitial]}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Screen" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Context.Provider>,
  );
  return { service: () => current.service!, setInitial };
}

/** Starts a call inside act and hands back its promise, still pending. */
async function start<T>(send: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  await act(async () => {
    // Not awaited, so act ends with the call still pending and the busy flag can be checked.
    done = send();
  });
  return { done };
}

/** Settles a held request inside act and waits for the call to finish. */
async function finish(settle: () => void, done?: Promise<unknown>) {
  await act(async () => {
    settle();
    // Waiting inside act lets the state changes that follow the answer be rendered before the next
    // expectation.
    await done;
  });
}

const OK = { status: true, message: '', data: null };

describe('useService', () => {
  it('decides the three outcomes in one place', async () => {
    const { service } = mountService();
    const onOk = jest.fn();

    // Accepted: the caller's handler gets the answer, the toast stays empty.
    const accepted = held<{ id: string }>();
    let done: Promise<unknown> = (await start(() => service().call(accepted.request, { onOk }))).done;
    expect(service().busy).toBe(true);
    await finish(() => accepted.settle().answer({ status: true, message: '', data: { id: 'a' } }), done);
    expect(onOk).toHaveBeenCalledWith({ status: true, message: '', data: { id: 'a' } });
    expect(service().busy).toBe(false);
    expect(service().toast).toBe('');

    // Refused: the toast shows the service's message; onOk is not called.
    const refused = held<unknown>();
    done = (await start(() => service().call(refused.request, { onOk }))).done;
    await finish(() => refused.settle().answer({ status: false, message: 'Not allowed', data: null }), done);
    // Still the one call from the accepted request, as the handler is shared by the three steps.
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(service().toast).toBe('Not allowed');

    // No answer: busy off, nothing shown, the call resolves with undefined.
    await act(async () => service().setToast(''));
    const lost = held<unknown>();
    done = (await start(() => service().call(lost.request, { onOk }))).done;
    await finish(() => lost.settle().fail(new Error('No internet connection')), done);
    await expect(done).resolves.toBeUndefined();
    expect(service().busy).toBe(false);
    // The refusal's message was cleared before this call, so an empty toast shows that the lost
    // call wrote nothing.
    expect(service().toast).toBe('');
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('hands a refusal to onRefused instead of the toast', async () => {
    const { service } = mountService();
    const onRefused = jest.fn();
    // The answer can also be plain text instead of an object with a status. It counts as a refusal
    // and reaches the handler unchanged.
    const request: Request<unknown> = async () => 'Bad Gateway';
    await act(async () => {
      await service().call(request, { onRefused });
    });
    expect(onRefused).toHaveBeenCalledWith('Bad Gateway');
    expect(service().toast).toBe('');
  });

  it('gives every request the screen call context', async () => {
    const { service, setInitial } = mountService();
    const request = jest.fn<Promise<ServiceAnswer<unknown>>, [unknown]>(async () => OK);
    await act(async () => {
      await service().call(request);
    });
    // A request gets the context as its first argument, with the setter from Context and the
    // navigation of the screen it was called from.
    const context = request.mock.calls[0][0] as { setInitial: unknown; navigation: { navigate: unknown } };
    expect(context.setInitial).toBe(setInitial);
    expect(typeof context.navigation.navigate).toBe('function');
  });

  it('keeps one busy flag for concurrent calls, cleared by the first answer', async () => {
    const { service } = mountService();
    const first = held<unknown>();
    const second = held<unknown>();
    const firstDone = (await start(() => service().call(first.request))).done;
    const secondDone = (await start(() => service().call(second.request))).done;
    expect(service().busy).toBe(true);
    await finish(() => second.settle().answer(OK), secondDone);
    // The first request is still pending here. The flag is a plain on and off, not a count, so it
    // does not tell whether all calls are done.
    expect(service().busy).toBe(false);
    await finish(() => first.settle().answer(OK), firstDone);
    expect(service().busy).toBe(false);
  });

  it('refuses a second exclusive call while one runs, and takes the next one after', async () => {
    const { service } = mountService();
    const first = held<unknown>();
    const again = jest.fn(async () => OK);
    const running = (await start(() => service().call(first.request, { exclusive: true }))).done;
    const refusedCall = (await start(() => service().call(again, { exclusive: true }))).done;
    // A refused call resolves with undefined instead of rejecting, the same result as a lost one,
    // and its request is never sent.
    await expect(refusedCall).resolves.toBeUndefined();
    expect(again).not.toHaveBeenCalled();

    // A call that is not exclusive is not held back.
    const plain = jest.fn(async () => OK);
    await act(async () => {
      await service().call(plain);
    });
    expect(plain).toHaveBeenCalledTimes(1);

    // Answering the first call frees the slot; the call after it would otherwise be refused like
    // `again`.
    await finish(() => first.settle().answer(OK), running);
    const next = jest.fn(async () => OK);
    await act(async () => {
      await service().call(next, { exclusive: true });
    });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('holds the exclusive slot until the handlers have finished', async () => {
    const { service } = mountService();
    let finishHandler!: () => void;
    // finishHandler is set only when the call reaches its handler, which then stays pending until
    // the test ends it.
    const onOk = () => new Promise<void>((resolve) => (finishHandler = resolve));
    const running = (await start(() => service().call(async () => OK, { exclusive: true, onOk }))).done;
    // The first request has already been answered, so what holds this one back is the unfinished
    // handler alone.
    const second = jest.fn(async () => OK);
    await act(async () => {
      await service().call(second, { exclusive: true });
    });
    expect(second).not.toHaveBeenCalled();
    // Ends the first call so that it is not left pending after the test.
    await finish(() => finishHandler(), running);
  });

  it('logs a handler that fails and still answers, leaving nothing unhandled', async () => {
    const { service } = mountService();
    // Silences the logger and records its calls; the finally block restores it even when an
    // expectation fails.
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    try {
      const failing = () => {
        throw new Error('render data missing');
      };
      let answer: unknown;
      await act(async () => {
        answer = await service().call(async () => OK, { onOk: failing });
      });
      // The failure of the handler does not reach the caller, who gets the service's answer as if
      // the handler had succeeded.
      expect(answer).toEqual(OK);
      expect(error).toHaveBeenCalledWith('handling the answer failed', expect.any(Error));
      expect(service().busy).toBe(false);
    } finally {
      error.mockRestore();
    }
  });

  it('logs a lost call by its error alone: nothing the error carries besides', async () => {
    const { service } = mountService();
    // Switched on so that the real logger writes to console.warn, and switched off again in the
    // finally block, since the logger is shared by the tests of this file.
    logger.enabledInTests = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Some transports hang the request on the error they reject with.
      const lost = Object.assign(new TypeError('Network request failed'), {
        body: '{"username":"a@b.c","password":"hunter22"}',
      });
      const request: Request<unknown> = async () => {
        throw lost;
      };
      await act(async () => {
        await service().call(request);
      });
      expect(warn).toHaveBeenCalledTimes(1);
      // JSON.stringify prints an error's own enumerable properties, such as the body added here,
      // but not its message. An error logged as it is would therefore fail both checks below.
      const printed = JSON.stringify(warn.mock.calls[0]);
      expect(printed).toContain('Network request failed');
      expect(printed).not.toContain('hunter22');
    } finally {
      warn.mockRestore();
      logger.enabledInTests = false;
    }
  });
});

describe('useShownList', () => {
  type Row = { _id: string; name: string };
  const rows: Row[] = [
    { _id: '1', name: 'Office' },
    { _id: '2', name: 'House' },
  ];

  it('replaces the list whole, shows a part and keeps a card open in both lists', () => {
    const { result } = renderHook(() => useShownList<Row>());
    // Before the first load the list has no rows, yet it does not count as empty, so a screen can
    // tell "not loaded" from "nothing found".
    expect(result.current.empty).toBe(false);

    act(() => result.current.replace(rows));
    // A separate act from the one above: result.current.all holds the new rows only after that
    // change has been rendered.
    act(() => result.current.show([result.current.all[1]]));
    expect(result.current.shown.map((row) => row._id)).toEqual(['2']);

    act(() => result.current.toggle(result.current.shown[0]));
    expect(result.current.shown[0].showDetail).toBe(true);
    // The row was toggled in the shown part, but the full list has it open too, so it stays open
    // when another part is shown.
    expect(result.current.all[1].showDetail).toBe(true);
    // Rows that were not toggled get no showDetail at all, rather than false.
    expect(result.current.all[0].showDetail).toBeUndefined();

    act(() => result.current.replace([]));
    expect(result.current.empty).toBe(true);
    // The part shown before, row 2, goes away with the old list.
    expect(result.current.shown).toEqual([]);
  });

  it('lets an empty part show the empty state only when asked', () => {
    const { result } = renderHook(() => useShownList<Row>());
    act(() => result.current.replace(rows));
    act(() => result.current.show([]));
    // There are rows in the full list, so a part without rows does not by itself mean an empty
    // state; passing true as the second argument asks for it.
    expect(result.current.empty).toBe(false);
    act(() => result.current.show([], true));
    expect(result.current.empty).toBe(true);
  });
});

describe('useRefresh', () => {
  // The fake clock makes the 1000 ms exact; with real timers the check at 999 ms would be
  // unreliable.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reloads and shows the indicator for exactly 1000 ms, counted from the last pull', () => {
    const reload = jest.fn();
    const { result } = renderHook(() => useRefresh(reload));
    act(() => result.current.refresh());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(true);

    // The first pull is at 0 and the second at 600. At 1599 the indicator is still on, although
    // the first pull's 1000 ms have passed, and at 1600 it goes off.
    act(() => jest.advanceTimersByTime(600));
    act(() => result.current.refresh());
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.refreshing).toBe(false);
    // The second pull reloaded as well, although the indicator of the first was still showing.
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
