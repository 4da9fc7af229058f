import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import type { ServiceResponse } from '@protocol';
import { type CallContext, failureMessage, isSuccess, type ServiceAnswer } from '@/services/api';
import type { Request } from '@/services/endpoints';
import { logger } from '@/services/logger';

import { Context } from './contexts';

/** The call context every request of a screen carries: its navigation and `setInitial`. */
export function useCallContext(): CallContext {
  const navigation = useNavigation();
  const route = useRoute();
  const [, setInitial] = useContext(Context);
  return useMemo(() => ({ navigation, route, setInitial }), [navigation, route, setInitial]);
}

/**
 * Runs `load` every time the screen gains focus (the first time included). The latest `load`
 * is used, so it may read the screen's current state without being memoised by the caller.
 */
export function useOnFocus(load: () => void) {
  const navigation = useNavigation();
  const onFocus = useEffectEvent(load);
  useEffect(() => {
    let focused = navigation.isFocused();
    if (focused) onFocus();
    const offFocus = navigation.addListener('focus', () => {
      if (!focused) onFocus();
      focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

export interface CallOptions<T> {
  /** The answer's `status` is true. */
  onOk?: (answer: ServiceResponse<T>) => void | Promise<void>;
  /** The answer's `status` is not true; without it the toast shows the answer's `message`. */
  onRefused?: (answer: ServiceAnswer<T>) => void | Promise<void>;
  /** Refuse this call while another exclusive call of the screen runs (submit buttons). */
  exclusive?: boolean;
}

export interface Service {
  /** The busy overlay's flag: set by every call, cleared by each answer. */
  busy: boolean;
  toast: string;
  setToast: (text: string) => void;
  context: CallContext;
  /**
   * Sends a request and decides its outcome. Resolves once the handlers ran, with the answer, or
   * with undefined when no answer came (no network, transport failure: logged, nothing shown) or
   * the call was refused as a second exclusive one.
   */
  call: <T>(request: Request<T>, options?: CallOptions<T>) => Promise<ServiceAnswer<T> | undefined>;
}

/** A screen's one way to the service: its busy flag, its toast and its call context. */
export function useService({ busy: initiallyBusy = false }: { busy?: boolean } = {}): Service {
  const context = useCallContext();
  const [busy, setBusy] = useState(initiallyBusy);
  const [toast, setToast] = useState('');
  const latestContext = useRef(context);
  const exclusiveRunning = useRef(false);

  useEffect(() => {
    latestContext.current = context;
  }, [context]);

  const call = useCallback(
    async <T>(request: Request<T>, options: CallOptions<T> = {}): Promise<ServiceAnswer<T> | undefined> => {
      const { onOk, onRefused, exclusive = false } = options;
      if (exclusive) {
        if (exclusiveRunning.current) return undefined;
        exclusiveRunning.current = true;
      }
      try {
        setBusy(true);
        let answer: ServiceAnswer<T>;
        try {
          answer = await request(latestContext.current);
        } catch (error) {
          logger.warn('no answer from the service', error);
          return undefined;
        } finally {
          setBusy(false);
        }
        // A handler that fails is logged: the screens start calls without waiting for them.
        try {
          if (isSuccess(answer)) await onOk?.(answer);
          else if (onRefused) await onRefused(answer);
          else setToast(failureMessage(answer));
        } catch (error) {
          logger.error('handling the answer failed', error);
        }
        return answer;
      } finally {
        if (exclusive) exclusiveRunning.current = false;
      }
    },
    [],
  );

  return useMemo(() => ({ busy, toast, setToast, context, call }), [busy, toast, context, call]);
}

/** The pull-to-refresh indicator hides this long after the pull, whether or not answers came. */
export const REFRESH_MS = 1000;

/** Pull-to-refresh: `refresh` runs `reload` and shows the indicator for a fixed 1000 ms. */
export function useRefresh(reload: () => void) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const refresh = () => {
    setRefreshing(true);
    reload();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  return { refreshing, refresh };
}

/** A record as a list screen holds it: with whether its card is open. */
export type Foldable<T> = T & { showDetail?: boolean };

/**
 * A screen's loaded list and the part of it shown (after a filter or a search), with the empty
 * flag. Each answer replaces the list whole; a card's fold-out lives in the screen's copy only.
 */
export function useShownList<T extends object>() {
  const [all, setAll] = useState<Foldable<T>[]>([]);
  const [shown, setShown] = useState<Foldable<T>[]>([]);
  const [empty, setEmpty] = useState(false);

  /** A new answer: the whole list, shown as it came. */
  const replace = useCallback((list: Foldable<T>[]) => {
    setAll(list);
    setShown(list);
    setEmpty(list.length === 0);
  }, []);

  /** Shows part of the list; `emptyFollows` lets an empty result show the empty state. */
  const show = useCallback((list: Foldable<T>[], emptyFollows = false) => {
    setShown(list);
    if (emptyFollows) setEmpty(list.length === 0);
  }, []);

  /** Opens or closes one card, in both lists, so it stays as it is while the user searches. */
  const toggle = useCallback((record: Foldable<T>) => {
    const flipped = { ...record, showDetail: !record.showDetail };
    const flip = (list: Foldable<T>[]) => list.map((item) => (item === record ? flipped : item));
    setAll(flip);
    setShown(flip);
  }, []);

  return { all, shown, empty, replace, show, toggle };
}
