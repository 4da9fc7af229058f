import { useCallback, useEffect, useRef } from 'react';

/**
 * Tickets for requests whose answers replace one another (a list loaded, then searched): `next()`
 * starts a request and hands back a check that stays true only while no later request was
 * started. An answer that comes back after a newer request was sent is dropped by its caller.
 */
export function useLatest() {
  const last = useRef(0);
  return useCallback(() => {
    last.current += 1;
    const ticket = last.current;
    return () => ticket === last.current;
  }, []);
}

/**
 * `action` run `ms` after the last call of the returned function, with that call's arguments;
 * every call restarts the wait. A wait still running when the component goes is dropped.
 */
export function useDebounced<A extends unknown[]>(action: (...args: A) => void, ms: number) {
  const latest = useRef(action);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(
    (...args: A) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(...args), ms);
    },
    [ms],
  );
}
